/*
 * Covers the number field at two levels: the pure functions first, then the mounted component that
 * uses them. While typing, text is turned into a reported value and a grouped display; limits and
 * rounding come in when the field is left. The caret is worked out separately, because rewriting
 * the text shifts the separators.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NumberInput from '@/shared/components/NumberInput.vue'
import { caretAfterRewrite, DEFAULT_NUMBER_RULES, formatNumber, readBlur, readTyped } from '@/shared/numberInput'

/**
 * Starts from the defaults, so a row names just the rules it depends on.
 */
const rules = (over: Partial<typeof DEFAULT_NUMBER_RULES> = {}) => ({ ...DEFAULT_NUMBER_RULES, ...over })

// Surplus decimals are cut, not rounded: 1.239 with two places reports 1.23. Without decimals the
// point is dropped and the digits join, so 1.5 becomes 15. Text without digits such as "abc"
// reports 0, but a lone minus or point reports undefined, so a negative number can be begun.
describe('typing', () => {
  // [typed text, decimals, negative allowed, reported value, shown text]
  it.each([
    ['', 0, false, undefined, ''],
    ['1234', 0, false, 1234, '1,234'],
    ['1,2345', 0, false, 12345, '12,345'],
    ['1234567', 0, false, 1234567, '1,234,567'],
    ['abc', 0, false, 0, '0'],
    ['12a3', 0, false, 123, '123'],
    ['1.5', 0, false, 15, '15'],
    ['1.2.3', 2, false, 1.23, '1.23'],
    ['1.239', 2, false, 1.23, '1.23'],
    ['1234.5', 2, false, 1234.5, '1,234.50'],
    ['1.', 2, false, 1, '1.00'],
    ['.', 2, false, undefined, ''],
    ['-12', 0, false, 12, '12'],
    ['-12', 0, true, -12, '-12'],
    ['-1,234.5', 1, true, -1234.5, '-1,234.5'],
    ['-', 0, true, undefined, '-'],
    ['12-3', 0, true, 123, '123'],
  ])('"%s" with %i decimals (negative %s) reports %s and shows "%s"', (typed, decimalPlaces, allowNegative, value, display) => {
    expect(readTyped(typed, { decimalPlaces, allowNegative })).toEqual({ value, display })
  })
})

// Here values are rounded, with halves going away from zero: 2.5 gives 3 and -7.25 gives -7.3.
// 1.005 must give 1.01 although its binary form lies slightly below the half. An empty field
// reports nothing, even when a limit is set.
describe('leaving the field', () => {
  // [value, rules, reported value (undefined: nothing reported)]
  it.each([
    [undefined, rules(), undefined],
    ['', rules(), undefined],
    [150, rules({ max: 100 }), 100],
    [-5, rules({ min: 0 }), 0],
    ['42', rules({ max: 100 }), 42],
    ['1,234', rules(), 1234],
    ['x1', rules(), 0],
    [1.005, rules({ decimalPlaces: 2 }), 1.01],
    [2.5, rules(), 3],
    [-7.25, rules({ decimalPlaces: 1, allowNegative: true }), -7.3],
    [Number.MAX_SAFE_INTEGER + 10, rules(), Number.MAX_SAFE_INTEGER],
  ])('%j reports %j', (value, r, expected) => {
    const result = readBlur(value, r)
    expect(result.changed).toBe(expected !== undefined)
    expect(result.value).toBe(expected)
  })
})

// Display rounds as well, and fills up missing decimals. Text that is not a number shows as empty
// here, whereas typing the same text shows 0.
describe('showing a value', () => {
  it.each([
    [null, 0, ''],
    ['', 2, ''],
    [1234.567, 0, '1,235'],
    [1234.567, 2, '1,234.57'],
    ['98765', 1, '98,765.0'],
    [-1000000, 0, '-1,000,000'],
    ['abc', 0, ''],
  ])('%j with %i decimals shows "%s"', (value, decimals, shown) => {
    expect(formatNumber(value, decimals)).toBe(shown)
  })
})

// The caret keeps its place among the digits, not its index. In "1,2534" at 4 there are three
// digits to its left; in "12,534" the third digit also ends at 4.
describe('the caret after a rewrite', () => {
  it.each([
    // typed, caret, rewritten, caret after
    ['12345', 5, '12,345', 6],
    ['1,2534', 4, '12,534', 4],
    ['1,234', 0, '1,234', 0],
    ['1.0500', 3, '1.05', 3],
  ])('"%s" with the caret at %i becomes "%s" with the caret at %i', (typed, caret, rewritten, after) => {
    expect(caretAfterRewrite(typed, caret, rewritten)).toBe(after)
  })
})

describe('the field', () => {
  it('typing 1234 shows 1,234 and reports 1234; leaving it above max reports max', async () => {
    // The handler feeds the reported value back as a prop, as v-model would. Without it the field
    // would be left with a stale null on blur.
    const wrapper = mount(NumberInput, {
      props: { modelValue: null, max: 1000, placeholder: '请输入', 'onUpdate:modelValue': (v: number | undefined) => wrapper.setProps({ modelValue: v }) },
    })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入')
    await input.setValue('1234')
    // 1234 is above the maximum of 1000 but is accepted while typing; the limit applies on blur.
    expect(input.element.value).toBe('1,234')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([1234])
    await input.trigger('blur')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([1000])
    expect(input.element.value).toBe('1,000')
  })

  it('shows a value set by its owner formatted', async () => {
    const wrapper = mount(NumberInput, { props: { modelValue: 5, decimalPlaces: 2 } })
    expect(wrapper.find('input').element.value).toBe('5.00')
    // The owner may also pass text, which is formatted like a number.
    await wrapper.setProps({ modelValue: '2500' })
    expect(wrapper.find('input').element.value).toBe('2,500.00')
  })
})
