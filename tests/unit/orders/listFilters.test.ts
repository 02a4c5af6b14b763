/* eslint-disable @typescript-eslint/no-non-null-assertion -- the seeded data is known to hold these entries */
import { describe, expect, it } from 'vitest'
import {
  applyOrderTab,
  createOrderFilter,
  dayEnd,
  dayStart,
  orderTabsFor,
  playTypesFor,
  prepareFilter,
  resetOrderFilter,
  setEndDate,
  setStartDate,
  toggleLotteryChip,
  togglePlayTypeChip,
  toggleTimeType,
} from '@/orders/orderFilters'

// Position 5 has no tab for failed tickets; statuses 5 and 7 are listed under "出票中" instead, so
// these orders stay reachable. The position may also arrive as text, and '5' must give the same
// tabs as 5.
describe('status tabs by role', () => {
  it.each([
    [3, ['全部:', '待接单:0', '出票中:2,3', '出票失败:5,7', '未开奖:4,6', '已中奖:8']],
    [4, ['全部:', '待接单:0', '出票中:2,3', '出票失败:5,7', '未开奖:4,6', '已中奖:8']],
    [5, ['全部:', '待接单:0', '出票中:2,3,5,7', '未开奖:4,6', '已中奖:8']],
    ['5', ['全部:', '待接单:0', '出票中:2,3,5,7', '未开奖:4,6', '已中奖:8']],
  ])('positionId %s sees its tabs with their filters', (positionId, expected) => {
    expect(orderTabsFor(positionId).map((t) => `${t.label}:${t.ticketStatus}`)).toEqual(expected)
  })

  it('a tab resets the filter, sets its status and "全部" clears the lottery', () => {
    const filter = createOrderFilter()
    // Dirties fields of several kinds, so that a tab which merely set its status would be noticed.
    Object.assign(filter, { currentPage: 4, betPlanId: 'X1', lotteryTypeArr: [407], lotteryType: '407', checkStatus: 2, beginPrintTime: '2024-01-01 00:00:00' })
    const [all, waiting] = orderTabsFor(3)
    applyOrderTab(filter, waiting!)
    // An ordinary tab leaves the lottery as an empty string, while "全部" sets it to null. The two
    // empty values are not interchangeable in these checks.
    expect(filter).toMatchObject({ currentPage: 1, ticketStatus: '0', betPlanId: '', lotteryType: '', lotteryTypeArr: [], checkStatus: null, beginPrintTime: '' })
    applyOrderTab(filter, all!)
    expect(filter).toMatchObject({ ticketStatus: '', lotteryType: null })
  })
})

describe('filter reset', () => {
  it('brings back every field but the tab status and the page size', () => {
    const filter = createOrderFilter()
    // Every field gets a value, so a field that the reset forgets shows up in the comparison with
    // a fresh filter.
    const dirty = {
      currentPage: 7, pageSize: 15, ticketStatus: '4,6', winStatus: 'x', startDateTime: '2024-03-01T10:00:00', endDateTime: '2024-03-02T10:00:00',
      beginPrintTime: '2024-03-01 00:00:00', endPrintTime: '2024-03-02 23:59:59', lotteryType: '202', matchNumDate: '24061', playType: 21,
      betPlanId: 'P9', ticketsNum: '3', preTaxPrize: '10', checkStatus: 2 as const, lotteryTypeArr: [202], timeTypeArr: [2], playTypeArr: [21],
    }
    Object.assign(filter, dirty)
    resetOrderFilter(filter)
    expect(filter).toEqual({ ...createOrderFilter(), ticketStatus: '4,6' })
    // toEqual overlooks keys whose value is undefined. Comparing the key lists also catches a
    // leftover key, a lost one or a changed order.
    expect(Object.keys(filter)).toEqual(Object.keys(createOrderFilter()))
  })
})

