/*
 * Traces five clicks on odds cells across the first three match cards, optionally with a slowed
 * CPU, and prints for each click the time spent per kind of main-thread event, then its style
 * recalculations and layouts. The trace is collected over CDP: events arrive in batches that are
 * gathered into one array, and the analysis starts only after the browser reports the trace
 * complete.
 */
import { launch, newContext, serve, signIn } from './harness.ts'
const service = await serve(process.argv[2] ?? 'dist-h1prof')
const browser = await launch()
const context = await newContext(browser)
const page = await context.newPage()
await service.control.reset()
await service.control.post('/matches', { perDay: [50, 50, 50], moves: false })
await service.control.post('/home', { notices: [] })
await signIn(page, service, 'owner1')
await page.locator('.tile[data-lottery="407"]').click()
const cards = page.locator('.match-card')
await cards.nth(8).waitFor({ state: 'visible' })
await page.waitForTimeout(500)
const boxes = []
for (const [m, o] of [[0,0],[0,1],[1,0],[1,1],[2,0]]) { const b = await cards.nth(m).locator('.odds-cell').nth(o).boundingBox(); boxes.push(b!) }
const cdp = await context.newCDPSession(page)
// Applied after sign-in and the first render, so only the clicks run slowed; 1 means full speed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.argv[3] ?? 1) })
const events: any[] = []
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value))
/**
 * Subscribed before tracing ends, so the completion event can't be missed.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute', transferMode: 'ReportEvents' } as any)
for (const b of boxes) { await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2); await page.waitForTimeout(300) }
await cdp.send('Tracing.end')
await done
const main = events.filter((e) => e.ph === 'X' && e.dur)
// find renderer main thread: thread with most 'RunTask'
const threads = new Map<string, number>()
// Adds up RunTask time per process and thread; the busiest pair is used below as the main thread.
for (const e of main) if (e.name === 'RunTask') threads.set(`${e.pid}:${e.tid}`, (threads.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur)
const [mt] = [...threads.entries()].sort((a, b) => b[1] - a[1])[0]
const mine = main.filter((e) => `${e.pid}:${e.tid}` === mt)
const clicks = mine.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
for (const c of clicks) {
  // Timestamps are in microseconds, so the window is 60 ms from the click's dispatch, well inside
  // the 300 ms pause between clicks.
  const start = c.ts, end = c.ts + 60000
  const sum = new Map<string, number>()
  // An event belongs to the window if it starts there, and then counts in full even when it ends
  // later. Nested events count under each name, for example a FunctionCall inside an
  // EventDispatch, so the figures don't add up to a total.
  for (const e of mine) if (e.ts >= start && e.ts < end && ['EventDispatch', 'FunctionCall', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'FireAnimationFrame', 'TimerFire', 'HitTest', 'ParseHTML', 'RunMicrotasks', 'v8.run', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER'].includes(e.name)) sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur / 1000)
  console.log('click at', ((c.ts - clicks[0].ts) / 1000).toFixed(0), [...sum.entries()].map(([k, v]) => `${k}=${v.toFixed(1)}`).join(' '))
  // Each entry is duration/elements restyled, with "?" where the trace gives no count.
  const ults = mine.filter((e) => e.ts >= start && e.ts < end && e.name === 'UpdateLayoutTree').map((e) => `${(e.dur/1000).toFixed(1)}ms/${e.args?.elementCount ?? e.args?.beginData?.elementCount ?? '?'}`)
  console.log('  style recalcs', ults.join(' '))
  // Each entry is duration/dirty objects/total objects, which tells a small relayout from one
  // touching much of the page.
  const lay = mine.filter((e) => e.ts >= start && e.ts < end && e.name === 'Layout').map((e) => `${(e.dur/1000).toFixed(1)}ms/${e.args?.beginData?.dirtyObjects ?? '?'}/${e.args?.beginData?.totalObjects ?? '?'}`)
  console.log('  layouts', lay.join(' '))
}
await browser.close(); await service.close()
