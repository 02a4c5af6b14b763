/*
 * Pins down how selected match strings become tickets: which combinations are made and in what
 * order, what they pay, and when a selection is refused. One inner list holds the strings of one
 * match; they are either written by `str` or built from match records by buildJcSelectionStrings.
 * The lists go with the pass types, the match records and a lottery number into splitTickets,
 * which returns the tickets, or computePlan, which returns totals without them, and the two must
 * agree on the figures. The helpers below the splitter (expansion, money text, sheet estimate,
 * combinatorics) are also tested alone.
 */
import { describe, expect, it } from 'vitest'
import {
  SplitRefusedError,
  binomial,
  buildJcSelectionStrings,
  combineToStrings,
  computePlan,
  containsAllBankers,
  estimateTicketSheets,
  expandCombination,
  maxSplitTickets,
  moneyText,
  prizeFigureText,
  prizeRangeText,
  splitTickets,
  type BjdcMatch,
  type JcMatch,
  type PassTypeItem,
} from '@/betting/engine'
import { jcMatch, passes } from './factories'

const P = passes
/**
 * Codes go by position and start again after the third, so str('A', ['1.50', '3.00'], 2) gives
 * A[2:0](3-1.50,1-3.00){411}. In the cases below, flag 1 marks a banker and flag 2 a play that may
 * be bet as a single.
 */
const codes = ['3', '1', '0']
/** A selection string of match `key` with options at the given odds. */
const str = (key: string | number, odds: string[], flag = 0, line = '0', play = 411) =>
  `${key}[${flag}:${line}](${odds.map((o, i) => `${codes[i % 3]}-${o}`).join(',')}){${play}}`
/** Selected match records for the banker marks. */
const recs = (...keys: (string | number)[]): JcMatch[] => keys.map((matchId) => ({ matchId }))
/**
 * `includes` compares strictly, so a marked id must have the same type as the listed one: marking
 * '1' would leave match 1 unmarked.
 */
const bankers = (all: (string | number)[], marked: (string | number)[]): JcMatch[] =>
  all.map((matchId) => ({ matchId, isbanker: marked.includes(matchId) }))
const contents = (lists: string[][], passes: PassTypeItem[], matches: (JcMatch | BjdcMatch)[], lottery = 407) =>
  splitTickets(lists, passes, matches, lottery, 499).tickets.map((t) => t.content)

/**
 * One option per string means one ticket per combination, so the contents of the tickets can be
 * compared directly with the combinations and their order.
 */
const a = str('A', ['1.50'])
const b = str('B', ['2.00'])
const c = str('C', ['3.00'])
const d = str('D', ['4.00'])

