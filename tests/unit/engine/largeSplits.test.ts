/**
 * The engine on large selections and on the odds it reads: the quick number reading must give the
 * same double as `Number`, the split's list of texts must stay whole across its blocks, and the
 * plan's quick walk must agree with the split's walk where both count thousands of combinations.
 */
import { describe, expect, it } from 'vitest'
import {
  buildBjdcSelectionStrings,
  buildJcSelectionStrings,
  computePlan,
  optionOdds,
  splitTickets,
  type BjdcMatch,
  type JcMatch,
  type PassTypeItem,
  type SelectionLists,
} from '@/betting/engine'
import { bjdcMatch, jcMatch, passes as P, seededRandom } from './factories'

describe('odds of an option', () => {
  // The odds start after the last hyphen, so "3--1.5" reads 1.5, and a text with no hyphen is read
  // whole. Nothing or only blanks after the hyphen must give NaN, although Number('') is 0. The
  // long texts hold more digits than a double can carry exactly, so their expected values come
  // from Number itself.
  it.each([
    ['3-1.85', 1.85],
    ['3-1.', 1],
    ['3-.5', 0.5],
    ['s02s01-007.10', 7.1],
    ['3- 2.5 ', 2.5],
    ['3-1e1', 10],
    ['3-0x10', 16],
    ['3-+2', 2],
    ['3--1.5', 1.5],
    ['2.40', 2.4],
    ['3-12345678901234567.25', Number('12345678901234567.25')],
    ['3-1.0000000000000000000000001', Number('1.0000000000000000000000001')],
    ['3-', Number.NaN],
    ['3- ', Number.NaN],
    ['3-abc', Number.NaN],
    ['3-1.2.3', Number.NaN],
  ])('%j reads %d', (option, expected) => {
    // NaN is not equal to itself under ===, so Object.is lets the unreadable texts share one table
    // with the numbers.
    expect(Object.is(optionOdds(option), expected)).toBe(true)
  })

  it('reads plain decimals to the same double as Number', () => {
    // The fixed seed gives the same 5000 texts on every run, so a failure can be repeated.
    const random = seededRandom(7)
    for (let i = 0; i < 5000; i++) {
      const whole = String(Math.floor(random() * 10 ** Math.floor(random() * 9)))
      // Padding to eight digits before cutting lets decimals begin with zeros, such as "0042". The
      // cut keeps none to six of them, and with none the point is left out as well.
      const decimals = String(Math.floor(random() * 10 ** 8)).padStart(8, '0').slice(0, Math.floor(random() * 7))
      const text = decimals === '' ? whole : `${whole}.${decimals}`
      expect(optionOdds(`1-${text}`), text).toBe(Number(text))
    }
  })
})

describe('a split of 98,304 tickets', () => {
  // Seven matches with four correct scores and one with six, 8串1.
  const names = ['s01s00', 's02s00', 's02s01', 's00s00', 's01s01', 's00s01']
  const matches = Array.from({ length: 8 }, (_, i) =>
    jcMatch(i + 1, { crs: { picks: Object.fromEntries(names.slice(0, i === 7 ? 6 : 4).map((n, o) => [n, (1.1 + i / 10 + o / 100).toFixed(2)])) } }),
  )
  const lists = buildJcSelectionStrings(matches).strings
  // Only one play is flagged per match, so each list holds a single string. Its options are read
  // back from that string, which keeps them in the order the builder wrote.
  const variants = lists.map(([text]) => {
    const open = text.indexOf('(')
    const close = text.indexOf(')')
    return text.slice(open + 1, close).split(',').map((option) => `${text.slice(0, open)}(${option})${text.slice(close + 1)}`)
  })
  /** Ticket i: the earlier match's option varies slowest. */
  const expected = (i: number) => {
    // The index is read as a number with mixed bases, last match first. For ticket 8, 8 % 6 picks
    // option 2 of the last match and leaves 1, which picks option 1 of the match before it; the
    // others take option 0.
    const chosen: string[] = []
    let rest = i
    for (let m = variants.length - 1; m >= 0; m--) {
      chosen.unshift(variants[m][rest % variants[m].length])
      rest = Math.floor(rest / variants[m].length)
    }
    return chosen.join('|')
  }

  it('keeps every text in order across its blocks, and the same list on every read', () => {
    const split = splitTickets(lists, P('8串1'), matches, 407)
    const contents = split.contents
    expect(contents).toHaveLength(98_304)
    expect(split.contents).toBe(contents)
    // The samples take both ends and the neighbours of 8192 and 16384. The set below then shows
    // that no text is repeated anywhere in the list.
    for (const i of [0, 1, 8191, 8192, 8193, 16383, 16384, 50_000, 98_303]) expect(contents[i], String(i)).toBe(expected(i))
    expect(new Set(contents).size).toBe(98_304)
    const tickets = split.tickets
    expect([tickets.length, tickets[8192].content, tickets[8192].product]).toEqual([98_304, contents[8192], split.products[8192]])
  })
})

describe('the plan beside the split on many combinations', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
  // Each match gives two strings, one per play. The options argument widens only the first play;
  // the handicap play keeps one option.
  const twoPlays = (n: number, options = 1) =>
    ids(n).map((i) =>
      jcMatch(i, {
        had: { picks: Object.fromEntries(['h', 'd', 'a'].slice(0, options).map((o, k) => [o, (1.3 + i / 7 + k / 3).toFixed(2)])) },
        hhad: { picks: { a: (2.05 + i / 11).toFixed(2) }, goalLine: '-1' },
      }),
    )
  const beijing = (n: number): BjdcMatch[] => ids(n).map((i) => bjdcMatch(i, 402, { '0': (1.5 + i / 9).toFixed(2) }))
  const jc = (matches: JcMatch[]) => buildJcSelectionStrings(matches).strings

  // The rows reach large counts in different ways: 8串1 over two plays each gives 2^8 = 256
  // tickets, while 3串1 and 5串1 over 12 Beijing matches give 220 + 792 = 1,012.
  it.each<[string, SelectionLists, PassTypeItem[], (JcMatch | BjdcMatch)[], number]>([
    ['8串247, five of eight matches with two plays', jc(twoPlays(8)).map((l, i) => (i < 5 ? l : l.slice(0, 1))), P('8串247'), twoPlays(8), 407],
    ['8串1 over two plays each', jc(twoPlays(8)), P('8串1'), twoPlays(8), 407],
    ['6串1 and 7串1 with two options in one play', jc(twoPlays(7, 2)), P('6串1', '7串1'), twoPlays(7, 2), 407],
    ['Beijing 15 matches, 单关 to 6串1', buildBjdcSelectionStrings(beijing(15), 402), P('单关', '2串1', '3串1', '4串1', '5串1', '6串1'), beijing(15), 405],
    ['Beijing 12 matches, 3串1 and 5串1', buildBjdcSelectionStrings(beijing(12), 402), P('3串1', '5串1'), beijing(12), 405],
  ])('%s: same count, smallest product and sum', (_, lists, passes, matches, lottery) => {
    const split = splitTickets(lists, passes, matches, lottery)
    const plan = computePlan(lists, passes, matches, lottery)
    // Without this floor, two empty results would agree and prove nothing.
    expect(split.contents.length).toBeGreaterThan(200)
    // The sums are compared as exact doubles, so a change in how either walk rounds or adds can
    // break this even when the amounts look alike.
    expect([plan.quantity, plan.minProduct, plan.maxProduct]).toEqual([split.contents.length, split.minProduct, split.maxProduct])
  })
})
