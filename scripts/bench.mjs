// Benchmarks: the engine and store benchmarks (Vitest bench), then the first screen's weight and time in Chromium.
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
run('npx tsx bench/firstScreen.ts')
run('npx tsx bench/templateRedraw.ts')
run('npx tsx bench/bjdcTaps.ts')
