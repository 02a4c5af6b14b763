// Runs every check: type check, lint, unit tests, end-to-end tests (building the app first).
import { ensureBrowser, ensurePackages, run } from './setup.mjs'

process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1'
ensurePackages()
ensureBrowser()

const steps = [
  ['type check', 'npm run typecheck'],
  ['lint', 'npm run lint'],
  ['unit tests', 'npx vitest run'],
  ['build', 'npx vite build'],
  ['phone-mode build', 'npx vite build --mode phone --outDir dist-phone'],
  ['end-to-end tests', 'npx playwright test'],
]
const failed = []
for (const [name, cmd] of steps) {
  try {
    run(cmd)
  } catch {
    failed.push(name)
    // A failed build leaves nothing to test end to end.
    if (name.includes('build')) break
  }
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`)
  process.exit(1)
}
console.log('\nEvery check passed.')
