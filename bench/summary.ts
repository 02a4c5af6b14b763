/**
 * `npm run bench`'s summary: each measure of the speed budgets beside its reference, measured in
 * one run (the app in dist/, the blank Ionic tab app in dist-bench-blank/, built just before with
 * the same side-effect setting; the engine's figures come from bench/engine.bench.ts).
 * Usage: npx tsx bench/summary.ts [appDist] [blankDist]
 */
import { measureFirstScreens } from './firstScreen.ts'
import { launch, median, serve } from './browser/harness.ts'
import { measureTaps, type TapResult } from './browser/taps.ts'
import { measureOrderList } from './browser/orderList.ts'
import { readBenchResult, writeBenchResult } from './results.ts'
import type { ThroughputRow } from './engineThroughput.ts'

const appDist = process.argv[2] ?? 'dist'
const blankDist = process.argv[3] ?? 'dist-bench-blank'

/**
 * The text fields are only for display; ok is worked out from the unrounded numbers and alone
 * decides how the line is counted.
 */
interface Line {
  measure: string
  value: string
  reference: string
  budget: string
  ok: boolean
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

// Taps on "/jczq" with 150 matches.
const service = await serve(appDist)
/**
 * Started only after measureFirstScreens has closed its own browser and servers, so the two sets
 * of measurements do not compete for the machine.
 */
const browser = await launch()
try {
  const taps: Record<string, TapResult> = {}
  for (const rate of [1, 4]) {
    const result = await measureTaps(browser, service, rate)
    taps[`x${rate}`] = result
    // Option taps appear in the label below but do not enter the worst value, so they cannot push
    // the line over its limit.
    const worst = Math.max(...result.addMatch, ...result.passType, ...result.mode)
    // The comparison is strict and uses the unrounded time: 15.96 ms passes the limit of 16
    // although it prints as 16.0 ms.
    const limit = rate === 1 ? 16 : 50
    lines.push({
      measure: `"/jczq" 150 matches, worst tap to next frame${rate === 1 ? '' : ', CPU slowed 4x'} (adding a match ${ms(Math.max(...result.addMatch))}, option ${ms(Math.max(...result.addOption))}, pass ${ms(Math.max(...result.passType))}, mode ${ms(Math.max(...result.mode))})`,
      value: ms(worst),
      reference: 'one frame',
      budget: `< ${limit} ms`,
      ok: worst < limit,
    })
  }
  writeBenchResult('taps', taps)

  // The order list with 1000 orders.
  const list = await measureOrderList(browser, service)
  writeBenchResult('orderList', list)
  // appendMs starts with the append of page 2, so index i stands for page i + 2: indexes 0 to 9
  // are pages 2 to 11, and 48 to 58 below are pages 50 to 60.
  const early = median(list.appendMs.slice(0, 10))
  const late = median(list.appendMs.slice(48, 59))
  lines.push({ measure: `order list, 1000 orders: appending pages 50-60 (median)`, value: ms(late), reference: `${ms(early)} pages 2-11`, budget: `<= 1.1x (${x(late / early)})`, ok: late <= 1.1 * early })
  // Uses the same page - 2 offset, so page 11 reads index 9. A page past the end falls back to the
  // last count, and an empty list gives 0.
  const nodesAt = (page: number) => list.nodes[Math.min(list.nodes.length - 1, page - 2)] ?? 0
  lines.push({
    measure: `order list DOM nodes after ${list.pages} pages`,
    value: String(nodesAt(list.pages)),
    reference: `${nodesAt(11)} after 11 pages`,
    budget: 'bounded (<= 1.1x)',
    ok: nodesAt(list.pages) <= 1.1 * nodesAt(11),
  })
} finally {
  // Runs on failure too; the error then still ends the script, so no summary is printed or
  // written.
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

console.log('\nSpeed budgets (Chromium 390 x 844, loopback; references measured in the same run)\n')
// Both marks are four characters wide, which keeps the measures aligned. A missed budget only
// changes the mark and the count below; it does not throw or set an exit code.
for (const l of lines) console.log(`${l.ok ? 'ok  ' : 'OVER'}  ${l.measure}\n      ${l.value}  |  ${l.reference}  |  ${l.budget}`)
console.log(`\n${lines.filter((l) => l.ok).length} of ${lines.length} within budget`)
writeBenchResult('summary', lines)