describe('combinations of the split, in order', () => {
  it.each([
    ['3串4 alone: 3串1 covers the strings, then the pairs', P('3串4'), [`${a}|${b}|${c}`, `${a}|${b}`, `${a}|${c}`, `${b}|${c}`]],
    ['3串3 alone: only the pairs', P('3串3'), [`${a}|${b}`, `${a}|${c}`, `${b}|${c}`]],
    ['3串1', P('3串1'), [`${a}|${b}|${c}`]],
    ['2串1 and 3串1', P('2串1', '3串1'), [`${a}|${b}|${c}`, `${a}|${b}`, `${a}|${c}`, `${b}|${c}`]],
  ])('three matches, %s', (_, passes, expected) => {
    expect(contents([[a], [b], [c]], passes, recs('A', 'B', 'C'))).toEqual(expected)
  })

  it('mixed play with two plays of one match: drops combinations holding both, keeps repeats', () => {
    const a1 = str('A', ['1.50'])
    const a2 = str('A', ['1.70'], 0, '-1', 412)
    // The two 3-match combinations are each broken into their pairs in turn. Both contain B and C,
    // so `${b}|${c}` comes out twice; removing repeats would change the ticket count and the prize
    // total. A combination with both plays of A is left out.
    expect(contents([[a1, a2], [b], [c]], P('3串4'), recs('A', 'B', 'C'))).toEqual([
      `${a1}|${b}|${c}`,
      `${a2}|${b}|${c}`,
      `${a1}|${b}`,
      `${a1}|${c}`,
      `${b}|${c}`,
      `${a2}|${b}`,
      `${a2}|${c}`,
      `${b}|${c}`,
    ])
  })

  it('four matches with 2串1 and 3串1: the pairs, then the triples, of the one 4-match combination', () => {
    // Six pairs come before four triples here, whereas the three-match case above lists its triple
    // first. Order is part of the expectation, so a change to how passes are covered shows up in
    // one of the two.
    const got = contents([[a], [b], [c], [d]], P('2串1', '3串1'), recs('A', 'B', 'C', 'D'))
    expect(got).toEqual([
      ...combineToStrings([a, b, c, d], 2, '|'),
      ...combineToStrings([a, b, c, d], 3, '|'),
    ])
  })

  it('keeps an M串N pass whole beside a one-match pass', () => {
    // Flag 2 is what lets A stand alone; B and C keep flag 0 and give no single. Beside the
    // one-match pass, 3串4 is not broken into pairs.
    const single = str('A', ['1.50'], 2)
    expect(contents([[single], [b], [c]], P('固定单关', '3串4'), recs('A', 'B', 'C'))).toEqual([
      single,
      `${single}|${b}|${c}`,
    ])
  })

  it('Beijing 单关: one match, then several, each string once', () => {
    const x = str(1, ['2.1'], 2, '-1', 401)
    const y = str(2, ['3.1'], 2, '0', 401)
    expect(contents([[x]], P('单关'), [], 405)).toEqual([x])
    expect(contents([[x], [y], [x.replace('1[', '3[')]], P('单关'), [], 405)).toHaveLength(3)
  })

  it('bankers: every combination of several parts holds every banker', () => {
    // With A as banker the pair of B and C is dropped, leaving two of the three pairs.
    expect(contents([[a], [b], [c]], P('2串1'), bankers(['A', 'B', 'C'], ['A']))).toEqual([`${a}|${b}`, `${a}|${c}`])
    // A pair has no room for three bankers, so nothing is left. The figures must then be 0, not
    // the starting value of a minimum search such as Infinity.
    const none = splitTickets([[a], [b], [c], [d]], P('2串1'), bankers(['A', 'B', 'C', 'D'], ['A', 'B', 'C']), 407)
    expect([none.tickets, none.contents, none.minProduct, none.maxProduct]).toEqual([[], [], 0, 0])
  })
})

describe('tickets and prizes', () => {
  it('singles and 2串1 over three matches: the worked example', () => {
    const lists = [[str('A', ['1.50', '3.00'], 2)], [str('B', ['1.80'], 2)], [str('C', ['3.10'])]]
    const split = splitTickets(lists, P('固定单关', '2串1'), recs('A', 'B', 'C'), 407)
    // A product is 2 times the odds multiplied together. Singles: A gives 3 and 6, B gives 3.6,
    // and C has flag 0 so gives none. Pairs: A with B gives 5.4 and 10.8, A with C 9.3 and 18.6, B
    // with C 2 x 1.80 x 3.10 = 11.16. The minimum is the smallest of these, the maximum their sum,
    // 67.86.
    expect(split.tickets.map((t) => t.product)).toEqual([3, 6, 3.6, 5.4, 10.8, 9.3, 18.6, 11.16])
    expect([split.minProduct, split.maxProduct]).toEqual([3, 67.86])
    expect(prizeRangeText(split.minProduct, split.maxProduct, 1)).toBe('3.00元 - 67.86元')
    // Two single strings plus one way to take a play from each match make 3 sheets. Multiple 50
    // still fits on one set, while 51 needs a second, hence 6.
    expect([1, 50, 51].map((m) => estimateTicketSheets(lists, '466,402', 407, m, 8))).toEqual([3, 3, 6])
  })

  // Two parts multiply before doubling: 1.85 x 3.40 x 2 = 12.58. Odds of 1.005 give 2.01, so the
  // odds must not be rounded to two decimals first. Unreadable odds give NaN without losing the
  // ticket, and an empty combination gives no ticket.
  it.each([
    ['57[2:-1](3-1.85,1-3.40){412}', ['57[2:-1](3-1.85){412}', '57[2:-1](1-3.40){412}'], [3.7, 6.8]],
    ['1[0:0](3-1.85){411}|2[0:0](0-3.40){411}', ['1[0:0](3-1.85){411}|2[0:0](0-3.40){411}'], [12.58]],
    ['1[0:0](3-1.005){411}', ['1[0:0](3-1.005){411}'], [2.01]],
    ['1[0:0](3-abc){411}', ['1[0:0](3-abc){411}'], [Number.NaN]],
    ['', [], []],
  ])('expandCombination(%s)', (combination, tickets, products) => {
    const got = expandCombination(combination)
    expect(got.map((t) => t.content)).toEqual(tickets)
    // toEqual treats NaN as equal to NaN, which the unreadable-odds row depends on.
    expect(got.map((t) => t.product)).toEqual(products)
  })

  it('varies the first part slowest', () => {
    expect(expandCombination('A(3-1,1-2)|B(3-3,0-4)').map((t) => t.content)).toEqual([
      'A(3-1)|B(3-3)',
      'A(3-1)|B(0-4)',
      'A(1-2)|B(3-3)',
      'A(1-2)|B(0-4)',
    ])
  })

  // The multiple may be a fraction: 12.58 x 2.5 = 31.45. An infinite value is shown as 0.00.
  it.each([
    [3, 12.58, 1, '12.58'],
    [3, 12.58, 3, '37.74'],
    [0, 12.58, 2.5, '31.45'],
    [0, Number.POSITIVE_INFINITY, 1, '0.00'],
  ])('money text of %s/%s times %s', (_, value, multiple, text) => {
    expect(moneyText(value, multiple)).toBe(text)
  })

  it('reads "0.00元 - 0.00元" with no tickets, also from an infinite smallest prize', () => {
    expect(prizeRangeText(Number.POSITIVE_INFINITY, 0, 5)).toBe('0.00元 - 0.00元')
  })
})

