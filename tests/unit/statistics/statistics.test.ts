/**
 * The statistics tab's rules (pure), and the demo service's figures: they are the orders the
 * order list shows, and only holders of the statistics privilege read them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshSession, signIn } from '../../support/session'
import { orderApi } from '@/orders/api/order'
import type { BetReport, BetSummary, GameFigures } from '@/core/api/wire/orders'
import { createSendOnce, gameRows, initialQuery, isCompleteSummary, periodRows, reportBody, reportChartOptions, shownGameRows } from '@/orders/statistics'

const f = (o: number): GameFigures => ({ o, t: o * 2, s: o * 10, wo: 1, wa: 5 })
const summary: BetSummary = {
  Y: { name: '昨日', ...f(1), byGame: { fb: f(1) } },
  T: { name: '今日', ...f(2), byGame: { fb: f(1), p3: f(1) } },
  D: { name: '前7天', ...f(9), byGame: { fb: f(5), bd: f(4) } },
}

describe('query state and bodies', () => {
  it.each([
    [new Date(2026, 11, 28, 0, 5), '2026-12-27', '2026-12-28'],
    [new Date(2027, 0, 1, 23, 59), '2026-12-31', '2027-01-01'],
  ])('at %s the range is yesterday to today', (now, start, over) => {
    const q = initialQuery(now)
    expect(q).toEqual({ dayNum: 0, unit: 1, startTime: start, overTime: over })
    expect(reportBody(q)).toEqual({ beginTime: `${start} 00:00:00`, endTime: `${over} 23:59:59` })
  })
})

describe('summary rows', () => {
  it('a summary is used only with all three periods', () => {
    expect(isCompleteSummary(summary)).toBe(true)
    expect(isCompleteSummary({ Y: summary.Y, T: summary.T })).toBe(false)
    expect(isCompleteSummary(undefined)).toBe(false)
  })

  it('period rows are Y, T, D with the key after the name', () => {
    expect(periodRows(summary).map((r) => [r.key, r.name, r.o])).toEqual([
      ['Y', '昨日(Y)', 1],
      ['T', '今日(T)', 2],
      ['D', '前7天(D)', 9],
    ])
  })

  it('game rows keep the order football, basketball, Beijing, three-digit; a game without any period is not shown', () => {
    const rows = gameRows(summary)
    expect(rows.map((r) => r.name)).toEqual(['足球', '篮球', '北单', '排三'])
    expect(shownGameRows(rows).map((r) => r.name)).toEqual(['足球', '北单', '排三'])
    expect(rows[2]).toEqual({ name: '北单', Y: undefined, T: undefined, D: f(4) })
  })
})

describe('chart options', () => {
  const report: BetReport = {
    sales: 100, winning: 30,
    fbSales: 40, fbTickets: 20, fbWinning: 10,
    bbSales: 30, bbTickets: 15, bbWinning: 10,
    bdSales: 20, bdTickets: 10, bdWinning: 5,
    p3Sales: 10, p3Tickets: 5, p3Winning: 5,
  }
  const options = reportChartOptions(report) as {
    title: Array<{ text: string }>
    legend: Array<{ data: string[] }>
    series: Array<{ name: string; type: string; stack?: string; data: unknown[]; label?: { formatter: string } }>
    xAxis: { data: string[] }
    yAxis: { name: string }
  }

  // The texts and the figures the screen shows; where they sit is checked on the screen itself.
  it('has the two titles, the two legends and the axes', () => {
    expect(options.title.map((t) => t.text)).toEqual(['按时间区间统计', '按彩种区分'])
    expect(options.legend.map((l) => l.data)).toEqual([
      ['总销售额', '总中奖金额'],
      ['排三', '北单', '竞彩篮球', '竞彩足球'],
    ])
    expect(options.xAxis.data).toEqual(['销售额', '出票张数', '中奖金额'])
    expect(options.yAxis.name).toBe('金额 (元) / 张数')
  })

  it('draws the totals as a ring and each game as a part of one stack per category', () => {
    const [ring, ...bars] = options.series
    expect(ring).toMatchObject({ name: '总体统计', type: 'pie', label: { formatter: '{b}: {c} ({d}%)' } })
    expect(ring?.data).toEqual([{ name: '总销售额', value: 100 }, { name: '总中奖金额', value: 30 }])
    expect(bars.map((b) => [b.name, b.type, b.stack, b.data])).toEqual([
      ['排三', 'bar', 'lottery', [10, 5, 5]],
      ['北单', 'bar', 'lottery', [20, 10, 5]],
      ['竞彩篮球', 'bar', 'lottery', [30, 15, 10]],
      ['竞彩足球', 'bar', 'lottery', [40, 20, 10]],
    ])
  })
})

describe('sending a report once per range', () => {
  it('asks once for the same range, again after a change or a failure', () => {
    const once = createSendOnce()
    expect(once.claim('a')).toBe(true)
    expect(once.claim('a')).toBe(false)
    expect(once.claim('b')).toBe(true)
    once.release('b')
    expect(once.claim('b')).toBe(true)
    once.release('a')
    expect(once.claim('b')).toBe(false)
  })
})

describe('the service', () => {
  beforeEach(async () => {
    await freshSession()
  })

  const SOLD = [4, 6, 8, 9, 10]
  const pad = (n: number) => String(n).padStart(2, '0')
  const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

  it('the owner reads figures that agree with the order list', async () => {
    await signIn('owner1')
    const list = (await orderApi.queryBetPlans({ currentPage: 1, pageSize: 500 } as never))?.records ?? []
    expect(list.length).toBeGreaterThan(0)
    const today = dayOf(new Date())
    const sold = list.filter((o) => SOLD.includes(Number(o.ticketStatus.index)))
    const soldToday = sold.filter((o) => String(o.printTime).startsWith(today))
    const sum = await orderApi.queryBetSum({ ...initialQuery(new Date()), dayNum: 11, unit: 3 })
    expect(sum?.T.o).toBe(soldToday.length)
    expect(sum?.T.s).toBeCloseTo(soldToday.reduce((n, o) => n + Number(o.amount), 0), 2)
    expect(sum?.D.name).toBe('前12月')
    expect(sum?.D.o).toBe(sold.length)
    const report = await orderApi.queryBetRpt(reportBody({ startTime: '2000-01-01', overTime: today }))
    expect(report?.sales).toBeCloseTo(sold.reduce((n, o) => n + Number(o.amount), 0), 2)
    expect(report?.fbTickets).toBe(sold.filter((o) => Number(o.lotteryType.index) === 407).reduce((n, o) => n + Number(o.ticketsNum), 0))
  })

  it.each(['staff1', 'customer'])('%s, without the statistics privilege, reads nothing', async (name) => {
    await signIn(name)
    expect(await orderApi.queryBetSum(initialQuery(new Date()))).toBeUndefined()
    expect(await orderApi.queryBetRpt(reportBody(initialQuery(new Date())))).toBeUndefined()
  })
})
