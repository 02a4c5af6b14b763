/*
 * Loads one route of a served build and prints the gzipped size and path of each script or
 * stylesheet that arrives before the network goes idle.
 */
import { gzipSync } from 'node:zlib'
import { launch, newContext, serve } from './browser/harness.ts'
const app = await serve(process.argv[2] ?? 'dist-h13')
const browser = await launch()
const ctx = await newContext(browser)
const page = await ctx.newPage()
const out: Promise<string>[] = []
// Attached before the navigation, so the earliest responses are counted.
page.on('response', (r) => { const t = r.headers()['content-type'] ?? ''; if (t.includes('javascript') || t.includes('css')) out.push(r.body().then((b) => `${gzipSync(b).length} ${r.url().replace(app.origin, '')}`)) })
await page.goto(`${app.origin}${process.argv[3] ?? '/login'}`)
await page.locator('ion-button').first().waitFor()
await page.waitForLoadState('networkidle')
console.log((await Promise.all(out)).join('\n'))
await browser.close(); await app.close()