describe('odds that are not a number', () => {
  const x = str('X', ['abc'])
  // 2串1 over three matches: every pair is a ticket; the footer shows what is not a number as "--".
  it.each([
    ['all numbers', [[a], [b], [c]], 6, 27, '6.00元 - 27.00元', '27.00'],
    ['one odds text not a number', [[a], [x], [c]], Number.NaN, Number.NaN, '--元 - --元', '--'],
    ['every odds text not a number', [[x], [str('Y', ['-'])]], Number.NaN, Number.NaN, '--元 - --元', '--'],
  ])('%s', (_, lists, min, max, range, shown) => {
    // With A, X and C, the pair A|C alone would still pay 2 x 1.50 x 3.00 = 9. The NaN of the
    // other pairs must nevertheless reach both totals instead of being skipped, or the range would
    // hide an unknown prize.
    const plan = computePlan(lists, P('2串1'), recs('A', 'B', 'C', 'X', 'Y'), 407)
    const split = splitTickets(lists, P('2串1'), recs('A', 'B', 'C', 'X', 'Y'), 407, 411)
    for (const got of [plan, split]) {
      // toBe compares with Object.is, so an expected NaN matches; a check with === would fail.
      expect(got.minProduct).toBe(min)
      expect(got.maxProduct).toBe(max)
    }
    expect(plan.prizeDesc).toBe(range)
    expect(prizeFigureText(plan.maxProduct)).toBe(shown)
    expect(prizeFigureText(plan.minProduct, 3)).toBe(Number.isNaN(min) ? '--' : moneyText(min, 3))
  })
})

describe('printed-ticket estimate', () => {
  // The second match has two plays (411 and 412), so there are 1 x 2 = 2 ways to take one play per
  // match.
  const plain = [[str(1, ['1'])], [str(2, ['1']), str(2, ['1'], 0, '0', 412)]]
  // The multiple ratio rounds up: 120 over a cap of 50 is 3, so 7 tickets with a banker become 21
  // sheets, and 50.5 gives 2, turning 2 ways into 4. The ticket count passed in affects the result
  // in the banker row; the other rows count strings instead.
  it.each([
    ['banker anywhere: the tickets times the multiple ratio', [[str(1, ['1'], 1)], [str(2, ['1'])]], '402', 407, 120, 7, 21],
    ['N串1 only: the ways to take one play per match', plain, '402', 407, 1, 9, 2],
    ['one-match pass alone: the single strings', [[str(1, ['1'], 2)], [str(2, ['1'], 2)], [str(3, ['1'])]], '466', 407, 1, 9, 2],
    ['one-match pass and 2串1', [[str(1, ['1'], 2)], [str(2, ['1'])]], '466,402', 407, 1, 3, 2],
    ['Beijing cap of 99', [[str(1, ['1'], 2)]], '401', 405, 99, 1, 1],
    ['Beijing above the cap', [[str(1, ['1'], 2)]], '401', 405, 100, 1, 2],
    ['football cap of 50 with a fractional multiple', plain, '402', 407, 50.5, 9, 4],
  ])('%s', (_, lists, passes, lottery, multiple, tickets, expected) => {
    expect(estimateTicketSheets(lists, passes, lottery, multiple, tickets)).toBe(expected)
  })
})

