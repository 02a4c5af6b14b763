/*
 * Records a CPU profile of four clicks, one on the first odds cell of each of the first four match
 * cards, and prints the costliest functions by inclusive and by self time. Service data, sign-in
 * and navigation come first, so none of that work is sampled.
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
const cdp = await context.newCDPSession(page)
await cdp.send('Profiler.enable')
// In microseconds: one sample every 0.1 ms.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
const which = process.argv[3] ?? 'add'
const boxes = []
// Positions are read before the profiler starts, which keeps the element lookups out of the
// samples.
for (let m = 0; m < 4; m++) for (let o = 0; o < 1; o++) { const b = await cards.nth(m).locator(".odds-cell").nth(o).boundingBox(); boxes.push(b!) }
await cdp.send('Profiler.start')
// The pause lets the work a click starts finish inside the profile before the next click.
for (const b of boxes) { await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2); await page.waitForTimeout(150) }
const { profile } = await cdp.send('Profiler.stop') as any
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
const self = new Map<string, number>()
const dt = profile.timeDeltas as number[]
// Each sample names the innermost running node, and its time delta in microseconds is charged to
// that function as self time, in milliseconds.
profile.samples.forEach((id: number, i: number) => {
  const n = byId.get(id); const cf = n.callFrame
  const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
})
// inclusive
const parent = new Map<number, number>()
// Nodes list only their children; the inverted links let a sample be followed from its leaf up to
// the root.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
const incl = new Map<string, number>()
profile.samples.forEach((id: number, i: number) => {
  const seen = new Set<string>()
  for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
    const cf = byId.get(cur).callFrame
    const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`
    // A recursive function counts once per sample: for a stack a > b > a and a delta of 100, a
    // gains 0.1 ms, not 0.2.
    if (seen.has(key)) continue
    seen.add(key)
    incl.set(key, (incl.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
  }
})
console.log('--- inclusive')
for (const [k, v] of [...incl.entries()].filter(([k]) => !/^\((root|program|idle)\)/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log(v.toFixed(1).padStart(7), k)
console.log('--- self')
const rows = [...self.entries()].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, 40)
for (const [k, v] of rows) console.log(v.toFixed(1).padStart(7), k)
// This total still includes "(program)", which the self list leaves out.
console.log('total non-idle', [...self.entries()].filter(([k]) => !k.startsWith('(idle)')).reduce((a, [, v]) => a + v, 0).toFixed(1))
await browser.close(); await service.close()
