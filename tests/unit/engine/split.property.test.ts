/**
 * The split against a deliberately naive enumerator: every combination is built
 * as text and filtered afterwards, every ticket is made by replacing the first
 * parenthesised group, and products are read back from the ticket text.
 */
import { describe, expect, it } from 'vitest'
import {
  buildBjdcSelectionStrings,
  buildJcSelectionStrings,
  computePlan,
  expandMxnPassType,
  offeredPassTypes,
  passTypeForMatchCount,
  passTypeMap,
  resultTypeMap,
  selectionPassLimit,
  splitTickets,
  type BjdcMatch,
  type JcMatch,
  type JcPlayGroupKey,
  type PassTypeItem,
} from '@/betting/engine'
import { bjdcMatch, jcMatch, seededRandom, type GroupSpec } from './factories'

/**
 * Combinations with the first item come before those without it, which fixes the order the split
 * is held to: two of a, b, c give ab, ac, bc. Taking none gives one empty combination, even from
 * an empty list.
 */
function allCombinations<T>(list: readonly T[], k: number): T[][] {
  if (k === 0) return [[]]
  if (list.length < k) return []
  const [first, ...rest] = list
  return [...allCombinations(rest, k - 1).map((c) => [first, ...c]), ...allCombinations(rest, k)]
}

/**
 * The key is everything before the bracket, so "21[0:0]" gives 21 and is never mistaken for match
 * 1.
 */
const keyOf = (part: string) => part.split('[')[0]
const distinctMatches = (parts: string[]) => new Set(parts.map(keyOf)).size === parts.length

function naiveTickets(combination: string): { content: string; product: number }[] {
  // The one empty text gives flatMap something to extend; the first part replaces it and later
  // parts are appended. The last part therefore varies fastest.
  let tickets = ['']
  combination.split('|').forEach((part, i) => {
    const group = /\(([^)]*)\)/.exec(part)
    const variants = group ? group[1].split(',').map((o) => part.replace(/\([^)]*\)/, `(${o})`)) : [part]
    tickets = tickets.flatMap((t) => variants.map((v) => (i === 0 ? v : `${t}|${v}`)))
  })
  return tickets.map((content) => {
    let odds = 1
    // The odds follow the last hyphen in each pair of parentheses. The product is rounded to cents
    // per ticket, before any sum: odds 1.85 and 3.40 give 2 x 6.29 = 12.58.
    for (const m of content.matchAll(/\(([^)]*)\)/g)) odds *= parseFloat(m[1].slice(m[1].lastIndexOf('-') + 1))
    return { content, product: Math.round(2 * odds * 100) / 100 }
  })
}