describe('combinatorics', () => {
  it.each([
    [5, -1, 0],
    [5, 6, 0],
    [5, 0, 1],
    [5, 5, 1],
    [8, 5, 56],
    [16, 8, 12870],
    [24, 12, 2704156],
    [0, 0, 1],
  ])('binomial(%i, %i) = %i', (n, k, value) => {
    expect(binomial(n, k)).toBe(value)
  })

  // A size above the list length takes the whole list. Size 0 or an empty list gives one empty
  // string, not an empty array, so callers cannot test for "nothing" by length.
  it.each([
    [['a', 'b', 'c', 'd'], 2, ['a|b', 'a|c', 'a|d', 'b|c', 'b|d', 'c|d']],
    [['a', 'b'], 5, ['a|b']],
    [['a', 'b'], 0, ['']],
    [[], 2, ['']],
    [['a', 'b', 'c'], 1, ['a', 'b', 'c']],
  ])('combineToStrings(%j, %i)', (list, k, expected) => {
    expect(combineToStrings(list, k, '|')).toEqual(expected)
  })
})

describe('match keys read whole, 固定单关 plans, long Beijing plans and refusing too many tickets', () => {
  // Ids may be numbers or strings, so 57 matches key 57. Keys are compared whole: a substring
  // search would find 5 in 57, or 1 in the odds 1.50. A single part passes even when its key is
  // not the banker's.
  it.each([
    ['banker 5 is not inside match 57', '57[0:0](3-1.5){411}|6[0:0](3-2){411}', ['5'], false],
    ['banker 1 is not inside odds 3-1.50 nor key 21', '21[0:0](3-1.50){411}|3[0:1](1-2){412}', ['1'], false],
    ['every banker present', '57[0:0](3-1.5){411}|6[0:0](3-2){411}', [57, '6'], true],
    ['a single part always passes', '6[0:0](3-2){411}', ['9'], true],
  ])('containsAllBankers: %s', (_, content, ids, expected) => {
    expect(containsAllBankers(content, ids)).toBe(expected)
  })

  it('tells matches apart by whole key: match 1 and match 21 make a pair', () => {
    // "1[" also occurs inside "21[", so a substring test would take these for plays of one match
    // and drop the pair.
    const one = str(1, ['1.50'])
    const twentyOne = str(21, ['2.00'])
    expect(contents([[one], [twentyOne]], P('2串1'), recs(1, 21))).toEqual([`${one}|${twentyOne}`])
    expect(contents([[one], [twentyOne]], P('2串1'), bankers([1, 21], [1]))).toEqual([`${one}|${twentyOne}`])
  })

  it('固定单关 with no single string yields no ticket', () => {
    const split = splitTickets([[str(1, ['1.5'])]], P('固定单关'), recs(1), 407)
    expect([split.tickets, split.contents, [...split.products], split.minProduct, split.maxProduct]).toEqual([[], [], [], 0, 0])
  })

  it('a basketball line with a fraction qualifies for 固定单关', () => {
    // Play 422 carries the line -5.5; reading the flag must cope with the decimal point and the
    // minus sign.
    const single = str(4, ['1.70'], 2, '-5.5', 422)
    expect(contents([[single]], P('固定单关'), recs(4))).toEqual([single])
  })

  it('more than 15 Beijing matches: the combination of all of them serves as the main one', () => {
    const lists = Array.from({ length: 20 }, (_, i) => [str(i + 1, ['2.00'], 2, '0', 401)])
    const split = splitTickets(lists, P('2串1'), [], 405)
    // C(20, 2) is 190 tickets, the smallest product being 2 x 2.00 x 2.00 = 8.
    expect(split.tickets).toHaveLength(binomial(20, 2))
    expect(split.minProduct).toBe(8)
    // C(20, 15) is 15,504 one-option tickets. That is below maxSplitTickets, which a later test
    // shows to be at least 98,304, so staying under the ticket bound is not enough to be accepted.
    expect(() => splitTickets(lists, P('15串1'), [], 405)).toThrow(SplitRefusedError)
  })

  it('counts tickets before building any and refuses above the bound', () => {
    const every = Array.from({ length: 8 }, (_, i) =>
      jcMatch(i + 1, {
        had: { picks: { h: '1.5', d: '3.1', a: '4.2' } },
        hhad: { picks: { h: '2.5', d: '3.3', a: '2.4' }, goalLine: '-1' },
      }),
    )
    // Each match offers two plays of three options, so 8串1 means 6^8 = 1,679,616 tickets from just
    // 2^8 = 256 combinations. The ticket count has to be worked out beforehand; computePlan must
    // refuse as well, although it returns no tickets.
    const { strings } = buildJcSelectionStrings(every)
    expect(() => splitTickets(strings, P('8串1'), every, 407)).toThrow('订单拆票过于复杂，请减少选项')
    expect(() => computePlan(strings, P('8串1'), every, 407)).toThrow(SplitRefusedError)
  })
})

