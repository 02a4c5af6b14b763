/**
 * `npm run bench`'s summary: each measure of the speed budgets beside its reference, measured in
 * one run (the app in dist/, the blank Ionic tab app in dist-bench-blank/, built just before with
 * the same side-effect setting; the engine's figures come from bench/engine.bench.ts).
 * Usage: npx tsx bench/summary.ts [appDist] [blankDist]
 */
import { measureFirstScreens } from './firstScreen.ts'
import { launch, median, serve } from './browser/harness.ts'
import { measureBetScreen, type BetScreen, type ScreenTaps } from './browser/betScreens.ts'
import { measureOrderList } from './browser/orderList.ts'
import { readBenchResult, writeBenchResult } from './results.ts'
import type { ThroughputRow } from './engineThroughput.ts'

const appDist = process.argv[2] ?? 'dist'
const blankDist = process.argv[3] ?? 'dist-bench-blank'

interface Line {
  measure: string
  value: string
  reference: string
  budget: string
  ok: boolean
  /** How far under its line the value is, as a share of the line (timed budgets only). */
  margin?: number
}
/**
 * Filled in the order of measuring, which is also the order of printing.
 */
const lines: Line[] = []
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (n: number) => `${n.toFixed(1)} ms`
const x = (n: number) => `${n.toFixed(2)}x`

// First screens.
const first = await measureFirstScreens(appDist, blankDist)
const appWeight = first.app.js + first.app.css
const blankWeight = first.blank.js + first.blank.css
// The budget is relative: with a blank app of 100 KB, the sign-in screen may weigh up to 150 KB.
lines.push({ measure: 'sign-in screen JS+CSS (gzip)', value: kb(appWeight), reference: `${kb(blankWeight)} blank`, budget: `<= 1.5x (${x(appWeight / blankWeight)})`, ok: appWeight <= 1.5 * blankWeight })
lines.push({
  measure: 'Ionic elements in the start-up script that sign-in does not render',
  value: first.app.notRendered.join(', ') || 'none',
  reference: '-',
  budget: 'none',
  ok: first.app.notRendered.length === 0,
})
// This line and the next share one reference, the blank app's first tab. If that takes 400 ms,
// sign-in may take about 460 ms and the home tiles 500 ms.
lines.push({ measure: 'sign-in screen visible', value: ms(first.app.loginMs), reference: `${ms(first.blank.firstTabMs)} blank`, budget: `<= 1.15x (${x(first.app.loginMs / first.blank.firstTabMs)})`, ok: first.app.loginMs <= 1.15 * first.blank.firstTabMs })
lines.push({ measure: 'home tab tiles visible, cold start signed in', value: ms(first.app.homeTilesMs), reference: `${ms(first.blank.firstTabMs)} blank`, budget: `<= 1.25x (${x(first.app.homeTilesMs / first.blank.firstTabMs)})`, ok: first.app.homeTilesMs <= 1.25 * first.blank.firstTabMs })

/** A timed budget: under `limit` ms, with its margin. */
function timed(measure: string, value: number, limit: number, reference: string): Line {
  return { measure, value: ms(value), reference, budget: `< ${limit} ms`, ok: value < limit, margin: (limit - value) / limit }
}

