/*
 * Runs the tap measurement on one served build at rates 1 and 4, sharing a single browser.
 */
import { launch, serve } from './browser/harness.ts'
import { measureTaps } from './browser/taps.ts'
const service = await serve(process.argv[2] ?? 'dist-h13')
const browser = await launch()
for (const rate of [1, 4]) {
  const r = await measureTaps(browser, service, rate)
  // Array results shrink to their largest value; others print unchanged.
  console.log(rate, JSON.stringify(Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Array.isArray(v) ? Math.max(...(v as number[])).toFixed(1) : v]))))
}
await browser.close(); await service.close()
