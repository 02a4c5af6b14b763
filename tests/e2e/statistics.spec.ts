import type { Page } from '@playwright/test'
import { test, expect, closeNotices, calendarSettled, tapCalendarDay, type Control } from './fixtures'

const screen = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
function day(offset = 0): Date {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return d
}

const bodies = async (control: Control, path: 'betsum' | 'betrpt') =>
  (await control.requests()).filter((r) => r.path === `/api/client/query/${path}`).map((r) => r.body as Record<string, unknown>)

/** The chart's instance id (a new chart gets a new one) and its canvas width. */
const chart = (page: Page) => screen(page).getByTestId('chart-view').locator('[_echarts_instance_]')
const chartId = (page: Page) => chart(page).getAttribute('_echarts_instance_')
const canvasWidth = (page: Page) => chart(page).locator('canvas').first().evaluate((c) => c.getBoundingClientRect().width)

async function choose(page: Page, select: string, option: string): Promise<void> {
  await screen(page).getByTestId(select).click()
  const popover = page.locator('ion-popover')
  await popover.getByRole('radio', { name: option, exact: true }).click()
  await expect(popover).toBeHidden()
}

test('the owner reads the periods and the chart; selects reload the summary only, dates the chart only; the chart follows the window', async ({ page, signIn, control, shot }) => {
  const scripts: Array<Promise<string>> = []
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) scripts.push(r.text().catch(() => ''))
  })
  await signIn('owner1')
  await closeNotices(page)
  // The first screen's code holds nothing of the chart library.
  expect(scripts.length).toBeGreaterThan(0)
  expect((await Promise.all(scripts)).some((code) => code.includes('_echarts_instance_'))).toBe(false)
  const before = scripts.length

  await page.locator('ion-tab-button', { hasText: '数据统计' }).click()
  await page.waitForURL(/\/tabs\/tab3$/)
  const periods = screen(page).getByRole('table', { name: '周期统计' }).locator('tbody tr')
  await expect(periods).toHaveCount(3)
  await expect(periods.locator('td:first-child')).toHaveText([/\(Y\)$/, /\(T\)$/, /\(D\)$/])
  await expect(periods.nth(2)).toContainText('前1天(D)')
  const dCell = periods.nth(2).locator('td').nth(1)
  await expect(dCell).toHaveCSS('color', 'rgb(226, 35, 26)')
  await expect(dCell).toHaveCSS('font-weight', '700')
  await expect(periods.nth(0).locator('td').nth(1)).not.toHaveCSS('color', 'rgb(226, 35, 26)')
  // The chart library arrived with this tab.
  expect((await Promise.all(scripts.slice(before))).some((code) => code.includes('_echarts_instance_'))).toBe(true)

  const games = screen(page).getByRole('table', { name: '各彩种对比详情' }).locator('tbody tr')
  await expect(games.first()).toBeVisible()
  expect((await games.count()) % 3).toBe(0)
  await expect(games.first().locator('td').nth(1)).toHaveText('Y')

  expect(await bodies(control, 'betsum')).toEqual([{ dayNum: 0, unit: 1, startTime: ymd(day(-1)), overTime: ymd(day()) }])
  expect(await bodies(control, 'betrpt')).toEqual([{ beginTime: `${ymd(day(-1))} 00:00:00`, endTime: `${ymd(day())} 23:59:59` }])
  await expect(chart(page).locator('canvas').first()).toBeVisible()
  const firstChart = await chartId(page)

  // The selects: the summary only.
  await choose(page, 'count-select', '3')
  await expect(periods.nth(2)).toContainText('前3天(D)')
  await choose(page, 'unit-select', '周')
  await expect(periods.nth(2)).toContainText('前3周(D)')
  expect((await bodies(control, 'betsum')).map((b) => [b.dayNum, b.unit])).toEqual([[0, 1], [2, 1], [2, 2]])
  expect(await bodies(control, 'betrpt')).toHaveLength(1)
  expect(await chartId(page)).toBe(firstChart)

  // A new start date: the chart only, drawn anew.
  const start = day(-1)
  const newStart = new Date(start.getFullYear(), start.getMonth(), start.getDate() > 1 ? 1 : 2)
  await screen(page).getByTestId('start-date').click()
  const picker = page.getByTestId('start-picker')
  await expect(picker).toBeVisible()
  await tapCalendarDay(picker, picker.locator(`button[data-day="${newStart.getDate()}"][data-month="${newStart.getMonth() + 1}"][data-year="${newStart.getFullYear()}"]`))
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('ion-modal.stats-date-picker', { has: page.getByTestId('start-picker') })).toBeHidden()
  await expect(screen(page).getByTestId('start-date')).toHaveText(ymd(newStart))
  await expect.poll(async () => (await bodies(control, 'betrpt')).length).toBe(2)
  expect((await bodies(control, 'betrpt'))[1]).toEqual({ beginTime: `${ymd(newStart)} 00:00:00`, endTime: `${ymd(day())} 23:59:59` })
  expect(await bodies(control, 'betsum')).toHaveLength(3)
  await expect.poll(() => chartId(page)).not.toBe(firstChart)
  await expect(screen(page).getByTestId('chart-view').locator('[_echarts_instance_]')).toHaveCount(1)

  // A picker closed without a change sends nothing.
  await screen(page).getByTestId('end-date').click()
  const endPicker = page.getByTestId('end-picker')
  await expect(endPicker).toBeVisible()
  await endPicker.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('ion-modal.stats-date-picker', { has: page.getByTestId('end-picker') })).toBeHidden()
  await screen(page).getByTestId('start-date').click()
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('ion-modal.stats-date-picker', { has: page.getByTestId('start-picker') })).toBeHidden()
  // A change made after them reaches the service: a request they had sent would have come before it.
  await choose(page, 'count-select', '1')
  await expect(periods.nth(2)).toContainText('前1周(D)')
  await expect.poll(async () => (await bodies(control, 'betsum')).length).toBe(4)
  expect(await bodies(control, 'betrpt')).toHaveLength(2)

  // The chart follows the window's size.
  await screen(page).locator('ion-content').first().evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
  const wide = await canvasWidth(page)
  expect(wide).toBeGreaterThan(300)
  await shot('statistics-chart')
  await page.setViewportSize({ width: 320, height: 700 })
  await expect.poll(() => canvasWidth(page)).toBeLessThan(wide - 40)
  await page.setViewportSize({ width: 390, height: 844 })
  await expect.poll(() => canvasWidth(page)).toBeCloseTo(wide, 0)

  await screen(page).locator('ion-content').first().evaluate((el) => (el as HTMLIonContentElement).scrollToTop())
  await shot('statistics-summary')
})

