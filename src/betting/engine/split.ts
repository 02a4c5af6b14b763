/**
 * The ticket split: from the per-match selection strings and the chosen passes
 * to the single-option tickets of 2 yuan each, with the smallest ticket prize
 * and the sum of all ticket prizes (per unit of multiple).
 *
 * One generator walks the kept combinations as positions into the flattened
 * strings, pruning while it goes (a string whose match is already in the
 * combination is skipped; a sub-combination that must hold every banker is
 * built around them), so that no list of combination texts is ever built. The
 * plan counts tickets and sums prizes in one walk of it, without writing any
 * ticket text (stopping at the ticket bound); `splitTickets` counts the tickets
 * first (so a refused selection builds none), then writes them in a second walk.
 */
import { binomial } from './combinatorics'
import type { BjdcMatch, JcMatch } from './matches'
import { passTypeForMatchCount, type PassTypeItem, expandMxnPassType, passTypeText } from './passTypes'
import { joinContent, type SelectionLists } from './selection'
import { estimateTicketSheets, prizeRangeText } from './estimate'
import { beijingLotteryType } from './vocabulary'

/** What the user is told when a selection is refused. */
export const splitRefusedMessage = '订单拆票过于复杂，请减少选项'

/**
 * The split refuses a selection whose combinations per main combination times
 * the ways to take one play per match exceed this (checked before any work).
 */
export const maxSplitSize = 10000

/**
 * The most tickets one split produces; a selection above it is refused before
 * any ticket is built. At 2 yuan a ticket this is 200,000 yuan per unit of
 * multiple, far beyond any real order, while the whole list still builds in
 * well under a frame budget of a slow phone's patience (tens of milliseconds).
 */
export const maxSplitTickets = 100_000

export class SplitRefusedError extends Error {
  constructor() {
    super(splitRefusedMessage)
    this.name = 'SplitRefusedError'
  }
}

/** One single-option ticket and its prize per unit of multiple (2 x product of the odds). */
export interface Ticket {
  content: string
  product: number
}

export interface SplitResult {
  tickets: Ticket[]
  /** The smallest ticket product; 0 when there are no tickets. */
  minProduct: number
  /** The sum of all ticket products. */
  maxProduct: number
}

/** The totals of a plan, computed without writing ticket texts. */
export interface PlanTotals {
  /** The number of tickets (bets). */
  quantity: number
  /** The smallest ticket product, per unit of multiple; 0 without tickets. */
  minProduct: number
  /** The sum of the ticket products, per unit of multiple. */
  maxProduct: number
  /** The chosen pass indexes joined by ",". */
  passType: string
  /** The per-match strings: one match's joined by "~", the matches by "|". */
  content: string
  /** The prize range text for the multiple. */
  prizeDesc: string
  /** The printed-ticket estimate for the multiple. */
  totalticketsNumber: number
}

/** One selection string, taken apart once. */
interface Part {
  text: string
  /** The match key: the text before the first "[". */
  key: string
  keyId: number
  /** The single-option variants: the first parenthesised group replaced by one option each. */
  variants: string[]
  /** The same variants each after a "|", as they follow an earlier part of a ticket. */
  joined: string[]
  /** Per variant, the odds of each parenthesised group of it, left to right. */
  factors: number[][]
}

/** The number written after the last "-" of an option; not-a-number when there is none. */
function oddsOf(option: string): number {
  const text = option.slice(option.lastIndexOf('-') + 1).trim()
  return text === '' ? Number.NaN : Number(text)
}

/** The odds of every parenthesised group of a text, left to right. */
function groupOdds(text: string): number[] {
  const odds: number[] = []
  let at = 0
  for (;;) {
    const open = text.indexOf('(', at)
    if (open < 0) break
    const close = text.indexOf(')', open + 1)
    if (close < 0) break
    odds.push(oddsOf(text.slice(open + 1, close)))
    at = close + 1
  }
  return odds
}

