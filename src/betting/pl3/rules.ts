/**
 * The arithmetic of the three-digit game: the sum tables, combinations and permutations, the
 * number of bets of every panel's picks and the plan's content text. Plain data: no Vue, no DOM.
 *
 * A content part is `{issue}[{multiple}]({field}){{code}}`; several parts are joined by "|".
 */
import type { Pl3PlayCode } from './plays'

function directSumCounts(): number[] {
  const counts = Array.from({ length: 28 }, () => 0)
  for (let a = 0; a <= 9; a++) for (let b = 0; b <= 9; b++) for (let c = 0; c <= 9; c++) counts[a + b + c] += 1
  return counts
}

function groupSumCounts(): number[] {
  // Sums 1 to 26: unordered triples a <= b <= c, not all three equal.
  const counts = Array.from({ length: 26 }, () => 0)
  for (let a = 0; a <= 9; a++)
    for (let b = a; b <= 9; b++)
      for (let c = b; c <= 9; c++) {
        if (a === b && b === c) continue
        counts[a + b + c - 1] += 1
      }
  return counts
}

/** Ordered digit triples by their sum, for the sums 0 to 27 (28 values, 1000 in all). */
export const pl3DirectSumCounts: readonly number[] = Object.freeze(directSumCounts())
/** Unordered digit triples, not all digits equal, by their sum, for the sums 1 to 26 (26 values, 210 in all). */
export const pl3GroupSumCounts: readonly number[] = Object.freeze(groupSumCounts())

/** The sums a sum grid offers: 0 to 27 for the direct play, 1 to 26 for the group play. */
export function sumsOf(play: 23 | 52): number[] {
  return play === 23 ? Array.from({ length: 28 }, (_, i) => i) : Array.from({ length: 26 }, (_, i) => i + 1)
}

/** The table value of a sum (0 for a sum the play does not offer). */
export function sumCount(play: 23 | 52, sum: number): number {
  return (play === 23 ? pl3DirectSumCounts[sum] : pl3GroupSumCounts[sum - 1]) ?? 0
}

/** n choose k: 0 when k > n, 1 when k is 0 or n. */
export function countCombinations(n: number, k: number): number {
  if (k > n || k < 0) return 0
  if (k === 0 || k === n) return 1
  let result = 1
  const m = Math.min(k, n - k)
  for (let i = 1; i <= m; i++) result = (result * (n - i + 1)) / i
  return Math.round(result)
}

/** n! / (n - k)!: 0 when k > n. */
export function countPermutations(n: number, k: number): number {
  if (k > n || k < 0) return 0
  let result = 1
  for (let i = 0; i < k; i++) result *= n - i
  return result
}

/** Three digits, each drawn uniformly from 0 to 9, as a three-character text. */
export function randomPl3Number(random: () => number = Math.random): string {
  let text = ''
  for (let i = 0; i < 3; i++) text += String(Math.min(9, Math.max(0, Math.floor(random() * 10))))
  return text
}

/** Three equal digits ("111"). */
export function isTriple(number: string): boolean {
  return number.length === 3 && number[0] === number[1] && number[1] === number[2]
}

/** The part code of a group single: 31 for two distinct digits, 41 for three. */
export function groupSingleCode(number: string): 31 | 41 {
  return new Set(number).size === 3 ? 41 : 31
}

// ---- picks of each panel shape ----

export interface ListPicks {
  kind: 'list'
  /** Three-digit texts, in the order entered. */
  numbers: readonly string[]
}
export interface PositionPicks {
  kind: 'positions'
  /** Hundreds, tens, units: digits in the order picked. */
  positions: readonly [readonly number[], readonly number[], readonly number[]]
}
export interface GridPicks {
  kind: 'grid'
  /** Digits or sums in the order picked. */
  picked: readonly number[]
}
export interface BankerPicks {
  kind: 'banker'
  bankers: readonly number[]
  drags: readonly number[]
}
export type Pl3Picks = ListPicks | PositionPicks | GridPicks | BankerPicks

function gridBets(play: Pl3PlayCode, picked: readonly number[]): number {
  const n = picked.length
  switch (play) {
    case 23:
    case 52:
      return picked.reduce((total, sum) => total + sumCount(play, sum), 0)
    case 24:
      return n >= 3 ? countPermutations(n, 3) : 0
    case 32:
      return n >= 2 ? countCombinations(n, 2) * 2 : 0
    case 42:
      return n >= 3 ? countCombinations(n, 3) : 0
    default:
      return 0
  }
}

function bankerBets(play: Pl3PlayCode, bankers: number, drags: number): number {
  switch (play) {
    case 27:
      if (bankers === 1 && drags >= 3) return countCombinations(drags, 2) * 6
      if (bankers === 2 && drags >= 2) return drags * 6
      return 0
    case 33:
      return bankers === 1 && drags >= 2 ? drags * 2 : 0
    case 43:
      if (bankers === 1 && drags >= 3) return countCombinations(drags, 2)
      if (bankers === 2 && drags >= 2) return drags
      return 0
    default:
      return 0
  }
}

/** The number of bets of a panel's picks. */
export function pl3Bets(play: Pl3PlayCode, picks: Pl3Picks): number {
  switch (picks.kind) {
    case 'list':
      return picks.numbers.length
    case 'positions':
      return picks.positions[0].length * picks.positions[1].length * picks.positions[2].length
    case 'grid':
      return gridBets(play, picks.picked)
    case 'banker':
      return bankerBets(play, picks.bankers.length, picks.drags.length)
  }
}

/** One content part. */
export function contentPart(issue: string, multiple: number, field: string, code: number): string {
  return `${issue}[${multiple}](${field}){${code}}`
}

/** The least picks with which a digit grid writes its part (below: the empty text). */
const gridMinimum: Partial<Record<Pl3PlayCode, number>> = { 24: 3, 32: 2, 42: 3 }

/** The content text of a panel's picks, under the given issue and multiple. */
export function pl3Content(play: Pl3PlayCode, picks: Pl3Picks, issue: string, multiple: number): string {
  switch (picks.kind) {
    case 'list':
      return picks.numbers
        .map((n) => contentPart(issue, multiple, `0-${n.split('').join(',')}`, play === 30 ? groupSingleCode(n) : play))
        .join('|')
    case 'positions': {
      const [h, t, u] = picks.positions
      return contentPart(issue, multiple, `1-${h.join(',')};2-${t.join(',')};3-${u.join(',')}`, play)
    }
    case 'grid': {
      const minimum = gridMinimum[play] ?? 0
      if (picks.picked.length < minimum) return ''
      return contentPart(issue, multiple, `0-${picks.picked.join(',')}`, play)
    }
    case 'banker':
      return contentPart(issue, multiple, `0-${picks.bankers.join(',')}#${picks.drags.join(',')}`, play)
  }
}

/** Every bracketed section of the content (shortest "[" to "]") carries the new multiple. */
export function contentWithMultiple(content: string, multiple: number): string {
  return content.replace(/\[[^\]]*\]/g, `[${multiple}]`)
}

/** The multiple as kept: a whole number of at least 1 (anything else gives 1; fractions are cut). */
export function wholeMultiple(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.replace(/,/g, '')) : Number.NaN
  if (!Number.isFinite(n)) return 1
  const whole = Math.floor(n)
  return whole >= 1 ? Math.min(whole, Number.MAX_SAFE_INTEGER) : 1
}

/** The stake in yuan: bets x multiple x 2. */
export function pl3Amount(bets: number, multiple: number): number {
  return bets * multiple * 2
}
