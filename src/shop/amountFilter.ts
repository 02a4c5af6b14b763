/**
 * The points-change filter, pure: the record sent as the list's body, the chips of each role, chip
 * taps, the date bounds, "筛选" and "重置". Chips are listed by position: two chips may share a
 * code (the owner's "购买包天" and "退还" both stand for 6, so they are selected and cleared together).
 */
import type { AccountTxnFilter } from '@/core/api/wire/packages'

export const TXN_PAGE_SIZE = 15

export interface Chip {
  code: number
  name: string
}

/** Change types, for every role. */
export const TXN_FLOW_CHIPS: readonly Chip[] = [
  { code: 1, name: '充值' },
  { code: 2, name: '消费' },
  { code: 3, name: '平账' },
]

const OWNER_TYPES: readonly Chip[] = [
  { code: 1, name: '自动到账' },
  { code: 15, name: '审核到账' },
  { code: 2, name: '佣金返现' },
  { code: 3, name: '佣金提现' },
  { code: 4, name: '转积分' },
  { code: 5, name: '购买次卡' },
  { code: 6, name: '购买包天' },
  // The service files a package refund under the code of the purchase by days.
  { code: 6, name: '退还' },
]

const CUSTOMER_TYPES: readonly Chip[] = [
  { code: 1, name: '自动到账' },
  { code: 14, name: '人工到账' },
  { code: 11, name: '下单扣款' },
  { code: 12, name: '中奖返奖' },
  { code: 3, name: '奖金提现' },
  { code: 4, name: '转积分' },
]

/** The business-type chips of a role: owner (3) and customer (5) have their own; staff none. */
export function txnTypeChips(positionId: unknown): readonly Chip[] {
  const role = Number(positionId)
  if (role === 3) return OWNER_TYPES
  if (role === 5) return CUSTOMER_TYPES
  return []
}

export function createTxnFilter(): AccountTxnFilter {
  return {
    currentPage: 1,
    pageSize: TXN_PAGE_SIZE,
    txnFlow: null,
    txnFlowArr: [],
    txnType: null,
    txnTypeArr: [],
    startDateTime: null,
    startTime: null,
    endDateTime: null,
    endTime: null,
    amountMin: 0,
    amountMax: 0,
    amountBeforeMin: 0,
    amountAfterMax: 0,
  }
}

/** A chip tap: its code leaves the list when it is in it, else joins it at the end. */
export function toggleCode(list: number[], code: number): void {
  const at = list.indexOf(code)
  if (at >= 0) list.splice(at, 1)
  else list.push(code)
}

const dayOf = (value: string | null | undefined): string | null => (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null)

/** The start picker changed: its value, and the day from 00:00:00 (null when cleared). */
export function setStartDay(filter: AccountTxnFilter, value: string | null | undefined): void {
  filter.startDateTime = value || null
  const day = dayOf(value)
  filter.startTime = day ? `${day} 00:00:00` : null
}

/** The end picker changed: its value, and the day up to 23:59:59 (null when cleared). */
export function setEndDay(filter: AccountTxnFilter, value: string | null | undefined): void {
  filter.endDateTime = value || null
  const day = dayOf(value)
  filter.endTime = day ? `${day} 23:59:59` : null
}

/** A bound from a number input: a finite number of at least 0, else 0. */
export function bound(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** "筛选": the tapped codes become the query (in the order tapped; null when none), from page 1. */
export function applyTxnFilter(filter: AccountTxnFilter): void {
  filter.currentPage = 1
  filter.txnFlow = filter.txnFlowArr.length ? filter.txnFlowArr.join(',') : null
  filter.txnType = filter.txnTypeArr.length ? filter.txnTypeArr.join(',') : null
  filter.amountMin = bound(filter.amountMin)
  // The largest amount is never below the smallest.
  filter.amountMax = filter.amountMax && bound(filter.amountMax) < filter.amountMin ? filter.amountMin : bound(filter.amountMax)
  filter.amountBeforeMin = bound(filter.amountBeforeMin)
  filter.amountAfterMax = bound(filter.amountAfterMax)
}

/**
 * "重置": no codes, no times, amounts 0, page 1. The pickers keep the dates picked before (and so do
 * `startDateTime` and `endDateTime`), but no date applies until a picker changes again.
 */
export function resetTxnFilter(filter: AccountTxnFilter): void {
  filter.currentPage = 1
  filter.txnFlow = null
  filter.txnType = null
  filter.txnFlowArr.splice(0)
  filter.txnTypeArr.splice(0)
  filter.startTime = null
  filter.endTime = null
  filter.amountMin = 0
  filter.amountMax = 0
  filter.amountBeforeMin = 0
  filter.amountAfterMax = 0
}
