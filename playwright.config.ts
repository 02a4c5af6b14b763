import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return undefined
}

// Each worker starts its own demo service on a free port (tests/e2e/fixtures.ts), serving this build.
process.env.E2E_DIST ??= 'dist'
// The demo services' test controls want this secret; the workers inherit it, the control client sends it.
process.env.DEMO_CONTROL_SECRET ??= randomBytes(24).toString('hex')

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  // No retries: a test that passes only on a second run is a failure to mend, not a pass.
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['iPhone 13'].userAgent,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
