/*
 * Loads one route and logs each response as its body completes: milliseconds since the listener
 * was set, gzipped KiB and path, for three seconds after the page has loaded.
 */
import { gzipSync } from 'node:zlib'
import { launch, newContext, serve } from './harness.ts'
const service = await serve(process.argv[2] ?? 'dist-h1')
const browser = await launch()
const context = await newContext(browser)
const page = await context.newPage()
const t0 = Date.now()
// A response whose body can't be read, such as a redirect, counts as empty.
page.on('response', async (res) => { const b = await res.body().catch(() => Buffer.alloc(0)); console.log(String(Date.now() - t0).padStart(5), (gzipSync(b).length / 1024).toFixed(1).padStart(6), res.url().replace(service.origin, '')) })
await page.goto(`${service.origin}${process.argv[3] ?? '/login'}`)
await page.waitForTimeout(3000)
await browser.close(); await service.close()