function parsePart(text: string, keyIds: Map<string, number>): Part {
  const bracket = text.indexOf('[')
  const key = bracket < 0 ? text : text.slice(0, bracket)
  let keyId = keyIds.get(key)
  if (keyId === undefined) {
    keyId = keyIds.size
    keyIds.set(key, keyId)
  }
  const open = text.indexOf('(')
  const close = open < 0 ? -1 : text.indexOf(')', open + 1)
  if (open < 0 || close < 0) return { text, key, keyId, variants: [text], joined: [`|${text}`], factors: [groupOdds(text)] }
  const group = text.slice(open + 1, close)
  const options = group === '' ? [] : group.split(',')
  const head = text.slice(0, open)
  const tail = text.slice(close + 1)
  const tailOdds = groupOdds(tail)
  const variants = options.map((option) => `${head}(${option})${tail}`)
  return {
    text,
    key,
    keyId,
    variants,
    joined: variants.map((variant) => `|${variant}`),
    factors: options.map((option) => [oddsOf(option), ...tailOdds]),
  }
}

/** Cents of a ticket whose odds multiply to p: 2 x p, x 100, halves rounded up. */
function productCents(p: number): number {
  return Math.round(2 * p * 100)
}

function ticketCount(parts: readonly Part[], order: ArrayLike<number>, length: number): number {
  let count = 1
  for (let j = 0; j < length; j++) count *= parts[order[j]].variants.length
  return count
}

/** The single strings of 固定单关: flag 2 or 3, and a line that is a number (whole or not). */
const singleBracket = /^\[([+-]?\d+):[+-]?(?:\d+(?:\.\d*)?|\.\d+)\]$/

function isSingleString(text: string): boolean {
  const open = text.indexOf('[')
  const close = open < 0 ? -1 : text.indexOf(']', open)
  if (close < 0) return false
  const match = singleBracket.exec(text.slice(open, close + 1))
  if (!match) return false
  const flag = Number(match[1])
  return flag === 2 || flag === 3
}

/** Everything the generator needs, worked out from the arguments before any combination is built. */
interface SplitSetup {
  parts: Part[]
  beijing: boolean
  /** Positions of the single strings of 固定单关, in text order. */
  singles: number[]
  /** The main combination's size (cut to the number of strings); 0 when step 7 does not run. */
  mainSize: number
  mainChosen: boolean
  /** The sizes of the other chosen passes' sub-combinations, in the order of the passes. */
  subSizes: number[]
  bankers: Set<number>
  /** A banker whose match has no string: then no multi-part combination holds every banker. */
  bankerMissing: boolean
  /** For the pruning of the main combinations: distinct match keys from each position on. */
  distinctFrom: Int32Array
  /**
   * Where each match's strings start, in order, with the end as the last entry (the strings of
   * one match are adjacent); a combination takes at most one string per match.
   */
  groupStart: Int32Array
}

function matchKeyOf(match: JcMatch | BjdcMatch): string {
  return String('matchId' in match && match.matchId !== undefined ? match.matchId : (match as BjdcMatch).matchNo)
}

function prepare(
  lists: SelectionLists,
  chosen: readonly PassTypeItem[],
  matches: readonly (JcMatch | BjdcMatch)[],
  lotteryType: number,
): SplitSetup {
  // 1. An M串N pass chosen alone breaks down into its N串1 passes; beside a
  // one-match pass it is kept whole and stands for one combination of M matches.
  let estimate = 0
  let passes: readonly PassTypeItem[] = chosen
  if (chosen.length === 1 && chosen[0].isMxN()) {
    estimate = chosen[0].count
    passes = expandMxnPassType(chosen[0])
  }
  // 2. The strings, match by match.
  const keyIds = new Map<string, number>()
  const parts = lists.flat().map((text) => parsePart(text, keyIds))
  const matchCount = lists.length
  // 3. The main pass: the first chosen pass that covers every string, else the
  // N串1 pass of all selected matches; above 15 matches, when no chosen pass
  // covers them all, the combination of all of them.
  const main = passes.find((p) => p.matchs === parts.length) ?? passTypeForMatchCount(matchCount)
  const mainMatchs = main ? main.matchs : matchCount
  const mainIndex = main ? main.index : -1
  // 4. Singles of 固定单关.
  const singles: number[] = []
  if (passes.some((p) => p.index === 466)) {
    parts.forEach((part, i) => {
      if (isSingleString(part.text)) singles.push(i)
    })
    singles.sort((a, b) => (parts[a].text < parts[b].text ? -1 : parts[a].text > parts[b].text ? 1 : a - b))
  }
  // 5, 6. The size check, before any combination is built.
  if (estimate === 0) for (const p of passes) estimate += binomial(mainMatchs, p.matchs)
  let ways = 1
  for (const list of lists) ways *= list.length
  if (estimate * ways > maxSplitSize) throw new SplitRefusedError()

  const runsMain = mainIndex !== 466
  const mainSize = runsMain ? Math.min(mainMatchs, parts.length) : 0
  const mainChosen = runsMain && passes.some((p) => p.index === mainIndex)
  const subSizes = runsMain
    ? passes.filter((p) => p.index !== mainIndex && p.index !== 466).map((p) => Math.min(p.matchs, mainSize))
    : []

  const bankers = new Set<number>()
  let bankerMissing = false
  for (const match of matches) {
    if (!match.isbanker) continue
    const id = keyIds.get(matchKeyOf(match))
    if (id === undefined) bankerMissing = true
    else bankers.add(id)
  }

  const distinctFrom = new Int32Array(parts.length + 1)
  const seen = new Set<number>()
  for (let i = parts.length - 1; i >= 0; i--) {
    seen.add(parts[i].keyId)
    distinctFrom[i] = seen.size
  }
  const starts: number[] = []
  parts.forEach((part, i) => {
    if (i === 0 || part.keyId !== parts[i - 1].keyId) starts.push(i)
  })
  starts.push(parts.length)
  // Adjacent strings of one match are what the walk by match relies on; strings of one match
  // apart from each other (not built by the selection) fall back to the walk by string.
  const adjacent = new Set(parts.map((p) => p.keyId)).size === starts.length - 1
  return {
    parts,
    beijing: lotteryType === beijingLotteryType,
    singles,
    mainSize,
    mainChosen,
    subSizes,
    bankers,
    bankerMissing,
    distinctFrom,
    groupStart: adjacent ? Int32Array.from(starts) : new Int32Array(0),
  }
}

