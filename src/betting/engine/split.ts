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
 * costs its tickets plus a constant on average, not its length. Sub-combinations that differ
 * only in their last part reach the split as one run.
 *
 * The plan counts tickets and sums prizes in one walk, without writing any
 * ticket text (stopping at the ticket bound); where every string holds one option
 * and no banker or single is involved, that walk is a plain loop over the
 * combinations. `splitTickets` counts the tickets first (so a refused selection
 * builds none), then writes every ticket text and product in a second walk: the
 * products into one column, the texts into blocks that become the one `contents`
 * list when it is first read. The ticket objects are made only when `tickets` is
 * read. Selection strings are read once per call, without regular expressions.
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
  /**
   * The ticket texts, in the split's order. Every text is built by the split; the one list of
   * them is put together from its blocks when first read (the same list on every read).
   */
  readonly contents: string[]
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
  keyId: number
  /** How many single-option variants it has (one per option of its first parenthesised group). */
  size: number
  /** Where its first parenthesised group opens and closes; -1 without one. */
  open: number
  close: number
  /** Per variant its one odds, when every variant has exactly one group; else undefined. */
  single: Float64Array | undefined
  /** Per variant, the odds of each parenthesised group of it, left to right; only without `single`. */
  factors: number[][] | undefined
  /** The single-option variants, made on first use (the plan never needs them). */
  variants: string[] | undefined
  /** The same variants each after a "|", as they follow an earlier part of a ticket. */
  joined: string[] | undefined
}

/** 10^k for the fast number reading (read from text, so each is the exact power). */
const powersOfTen = Array.from({ length: 16 }, (_, k) => Number(`1e${k}`))

/**
 * The number written in text[from, to) after its last "-" (all of it without one), trimmed;
 * not-a-number when empty. Plain decimals are read digit by digit (the result is the same
 * double as `Number` gives: an exact integer divided by an exact power of ten); anything
 * else goes through `Number`.
 */
function oddsIn(text: string, from: number, to: number): number {
  let start = from
  for (let i = to - 1; i >= from; i--) {
    if (text.charCodeAt(i) === 45 /* - */) {
      start = i + 1
      break
    }
  }
  let mantissa = 0
  let digits = 0
  let decimals = -1
  for (let i = start; i < to; i++) {
    const c = text.charCodeAt(i)
    if (c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48)
      digits++
      if (decimals >= 0) decimals++
    } else if (c === 46 /* . */ && decimals < 0) {
      decimals = 0
    } else {
      digits = -1
      break
    }
  }
  if (digits > 0 && digits <= 15) return decimals > 0 ? mantissa / powersOfTen[decimals] : mantissa
  const rest = text.slice(start, to).trim()
  return rest === '' ? Number.NaN : Number(rest)
}

/** The odds of one option ("3-1.85"): the number after its last "-", as the split reads it. */
export function optionOdds(option: string): number {
  return oddsIn(option, 0, option.length)
}

