/**
 * The order list with about 1000 orders, appended page by page through its infinite scroll, in
 * Chromium: per page, the work from the page's reply to the first frame drawn with its cards, and
 * the DOM nodes of the whole document afterwards.
 */
import type { Browser } from '@playwright/test'
import { newContext, signIn, type Service } from './harness.ts'

export interface OrderListResult {
  /** Milliseconds per appended page, index 0 = page 2. */
  appendMs: number[]
  /** DOM nodes after each appended page. */
  nodes: number[]
  pages: number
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
      resolve({ ms: end - reply.responseEnd, nodes: document.getElementsByTagName('*').length, more: !!document.querySelector('ion-infinite-scroll') })
    }, 0))
  })
  observer.observe(document.body, { childList: true, subtree: true })
  performance.clearResourceTimings()
  content.scrollToBottom(0)
}))()`

export async function measureOrderList(browser: Browser, service: Service, orders = 1000): Promise<OrderListResult> {
  await service.control.reset()
  await service.control.post('/home', { notices: [] })
  await service.control.post('/seedOrders', { loginName: 'owner1', count: orders })
  const context = await newContext(browser)
  const page = await context.newPage()
  try {
    await signIn(page, service, 'owner1')
    await page.getByRole('button', { name: '订单列表', exact: true }).first().click()
    await page.waitForURL(/\/orderlist$/)
    await page.locator('.order-card').first().waitFor({ state: 'visible' })
    await page.waitForTimeout(500)
    const result: OrderListResult = { appendMs: [], nodes: [], pages: 1 }
    for (;;) {
      const step = (await page.evaluate(APPEND)) as { ms: number; nodes: number; more: boolean }
      result.appendMs.push(step.ms)
      result.nodes.push(step.nodes)
      result.pages++
      if (!step.more) break
      // The infinite scroll's indicator settles before the next scroll.
      await page.waitForTimeout(60)
    }
    return result
  } finally {
    await context.close()
  }
}
