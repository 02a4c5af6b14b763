// @vitest-environment node
/**
 * The bet engine on the worst selections that its checks allow, one just under
 * the ticket bound, and refused ones. Prints, per case, the tickets, the time of
 * one plan (no ticket texts) and of one split (with the tickets), and the heap
 * that each leaves behind; then the benchmark table.
 *
 * Targets: every allowed plan and every refusal under 100 ms, under 16 ms up to
 * 10,000 tickets; a refusal costs no combination work; the heap grows with the
 * tickets that a split returns and not at all with a plan.
 */
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { bench, describe } from 'vitest'
import { attempt, cases, plan, split } from './engineCases'
import { engineThroughput } from './engineThroughput'
import { writeBenchResult } from './results'

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

function median(run: () => unknown, times: number): number {
  const samples: number[] = []
  for (let i = 0; i < times; i++) {
    const start = performance.now()
    attempt(run)
    samples.push(performance.now() - start)
  }
  samples.sort((x, y) => x - y)
  return samples[Math.floor(samples.length / 2)]
}

/** Heap that a result keeps alive, measured between two full collections. */
function retainedHeap(run: () => unknown): number {
  gc()
  const before = process.memoryUsage().heapUsed
  const kept = attempt(run)
  gc()
  const after = process.memoryUsage().heapUsed
  void kept
  return after - before
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`
const rows = cases.map((c) => {
  const totals = attempt(() => plan(c))
  return {
    case: c.name,
    tickets: totals ? totals.quantity : 'refused',
    'plan ms': median(() => plan(c), 15).toFixed(2),
    'split ms': median(() => split(c), 7).toFixed(2),
    'plan heap': mb(retainedHeap(() => plan(c))),
    'split heap': mb(retainedHeap(() => split(c))),
  }
})
console.table(rows)

// Split and plan side by side, in tickets per second (kept for the summary of `npm run bench`).
const throughput = engineThroughput()
const perSecond = (n: number) => `${(n / 1e6).toFixed(2)} M/s`
console.table(
  throughput.map((r) => ({ case: r.case, kind: r.kind, tickets: r.tickets, 'split tickets/s': perSecond(r.splitPerSecond), 'plan tickets/s': perSecond(r.planPerSecond), 'split time / plan time': r.planOverSplit.toFixed(2) })),
)
writeBenchResult('engine', throughput)

describe('plan (no ticket texts)', () => {
  for (const c of cases) bench(c.name, () => void attempt(() => plan(c)), { time: 300 })
})

describe('split (with the tickets)', () => {
  for (const c of cases) bench(c.name, () => void attempt(() => split(c)), { time: 300 })
})