/** The odds of every parenthesised group of text[from..), left to right. */
function groupOdds(text: string, from = 0): number[] {
  const odds: number[] = []
  let at = from
  for (;;) {
    const open = text.indexOf('(', at)
    if (open < 0) break
    const close = text.indexOf(')', open + 1)
    if (close < 0) break
    odds.push(oddsIn(text, open + 1, close))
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
  const part: Part = { text, keyId, size: 1, open: -1, close: -1, single: undefined, factors: undefined, variants: undefined, joined: undefined }
  if (open < 0 || close < 0) {
    const odds = groupOdds(text)
    if (odds.length === 1) part.single = Float64Array.of(odds[0])
    else part.factors = [odds]
    return part
  }
  part.open = open
  part.close = close
  let size = 0
  if (close > open + 1) {
    size = 1
    for (let i = open + 1; i < close; i++) if (text.charCodeAt(i) === 44 /* , */) size++
  }
  part.size = size
  const odds = new Float64Array(size)
  let at = open + 1
  for (let v = 0; v < size; v++) {
    let end = text.indexOf(',', at)
    if (end < 0 || end > close) end = close
    odds[v] = oddsIn(text, at, end)
    at = end + 1
  }
  const tailOdds = text.indexOf('(', close + 1) < 0 ? [] : groupOdds(text, close + 1)
  if (tailOdds.length === 0) part.single = odds
  else part.factors = Array.from(odds, (one) => [one, ...tailOdds])
  return part
}

/** Per variant, the odds of each of its groups, left to right. */
/**
 * Steps `picked` (ascending positions in the main combination, `subOrder` their parts) to the next
 * subset in order, moving no position after `top`; gives the first position that changed, or -1
 * when the subsets are done.
 */
function nextSubset(picked: Int32Array, subOrder: Int32Array, mainOrder: Int32Array, mainSize: number, top: number): number {
  const size = picked.length
  let j = top
  while (j >= 0 && picked[j] === mainSize - size + j) j--
  if (j < 0) return -1
  picked[j]++
  subOrder[j] = mainOrder[picked[j]]
  for (let k = j + 1; k < size; k++) {
    picked[k] = picked[k - 1] + 1
    subOrder[k] = mainOrder[picked[k]]
  }
  return j
}

/** The factors of a part whose options are single numbers (read through `single` instead). */
const NO_FACTORS: readonly (readonly number[])[] = []

function factorsOf(part: Part): readonly (readonly number[])[] {
  return part.factors ?? Array.from(part.single ?? [], (one) => [one])
}

/** The single-option variants of a part: its first group replaced by one option each. */
function variantsOf(part: Part): string[] {
  if (part.variants) return part.variants
  const { text, open, close } = part
  if (open < 0) return (part.variants = [text])
  const head = text.slice(0, open + 1)
  const tail = text.slice(close)
  const variants: string[] = []
  let at = open + 1
  for (let v = 0; v < part.size; v++) {
    let end = text.indexOf(',', at)
    if (end < 0 || end > close) end = close
    variants.push(head + text.slice(at, end) + tail)
    at = end + 1
  }
  return (part.variants = variants)
}

/** The variants each after a "|". */
function joinedOf(part: Part): string[] {
  return (part.joined ??= variantsOf(part).map((variant) => `|${variant}`))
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
  const parts: Part[] = []
  for (const list of lists) for (const text of list) parts.push(parsePart(text, keyIds))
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
  const seen = new Uint8Array(keyIds.size)
  let distinct = 0
  for (let i = parts.length - 1; i >= 0; i--) {
    if (seen[parts[i].keyId] === 0) {
      seen[parts[i].keyId] = 1
      distinct++
    }
    distinctFrom[i] = distinct
  }
  const starts: number[] = []
  for (let i = 0; i < parts.length; i++) if (i === 0 || parts[i].keyId !== parts[i - 1].keyId) starts.push(i)
  starts.push(parts.length)
  // Adjacent strings of one match are what the walk by match relies on; strings of one match
  // apart from each other (not built by the selection) fall back to the walk by string.
  const adjacent = keyIds.size === starts.length - 1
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
 * Receives a run of kept combinations that differ only in their last position: `order[0..length-1)`
 * as for `Visit`, and for the last position each of `pool[first..end)` in turn (`order[length - 1]`
 * is for the receiver to write). `from` is as for the run's first combination. Never stops the walk.
 */
type VisitRun = (order: Int32Array, length: number, from: number, pool: Int32Array, first: number, end: number) => void

/**
 * Calls `visit` with every kept combination, in the split's order, as positions
 * into the strings: the singles of 固定单关; the main combinations when their
 * pass is chosen; then per other chosen pass, per main combination, its
 * sub-combinations (repeats stay). Stops when `visit` returns false.
 */
function forEachCombination(setup: SplitSetup, visit: Visit, visitRun?: VisitRun): void {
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
      for (let from = 0; from >= 0; from = nextSubset(picked, subOrder, mainOrder, mainSize, size - 1)) {
        if (!visit(subOrder, size, from)) return false
      }
      return true
    }
    /** The same, the last position taking every later part of the main combination in one run. */
    const plainRuns = (run: VisitRun): boolean => {
      for (let j = 0; j < size; j++) {
        picked[j] = j
        subOrder[j] = mainOrder[j]
      }
      for (let from = 0; from >= 0; from = nextSubset(picked, subOrder, mainOrder, mainSize, size - 2)) {
        run(subOrder, size, from, mainOrder, picked[size - 1], mainSize)
      }
      return true
    }
    const going = walkMain(() => {
      if (!mustHoldBankers) return visitRun ? plainRuns(visitRun) : plain()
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
    for (let d = from; d < length; d++) counts[d + 1] = counts[d] * parts[order[d]].size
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
    const factors = factorsOf(part)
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
    const texts = d === 0 ? variantsOf(part) : joinedOf(part)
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
  if (parts.every((part) => part.size === 1)) return oneTicketSums(setup)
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
        const factors = factorsOf(last)
        for (let v = 0; v < factors.length; v++) {
          const cents = productCents(times(p, factors[v]))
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
  const quick = plainOneTicketSums(setup)
  if (quick) return quick
  const odds = Float64Array.from(setup.parts, (part) => (part.single ? part.single[0] : Number.NaN))
  const factors = setup.parts.map((part) => (part.single ? [] : factorsOf(part)[0]))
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

/** Per string its match's place (for Beijing every string stands alone), for the plain loops below. */
interface PlainLayout {
  groupOf: Int32Array
  /** Per match place, its first string. */
  firstOf: Int32Array
  groups: number
}

/** The layout of a selection without bankers, singles or strings of one match apart; else undefined. */
function plainLayout(setup: SplitSetup): PlainLayout | undefined {
  const { parts, beijing, singles, mainSize, subSizes, bankers, bankerMissing, groupStart } = setup
  const n = parts.length
  if (singles.length > 0 || bankers.size > 0 || bankerMissing || mainSize === 0 || subSizes.some((size) => size < 1)) return undefined
  if (!beijing && groupStart.length === 0) return undefined
  const groupOf = new Int32Array(n)
  if (beijing) {
    for (let i = 0; i < n; i++) groupOf[i] = i
    return { groupOf, firstOf: Int32Array.from(groupOf), groups: n }
  }
  const groups = groupStart.length - 1
  for (let g = 0; g < groups; g++) for (let i = groupStart[g]; i < groupStart[g + 1]; i++) groupOf[i] = g
  return { groupOf, firstOf: groupStart, groups }
}

/**
 * The next main combination in a plain layout: the deepest string that can move to a later one of
 * its match, or to the first string of a later match with enough matches after it; the rest
 * follow. Returns the first position that changed, or -1 after the last combination.
 */
function nextPlainMain(pick: Int32Array, k: number, n: number, layout: PlainLayout): number {
  const { groupOf, firstOf, groups } = layout
  let d = k - 1
  let next = 0
  for (; d >= 0; d--) {
    next = pick[d] + 1
    if (next < n && groups - groupOf[next] >= k - d) break
  }
  if (d < 0) return -1
  pick[d] = next
  for (let e = d + 1; e < k; e++) pick[e] = firstOf[groupOf[pick[e - 1]] + 1]
  return d
}

/**
 * The split's ticket count in a plain layout, in a loop: per main combination the product of its
 * strings' option counts, and the same over each of its sub-combinations. Undefined for any other
 * selection; refuses above the ticket bound.
 */
function plainTicketCount(setup: SplitSetup): number | undefined {
  const layout = plainLayout(setup)
  if (!layout) return undefined
  const { parts, mainSize: k, mainChosen, subSizes } = setup
  const n = parts.length
  if (layout.groups < k || (!mainChosen && subSizes.length === 0)) return 0
  const pick = new Int32Array(k)
  for (let d = 0; d < k; d++) pick[d] = layout.firstOf[d]
  const sizes = new Float64Array(k)
  const prefix = new Float64Array(k + 1)
  prefix[0] = 1
  const at = new Int32Array(k)
  const subPrefix = new Float64Array(k + 1)
  subPrefix[0] = 1
  let total = 0
  let from = 0
  while (from >= 0) {
    for (let d = from; d < k; d++) {
      sizes[d] = parts[pick[d]].size
      prefix[d + 1] = prefix[d] * sizes[d]
    }
    if (mainChosen) total += prefix[k]
    for (let q = 0; q < subSizes.length; q++) {
      const size = subSizes[q]
      for (let j = 0; j < size; j++) at[j] = j
      let subFrom = 0
      for (;;) {
        for (let j = subFrom; j < size - 1; j++) subPrefix[j + 1] = subPrefix[j] * sizes[at[j]]
        let last = 0
        for (let x = at[size - 1]; x < k; x++) last += sizes[x]
        total += subPrefix[size - 1] * last
        at[size - 1] = k - 1
        let j = size - 1
        while (j >= 0 && at[j] === k - size + j) j--
        if (j < 0) break
        at[j]++
        for (let m = j + 1; m < size; m++) at[m] = at[m - 1] + 1
        subFrom = j
      }
    }
    if (total > maxSplitTickets) throw new SplitRefusedError()
    from = nextPlainMain(pick, k, n, layout)
  }
  return total
}

/**
 * The same sums without bankers, singles of 固定单关 or strings of one match apart from each other
 * (every selection the screens build): the main combinations are stepped in a loop, and each one's
 * sub-combinations right after it. The order differs from the split's, which the sums do not
 * depend on: each product is still multiplied in text order from 1. Undefined for any other
 * selection.
 */
function plainOneTicketSums(setup: SplitSetup): Sums | undefined {
  const layout = plainLayout(setup)
  if (!layout) return undefined
  const { parts, mainSize: k, mainChosen, subSizes } = setup
  const { firstOf, groups } = layout
  const n = parts.length
  const odds = new Float64Array(n)
  for (let i = 0; i < n; i++) {
    const single = parts[i].single
    if (!single) return undefined
    odds[i] = single[0]
  }
  const sums = emptySums()
  if (groups < k || (!mainChosen && subSizes.length === 0)) return sums
  let count = 0
  let minCents = Number.POSITIVE_INFINITY
  let sumCents = 0
  const pick = new Int32Array(k)
  const prefix = new Float64Array(k + 1)
  prefix[0] = 1
  for (let d = 0; d < k; d++) pick[d] = firstOf[d]
  const at = new Int32Array(k)
  const subPrefix = new Float64Array(k + 1)
  subPrefix[0] = 1
  let from = 0
  const chosenOdds = new Float64Array(k)
  for (;;) {
    for (let d = from; d < k; d++) {
      chosenOdds[d] = odds[pick[d]]
      prefix[d + 1] = prefix[d] * chosenOdds[d]
    }
    if (mainChosen && subSizes.length === 0) {
      // Only main combinations: the last position runs over every later string in one loop.
      const before = prefix[k - 1]
      if (count + n - pick[k - 1] > maxSplitTickets) throw new SplitRefusedError()
      for (let x = pick[k - 1]; x < n; x++) {
        const cents = productCents(before * odds[x])
        sumCents += cents
        if (cents < minCents) minCents = cents
      }
      count += n - pick[k - 1]
      pick[k - 1] = n - 1
    } else if (mainChosen) {
      if (count === maxSplitTickets) throw new SplitRefusedError()
      const cents = productCents(prefix[k])
      sumCents += cents
      if (cents < minCents) minCents = cents
      count++
    }
    for (let q = 0; q < subSizes.length; q++) {
      const size = subSizes[q]
      for (let j = 0; j < size; j++) at[j] = j
      let subFrom = 0
      for (;;) {
        // All but the last position; the last one runs over the rest of the main combination.
        for (let j = subFrom; j < size - 1; j++) subPrefix[j + 1] = subPrefix[j] * chosenOdds[at[j]]
        const before = subPrefix[size - 1]
        if (count + k - at[size - 1] > maxSplitTickets) throw new SplitRefusedError()
        for (let x = at[size - 1]; x < k; x++) {
          const cents = productCents(before * chosenOdds[x])
          sumCents += cents
          if (cents < minCents) minCents = cents
        }
        count += k - at[size - 1]
        at[size - 1] = k - 1
        let j = size - 1
        while (j >= 0 && at[j] === k - size + j) j--
        if (j < 0) break
        at[j]++
        for (let m = j + 1; m < size; m++) at[m] = at[m - 1] + 1
        subFrom = j
      }
    }
    from = nextPlainMain(pick, k, n, layout)
    if (from < 0) break
  }
  sums.count = count
  sums.minCents = minCents
  sums.sumCents = sumCents
  return sums
}

/** Counts the tickets of the split, refusing above the ticket bound. */
function countTickets(setup: SplitSetup): number {
  const quick = plainTicketCount(setup)
  if (quick !== undefined) return quick
  const prefixes = new Prefixes(setup.parts, longestOf(setup))
  let total = 0
  forEachCombination(setup, (order, length, from) => {
    total += prefixes.count(order, length, from)
    return total <= maxSplitTickets
  })
  if (total > maxSplitTickets) throw new SplitRefusedError()
  return total
}

/**
 * Tickets per block of texts. The texts are written into blocks small enough to be ordinary
 * young heap objects, and joined into one list only when it is read: a list of tens of thousands
 * of entries is a large object, which the collector soon keeps in the old generation, and from
 * there it would keep every young text written into it alive (and copied by every minor
 * collection) until the next full collection, long after the split's result is gone.
 */
const textBlock = 8192

/** The ticket texts and products of the combinations, in order, as the columns of a split. */
class TicketColumns {
  readonly products: Float64Array
  readonly sums = emptySums()
  private readonly prefixes: TextPrefixes
  private readonly blocks: string[][] = []
  /** The block being written and the next place in it. */
  private block: string[] = []
  private at = 0
  private readonly total: number

  constructor(
    private readonly parts: readonly Part[],
    longest: number,
    total: number,
  ) {
    this.total = total
    this.products = new Float64Array(total)
    this.prefixes = new TextPrefixes(parts, longest)
  }

  /** Writes the tickets of the next combination (see `Visit`). */
  add(order: Int32Array, length: number, from: number): void {
    const prefixes = this.prefixes
    if (prefixes.count(order, length, from) === 0) return
    prefixes.build(order, length)
    this.write(this.parts[order[length - 1]], length)
  }

  /**
   * Writes the tickets of a run of combinations (see `VisitRun`): the parts before the last one
   * are the same throughout, so their tickets are made once for the whole run.
   */
  addRun(order: Int32Array, length: number, from: number, pool: Int32Array, first: number, end: number): void {
    if (first >= end) return
    const prefixes = this.prefixes
    const last = length - 1
    order[last] = pool[first]
    prefixes.count(order, length, from)
    if (prefixes.counts[last] === 0) return
    prefixes.build(order, length)
    const parts = this.parts
    for (let x = first; x < end; x++) this.write(parts[pool[x]], length)
  }

  /** Writes the tickets of the built prefix of `length - 1` parts followed by `last`. */
  private write(last: Part, length: number): void {
    const prefixes = this.prefixes
    const { products, sums } = this
    const n = prefixes.counts[length - 1]
    const before = prefixes.products[length - 1]
    const m = last.size
    if (m === 0) return
    let k = sums.count
    let minCents = sums.minCents
    let sumCents = sums.sumCents
    const beforeTexts = prefixes.texts[length - 1]
    const texts = length === 1 ? variantsOf(last) : joinedOf(last)
    const single = last.single
    const factors = single ? NO_FACTORS : factorsOf(last)
    let block = this.block
    let at = this.at
    for (let t = 0; t < n; t++) {
      const p = before[t]
      const text = beforeTexts[t]
      // Whether the block fills up is checked once per prefix ticket, not per ticket.
      if (at + m > block.length) {
        for (let v = 0; v < m; v++) {
          if (at === block.length) {
            block = this.nextBlock()
            at = 0
          }
          block[at++] = text + texts[v]
        }
      } else {
        for (let v = 0; v < m; v++) block[at++] = text + texts[v]
      }
      if (single) {
        for (let v = 0; v < m; v++) {
          const cents = productCents(p * single[v])
          products[k++] = cents / 100
          sumCents += cents
          if (cents < minCents) minCents = cents
        }
      } else {
        for (let v = 0; v < m; v++) {
          const cents = productCents(times(p, factors[v]))
          products[k++] = cents / 100
          sumCents += cents
          if (cents < minCents) minCents = cents
        }
      }
    }
    sums.count = k
    sums.minCents = minCents
    sums.sumCents = sumCents
    this.block = block
    this.at = at
  }

  /**
   * A new block, made only when the texts reach it: a block made early would be moved to the old
   * generation with the young objects around it at the first minor collection, and keep alive
   * the texts written into it afterwards.
   */
  private nextBlock(): string[] {
    const block = new Array<string>(Math.min(textBlock, this.total - this.blocks.length * textBlock))
    this.blocks.push(block)
    return block
  }

  result(): SplitResult {
    return new SplitColumns(this.blocks, this.products, minOf(this.sums), this.sums.sumCents / 100)
  }
}

/**
 * A split's result. The lazy lists are getters of the class, not of an object literal: with getters
 * written in a literal (new functions on every call), the texts of results long dropped survived
 * every minor collection until a full one, which made most of a large split's time.
 */
class SplitColumns implements SplitResult {
  private list: string[] | undefined
  private made: Ticket[] | undefined

  constructor(
    private readonly blocks: string[][],
    readonly products: Float64Array,
    readonly minProduct: number,
    readonly maxProduct: number,
  ) {}

  get contents(): string[] {
    const blocks = this.blocks
    this.list ??= blocks.length === 0 ? [] : blocks.length === 1 ? blocks[0] : blocks[0].concat(...blocks.slice(1))
    return this.list
  }

  get tickets(): Ticket[] {
    const products = this.products
    this.made ??= this.contents.map((content, i) => ({ content, product: products[i] }))
    return this.made
  }
}

// A ticket whose odds are not a number makes the sum not a number, and the minimum with it
// (the comparison while walking never takes such a ticket).
const minOf = (sums: Sums) => (sums.count === 0 ? 0 : Number.isNaN(sums.sumCents) ? Number.NaN : sums.minCents / 100)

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
  forEachCombination(
    setup,
    (order, length, from) => {
      columns.add(order, length, from)
      return true
    },
    (order, length, from, pool, first, end) => columns.addRun(order, length, from, pool, first, end),
  )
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
 * The number of tickets (bets) of a plan, counted without building them: what `computePlan`
 * would give as its quantity. Refuses (`SplitRefusedError`) where the split and the plan do.
 */
export function countPlanTickets(
  lists: SelectionLists,
  passTypes: readonly PassTypeItem[],
  matches: readonly (JcMatch | BjdcMatch)[],
  lotteryType: number,
): number {
  return countTickets(prepare(lists, passTypes, matches, lotteryType))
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
