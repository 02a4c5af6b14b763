/**
 * Ticket throughput of the split (every ticket text built) and of the plan (totals only), side by
 * side on the engine's heaviest allowed cases. A case is "one ticket per combination" when every
 * string holds one option, else "ticket-heavy".
 */
import { attempt, cases, plan, split, type Case } from './engineCases'

export interface ThroughputRow {
  case: string
  kind: 'ticket-heavy' | 'one ticket per combination'
  tickets: number
  planPerSecond: number
  splitPerSecond: number
  /** How many times faster the plan is than the split. */
  planOverSplit: number
}

/** Milliseconds of one run: the median of 11 rounds, each repeated for at least 20 ms. */
function timeOf(run: () => unknown): number {
  const rounds: number[] = []
  for (let r = 0; r < 11; r++) {
    let n = 0
    const start = performance.now()
    let elapsed = 0
    do {
      run()
      n++
      elapsed = performance.now() - start
    } while (elapsed < 20)
    rounds.push(elapsed / n)
  }
  rounds.sort((a, b) => a - b)
  return rounds[5] ?? 0
}

const oneOptionEach = (c: Case) => c.lists.flat().every((text) => !/\([^)]*,/.test(text))

export function engineThroughput(): ThroughputRow[] {
  const rows: ThroughputRow[] = []
  for (const c of cases) {
    const totals = attempt(() => plan(c))
    if (!totals || totals.quantity === 0) continue
    const planMs = timeOf(() => plan(c))
    const splitMs = timeOf(() => split(c))
    rows.push({
      case: c.name,
      kind: oneOptionEach(c) ? 'one ticket per combination' : 'ticket-heavy',
      tickets: totals.quantity,
      planPerSecond: totals.quantity / (planMs / 1000),
      splitPerSecond: totals.quantity / (splitMs / 1000),
      planOverSplit: splitMs / planMs,
    })
  }
  return rows
}

/** Run directly (`npx tsx bench/engineThroughput.ts`): prints the table. */
const argv1 = typeof process !== 'undefined' ? process.argv[1] : undefined
if (argv1 && /engineThroughput\.[cm]?[jt]s$/.test(argv1)) {
  const perSecond = (n: number) => `${(n / 1e6).toFixed(2)} M/s`
  console.table(
    engineThroughput().map((r) => ({
      case: r.case.length > 48 ? `${r.case.slice(0, 47)}…` : r.case,
      kind: r.kind,
      tickets: r.tickets,
      'split tickets/s': perSecond(r.splitPerSecond),
      'plan tickets/s': perSecond(r.planPerSecond),
      'split time / plan time': r.planOverSplit.toFixed(2),
    })),
  )
}
