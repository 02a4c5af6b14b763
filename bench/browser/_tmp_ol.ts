/*
 * Measures the order list on one build and prints medians, node counts and append times.
 */
import { launch, serve, median } from './harness.ts'
import { measureOrderList } from './orderList.ts'
const service = await serve(process.argv[2] ?? 'dist-h1')
const browser = await launch()
const r = await measureOrderList(browser, service)
// Index 0 is page 2, so indexes 0-9 are pages 2-11 and 48-58 are pages 50-60.
console.log('pages', r.pages, 'median 2-11', median(r.appendMs.slice(0, 10)).toFixed(1), 'median 50-60', median(r.appendMs.slice(48, 59)).toFixed(1))
console.log('nodes', r.nodes.filter((_, i) => i % 5 === 0).join(' '))
console.log('ms', r.appendMs.map((x) => x.toFixed(0)).join(' '))
await browser.close(); await service.close()
