import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NumberInput from '@/shared/components/NumberInput.vue'

/** An owner like a multiple: anything not above 0 (or none) is read as 1. */
function multipleField(allowNegative = false) {
  let held: number = 1
  const wrapper = mount(NumberInput, {
    attachTo: document.body,
    props: {
      modelValue: held,
      min: 1,
      allowNegative,
      'onUpdate:modelValue': (v: number | undefined) => {
        held = v !== undefined && v > 0 ? v : 1
        return wrapper.setProps({ modelValue: held })
      },
    },
  })
  return { wrapper, input: wrapper.find('input'), held: () => held }
}

describe('a number field whose owner corrects the value', () => {
  it.each([
    ['0', false],
    ['-3', true],
    ['', false],
  ])('after "%s" (negative allowed: %s) and leaving, it shows the owner\'s 1', async (typed, allowNegative) => {
    const { wrapper, input, held } = multipleField(allowNegative)
    ;(input.element as HTMLInputElement).focus()
    await input.setValue(typed)
    await input.trigger('blur')
    ;(input.element as HTMLInputElement).blur()
    await flushPromises()
    expect(held()).toBe(1)
    expect((input.element as HTMLInputElement).value).toBe('1')
    wrapper.unmount()
  })

  it('keeps a value the owner accepts, formatted', async () => {
    const { wrapper, input, held } = multipleField()
    await input.setValue('1200')
    await input.trigger('blur')
    await flushPromises()
    expect(held()).toBe(1200)
    expect((input.element as HTMLInputElement).value).toBe('1,200')
    wrapper.unmount()
  })
})
