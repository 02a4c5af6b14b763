/**
 * The ticket split: from the per-match selection strings and the chosen passes
 * to the single-option tickets of 2 yuan each, with the smallest ticket prize
 * and the sum of all ticket prizes (per unit of multiple).
 *
 * One generator walks the kept combinations as positions into the flattened
 * strings, pruning while it goes (a string whose match is already in the
 * combination is skipped; a sub-combination that must hold every banker is
 * built around them), so that no list of combination texts is ever built. With
 * each combination it tells from which position on it differs from the one
 * before, so the consumers keep per-position partial results (ticket counts,
 * products, texts) and redo only the positions that changed: a combination
 * costs its tickets plus a constant on average, not its length.
 *
 * The plan counts tickets and sums prizes in one walk, without writing any
 * ticket text (stopping at the ticket bound); `splitTickets` counts the tickets
 * first (so a refused selection builds none), then writes every ticket text and
 * product into two columns in a second walk. The ticket objects are made only
 * when `tickets` is read.
 *
 * Every product is multiplied in text order starting from 1 (part by part, group
 * by group), whichever prefix it was reused from, so the money is the same to the
 * cent whichever consumer computes it.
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
  /** The ticket texts, in the split's order. */
  contents: string[]
  /** Per ticket, in the same order, its product: 2 x the product of its odds, to the cent. */
  products: Float64Array
  /** The tickets as objects, made from the two columns when first read. */
  readonly tickets: Ticket[]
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
  /** Per variant its one odds, when every variant has exactly one group; else undefined. */
  single: Float64Array | undefined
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
  if (open < 0 || close < 0) {
    const factors = [groupOdds(text)]
    return { text, key, keyId, variants: [text], joined: [`|${text}`], factors, single: singleOdds(factors) }
  }
  const group = text.slice(open + 1, close)
  const options = group === '' ? [] : group.split(',')
  const head = text.slice(0, open)
  const tail = text.slice(close + 1)
  const tailOdds = groupOdds(tail)
  const variants = options.map((option) => `${head}(${option})${tail}`)
  const factors = options.map((option) => [oddsOf(option), ...tailOdds])
  return { text, key, keyId, variants, joined: variants.map((variant) => `|${variant}`), factors, single: singleOdds(factors) }
}

