/**
 * The order list's filter record, its reset, the status tabs of each role, the date bounds
 * and the chip choices of the filter sheet. Plain data in, plain data out: no Vue, no DOM.
 */
import { enums, type EnumEntry } from '@/shared/enums'
import type { OrderFilter } from '@/core/api/wire/orders'

export const ORDER_PAGE_SIZE = 15

export function createOrderFilter(): OrderFilter {
  return {
    currentPage: 1,
    pageSize: ORDER_PAGE_SIZE,
    ticketStatus: '',
    winStatus: '',
    startDateTime: null,
    endDateTime: null,
    beginPrintTime: '',
    endPrintTime: '',
    lotteryType: '',
    matchNumDate: '',
    playType: '',
    betPlanId: '',
    ticketsNum: '',
    preTaxPrize: '',
    checkStatus: null,
    lotteryTypeArr: [],
    timeTypeArr: [],
    playTypeArr: [],
  }
}

/**
 * The filter reset of entering the page, pull-to-refresh, every tab and "重置":
 * everything back to its start but the tab's `ticketStatus` and the page size.
 */
export function resetOrderFilter(filter: OrderFilter): OrderFilter {
  const { ticketStatus, pageSize } = filter
  return Object.assign(filter, createOrderFilter(), { ticketStatus, pageSize })
}

export interface StatusTab {
  label: string
  /** The `ticketStatus` filter value the tab sends. */
  ticketStatus: string
}

const CUSTOMER = 5

/** The status tabs a role sees, in order, with the status filter each sends; customers have no "出票失败". */
export function orderTabsFor(positionId: unknown): StatusTab[] {
  const customer = Number(positionId) === CUSTOMER
  const tabs: StatusTab[] = [
    { label: '全部', ticketStatus: '' },
    { label: '待接单', ticketStatus: '0' },
    { label: '出票中', ticketStatus: customer ? '2,3,5,7' : '2,3' },
  ]
  if (!customer) tabs.push({ label: '出票失败', ticketStatus: '5,7' })
  tabs.push({ label: '未开奖', ticketStatus: '4,6' }, { label: '已中奖', ticketStatus: '8' })
  return tabs
}

/**
 * Choosing a tab (the chosen one too): the reset, then the tab's status filter.
 * "全部" (the empty filter) also clears the lottery.
 */
export function applyOrderTab(filter: OrderFilter, tab: StatusTab): OrderFilter {
  resetOrderFilter(filter)
  filter.ticketStatus = tab.ticketStatus
  if (tab.ticketStatus === '') filter.lotteryType = null
  return filter
}

/** Start of the order-time range: the date's first ten characters and " 00:00:00"; null without a date. */
export function dayStart(date: string | null | undefined): string | null {
  return date ? `${date.slice(0, 10)} 00:00:00` : null
}

/** End of the order-time range: the date's first ten characters and " 23:59:59"; null without a date. */
export function dayEnd(date: string | null | undefined): string | null {
  return date ? `${date.slice(0, 10)} 23:59:59` : null
}

/** A change of the start date picker (null when cleared). */
export function setStartDate(filter: OrderFilter, value: string | null): void {
  filter.startDateTime = value || null
  filter.beginPrintTime = dayStart(value)
}

/** A change of the end date picker (null when cleared). */
export function setEndDate(filter: OrderFilter, value: string | null): void {
  filter.endDateTime = value || null
  filter.endPrintTime = dayEnd(value)
}

/** The play types on offer for a lottery index (none for an unknown lottery). */
export function playTypesFor(lotteryIndex: number | null | undefined): readonly EnumEntry[] {
  switch (Number(lotteryIndex)) {
    case 407:
      return enums.footBallPlayTypeSearch
    case 406:
      return enums.basketBallPlayTypeSearch
    case 405:
      return enums.bjdcPlayType
    case 202:
      return enums.pl3PlayTypes
    default:
      return []
  }
}

/** Tapping a lottery chip: the play type is always unchosen; the tapped chip is chosen alone, or unchosen when it was. */
export function toggleLotteryChip(filter: OrderFilter, index: number): void {
  filter.playTypeArr = []
  filter.playType = null
  filter.lotteryTypeArr = filter.lotteryTypeArr.includes(index) ? [] : [index]
}

/** Tapping a play-type chip: chosen alone, or unchosen (`playType` null) when it was. */
export function togglePlayTypeChip(filter: OrderFilter, code: string | number): void {
  if (filter.playTypeArr.includes(code)) {
    filter.playTypeArr = []
    filter.playType = null
  } else {
    filter.playTypeArr = [code]
    filter.playType = code
  }
}

/** Tapping a time-type chip (2 by order time, 1 not yet closed). The dates stay as they were. */
export function toggleTimeType(filter: OrderFilter, type: 1 | 2): void {
  if (filter.timeTypeArr.includes(type)) {
    filter.timeTypeArr = []
    filter.checkStatus = null
  } else {
    filter.timeTypeArr = [type]
    filter.checkStatus = type
  }
}

/**
 * "筛选": the first page again and the chosen lottery as text (null when none), then the two date checks.
 * Gives the warning to show, or null when the filter may be sent.
 */
export function prepareFilter(filter: OrderFilter): string | null {
  filter.currentPage = 1
  filter.lotteryType = filter.lotteryTypeArr.length ? String(filter.lotteryTypeArr[0]) : null
  if (filter.checkStatus === 2 && !filter.beginPrintTime) return '请选定开始时间'
  if (filter.checkStatus === 2 && !filter.endPrintTime) return '请选定结束时间'
  return null
}