// Taps on the four bet screens (bench/browser/betScreens.ts), at full speed and with the CPU slowed 4x.
const service = await serve(appDist)
const browser = await launch()
try {
  const screens: BetScreen[] = ['jczq', 'jclq', 'bjdc', 'pl3']
  const taps: Record<string, ScreenTaps> = {}
  for (const rate of [1, 4]) {
    for (const screen of screens) {
      const result = await measureBetScreen(browser, service, screen, rate)
      taps[`${screen}x${rate}`] = result
      const limit = rate === 1 ? 16 : 50
      const kinds = Object.entries(result.taps)
      const worstOf = (pick: (t: { frame: number; figures: number }) => number) => Math.max(...kinds.flatMap(([, list]) => list.map(pick)))
      const byKind = (pick: (t: { frame: number; figures: number }) => number) => kinds.map(([kind, list]) => `${kind} ${ms(Math.max(...list.map(pick)))}`).join(', ')
      const cpu = rate === 1 ? '' : ', CPU 4x'
      lines.push(timed(`"/${screen}" worst tap to the next frame${cpu} (${byKind((t) => t.frame)})`, worstOf((t) => t.frame), limit, 'one frame'))
      lines.push(timed(`"/${screen}" worst tap to the frame with the new figures${cpu} (${byKind((t) => t.figures)})`, worstOf((t) => t.figures), limit, 'the next frame'))
      if (rate === 1) lines.push(timed(`"/${screen}" a tap that changes nothing, 1 s after the list is drawn`, result.idleTapMs, 5, 'idle main thread'))
    }
  }
  writeBenchResult('taps', taps)

  // The order list with 1000 orders.
  const list = await measureOrderList(browser, service)
  writeBenchResult('orderList', list)
  const early = median(list.appendMs.slice(0, 10))
  const late = median(list.appendMs.slice(48, 59))
  lines.push({ measure: `order list, 1000 orders: appending pages 50-60 (median)`, value: ms(late), reference: `${ms(early)} pages 2-11`, budget: `<= 1.1x (${x(late / early)})`, ok: late <= 1.1 * early })
  const nodesAt = (page: number) => list.nodes[Math.min(list.nodes.length - 1, page - 2)] ?? 0
  lines.push({
    measure: `order list DOM nodes after ${list.pages} pages`,
    value: String(nodesAt(list.pages)),
    reference: `${nodesAt(11)} after 11 pages`,
    budget: 'bounded (<= 1.1x)',
    ok: nodesAt(list.pages) <= 1.1 * nodesAt(11),
  })
} finally {
  await browser.close()
  await service.close()
}

// The engine, from its benchmark.
const engine = readBenchResult<ThroughputRow[]>('engine')
// These figures come from a file that the engine benchmark wrote earlier, not from a measurement
// made here; without that file a single failing line takes their place.
if (engine) {
  const perSecond = (n: number) => `${(n / 1e6).toFixed(2)} M tickets/s`
  for (const row of engine) {
    // planOverSplit is split time divided by plan time, and the two kinds are held to opposite
    // sides of 3. At 2.5 a ticket-heavy case passes, while a case with one ticket per combination
    // fails; exactly 3 passes for both.
    const heavy = row.kind === 'ticket-heavy'
    lines.push({
      measure: `engine, ${row.kind}: ${row.case}`,
      value: `split ${perSecond(row.splitPerSecond)}`,
      reference: `plan ${perSecond(row.planPerSecond)}`,
      budget: heavy ? `split within 3x (${x(row.planOverSplit)})` : `plan >= 3x faster (${x(row.planOverSplit)})`,
      ok: heavy ? row.planOverSplit <= 3 : row.planOverSplit >= 3,
    })
  }
} else {
  lines.push({ measure: 'engine throughput', value: 'not measured (run bench/engine.bench.ts)', reference: '-', budget: '-', ok: false })
}

/** met: within the line with 10% to spare; tight: within it, with less; OVER: not within it. */
const status = (l: Line) => (!l.ok ? 'OVER ' : l.margin !== undefined && l.margin < 0.1 ? 'tight' : 'met  ')
const marginText = (l: Line) => (l.margin === undefined ? '' : l.margin >= 0 ? `  |  margin ${(l.margin * 100).toFixed(0)}%` : `  |  over by ${(-l.margin * 100).toFixed(0)}%`)
console.log('\nSpeed budgets (Chromium 390 x 844, loopback; references measured in the same run)\n')
for (const l of lines) console.log(`${status(l)}  ${l.measure}\n       ${l.value}  |  ${l.reference}  |  ${l.budget}${marginText(l)}`)
const tight = lines.filter((l) => l.ok && l.margin !== undefined && l.margin < 0.1).length
console.log(`\n${lines.filter((l) => l.ok).length} of ${lines.length} within budget (${tight} of them with less than 10% to spare)`)
writeBenchResult('summary', lines)