/** The split's steps read literally, with the sound fixes: whole match keys, no empty single combination. */
function naiveSplit(lists: string[][], chosen: PassTypeItem[], bankerIds: string[], lottery: number) {
  let passes = chosen
  // An M串N pass is opened into its N串1 passes only when it is chosen alone. Beside another pass it
  // stays whole and counts by its number of matches.
  if (chosen.length === 1 && chosen[0].isMxN()) passes = [...expandMxnPassType(chosen[0])]
  // From here on the strings are counted, not the matches: a match with two plays adds two.
  const S = lists.flat()
  // The main pass sets the size of the combinations from which the smaller ones are drawn. A
  // chosen pass as large as the number of strings wins, then the pass for the number of matches.
  // The last fallback has index -1, which no chosen pass is meant to equal, so its combinations
  // serve only as a source.
  const main =
    passes.find((p) => p.matchs === S.length) ?? passTypeForMatchCount(lists.length) ?? { index: -1, matchs: lists.length }
  let X: string[][] = []
  if (passes.some((p) => p.index === 466)) {
    // A string may be bet alone when its flag is 2 or 3, whatever the sign or fraction of its
    // line. The singles are sorted as text and come before all other combinations.
    const singles = S.filter((s) => /^[^[]*\[(2|3):[+-]?\d+(\.\d+)?\]/.test(s)).sort()
    X = singles.map((s) => [s])
  }
  if (main.index !== 466) {
    let W = allCombinations(S, Math.min(main.matchs, S.length))
    if (lottery !== 405) W = W.filter(distinctMatches)
    if (passes.some((p) => p.index === main.index)) X.push(...W)
    for (const q of passes) {
      if (q.index === main.index || q.index === 466) continue
      // Smaller passes are drawn from each main combination separately, so repeats stay. With two
      // plays on A and one each on B and C, the pair B|C comes out once for each play of A.
      for (const C of W) X.push(...allCombinations(C, Math.min(q.matchs, C.length)))
    }
  }
  // An empty selection yields one empty combination. Left in, it would become a ticket with no
  // text and a product of 2.
  X = X.filter((parts) => parts.length > 0)
  if (lottery !== 405) X = X.filter(distinctMatches)
  // A single part passes without being a banker; longer combinations must hold every banker.
  if (bankerIds.length > 0) X = X.filter((parts) => parts.length === 1 || bankerIds.every((id) => parts.some((p) => keyOf(p) === id)))
  return X.flatMap((parts) => naiveTickets(parts.join('|')))
}

const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)]
const odds = (random: () => number) => (1 + random() * 9).toFixed(2)
const footballGroups: JcPlayGroupKey[] = ['had', 'hhad', 'crs', 'ttg', 'hafu']
const basketballGroups: JcPlayGroupKey[] = ['mnl', 'hdc', 'wnm', 'hilo']
const groupPlay: Record<string, number> = { had: 411, hhad: 412, crs: 413, ttg: 414, hafu: 415, mnl: 421, hdc: 422, wnm: 423, hilo: 424 }

function randomJcMatch(random: () => number, id: number, groups: JcPlayGroupKey[]): JcMatch {
  const chosen: Partial<Record<JcPlayGroupKey, GroupSpec>> = {}
  const count = random() < 0.6 ? 1 : 2
  for (let g = 0; g < count; g++) {
    const key = pick(random, groups)
    // The table also has entries named "-" and "goalLine", which must not be drawn as options to
    // flag.
    const options = resultTypeMap[groupPlay[key]].filter((o) => o.name !== '-' && o.name !== 'goalLine')
    const picks: Record<string, string> = {}
    const optionCount = 1 + Math.floor(random() * 3)
    // The same option can be drawn twice, and the later odds then replace the earlier ones, so a
    // play has at least one pick but perhaps fewer than drawn. In the same way, a group drawn
    // twice keeps only its last set.
    for (let o = 0; o < optionCount; o++) picks[pick(random, options).name] = odds(random)
    chosen[key] = { picks, status: random() < 0.4 ? '2' : '1', goalLine: pick(random, ['', '-1', '+2', '-5.5', '180.5']) }
  }
  // Keys that contain each other (1, 11, 21) keep the whole-key comparison honest.
  return jcMatch(id, chosen, random() < 0.2)
}

/** The passes a user could choose from the offer: several N串1, or one M串N with perhaps a one-match pass. */
function randomPasses(random: () => number, offer: PassTypeItem[]): PassTypeItem[] {
  const mxn = offer.filter((p) => p.isMxN())
  if (mxn.length > 0 && random() < 0.4) {
    // An M串N pass is taken alone or with a one-match pass in front, which covers both the opened
    // and the whole reading of M串N.
    const chosen = [pick(random, mxn)]
    const one = offer.find((p) => p.isOneMatch())
    if (one && random() < 0.3) chosen.unshift(one)
    return chosen
  }
  const nx1 = offer.filter((p) => p.isNx1())
  const chosen = nx1.filter(() => random() < 0.4)
  // If the draw keeps none, one pass is picked so that the case still has something to split.
  return chosen.length > 0 ? chosen : [pick(random, nx1)]
}

type Case = { lists: string[][]; passes: PassTypeItem[]; matches: (JcMatch | BjdcMatch)[]; lottery: number }