/**
 * Calls `visit` with every kept combination, in the split's order, as positions
 * into the strings: the singles of 固定单关; the main combinations when their
 * pass is chosen; then per other chosen pass, per main combination, its
 * sub-combinations (repeats stay). Stops when `visit` returns false.
 */
function forEachCombination(setup: SplitSetup, visit: (order: Int32Array, length: number) => boolean): void {
  const { parts, beijing, singles, mainSize, mainChosen, subSizes, bankers, bankerMissing, distinctFrom, groupStart } = setup
  const hasBankers = bankers.size > 0 || bankerMissing
  const one = new Int32Array(1)
  for (const i of singles) {
    one[0] = i
    if (!visit(one, 1)) return
  }
  if (mainSize === 0 || (!mainChosen && subSizes.length === 0)) return

  const stamp = new Int32Array(Math.max(1, distinctFrom[0]))
  let generation = 0
  /** Every banker's match is among the parts (a single part always passes). */
  const holdsBankers = (order: ArrayLike<number>, length: number): boolean => {
    if (!hasBankers || length <= 1) return true
    if (bankerMissing) return false
    generation++
    let found = 0
    for (let j = 0; j < length; j++) {
      const id = parts[order[j]].keyId
      if (bankers.has(id) && stamp[id] !== generation) {
        stamp[id] = generation
        found++
      }
    }
    return found === bankers.size
  }

  const used = new Uint8Array(Math.max(1, distinctFrom[0]))
  const mainOrder = new Int32Array(mainSize)
  const groups = groupStart.length - 1
  /** The same walk match by match: each step takes one string of a later match. */
  const byMatch = (each: () => boolean): boolean => {
    const step = (firstGroup: number, depth: number): boolean => {
      if (depth === mainSize) return each()
      const last = groups - (mainSize - depth)
      for (let g = firstGroup; g <= last; g++) {
        const end = groupStart[g + 1]
        for (let i = groupStart[g]; i < end; i++) {
          mainOrder[depth] = i
          if (!step(g + 1, depth + 1)) return false
        }
      }
      return true
    }
    return step(0, 0)
  }
  /** The main combinations, in lexicographic order of positions, skipping a second string of one match. */
  const walkMain = (each: () => boolean): boolean => {
    if (!beijing && groups >= 0) return byMatch(each)
    const step = (start: number, depth: number): boolean => {
      if (depth === mainSize) return each()
      const need = mainSize - depth
      for (let i = start; i <= parts.length - need; i++) {
        if (beijing) {
          mainOrder[depth] = i
          if (!step(i + 1, depth + 1)) return false
          continue
        }
        if (distinctFrom[i] < need) break
        const id = parts[i].keyId
        if (used[id]) continue
        used[id] = 1
        mainOrder[depth] = i
        const going = step(i + 1, depth + 1)
        used[id] = 0
        if (!going) return false
      }
      return true
    }
    return step(0, 0)
  }

  if (mainChosen) {
    const going = walkMain(() => !holdsBankers(mainOrder, mainSize) || visit(mainOrder, mainSize))
    if (!going) return
  }

  const subOrder = new Int32Array(mainSize)
  const forced = new Uint8Array(mainSize)
  const forcedFrom = new Int32Array(mainSize + 1)
  for (const size of subSizes) {
    const going = walkMain(() => {
      const mustHoldBankers = hasBankers && size > 1
      if (mustHoldBankers && !holdsBankers(mainOrder, mainSize)) return true
      // Parts of distinct matches: holding every banker means holding each banker's part.
      const byForce = mustHoldBankers && !beijing
      if (byForce) {
        forcedFrom[mainSize] = 0
        for (let j = mainSize - 1; j >= 0; j--) {
          forced[j] = bankers.has(parts[mainOrder[j]].keyId) ? 1 : 0
          forcedFrom[j] = forcedFrom[j + 1] + forced[j]
        }
      }
      const step = (start: number, depth: number): boolean => {
        if (depth === size) {
          if (mustHoldBankers && !byForce && !holdsBankers(subOrder, size)) return true
          return visit(subOrder, size)
        }
        const need = size - depth
        for (let j = start; j <= mainSize - need; j++) {
          if (byForce && forcedFrom[j + 1] > need - 1) {
            if (forced[j]) break
            continue
          }
          subOrder[depth] = mainOrder[j]
          if (!step(j + 1, depth + 1)) return false
          if (byForce && forced[j]) break
        }
        return true
      }
      return step(0, 0)
    })
    if (!going) return
  }
}

