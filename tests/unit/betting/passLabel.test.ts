/**
 * The labels of the pass boxes in the two bet footers.
 */
import { describe, expect, it } from 'vitest'
import { passLabel, type PassLabelContext } from '@/betting/components/passLabel'

/**
 * Each row below overrides just the fields it is about; four matches are ticked unless it says
 * otherwise.
 */
const base: PassLabelContext = { variant: 'match', mode: 'M串N', lotteryType: 407, playType: 499, checkedNum: 4 }

describe('pass labels', () => {
  // In basketball with play type 406, 3串1 reads 3关 while four matches are ticked, but keeps its
  // full name with three. The "checked" variant shows the full name in both modes.
  it.each<[string, Partial<PassLabelContext>, string]>([
    ['2串1', { mode: '自由过关' }, '2关'],
    ['2串1', { mode: '自由过关', lotteryType: 406 }, '2关'],
    ['2串1', { mode: '自由过关', lotteryType: 405 }, '2串1'],
    ['2串1', { mode: '自由过关', variant: 'checked' }, '2串1'],
    ['3串1', {}, '3串1'],
    ['3串1', { lotteryType: 406, playType: 406 }, '3关'],
    ['3串1', { lotteryType: 406, playType: 406, checkedNum: 3 }, '3串1'],
    ['4串1', { lotteryType: 406, playType: 406 }, '4串1'],
    ['3串1', { lotteryType: 406, playType: 406, variant: 'checked' }, '3串1'],
  ])('%s with %o reads %s', (name, ctx, label) => {
    expect(passLabel(name, { ...base, ...ctx })).toBe(label)
  })
})