describe('size check', () => {
  const twoPlays = Array.from({ length: 8 }, (_, i) =>
    jcMatch(i + 1, { had: { picks: { h: '1.5' } }, hhad: { picks: { a: '2.5' }, goalLine: '+1' } }),
  )
  const { strings } = buildJcSelectionStrings(twoPlays)

  it('accepts 8 matches with two plays each and 8串1: 256 combinations', () => {
    expect(splitTickets(strings, P('8串1'), twoPlays, 407).tickets).toHaveLength(256)
  })

  it('refuses 5串1 over the same matches: 56 x 256 is above 10000', () => {
    // Each of the 256 eight-match combinations yields C(8, 5) = 56 groups of five, 14,336 in all.
    // Repeats count, as in the mixed-play test above; the distinct groups would number just 56 x
    // 2^5 = 1,792.
    expect(() => splitTickets(strings, P('5串1'), twoPlays, 407)).toThrow(SplitRefusedError)
  })

  it('accepts a selection just under the ticket bound', () => {
    // Seven matches with four scores and one with six, 8串1: 4^7 x 6 = 98,304 tickets.
    const matches = Array.from({ length: 8 }, (_, i) =>
      jcMatch(i + 1, { crs: { picks: Object.fromEntries(['s01s00', 's02s00', 's02s01', 's00s00', 's01s01', 's00s01'].slice(0, i === 7 ? 6 : 4).map((n) => [n, '7.00'])) } }),
    )
    const lists = buildJcSelectionStrings(matches).strings
    const plan = computePlan(lists, P('8串1'), matches, 407)
    expect(plan.quantity).toBe(98_304)
    expect(plan.quantity).toBeLessThanOrEqual(maxSplitTickets)
  })
})

describe('plan', () => {
  it('gives the totals of the split without the tickets', () => {
    const matches = [
      jcMatch('A', { had: { picks: { h: '1.50', d: '3.00' }, status: '2' } }),
      jcMatch('B', { had: { picks: { h: '1.80' }, status: '2' } }),
      jcMatch('C', { had: { picks: { a: '3.10' } } }),
    ]
    const { strings } = buildJcSelectionStrings(matches)
    // The multiple 3 scales prizeDesc (3 x 3 = 9.00, 67.86 x 3 = 203.58) but leaves quantity,
    // minProduct and maxProduct alone. Status '2' becomes flag 2 in the content, the default '1'
    // becomes 0, and an empty goal line is written as 0.
    expect(computePlan(strings, P('固定单关', '2串1'), matches, 407, 3)).toEqual({
      quantity: 8,
      minProduct: 3,
      maxProduct: 67.86,
      passType: '466,402',
      content: 'A[2:0](3-1.50,1-3.00){411}|B[2:0](3-1.80){411}|C[0:0](0-3.10){411}',
      prizeDesc: '9.00元 - 203.58元',
      totalticketsNumber: 3,
    })
  })
})
