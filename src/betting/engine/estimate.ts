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
  const strings = lists.flat()
  let sheets = 0
  if (strings.some((s) => s.includes('[1') || s.includes('[3'))) {
    // A banker string anywhere: one sheet per ticket.
    sheets = tickets
  } else {
    const chosen = passTypes.split(',').filter((p) => p !== '')
    let passes = chosen.length
    if (chosen.includes('466') || chosen.includes('401')) {
      sheets = strings.filter((s) => s.includes('[2') || s.includes('[3')).length
      passes -= 1
    }
    if (passes > 0) sheets += lists.reduce((ways, list) => ways * list.length, 1)
  }
  const cap = lotteryType === beijingLotteryType ? maxBjdcMultiplePerSheet : maxMultiplePerSheet
  return sheets * Math.ceil(multiple / cap)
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

/** The prize range: "3.00元 - 67.86元"; with no tickets "0.00元 - 0.00元". */
export function prizeRangeText(minProduct: number, maxProduct: number, multiple: number): string {
  return `${moneyText(minProduct, multiple)}元 - ${moneyText(maxProduct, multiple)}元`
}
