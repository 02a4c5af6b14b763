/**
 * The order list with about 1000 orders, appended page by page through its infinite scroll, in
 * Chromium: per page, the work from the page's reply to the first frame drawn with its cards, and
 * the DOM nodes of the whole document and the live JS heap afterwards.
 *
 * One append is a few tens of milliseconds, so a single walk through the list is at the mercy of
 * everything else on the machine, of the frame clock and of where the collector happens to pause.
 * To compare early pages with late ones fairly, every append starts from the same state:
 * - the list is walked once before measuring (a short warm-up walk, then the list reloads from
 *   its status tab), so the early pages are not timed while the code is still being compiled;
 * - before each append the previous one has settled (no overlay, the infinite scroll idle, two
 *   frames drawn, a quiet pause) and the garbage collector has run, so a pause owed to earlier
 *   pages never lands inside one of them; the heap left after that collection is recorded, so a
 *   list that keeps more and more per page still shows;
 * - the list is walked several times (the pages between the two compared windows are appended
 *   without collecting or timing) and each page's time is the median over the walks.
 */
import type { Browser, CDPSession, Page } from '@playwright/test'
import { median, newContext, signIn, type Service } from './harness.ts'

export interface OrderListResult {
  /** Milliseconds per appended page, index 0 = page 2: the median over the measured walks. */
  appendMs: number[]
  /** Each measured walk's milliseconds per appended page (NaN where that walk did not time the page). */
  walks: number[][]
  /**
   * Main-thread CPU milliseconds per appended page, from the scroll to the settled list (the
   * request, the cards, style, layout, paint and the pages leaving view): the median over the walks.
   */
  cpuMs: number[]
  /** DOM nodes once each appended page has settled (the last walk). */
  nodes: number[]
  /** Live JS heap in bytes after a collection, before each appended page (the last walk; index 0 = before page 2). */
  heap: number[]
  pages: number
}

export interface OrderListOptions {
  orders?: number
  /** Measured walks: each times pages 2-11 and 50-60, the last every page. */
  walks?: number
  /** Pages appended in the warm-up walk. */
  warmupPages?: number
}

/** In the page: scrolls to the end, and resolves once the next page is drawn. */
const APPEND = `(() => new Promise((resolve, reject) => {
  // The last card on the list changes when a page is appended (pages far from view may leave at once).
  const lastCard = () => [...document.querySelectorAll('.order-list .order-card')].pop()?.getAttribute('data-plan')
  const before = lastCard()
  const content = [...document.querySelectorAll('ion-content.order-list')].pop()
  const timer = setTimeout(() => { observer.disconnect(); reject(new Error('no new page')) }, 15000)
  const observer = new MutationObserver(() => {
    if (lastCard() === before) return
    observer.disconnect()
    clearTimeout(timer)
    requestAnimationFrame(() => setTimeout(() => {
      const end = performance.now()
      const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('/client/query/planquery'))
      const reply = replies[replies.length - 1]
      resolve({ ms: end - reply.responseEnd, more: !!document.querySelector('ion-infinite-scroll') })
    }, 0))
  })
  observer.observe(document.body, { childList: true, subtree: true })
  performance.clearResourceTimings()
  content.scrollToBottom(0)
}))()`

/** In the page: resolves once the last append has settled (overlay gone, infinite scroll idle, frames drawn). */
const SETTLE = `(() => new Promise((resolve) => {
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  const busy = () => document.querySelector('ion-loading') || document.querySelector('ion-infinite-scroll.infinite-scroll-loading')
  const started = performance.now()
  const step = async () => {
    if (busy() && performance.now() - started < 5000) return setTimeout(step, 20)
    await frame()
    await frame()
    setTimeout(resolve, 40)
  }
  step()
}))()`

/** The page's counters: live heap (bytes) and main-thread task time (seconds of the thread's CPU time). */
async function counters(cdp: CDPSession): Promise<{ heap: number; task: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { heap: value('JSHeapUsedSize'), task: value('TaskDuration') }
}

