// Runs every check: type check, lint, unit tests, builds, the first screen's weight, end-to-end tests;
// ends with the counts of tests. A test counts as passed only when it passed on its first run: a flaky
// one (failed, then passed on a retry) is counted on its own and fails the run.
import { existsSync, readFileSync, mkdirSync, rmSync } from 'node:fs'
import { ensureBrowser, ensurePackages, run } from './setup.mjs'

// Set before the packages are installed, because child processes inherit it.
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1'
ensurePackages()
ensureBrowser()
mkdirSync('reports', { recursive: true })
// Old reports go first; a step that dies before writing its own would otherwise have the last
// run's counts added up below.
for (const f of ['reports/unit.json', 'reports/e2e.json']) rmSync(f, { force: true })
process.env.PLAYWRIGHT_JSON_OUTPUT_NAME = 'reports/e2e.json'

const steps = [
  ['type check', 'npm run typecheck'],
  ['lint', 'npm run lint'],
  ['unit tests', 'npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json'],
  ['build', 'npx vite build'],
  ['first-screen weight', 'npx tsx scripts/firstScreenWeight.ts dist'],
  ['phone-mode build', 'npx vite build --mode phone --outDir dist-phone'],
  ['end-to-end tests', 'npx playwright test --reporter=list,json'],
]
const failed = []
// A failed step is noted and the next one still runs, so one run can show type, lint and unit test
// failures together.
for (const [name, cmd] of steps) {
  try {
    run(cmd)
  } catch {
    failed.push(name)
    // A failed build leaves nothing to test end to end.
    if (name.includes('build')) break
  }
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null
  } catch {
    return null
  }
}
let passed = 0
let failedTests = 0
let skipped = 0
let flaky = 0
const unit = readJson('reports/unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failedTests += unit.numFailedTests ?? 0
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
}
const e2e = readJson('reports/e2e.json')
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0
  flaky += e2e.stats.flaky ?? 0
  failedTests += e2e.stats.unexpected ?? 0
  skipped += e2e.stats.skipped ?? 0
}
if (flaky > 0) failed.push(`end-to-end tests (${flaky} flaky: failed, then passed on a retry)`)
if (failed.length) console.error(`\nFailed steps: ${failed.join(', ')}`)
else console.log('\nEvery check passed.')
console.log(`${passed} passed on their first run, ${flaky} flaky, ${failedTests} failed, ${skipped} skipped`)
process.exit(failed.length ? 1 : 0)