function randomCase(random: () => number): Case {
  const kind = pick(random, ['football', 'basketball', 'beijing'] as const)
  if (kind === 'beijing') {
    const playType = pick(random, [401, 402, 403, 404, 405, 406])
    const n = 1 + Math.floor(random() * 6)
    const matches = Array.from({ length: n }, (_, i) => {
      const picks: Record<string, string> = {}
      // Play 403 is limited to the first ten options because the picks all go into the one
      // sub-group named below.
      const options = playType === 403 ? resultTypeMap[403].slice(0, 10) : resultTypeMap[playType]
      // The bound is drawn anew on each check. The first pass always runs, the second runs half
      // the time and a third cannot, so there are one or two draws. Changing the number of random
      // calls here shifts every later case of the seed.
      for (let o = 0; o < 1 + Math.floor(random() * 2); o++) picks[pick(random, options).name] = odds(random)
      return bjdcMatch([1, 11, 21, 2, 12, 3][i], playType, picks, pick(random, ['0', '-1', '+1']), playType === 403 ? 'sqt250' : undefined)
    })
    const lists = buildBjdcSelectionStrings(matches, playType)
    const offer = offeredPassTypes(passTypeMap[playType], n, selectionPassLimit(matches, 405, playType).minNum)
    // Without an offer the passes stay empty, and the comparison loop skips the case.
    return { lists, passes: offer.length ? randomPasses(random, offer) : [], matches, lottery: 405 }
  }
  const groups = kind === 'football' ? footballGroups : basketballGroups
  const n = 1 + Math.floor(random() * 5)
  const matches = Array.from({ length: n }, (_, i) => randomJcMatch(random, [1, 11, 21, 2, 12][i], groups))
  const { strings, playType } = buildJcSelectionStrings(matches)
  const limit = selectionPassLimit(matches, 407, playType)
  const offer = offeredPassTypes(passTypeMap[playType ?? 499] ?? passTypeMap[499], n, limit.minNum)
  return { lists: strings, passes: randomPasses(random, offer), matches, lottery: kind === 'football' ? 407 : 406 }
}

describe('split against brute force', () => {
  it('agrees on the tickets, their count, the smallest product and the sum on 600 random selections', () => {
    const random = seededRandom(20240607)
    let compared = 0
    for (let run = 0; run < 600; run++) {
      const { lists, passes, matches, lottery } = randomCase(random)
      if (passes.length === 0) continue
      // The Beijing records made here carry no banker mark, so for them the list is empty.
      const bankerIds = (matches as JcMatch[]).filter((m) => m.isbanker).map((m) => String(m.matchId))
      const expected = naiveSplit(lists, passes, bankerIds, lottery)
      const label = JSON.stringify({ lists, passes: passes.map((p) => p.name), bankerIds })
      // Only the split may refuse inside the try. If the plan throws for a selection the split
      // accepted, the test fails.
      let split
      try {
        split = splitTickets(lists, passes, matches, lottery, 499)
      } catch {
        continue // refused by the size check; the refusals have tests of their own
      }
      const plan = computePlan(lists, passes, matches, lottery)
      const sum = expected.reduce((s, t) => s + t.product, 0)
      // Math.min of nothing is Infinity, while an empty split reports 0.
      const min = expected.length ? Math.min(...expected.map((t) => t.product)) : 0
      expect(split.tickets.map((t) => t.content), label).toEqual(expected.map((t) => t.content))
      expect(split.tickets.map((t) => t.product), label).toEqual(expected.map((t) => t.product))
      expect([split.contents, [...split.products]], label).toEqual([expected.map((t) => t.content), expected.map((t) => t.product)])
      expect([split.tickets.length, plan.quantity], label).toEqual([expected.length, expected.length])
      expect([split.minProduct, plan.minProduct], label).toEqual([min, min])
      // The naive sum adds doubles in its own way, so it is compared in whole cents; the plan and
      // the split must match each other exactly.
      expect(Math.round(split.maxProduct * 100), label).toBe(Math.round(sum * 100))
      expect(plan.maxProduct, label).toBe(split.maxProduct)
      compared++
    }
    // Skipped runs prove nothing, so more than 400 of the 600 must really have been compared.
    expect(compared).toBeGreaterThan(400)
  })
})