// The time of day is dropped and replaced by the first or last second of that day. Null and the
// empty string both give null, not a malformed date.
describe('date bounds', () => {
  it.each([
    ['2024-05-06T13:45:00', '2024-05-06 00:00:00', '2024-05-06 23:59:59'],
    ['2024-05-06', '2024-05-06 00:00:00', '2024-05-06 23:59:59'],
    [null, null, null],
    ['', null, null],
  ])('%s gives %s and %s', (date, start, end) => {
    expect(dayStart(date)).toBe(start)
    expect(dayEnd(date)).toBe(end)
  })

  it('clearing a picker sets its bound to null; time type 1 keeps the bounds that were set', () => {
    const filter = createOrderFilter()
    toggleTimeType(filter, 2)
    setStartDate(filter, '2024-05-01T08:00:00')
    setEndDate(filter, '2024-05-03T08:00:00')
    // Going from type 2 to type 1 replaces the chosen type but leaves both dates alone, so a user
    // who switches back need not pick them again.
    toggleTimeType(filter, 1)
    expect(filter).toMatchObject({ checkStatus: 1, timeTypeArr: [1], beginPrintTime: '2024-05-01 00:00:00', endPrintTime: '2024-05-03 23:59:59' })
    setEndDate(filter, null)
    expect(filter).toMatchObject({ endDateTime: null, endPrintTime: null })
  })
})

describe('applying the filter', () => {
  // The dates are required for time type 2 alone, and the start is asked for before the end: with
  // both missing, just the first warning appears.
  it.each([
    [null, null, null, null],
    [2, null, null, '请选定开始时间'],
    [2, '2024-05-01', null, '请选定结束时间'],
    [2, '2024-05-01', '2024-05-02', null],
    [1, null, null, null],
  ] as const)('time type %s, start %s, end %s warns %s', (type, start, end, warning) => {
    const filter = createOrderFilter()
    filter.currentPage = 3
    if (type) toggleTimeType(filter, type)
    setStartDate(filter, start)
    setEndDate(filter, end)
    expect(prepareFilter(filter)).toBe(warning)
    // The page goes back to 1 even when a warning is returned, so a changed filter does not start
    // in the middle of the list.
    expect(filter.currentPage).toBe(1)
  })

  it('sends the chosen lottery as text, null without one', () => {
    const filter = createOrderFilter()
    // The chip keeps the number 405 in its array, and prepareFilter turns it into the text '405'.
    // The second toggle empties the array, which gives null.
    toggleLotteryChip(filter, 405)
    prepareFilter(filter)
    expect(filter.lotteryType).toBe('405')
    toggleLotteryChip(filter, 405)
    prepareFilter(filter)
    expect(filter.lotteryType).toBeNull()
  })
})

describe('chips', () => {
  it('another lottery, or unchoosing the chosen one, unchooses the play type', () => {
    const filter = createOrderFilter()
    toggleLotteryChip(filter, 407)
    togglePlayTypeChip(filter, 412)
    expect(filter).toMatchObject({ lotteryTypeArr: [407], playTypeArr: [412], playType: 412 })
    // 412 was chosen under lottery 407. Switching to 406 must drop it, or the filter would combine
    // a play type with a lottery it was not chosen for.
    toggleLotteryChip(filter, 406)
    expect(filter).toMatchObject({ lotteryTypeArr: [406], playTypeArr: [], playType: null })
    togglePlayTypeChip(filter, 423)
    // A second tap on the same chip unchooses it and clears the single value together with the
    // array.
    togglePlayTypeChip(filter, 423)
    expect(filter).toMatchObject({ playTypeArr: [], playType: null })
  })

  // An unknown lottery such as 999 offers an empty list instead of failing, hence the optional
  // access to the first entry.
  it.each([
    [407, 499, 6],
    [406, 499, 5],
    [405, 401, 6],
    [202, 21, 11],
    [999, undefined, 0],
  ])('lottery %s offers play types from %s (%s of them)', (lottery, first, n) => {
    const offered = playTypesFor(lottery)
    expect(offered[0]?.value).toBe(first)
    expect(offered).toHaveLength(n)
  })
})
