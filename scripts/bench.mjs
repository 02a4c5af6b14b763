// Benchmarks: the engine and store benchmarks (Vitest bench), then both builds (the app and the
// blank Ionic tab app it is measured against), then the speed budgets in Chromium, each beside
// its reference (bench/summary.ts).
import { existsSync, readdirSync } from 'node:fs'
import { ensurePackages, run } from './setup.mjs'

ensurePackages()
if (existsSync('bench') && readdirSync('bench').some((f) => f.endsWith('.bench.ts'))) {
  try {
    run('npx vitest bench --run')
  } catch {
    console.error('Some Vitest benchmarks failed to run.')
  }
}
run('npx vite build --logLevel warn')
run('npx tsx bench/blankTabs/build.ts dist-bench-blank')
run('npx tsx bench/summary.ts dist dist-bench-blank')