/** Loads page 1 again from the current status tab, at the top of the list. */
async function reloadList(page: Page): Promise<void> {
  await page.evaluate(`[...document.querySelectorAll('ion-content.order-list')].pop().scrollToTop(0)`)
  await page.locator('ion-segment-button', { hasText: '全部' }).last().click()
  await page.waitForFunction(`document.querySelectorAll('.order-list .order-card').length === 15 && !!document.querySelector('ion-infinite-scroll')`)
  await page.evaluate(SETTLE)
}

interface Walk {
  /** Per appended page (index 0 = page 2); NaN where the page was not measured. */
  ms: number[]
  cpuMs: number[]
  nodes: number[]
  heap: number[]
}

/**
 * Appends pages to the end of the list, each once the previous one has settled. A page for which
 * `measured` is true also starts collected, and is timed; the others only lead to the late pages.
 */
async function walk(page: Page, cdp: CDPSession, measured: (pageNumber: number) => boolean, maxPages = Infinity): Promise<Walk> {
  const result: Walk = { ms: [], cpuMs: [], nodes: [], heap: [] }
  for (let appended = 0; appended < maxPages; appended += 1) {
    const timed = measured(appended + 2)
    let before = { heap: NaN, task: NaN }
    await page.evaluate(SETTLE)
    if (timed) {
      await cdp.send('HeapProfiler.collectGarbage')
      before = await counters(cdp)
    }
    const step = (await page.evaluate(APPEND)) as { ms: number; more: boolean }
    if (timed) {
      await page.evaluate(SETTLE)
      result.cpuMs.push(((await counters(cdp)).task - before.task) * 1000)
      result.ms.push(step.ms)
      // Counted once the append has settled: pages far from view may leave after the new one is drawn.
      result.nodes.push((await page.evaluate('document.getElementsByTagName("*").length')) as number)
    } else {
      result.cpuMs.push(NaN)
      result.ms.push(NaN)
      result.nodes.push(NaN)
    }
    result.heap.push(before.heap)
    if (!step.more) break
  }
  return result
}

/** The pages compared: the first ten appended and pages 50 to 60. */
const inWindows = (pageNumber: number) => pageNumber <= 11 || (pageNumber >= 50 && pageNumber <= 60)

/** Median over the walks that measured each page. */
function perPage(walks: Walk[], pick: (w: Walk) => number[], length: number): number[] {
  return Array.from({ length }, (_, i) => median(walks.map((w) => pick(w)[i] ?? NaN).filter((v) => !Number.isNaN(v))))
}

export async function measureOrderList(browser: Browser, service: Service, options: OrderListOptions = {}): Promise<OrderListResult> {
  const { orders = 1000, walks = 6, warmupPages = 12 } = options
  await service.control.reset()
  await service.control.post('/home', { notices: [] })
  await service.control.post('/seedOrders', { loginName: 'owner1', count: orders })
  const context = await newContext(browser)
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    // Task times in the main thread's own CPU time, not wall time: what the page did, not how long it waited for a core.
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
    await signIn(page, service, 'owner1')
    await page.getByRole('button', { name: '订单列表', exact: true }).first().click()
    await page.waitForURL(/\/orderlist$/)
    await page.locator('.order-card').first().waitFor({ state: 'visible' })
    await page.waitForTimeout(500)
    await walk(page, cdp, () => false, warmupPages)
    // Every walk times both windows; the last times every page, for the node and heap counts.
    const measured: Walk[] = []
    for (let i = 0; i < walks; i += 1) {
      await reloadList(page)
      measured.push(await walk(page, cdp, i === walks - 1 ? () => true : inWindows))
    }
    const last = measured[measured.length - 1] ?? { ms: [], cpuMs: [], nodes: [], heap: [] }
    const length = last.ms.length
    return {
      appendMs: perPage(measured, (w) => w.ms, length),
      walks: measured.map((w) => w.ms),
      cpuMs: perPage(measured, (w) => w.cpuMs, length),
      nodes: last.nodes,
      heap: last.heap,
      pages: length + 1,
    }
  } finally {
    await context.close()
  }
}
