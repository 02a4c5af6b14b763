/*
 * Signs in once, then loads the root route in four fresh pages of the same context and prints, for
 * each, when the first tile image had a width, when DOMContentLoaded ended and when each resource
 * started and finished.
 */
import { launch, newContext, serve, signIn } from './browser/harness.ts'
const app = await serve(process.argv[2] ?? 'dist-h13')
const browser = await launch()
const ctx = await newContext(browser)
const p0 = await ctx.newPage(); await signIn(p0, app, 'owner1'); await p0.close()
// Runs in every later document before its own scripts and checks once per frame, so the time is
// accurate to about a frame.
await ctx.addInitScript(`(() => { const tick = () => { const el = document.querySelector('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) .tile img'); const b = el && el.getBoundingClientRect(); if (b && b.width > 0) window.__shownAt = performance.now(); else requestAnimationFrame(tick) }; requestAnimationFrame(tick) })()`)
for (let i = 0; i < 4; i++) {
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  // Set per page, because the CDP session belongs to one page.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await page.goto(`${app.origin}/`)
  await page.waitForFunction(() => (window as any).__shownAt !== undefined)
  const t = await page.evaluate(() => ({ shown: (window as any).__shownAt, dcl: performance.getEntriesByType('navigation')[0] && (performance.getEntriesByType('navigation')[0] as any).domContentLoadedEventEnd,
    res: performance.getEntriesByType('resource').map((r: any) => `${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)} ${r.name.replace(location.origin, '').slice(0, 60)}`) }))
  console.log(JSON.stringify(t, null, 1))
  await page.close()
}
await browser.close(); await app.close()
