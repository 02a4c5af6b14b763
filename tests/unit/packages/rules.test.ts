/** The package, points-filter and share rules, on plain data. */
import { describe, expect, it } from 'vitest'
import {
  MAX_EXCHANGE_COUNT,
  countDown,
  countUp,
  discountText,
  groupByCategory,
  packageFilter,
  packageIdList,
  pointsCost,
  purchaseLines,
  consumptionLines,
  readCount,
} from '@/shop/packages'
import { applyTxnFilter, createTxnFilter, resetTxnFilter, setEndDay, setStartDay, toggleCode, txnTypeChips } from '@/shop/amountFilter'
import { hasRebate, linkTexts, shareQuery, shareTabs } from '@/shop/share'
import type { PackagePurchase, PackageRecord } from '@/core/api/wire/packages'

describe('discount and points', () => {
  it.each([
    [85, 100, '8.5折'],
    ['400', '500', '8.0折'],
    [100, 100, '10.0折'],
    [0, 0, ''],
    [50, null, ''],
    [50, 'x', ''],
    [50, -10, ''],
  ])('price %s of list price %s shows "%s"', (price, face, shown) => {
    expect(discountText(price, face)).toBe(shown)
  })

  it.each([
    [85, 3, '255.00'],
    ['85', 3, '255.00'],
    [0.1, 3, '0.30'],
    [12.5, 5, '62.50'],
    [undefined, 2, '0.00'],
  ])('price %s times %i costs %s points', (price, count, cost) => {
    expect(pointsCost(price, count)).toBe(cost)
  })
})

describe('the exchange count', () => {
  it.each([
    ['5', 5],
    [' 7 ', 7],
    ['2.9', 2],
    ['0', null],
    ['-3', null],
    ['', null],
    ['abc', null],
    ['1e9', MAX_EXCHANGE_COUNT],
  ])('typed %j gives %s', (typed, count) => {
    expect(readCount(typed)).toBe(count)
  })

  it('minus stops at 1, plus at the bound', () => {
    expect(countDown(1)).toBe(1)
    expect(countDown(4)).toBe(3)
    expect(countUp(2)).toBe(3)
    expect(countUp(MAX_EXCHANGE_COUNT)).toBe(MAX_EXCHANGE_COUNT)
  })

  it('the body repeats the id once per unit and never beyond the bound', () => {
    expect(packageIdList(11, 3)).toBe('11,11,11')
    expect(packageIdList('7', 1)).toBe('7')
    expect(packageIdList(7, 10_000).split(',')).toHaveLength(MAX_EXCHANGE_COUNT)
  })
})

describe('lists', () => {
  const pkg = (id: number, category: number): PackageRecord => ({ id, name: `p${id}`, faceValue: 1, discountPrice: 1, quotaValue: 1, chargeMode: { index: 1, name: '张' }, categoryType: { index: category, name: '' } })

  it('the table groups by category, keeping reply order', () => {
    const groups = groupByCategory([pkg(1, 4), pkg(2, 3), pkg(3, 4), pkg(4, 5)])
    expect(groups.get(4)?.map((p) => p.id)).toEqual([1, 3])
    expect(groups.get(5)?.map((p) => p.id)).toEqual([4])
    expect(groups.get(2)).toBeUndefined()
  })

  it.each([
    ['all', { lotteryTypeIndex: 'all', categoryType: null }],
    [3, { lotteryTypeIndex: 3, categoryType: 3 }],
  ] as const)('segment %s sends %j', (segment, expected) => {
    expect(packageFilter(segment, 2, 20)).toEqual({ currentPage: 2, pageSize: 20, ...expected })
  })

  const purchase = (mode: 1 | 2, extra: Partial<PackagePurchase> = {}): PackagePurchase => ({
    packageName: 'x', faceValue: 100, discountPrice: 85, quotaValue: 100, chargeMode: { index: mode, name: '' },
    monthlyStartDate: '2025-03-01 00:00:00', monthlyEndDate: '2025-03-31 23:59:59', timesRemaining: 180, purchaseDate: '2025-03-01 10:00:00', ...extra,
  })

  it('a purchase by days shows its dates and no counts; one by count its counts and no dates', () => {
    expect(purchaseLines(purchase(2)).map((l) => l.label + l.value)).toEqual(['数量：100 天', '开始日期：2025-03-01', '结束日期：2025-03-31', '兑换时间：2025-03-01 10:00:00'])
    expect(purchaseLines(purchase(1, { timesRemaining: '180', pkgType: { name: '常规套餐' } })).map((l) => l.label + l.value)).toEqual([
      '数量：100 张', '兑前张数：80', '兑后张数：180', '套餐类型：常规套餐', '兑换时间：2025-03-01 10:00:00',
    ])
  })

  it('a use shows the counts only for a deduction', () => {
    const base = { businessId: 'B1', actualName: 'a', categoryType: { index: 4, name: '竞彩足球' }, ticketCount: 2, countBefore: 10, countAfter: 8, createdAt: '' }
    expect(consumptionLines({ ...base, sumType: { index: 1, name: '套餐抵扣' } })).toEqual({ head: '套餐抵扣节省 : 2', kind: '套餐抵扣', counts: [] })
    expect(consumptionLines({ ...base, sumType: { index: 2, name: '扣减张数' } }).counts.map((l) => l.label + l.value)).toEqual(['消费前：10', '消费后：8'])
  })
})

