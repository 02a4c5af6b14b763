/**
 * The statistics tab's rules: its query state, the request bodies, the period and game rows of
 * a summary, and the chart options of a report. Pure: no Vue, no Ionic, no DOM, no chart library.
 */
import type { BetReport, BetReportQuery, BetSummary, BetSumQuery, GameFigures, PeriodSummary } from '@/core/api/wire/orders'

export type PeriodKey = 'Y' | 'T' | 'D'
export const PERIOD_KEYS: readonly PeriodKey[] = ['Y', 'T', 'D']

/** The counts of the "统计前" select: shown 1 to 12, sent as 0 to 11. */
export const countOptions: ReadonlyArray<{ value: number; label: string }> = Array.from({ length: 12 }, (_, i) => ({ value: i, label: String(i + 1) }))
export const unitOptions: ReadonlyArray<{ value: 1 | 2 | 3; label: string }> = [
  { value: 1, label: '天' },
  { value: 2, label: '周' },
  { value: 3, label: '月' },
]

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The query state at creation: count 1 (sent as 0), unit day, from yesterday to today. */
export function initialQuery(now: Date): BetSumQuery {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  return { dayNum: 0, unit: 1, startTime: ymd(yesterday), overTime: ymd(now) }
}

export function reportBody(query: Pick<BetSumQuery, 'startTime' | 'overTime'>): BetReportQuery {
  return { beginTime: `${query.startTime} 00:00:00`, endTime: `${query.overTime} 23:59:59` }
}

/** A summary is used only when it carries all three periods. */
export function isCompleteSummary(reply: unknown): reply is BetSummary {
  if (!reply || typeof reply !== 'object') return false
  const r = reply as Record<string, unknown>
  return PERIOD_KEYS.every((k) => r[k] !== null && typeof r[k] === 'object')
}

export interface PeriodRow extends GameFigures {
  key: PeriodKey
  name: string
}

/** The three period rows, each name followed by "(Y)", "(T)" or "(D)". */
export function periodRows(summary: BetSummary): PeriodRow[] {
  return PERIOD_KEYS.map((key) => {
    const p: PeriodSummary = summary[key]
    return { key, name: `${p.name ?? ''}(${key})`, o: p.o, t: p.t, s: p.s, wo: p.wo, wa: p.wa }
  })
}

type GameKey = keyof PeriodSummary['byGame']
const GAMES: ReadonlyArray<{ key: GameKey; name: string }> = [
  { key: 'fb', name: '足球' },
  { key: 'bb', name: '篮球' },
  { key: 'bd', name: '北单' },
  { key: 'p3', name: '排三' },
]

export interface GameRow {
  name: string
  Y?: GameFigures
  T?: GameFigures
  D?: GameFigures
}

/** The four game rows, in the order football, basketball, Beijing, three-digit. */
export function gameRows(summary: BetSummary): GameRow[] {
  return GAMES.map(({ key, name }) => ({ name, Y: summary.Y.byGame?.[key], T: summary.T.byGame?.[key], D: summary.D.byGame?.[key] }))
}

/** The game rows that the per-game table shows: those with at least one period entry. */
export function shownGameRows(rows: GameRow[]): GameRow[] {
  return rows.filter((r) => PERIOD_KEYS.some((k) => r[k]))
}

const SERIES_GAMES: ReadonlyArray<{ name: string; prefix: 'p3' | 'bd' | 'bb' | 'fb' }> = [
  { name: '排三', prefix: 'p3' },
  { name: '北单', prefix: 'bd' },
  { name: '竞彩篮球', prefix: 'bb' },
  { name: '竞彩足球', prefix: 'fb' },
]

/** The chart of a report: a ring of the totals over stacked bars of each game's sales, tickets and wins. */
export function reportChartOptions(report: BetReport): Record<string, unknown> {
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return {
    // Each title has a line of its own, above its legend, on a phone as narrow as 320 px: the
    // legend of the ring starts under the first title, the game legend under the second.
    title: [
      { text: '按时间区间统计', left: 'center', top: 0, textStyle: { fontSize: 20 } },
      { text: '按彩种区分', left: 'center', top: '52%', textStyle: { fontSize: 20 } },
    ],
    tooltip: { trigger: 'item' },
    legend: [
      { orient: 'vertical', left: 'left', top: 36, data: ['总销售额', '总中奖金额'] },
      { orient: 'horizontal', left: 'center', top: '61%', data: SERIES_GAMES.map((g) => g.name) },
    ],
    grid: { left: '10%', right: '10%', top: '72%', height: '20%' },
    xAxis: { type: 'category', data: ['销售额', '出票张数', '中奖金额'], axisLabel: { interval: 0, rotate: 0 } },
    // The axis name runs along the axis, clear of the game legend above the bars.
    yAxis: { type: 'value', name: '金额 (元) / 张数', nameLocation: 'middle', nameGap: 30, axisLabel: { fontSize: 10 } },
    series: [
      {
        name: '总体统计',
        type: 'pie',
        radius: ['20%', '30%'],
        center: ['50%', '30%'],
        label: { formatter: '{b}: {c} ({d}%)', overflow: 'break' },
        data: [
          { name: '总销售额', value: num(report.sales) },
          { name: '总中奖金额', value: num(report.winning) },
        ],
      },
      ...SERIES_GAMES.map(({ name, prefix }) => ({
        name,
        type: 'bar',
        stack: 'lottery',
        data: [num(report[`${prefix}Sales`]), num(report[`${prefix}Tickets`]), num(report[`${prefix}Winning`])],
      })),
    ],
  }
}

/**
 * Sends a request once per distinct key: asking again for the key last asked for (a picker that
 * loses focus without a change) sends nothing, while a failed request may be asked for again.
 */
export function createSendOnce() {
  let last: string | null = null
  return {
    /** Whether a request for `key` should go out now; remembers it if so. */
    claim(key: string): boolean {
      if (key === last) return false
      last = key
      return true
    },
    /** The request for `key` got no reply: the same key may be sent again. */
    release(key: string): void {
      if (last === key) last = null
    },
  }
}