function singleOdds(factors: readonly (readonly number[])[]): Float64Array | undefined {
  const single = new Float64Array(factors.length)
  for (let v = 0; v < factors.length; v++) {
    if (factors[v].length !== 1) return undefined
    single[v] = factors[v][0]
  }
  return single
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
 * Receives one kept combination: `order[0..length)` are its positions into the strings, and
 * `from` is the first of them that may differ from the combination received before (0 for the
 * first one and whenever the walk moves to another buffer or length). Returns false to stop.
 */
type Visit = (order: Int32Array, length: number, from: number) => boolean

/**
 * Calls `visit` with every kept combination, in the split's order, as positions
 * into the strings: the singles of 固定单关; the main combinations when their
 * pass is chosen; then per other chosen pass, per main combination, its
 * sub-combinations (repeats stay). Stops when `visit` returns false.
 */
function forEachCombination(setup: SplitSetup, visit: Visit): void {
  const { parts, beijing, singles, mainSize, mainChosen, subSizes, bankers, bankerMissing, distinctFrom, groupStart } = setup
  const hasBankers = bankers.size > 0 || bankerMissing
  const one = new Int32Array(1)
  for (const i of singles) {
    one[0] = i
    if (!visit(one, 1, 0)) return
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
  /** The first position of `mainOrder` written since the main combination last seen. */
  let mainFrom = 0
  const groups = groupStart.length - 1
  const byMatch = !beijing && groups >= 0
  /** In the walk by match: per depth, the bankers among the parts before it (one part per match). */
  const isBanker = Uint8Array.from(parts, (part) => (bankers.has(part.keyId) ? 1 : 0))
  const bankersBefore = new Int32Array(mainSize + 1)
  /** The same walk match by match: each step takes one string of a later match. */
  const walkByMatch = (each: () => boolean): boolean => {
    const step = (firstGroup: number, depth: number): boolean => {
      if (depth === mainSize) return each()
      const last = groups - (mainSize - depth)
      const bankersHere = bankersBefore[depth]
      for (let g = firstGroup; g <= last; g++) {
        const end = groupStart[g + 1]
        for (let i = groupStart[g]; i < end; i++) {
          mainOrder[depth] = i
          if (depth < mainFrom) mainFrom = depth
          bankersBefore[depth + 1] = bankersHere + isBanker[i]
          if (!step(g + 1, depth + 1)) return false
        }
      }
      return true
    }
    mainFrom = 0
    return step(0, 0)
  }
  /** The main combinations, in lexicographic order of positions, skipping a second string of one match. */
  const walkMain = (each: () => boolean): boolean => {
    if (byMatch) return walkByMatch(each)
    const step = (start: number, depth: number): boolean => {
      if (depth === mainSize) return each()
      const need = mainSize - depth
      for (let i = start; i <= parts.length - need; i++) {
        if (beijing) {
          mainOrder[depth] = i
          if (depth < mainFrom) mainFrom = depth
          if (!step(i + 1, depth + 1)) return false
          continue
        }
        if (distinctFrom[i] < need) break
        const id = parts[i].keyId
        if (used[id]) continue
        used[id] = 1
        mainOrder[depth] = i
        if (depth < mainFrom) mainFrom = depth
        const going = step(i + 1, depth + 1)
        used[id] = 0
        if (!going) return false
      }
      return true
    }
    mainFrom = 0
    return step(0, 0)
  }
  /** The current main combination holds every banker. */
  const mainHoldsBankers = (): boolean => {
    if (!hasBankers || mainSize <= 1) return true
    if (!byMatch) return holdsBankers(mainOrder, mainSize)
    return !bankerMissing && bankersBefore[mainSize] === bankers.size
  }

  if (mainChosen) {
    const going = walkMain(() => {
      if (!mainHoldsBankers()) return true
      const from = mainFrom
      mainFrom = mainSize
      return visit(mainOrder, mainSize, from)
    })
    if (!going) return
  }

  const subOrder = new Int32Array(mainSize)
  let subFrom = 0
  const forced = new Uint8Array(mainSize)
  const forcedFrom = new Int32Array(mainSize + 1)
  for (const size of subSizes) {
    const mustHoldBankers = hasBankers && size > 1
    // Parts of distinct matches: holding every banker means holding each banker's part.
    const byForce = mustHoldBankers && !beijing
    const step = (start: number, depth: number): boolean => {
      if (depth === size) {
        if (mustHoldBankers && !byForce && !holdsBankers(subOrder, size)) return true
        const from = subFrom
        subFrom = size
        return visit(subOrder, size, from)
      }
      const need = size - depth
      for (let j = start; j <= mainSize - need; j++) {
        if (byForce && forcedFrom[j + 1] > need - 1) {
          if (forced[j]) break
          continue
        }
        subOrder[depth] = mainOrder[j]
        if (depth < subFrom) subFrom = depth
        if (!step(j + 1, depth + 1)) return false
        if (byForce && forced[j]) break
      }
      return true
    }
    const picked = new Int32Array(size)
    /** Without bankers: the sub-combinations in the same order, one after the other. */
    const plain = (): boolean => {
      for (let j = 0; j < size; j++) {
        picked[j] = j
        subOrder[j] = mainOrder[j]
      }
      let from = 0
      for (;;) {
        if (!visit(subOrder, size, from)) return false
        let j = size - 1
        while (j >= 0 && picked[j] === mainSize - size + j) j--
        if (j < 0) return true
        picked[j]++
        subOrder[j] = mainOrder[picked[j]]
        for (let k = j + 1; k < size; k++) {
          picked[k] = picked[k - 1] + 1
          subOrder[k] = mainOrder[picked[k]]
        }
        from = j
      }
    }
    const going = walkMain(() => {
      if (!mustHoldBankers) return plain()
      if (!mainHoldsBankers()) return true
      if (byForce) {
        forcedFrom[mainSize] = 0
        for (let j = mainSize - 1; j >= 0; j--) {
          forced[j] = isBanker[mainOrder[j]]
          forcedFrom[j] = forcedFrom[j + 1] + forced[j]
        }
      }
      subFrom = 0
      return step(0, 0)
    })
    if (!going) return
  }
}

/** Cents of a ticket whose odds multiply to p: 2 x p, x 100, halves rounded up. */
function productCents(p: number): number {
  return Math.round(2 * p * 100)
}

/** The product of a variant's odds, multiplied onto `p` in text order. */
function times(p: number, factors: readonly number[]): number {
  let q = p
  for (let j = 0; j < factors.length; j++) q *= factors[j]
  return q
}

/**
 * Per position of the current combination, the tickets of the parts before it: their count and
 * their products (in ticket order: an earlier part's variant varies slowest). Kept between
 * combinations; a visit redoes the positions from the first one that changed.
 */
class Prefixes {
  /** counts[d]: how many tickets the parts before position d make. */
  readonly counts: Float64Array
  /** products[d][t]: the product of the odds of ticket t of the parts before position d. */
  readonly products: Float64Array[]
  /** products[0..built] belong to the current combination. */
  protected built = 0

  constructor(
    protected readonly parts: readonly Part[],
    longest: number,
  ) {
    this.counts = new Float64Array(longest + 1)
    this.counts[0] = 1
    this.products = Array.from({ length: longest + 1 }, () => new Float64Array(1))
    this.products[0][0] = 1
  }

  /** Takes the next combination and returns its ticket count. */
  count(order: Int32Array, length: number, from: number): number {
    const { counts, parts } = this
    if (from < this.built) this.built = from
    for (let d = from; d < length; d++) counts[d + 1] = counts[d] * parts[order[d]].factors.length
    return counts[length]
  }

  /**
   * Fills the products (and what a subclass keeps) of positions up to `length - 1`. Only for a
   * combination with tickets: then every count up to it is at most its own.
   */
  build(order: Int32Array, length: number): void {
    for (let d = this.built; d < length - 1; d++) this.extend(d, this.parts[order[d]])
    if (this.built < length - 1) this.built = length - 1
  }

  protected extend(d: number, part: Part): void {
    const size = this.counts[d + 1]
    if (this.products[d + 1].length < size) this.products[d + 1] = new Float64Array(Math.max(size, 2 * this.products[d + 1].length))
    const from = this.products[d]
    const to = this.products[d + 1]
    const n = this.counts[d]
    const single = part.single
    let k = 0
    if (single) {
      const m = single.length
      for (let t = 0; t < n; t++) {
        const p = from[t]
        for (let v = 0; v < m; v++) to[k++] = p * single[v]
      }
      return
    }
    const factors = part.factors
    for (let t = 0; t < n; t++) for (let v = 0; v < factors.length; v++) to[k++] = times(from[t], factors[v])
  }
}

/** The same per-position partial tickets, with their texts. */
class TextPrefixes extends Prefixes {
  /** texts[d][t]: the text of ticket t of the parts before position d. */
  readonly texts: string[][]

  constructor(parts: readonly Part[], longest: number) {
    super(parts, longest)
    this.texts = Array.from({ length: longest + 1 }, () => [])
    this.texts[0][0] = ''
  }

  protected override extend(d: number, part: Part): void {
    super.extend(d, part)
    const from = this.texts[d]
    const to = this.texts[d + 1]
    const n = this.counts[d]
    const texts = d === 0 ? part.variants : part.joined
    const m = texts.length
    let k = 0
    for (let t = 0; t < n; t++) {
      const text = from[t]
      for (let v = 0; v < m; v++) to[k++] = text + texts[v]
    }
  }
}

interface Sums {
  count: number
  minCents: number
  sumCents: number
}

const emptySums = (): Sums => ({ count: 0, minCents: Number.POSITIVE_INFINITY, sumCents: 0 })

const longestOf = (setup: SplitSetup) => Math.max(1, setup.mainSize)

/** The plan's sums in one walk of the combinations, refusing above the ticket bound. */
function planSums(setup: SplitSetup): Sums {
  const parts = setup.parts
  if (parts.every((part) => part.factors.length === 1)) return oneTicketSums(setup)
  const prefixes = new Prefixes(parts, longestOf(setup))
  let count = 0
  let minCents = Number.POSITIVE_INFINITY
  let sumCents = 0
  let over = false
  forEachCombination(setup, (order, length, from) => {
    const tickets = prefixes.count(order, length, from)
    if (count + tickets > maxSplitTickets) {
      over = true
      return false
    }
    if (tickets === 0) return true
    prefixes.build(order, length)
    const before = prefixes.products[length - 1]
    const n = prefixes.counts[length - 1]
    const last = parts[order[length - 1]]
    const single = last.single
    for (let t = 0; t < n; t++) {
      const p = before[t]
      if (single) {
        for (let v = 0; v < single.length; v++) {
          const cents = productCents(p * single[v])
          sumCents += cents
          if (cents < minCents) minCents = cents
        }
      } else {
        for (let v = 0; v < last.factors.length; v++) {
          const cents = productCents(times(p, last.factors[v]))
          sumCents += cents
          if (cents < minCents) minCents = cents
        }
      }
    }
    count += tickets
    return true
  })
  if (over) throw new SplitRefusedError()
  return { count, minCents, sumCents }
}

/**
 * The plan's sums when every string holds one option, so that a combination is one ticket: per
 * position the product of the parts before it, redone from the first position that changed.
 */
function oneTicketSums(setup: SplitSetup): Sums {
  const odds = Float64Array.from(setup.parts, (part) => (part.single ? part.single[0] : Number.NaN))
  const factors = setup.parts.map((part) => part.factors[0])
  const prefix = new Float64Array(longestOf(setup) + 1)
  prefix[0] = 1
  let count = 0
  let minCents = Number.POSITIVE_INFINITY
  let sumCents = 0
  forEachCombination(setup, (order, length, from) => {
    if (count === maxSplitTickets) {
      count++
      return false
    }
    for (let d = from; d < length; d++) {
      const i = order[d]
      const one = odds[i]
      // A variant of several groups (or none) is multiplied group by group, as everywhere.
      prefix[d + 1] = one === one ? prefix[d] * one : times(prefix[d], factors[i])
    }
    const cents = productCents(prefix[length])
    sumCents += cents
    if (cents < minCents) minCents = cents
    count++
    return true
  })
  if (count > maxSplitTickets) throw new SplitRefusedError()
  return { count, minCents, sumCents }
}

/** Counts the tickets of the split, refusing above the ticket bound. */
function countTickets(setup: SplitSetup): number {
  const prefixes = new Prefixes(setup.parts, longestOf(setup))
  let total = 0
  forEachCombination(setup, (order, length, from) => {
    total += prefixes.count(order, length, from)
    return total <= maxSplitTickets
  })
  if (total > maxSplitTickets) throw new SplitRefusedError()
  return total
}

/** The ticket texts and products of the combinations, in order, as the columns of a split. */
class TicketColumns {
  readonly contents: string[]
  readonly products: Float64Array
  readonly sums = emptySums()
  private readonly prefixes: TextPrefixes

  constructor(
    private readonly parts: readonly Part[],
    longest: number,
    total: number,
  ) {
    this.contents = new Array<string>(total)
    this.products = new Float64Array(total)
    this.prefixes = new TextPrefixes(parts, longest)
  }

  /** Writes the tickets of the next combination (see `Visit`). */
  add(order: Int32Array, length: number, from: number): void {
    const prefixes = this.prefixes
    if (prefixes.count(order, length, from) === 0) return
    prefixes.build(order, length)
    const { contents, products, sums } = this
    const n = prefixes.counts[length - 1]
    const before = prefixes.products[length - 1]
    const beforeTexts = prefixes.texts[length - 1]
    const last = this.parts[order[length - 1]]
    const texts = length === 1 ? last.variants : last.joined
    const single = last.single
    let k = sums.count
    let minCents = sums.minCents
    let sumCents = sums.sumCents
    for (let t = 0; t < n; t++) {
      const p = before[t]
      const text = beforeTexts[t]
      for (let v = 0; v < texts.length; v++) {
        const cents = productCents(single ? p * single[v] : times(p, last.factors[v]))
        contents[k] = text + texts[v]
        products[k++] = cents / 100
        sumCents += cents
        if (cents < minCents) minCents = cents
      }
    }
    sums.count = k
    sums.minCents = minCents
    sums.sumCents = sumCents
  }

  result(): SplitResult {
    const { contents, products, sums } = this
    let tickets: Ticket[] | undefined
    return {
      contents,
      products,
      get tickets(): Ticket[] {
        tickets ??= contents.map((content, i) => ({ content, product: products[i] }))
        return tickets
      },
      minProduct: minOf(sums),
      maxProduct: sums.sumCents / 100,
    }
  }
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
  const columns = new TicketColumns(setup.parts, longestOf(setup), countTickets(setup))
  forEachCombination(setup, (order, length, from) => {
    columns.add(order, length, from)
    return true
  })
  return columns.result()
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
  const counter = new Prefixes(parts, parts.length)
  const columns = new TicketColumns(parts, parts.length, counter.count(order, parts.length, 0))
  columns.add(order, parts.length, 0)
  return columns.result().tickets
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