test('a start after the end moves the end along; the end picker offers no day before the start', async ({ page, signIn, control, shot }) => {
  await signIn('owner1')
  await closeNotices(page)
  await page.locator('ion-tab-button', { hasText: '数据统计' }).click()
  await expect.poll(async () => (await bodies(control, 'betrpt')).length).toBe(1)
  await screen(page).getByTestId('start-date').click()
  const picker = page.getByTestId('start-picker')
  await expect(picker).toBeVisible()
  await calendarSettled(picker)
  await shot('statistics-date-picker')
  // Tomorrow, when it is in this month's calendar; otherwise the rule is the same with today.
  const today = day()
  const later = day(1).getMonth() === day(-1).getMonth() ? day(1) : today
  await tapCalendarDay(picker, picker.locator(`button[data-day="${later.getDate()}"][data-month="${later.getMonth() + 1}"][data-year="${later.getFullYear()}"]`))
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(screen(page).getByTestId('start-date')).toHaveText(ymd(later))
  await expect(screen(page).getByTestId('end-date')).toHaveText(ymd(later > today ? later : today))
  await expect.poll(async () => (await bodies(control, 'betrpt')).at(-1)).toEqual({ beginTime: `${ymd(later)} 00:00:00`, endTime: `${ymd(later > today ? later : today)} 23:59:59` })
  await expect(page.getByTestId('end-picker')).toHaveJSProperty('min', ymd(later))

  // A summary that fails leaves the tables as they were.
  const periods = screen(page).getByRole('table', { name: '周期统计' }).locator('tbody tr')
  await expect(periods.nth(2)).toContainText('前1天(D)')
  await control.fail({ path: '/api/client/query/betsum', code: 500, msg: '统计服务繁忙' })
  await choose(page, 'count-select', '2')
  await expect(page.locator('ion-toast').filter({ hasText: '统计服务繁忙' })).toBeVisible()
  await expect(periods).toHaveCount(3)
  await expect(periods.nth(2)).toContainText('前1天(D)')
  // The selects go back to what the tables show, so the refused choice can be made again.
  await expect(screen(page).getByTestId('count-select')).toHaveJSProperty('value', 0)
  await control.fail({ path: '/api/client/query/betsum', code: 500, msg: '统计服务繁忙' })
  await choose(page, 'unit-select', '周')
  await expect.poll(async () => (await bodies(control, 'betsum')).length).toBe(3)
  await expect(screen(page).getByTestId('unit-select')).toHaveJSProperty('value', 1)
  await shot('statistics-refused-unit')
  await expect(periods.nth(2)).toContainText('前1天(D)')
  await choose(page, 'unit-select', '周')
  await expect(periods.nth(2)).toContainText('前1周(D)')
  await expect(screen(page).getByTestId('unit-select')).toHaveJSProperty('value', 2)
  expect((await bodies(control, 'betsum')).map((b) => [b.dayNum, b.unit])).toEqual([[0, 1], [1, 1], [0, 2], [0, 2]])
})