/** Counts the tickets of the split, refusing above the ticket bound. */
function countTickets(setup: SplitSetup): number {
  let total = 0
  forEachCombination(setup, (order, length) => {
    total += ticketCount(setup.parts, order, length)
    return total <= maxSplitTickets
  })
  if (total > maxSplitTickets) throw new SplitRefusedError()
  return total
}

interface Sums {
  count: number
  minCents: number
  sumCents: number
}

const emptySums = (): Sums => ({ count: 0, minCents: Number.POSITIVE_INFINITY, sumCents: 0 })

/** The product of a variant's odds, multiplied onto `p` in text order. */
function times(p: number, factors: readonly number[]): number {
  let q = p
  for (let j = 0; j < factors.length; j++) q *= factors[j]
  return q
}

/** Scratch space of the walks over one combination's tickets, grown to the longest combination. */
let prefixScratch = new Float64Array(16)
let choiceScratch = new Int32Array(16)

/**
 * Adds the tickets of one combination to the sums, without texts. The parts vary like an
 * odometer, the last one fastest, and each product is multiplied in text order; only the
 * parts after the one that moved are multiplied again.
 */
function sumWalk(parts: readonly Part[], order: ArrayLike<number>, length: number, sums: Sums): void {
  if (length > prefixScratch.length) {
    prefixScratch = new Float64Array(length * 2)
    choiceScratch = new Int32Array(length * 2)
  }
  const prefix = prefixScratch
  const choice = choiceScratch
  for (let k = 0; k < length; k++) if (parts[order[k]].factors.length === 0) return
  const lastFactors = parts[order[length - 1]].factors
  prefix[0] = 1
  for (let k = 0; k < length - 1; k++) {
    choice[k] = 0
    prefix[k + 1] = times(prefix[k], parts[order[k]].factors[0])
  }
  for (;;) {
    const p = prefix[length - 1]
    for (let v = 0; v < lastFactors.length; v++) {
      const cents = productCents(times(p, lastFactors[v]))
      sums.count++
      sums.sumCents += cents
      if (cents < sums.minCents) sums.minCents = cents
    }
    let k = length - 2
    while (k >= 0) {
      choice[k]++
      if (choice[k] < parts[order[k]].factors.length) break
      choice[k] = 0
      k--
    }
    if (k < 0) return
    for (let j = k; j < length - 1; j++) prefix[j + 1] = times(prefix[j], parts[order[j]].factors[choice[j]])
  }
}

/**
 * Writes the tickets of one combination into `tickets` from `sums.count` on, and
 * adds them to the sums. `text` is the content of the parts before `depth`.
 */
