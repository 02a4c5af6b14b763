/* eslint-disable @typescript-eslint/no-non-null-assertion -- the seeded data is known to hold these entries */
/**
 * The order list's work per page as pages pile up: 1000 orders (67 pages of 15) are appended one
 * page at a time to the real card list, and each append is timed from the reply to the rendered
 * DOM. Prints the median time of an append after 1, 10, 30 and 60 loaded pages; the target is that
 * it does not grow with the pages already loaded (each page is its own chunk; loaded chunks are not
 * re-rendered). Then the benchmark table of one append at 60+ pages.
 */
import { bench, describe } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive } from 'vue'
import { usePagedList } from '@/shared/usePagedList'
import OrderPageChunk from '@/orders/components/OrderPageChunk.vue'
import type { BetPlanSummary } from '@/orders/api/order'

const PAGE = 15

function order(i: number): BetPlanSummary {
  return reactive({
    betPlanId: `B${100000 + i}`,
    lotteryType: { index: 407, name: '竞彩足球' },
    playType: { index: 499, name: '混合过关' },
    ticketStatus: { index: i % 13, name: '状态' },
    ticketsNum: 1 + (i % 4),
    amount: 2 * (1 + (i % 5)),
    preTaxPrize: 0,
    multiple: 1,
    printTime: '2025-01-01 10:00:00',
    staffId: i % 2 ? '1001' : '1002',
  }) as BetPlanSummary
}

function mountList() {
  let served = 0
  const list = usePagedList<BetPlanSummary>({
    pageSize: PAGE,
    fetchPage: async () => Array.from({ length: PAGE }, () => order(served++)),
  })
  const viewer = { positionId: 3, employeeId: '1001', autoAi: 1 }
  const Host = defineComponent({
    setup: () => () => h('div', list.pages.value.map((rows, i) => h(OrderPageChunk, { key: i, rows, viewer, onAct: () => undefined }))),
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(Host)
  app.mount(el)
  return {
    list,
    el,
    async append(): Promise<number> {
      const start = performance.now()
      await list.nextPage()
      await nextTick()
      return performance.now() - start
    },
    unmount: () => {
      app.unmount()
      el.remove()
    },
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function profile(): Promise<void> {
  const runs: Record<number, number[]> = { 1: [], 10: [], 30: [], 60: [] }
  for (let run = 0; run < 5; run += 1) {
    const host = mountList()
    await host.list.reload()
    await nextTick()
    for (let loaded = 1; loaded <= 66; loaded += 1) {
      const ms = await host.append()
      if (runs[loaded]) runs[loaded]!.push(ms)
    }
    if (host.el.querySelectorAll('article.order-card').length !== 67 * PAGE) throw new Error('not every card rendered')
    host.unmount()
  }
  console.log('order list: one page appended after N loaded pages (median of 5, ms)')
  for (const [loaded, ms] of Object.entries(runs)) console.log(`  after ${loaded.padStart(2)} pages: ${median(ms).toFixed(2)}`)
}

await profile()

describe('order list paging', () => {
  const host = mountList()
  let ready: Promise<void> | null = null
  const warm = async () => {
    ready ??= (async () => {
      await host.list.reload()
      for (let i = 0; i < 60; i += 1) await host.append()
    })()
    await ready
  }
  bench('append a page of 15 cards to 60+ loaded pages', async () => {
    await warm()
    await host.append()
  }, { iterations: 20, warmupIterations: 0 })
})