describe('the points filter', () => {
  it('a chip tapped twice leaves its list as it was; codes are sent in the order tapped', () => {
    const f = createTxnFilter()
    toggleCode(f.txnFlowArr, 3)
    toggleCode(f.txnFlowArr, 2)
    toggleCode(f.txnFlowArr, 2)
    toggleCode(f.txnFlowArr, 1)
    applyTxnFilter(f)
    expect(f).toMatchObject({ txnFlow: '3,1', txnFlowArr: [3, 1], txnType: null, txnTypeArr: [], currentPage: 1 })
  })

  it('no chip: both codes null with empty lists', () => {
    const f = createTxnFilter()
    f.currentPage = 4
    applyTxnFilter(f)
    expect(f).toMatchObject({ txnFlow: null, txnFlowArr: [], txnType: null, txnTypeArr: [], currentPage: 1 })
  })

  it('one day as start and end covers the whole day; clearing drops it', () => {
    const f = createTxnFilter()
    setStartDay(f, '2026-12-02T00:00:00')
    setEndDay(f, '2026-12-02')
    expect([f.startTime, f.endTime]).toEqual(['2026-12-02 00:00:00', '2026-12-02 23:59:59'])
    setEndDay(f, null)
    expect(f.endTime).toBeNull()
  })

  it('reset empties codes, times and amounts but keeps the picked dates', () => {
    const f = createTxnFilter()
    toggleCode(f.txnTypeArr, 6)
    setStartDay(f, '2026-12-02')
    f.amountMin = 5
    f.amountMax = 9
    applyTxnFilter(f)
    resetTxnFilter(f)
    expect(f).toMatchObject({ txnFlow: null, txnType: null, txnTypeArr: [], startTime: null, endTime: null, amountMin: 0, amountMax: 0, startDateTime: '2026-12-02' })
  })

  it('the largest amount is never below the smallest', () => {
    const f = createTxnFilter()
    f.amountMin = 50
    f.amountMax = 20
    applyTxnFilter(f)
    expect(f.amountMax).toBe(50)
  })

  it.each([
    [3, ['自动到账', '审核到账', '佣金返现', '佣金提现', '转积分', '购买次卡', '购买包天', '退还']],
    [5, ['自动到账', '人工到账', '下单扣款', '中奖返奖', '奖金提现', '转积分']],
    [4, []],
  ])('role %i has the business-type chips %j', (role, names) => {
    expect(txnTypeChips(role).map((c) => c.name)).toEqual(names)
  })

  it('"购买包天" and "退还" share code 6, so tapping either selects and clears both', () => {
    const chips = txnTypeChips(3)
    const f = createTxnFilter()
    toggleCode(f.txnTypeArr, chips[7].code)
    expect(chips.filter((c) => f.txnTypeArr.includes(c.code)).map((c) => c.name)).toEqual(['购买包天', '退还'])
    toggleCode(f.txnTypeArr, chips[6].code)
    expect(f.txnTypeArr).toEqual([])
  })
})

describe('sharing', () => {
  it.each([
    [5, '5', ['user']],
    [4, '3,5', ['user']],
    [3, '3,5', ['user', 'store']],
  ])('role %i asks for "%s" and sees %j', (role, type, tabs) => {
    expect(shareQuery(role).type).toBe(type)
    expect(shareTabs(role)).toEqual(tabs)
  })

  it('link lists keep texts in order; an absent list gives none', () => {
    expect(linkTexts(['a', 'b', 'c'])).toEqual(['a', 'b', 'c'])
    expect(linkTexts(null)).toEqual([])
    expect(linkTexts(['a', 3, ''])).toEqual(['a'])
  })

  it.each([
    [0, false],
    ['0.00', false],
    ['0', false],
    ['', false],
    [null, false],
    ['abc', false],
    ['128.50', true],
    [36, true],
    ['0.01', true],
  ])('a total rebate of %j has rebates: %s', (total, has) => {
    expect(hasRebate(total)).toBe(has)
  })
})