function textWalk(parts: readonly Part[], order: ArrayLike<number>, length: number, depth: number, p: number, text: string, sums: Sums, tickets: Ticket[]): void {
  const part = parts[order[depth]]
  const factors = part.factors
  const texts = depth === 0 ? part.variants : part.joined
  if (depth === length - 1) {
    for (let v = 0; v < factors.length; v++) {
      const cents = productCents(times(p, factors[v]))
      tickets[sums.count++] = { content: text + texts[v], product: cents / 100 }
      sums.sumCents += cents
      if (cents < sums.minCents) sums.minCents = cents
    }
    return
  }
  for (let v = 0; v < factors.length; v++) textWalk(parts, order, length, depth + 1, times(p, factors[v]), text + texts[v], sums, tickets)
}

/** The plan's sums in one walk of the combinations, refusing above the ticket bound. */
function planSums(setup: SplitSetup): Sums {
  const sums = emptySums()
  let over = false
  forEachCombination(setup, (order, length) => {
    if (sums.count + ticketCount(setup.parts, order, length) > maxSplitTickets) {
      over = true
      return false
    }
    sumWalk(setup.parts, order, length, sums)
    return true
  })
  if (over) throw new SplitRefusedError()
  return sums
}

const minOf = (sums: Sums) => (sums.count === 0 ? 0 : sums.minCents / 100)

/**
 * Splits a selection into its single-option tickets. `lists` are the per-match
 * string lists, `passTypes` the chosen passes in check-box order, `matches` the
 * selected match records (for their banker marks), `lotteryType` 405, 406 or
 * 407. Throws `SplitRefusedError` ("订单拆票过于复杂，请减少选项") when the
 * selection is too large.
 */
export function splitTickets(
  lists: SelectionLists,
  passTypes: readonly PassTypeItem[],
  matches: readonly (JcMatch | BjdcMatch)[],
  lotteryType: number,
  _mixedPlayType = 499,
): SplitResult {
  const setup = prepare(lists, passTypes, matches, lotteryType)
  const tickets: Ticket[] = new Array<Ticket>(countTickets(setup))
  const sums = emptySums()
  forEachCombination(setup, (order, length) => {
    textWalk(setup.parts, order, length, 0, 1, '', sums, tickets)
    return true
  })
  return { tickets, minProduct: minOf(sums), maxProduct: sums.sumCents / 100 }
}

/**
 * The totals of a plan, as the bet store needs them, without writing any ticket
 * text: count, smallest product, sum of products, content, pass text, prize
 * range and printed-ticket estimate for the multiple. Throws `SplitRefusedError`
 * when the selection is too large.
 */
export function computePlan(
  lists: SelectionLists,
  passTypes: readonly PassTypeItem[],
  matches: readonly (JcMatch | BjdcMatch)[],
  lotteryType: number,
  multiple = 1,
): PlanTotals {
  const sums = planSums(prepare(lists, passTypes, matches, lotteryType))
  const minProduct = minOf(sums)
  const maxProduct = sums.sumCents / 100
  const passType = passTypeText(passTypes)
  return {
    quantity: sums.count,
    minProduct,
    maxProduct,
    passType,
    content: joinContent(lists),
    prizeDesc: prizeRangeText(minProduct, maxProduct, multiple),
    totalticketsNumber: estimateTicketSheets(lists, passType, lotteryType, multiple, sums.count),
  }
}

/**
 * The tickets of one combination ("|"-joined selection strings) with their
 * products. An empty combination holds no ticket.
 */
export function expandCombination(combination: string): Ticket[] {
  if (combination === '') return []
  const keyIds = new Map<string, number>()
  const parts = combination.split('|').map((text) => parsePart(text, keyIds))
  const order = Int32Array.from(parts.keys())
  const tickets: Ticket[] = []
  textWalk(parts, order, parts.length, 0, 1, '', emptySums(), tickets)
  return tickets
}

/**
 * A single part always passes; a combination of several parts passes only when
 * some part belongs to each banker's match (match keys compared whole).
 */
export function containsAllBankers(content: string, bankerIds: readonly (string | number)[]): boolean {
  if (!content.includes('|')) return true
  const keys = new Set(content.split('|').map((part) => (part.includes('[') ? part.slice(0, part.indexOf('[')) : part)))
  return bankerIds.every((id) => keys.has(String(id)))
}
