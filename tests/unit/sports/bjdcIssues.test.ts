/** The Beijing screen's issues: filing a reply by issue with the flags carried over, the select's order, the day shown. */
import { describe, expect, it } from 'vitest'
import type { BjdcMatch } from '@/betting/engine'
import { dayToShow, fileBjdcDays, sortIssues, type BjdcDay } from '@/betting/bjdcIssues'
import { passesCoverSelection } from '@/betting/stores/passOffer'
import { PassType } from '@/betting/engine'

/** The value, or the test stops here. */
function must<T>(value: T | null | undefined): T {
  // Null and undefined stop the test; 0, false and an empty string are passed through as values.
  if (value === null || value === undefined) throw new Error('missing test data')
  return value
}

/**
 * Builds a match whose three options share the SP 2.10. checkedNum is the length of the flagged
 * list, so the keys given must be distinct and among sp1s, sp2p and sp3f for the count to agree
 * with the flags.
 */
function match(matchNo: number, issue: string, flagged: string[] = []): BjdcMatch {
  const option = (key: string) => ({ value: '2.10', state: '0', ischecked: flagged.includes(key) })
  return { matchNo, matchNumDate: issue, sp200: { spf200: { sp1s: option('sp1s'), sp2p: option('sp2p'), sp3f: option('sp3f') } }, ischecked: flagged.length > 0, checkedNum: flagged.length }
}
const day = (date: string, matches: BjdcMatch[]): BjdcDay => ({ date, matchCount: matches.length, dataList: matches })
const flags = (m: BjdcMatch) => Object.entries(m.sp200?.spf200 ?? {}).filter(([, o]) => o?.ischecked).map(([k]) => k)

describe('filing a reply by issue', () => {
  it('keeps the flags of matches found again by date and match number, takes the fresh SP, and resets the rest', () => {
    const current = [day('2030-01-01', [match(1, '3001', ['sp1s']), match(2, '3001', ['sp3f'])])]
    const fresh1 = match(1, '3001')
    // Moves the SP from 2.10 to 2.55, so the check below can tell the reply's value from the old
    // one.
    must(fresh1.sp200?.spf200?.sp1s).value = '2.55'
    // This match arrives flagged but has no counterpart in the current days, so its flag must be
    // cleared.
    const freshNew = match(9, '3001', ['sp2p'])
    // Number 2 is flagged in the current days, but on 2030-01-01. Filed under 2030-01-02 it is
    // another match, so the number alone must not be used as the key.
    const elsewhere = match(2, '3002', ['sp1s'])
    const { issueGroups, selectedIssue } = fileBjdcDays(current, [day('2030-01-01', [fresh1, freshNew]), day('2030-01-02', [elsewhere])], '3001')
    expect(selectedIssue).toBe('3001')
    // The test reads its own reply objects here, which means the flags are written onto the
    // matches passed in.
    expect(flags(fresh1)).toEqual(['sp1s'])
    expect(fresh1).toMatchObject({ ischecked: true, checkedNum: 1 })
    expect(fresh1.sp200?.spf200?.sp1s?.value).toBe('2.55')
    expect(flags(freshNew)).toEqual([])
    // A new day starts with nothing flagged, even a match number met on another day.
    expect(flags(elsewhere)).toEqual([])
    expect([...issueGroups.keys()]).toEqual(['3001', '3002'])
  })

  it('a day with matches of two issues goes under the issue of its last match; a first load picks the first issue', () => {
    const { issueGroups, selectedIssue } = fileBjdcDays([], [day('2030-01-03', [match(5, '3002'), match(6, '3003')]), day('2030-01-04', [match(7, '3003')])], '')
    expect(selectedIssue).toBe('3002')
    // The day 2030-01-03 holds match 5 of 3002 and then match 6 of 3003. The last one decides, so
    // the whole day joins 2030-01-04 under 3003.
    expect(issueGroups.get('3003')?.map((d) => d.date)).toEqual(['2030-01-03', '2030-01-04'])
    expect(issueGroups.has('3002')).toBe(false)
  })
})

describe('the issue select', () => {
  // Numeric issues come first in order of value, so 9 precedes 10 where a text sort would put it
  // last. Other names follow in the order they came, and the repeated 26002 is offered once.
  it.each([
    [['26003', '26001', '26002'], ['26001', '26002', '26003']],
    [['9', '10', '100'], ['9', '10', '100']],
    [['特别期', '26002', 'B2', '26001', '26002'], ['26001', '26002', '特别期', 'B2']],
    [[], []],
  ])('%j is offered as %j', (issues, order) => {
    expect(sortIssues(issues)).toEqual(order)
  })
})

describe('the day shown', () => {
  // The first day is empty on purpose: "first day" and "first day with matches" then give
  // different answers, 2030-01-02 and 2030-01-03.
  const days = [day('2030-01-02', []), day('2030-01-03', [match(1, 'x')]), day('2030-01-04', [match(2, 'x')])]
  it.each([
    ['a day of the issue with matches stays', '2030-01-04', '2030-01-04'],
    ['a day the issue lacks gives its first day with matches', '2030-01-01', '2030-01-03'],
    ['a day without matches gives the first day with matches', '2030-01-02', '2030-01-03'],
  ])('%s', (_name, wanted, shown) => {
    expect(dayToShow(days, wanted)).toBe(shown)
  })
  it('an issue without days keeps the wanted day', () => {
    expect(dayToShow([], '2030-01-01')).toBe('2030-01-01')
  })
})

describe('passes that can split a selection', () => {
  const p = (name: string) => must(PassType.getByName(name))
  // The limit lies at 15 matches. Sixteen under 2串1 and 3串1 would already need 120 + 560
  // combinations, and 24 under 15串1 would need 1,307,504, so both rows are refused; 15 under 2串1
  // needs 105.
  it.each([
    [15, ['2串1'], true],
    [16, ['2串1', '3串1'], false],
    [24, ['15串1'], false],
    [1, ['单关'], true],
  ])('%i matches under %j: %s', (count, names, covered) => {
    expect(passesCoverSelection(count, names.map(p))).toBe(covered)
  })
})
