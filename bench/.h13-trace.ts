/*
 * Traces one cold load of a route, from navigation until the chosen selector is visible, and
 * prints that moment, the main thread's busy time and its 18 costliest event names. Sign-in
 * happens in a separate page that closes before tracing starts.
 */
import { launch, newContext, serve, signIn } from './browser/harness.ts'
const app = await serve(process.argv[2] ?? 'dist-h13')
const path = process.argv[3] ?? '/'
const sel = process.argv[4] ?? '.tile img'
const browser = await launch()
const ctx = await newContext(browser)
const p0 = await ctx.newPage(); await signIn(p0, app, 'owner1'); await p0.close()
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline'] })
await page.goto(`${app.origin}${path}`)
await page.locator(sel).first().waitFor()
const shown = await page.evaluate(() => performance.now())
const buf = await browser.stopTracing()
const events = JSON.parse(buf.toString()).traceEvents as any[]
const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationTiming')
/**
 * Complete events ("X") carry their own duration, in microseconds.
 */
const main = events.filter((e) => e.ph === 'X' && e.dur)
const tids = new Map<string, number>()
for (const e of main) if (e.name === 'RunTask') tids.set(`${e.pid}:${e.tid}`, (tids.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur)
/**
 * The thread with the most RunTask time is taken as the main one; thread ids are paired with
 * process ids to keep processes apart.
 */
const mainTid = [...tids].sort((a, b) => b[1] - a[1])[0]![0]
const sums = new Map<string, number>()
// Events nest, so a parent's time includes its children's and the sums may exceed the busy time.
for (const e of main) if (`${e.pid}:${e.tid}` === mainTid && e.name !== 'RunTask') sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000)
console.log('shown', shown.toFixed(0), 'main busy', ((tids.get(mainTid) ?? 0) / 1000).toFixed(0))
console.log([...sums].sort((a, b) => b[1] - a[1]).slice(0, 18).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'))
await browser.close(); await app.close()
