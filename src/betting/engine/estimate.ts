/** The printed-ticket estimate and the money texts of a plan. */
import type { SelectionLists } from './selection'
import { beijingLotteryType } from './vocabulary'

/** The most multiples one printed ticket carries: 50, and 99 for Beijing single-match. */
export const maxMultiplePerSheet = 50
export const maxBjdcMultiplePerSheet = 99

/**
 * The estimated number of paper tickets the shop prints. `passTypes` is the
 * chosen pass indexes joined by ","; `tickets` the number of tickets of the split.
 */
export function estimateTicketSheets(
  lists: SelectionLists,
  passTypes: string,
  lotteryType: number,
  multiple: number,
  tickets: number,
): number {
  let sheets = 0
  if (someString(lists, (s) => s.includes('[1') || s.includes('[3'))) {
    // A banker string anywhere: one sheet per ticket.
    sheets = tickets
  } else {
    let passes = 0
    let single = false
    for (const pass of passTypes.split(',')) {
      if (pass === '') continue
      passes++
      if (pass === '466' || pass === '401') single = true
    }
    if (single) {
      for (const list of lists) for (const s of list) if (s.includes('[2') || s.includes('[3')) sheets++
      passes -= 1
    }
    if (passes > 0) {
      let ways = 1
      for (const list of lists) ways *= list.length
      sheets += ways
    }
  }
  const cap = lotteryType === beijingLotteryType ? maxBjdcMultiplePerSheet : maxMultiplePerSheet
  return sheets * Math.ceil(multiple / cap)
}

function someString(lists: SelectionLists, test: (text: string) => boolean): boolean {
  for (const list of lists) for (const text of list) if (test(text)) return true
  return false
}

/**
 * A prize per unit of multiple times the multiple, as text with two decimals,
 * halves rounded up. A value that stands for "no ticket" (infinite) reads 0.00.
 */
export function moneyText(value: number, multiple = 1): string {
  if (value === Number.POSITIVE_INFINITY || value === Number.NEGATIVE_INFINITY) return '0.00'
  const cents = Math.round(Math.round(value * 100) * multiple)
  return (cents / 100).toFixed(2)
}

/** A prize as the footers show it: the money text, or "--" for a prize that is not a number. */
export function prizeFigureText(value: number, multiple = 1): string {
  return Number.isNaN(value) ? '--' : moneyText(value, multiple)
}

/** The prize range: "3.00元 - 67.86元"; with no tickets "0.00元 - 0.00元"; "--元" for a prize that is not a number. */
export function prizeRangeText(minProduct: number, maxProduct: number, multiple: number): string {
  return `${prizeFigureText(minProduct, multiple)}元 - ${prizeFigureText(maxProduct, multiple)}元`
}
