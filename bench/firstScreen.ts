/**
 * The first screen's weight (gzip bytes of the JS and CSS it loads) and the time to show it,
 * in Chromium from the demo service: median of several fresh loads.
 */
import { chromium } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'
import { startDemoService } from '../demo-service/src/server.ts'

const LOADS = 7
const BUDGET_KB = 340

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || undefined
  } catch {
    return undefined
  }
}

const service = await startDemoService({ port: 0, host: '127.0.0.1', testMode: true, quiet: true, dist: 'dist' })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
try {
  const times: number[] = []
  let jsBytes = 0
  let cssBytes = 0
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const bodies: Array<Promise<{ kind: 'js' | 'css'; size: number }>> = []
    page.on('response', (res) => {
      const type = res.headers()['content-type'] ?? ''
      const kind = type.includes('javascript') ? 'js' : type.includes('css') ? 'css' : null
      if (kind && i === 0) bodies.push(res.body().then((b) => ({ kind, size: gzipSync(b).length }), () => ({ kind, size: 0 })))
    })
    const start = Date.now()
    await page.goto(`${service.origin}/login`)
    await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last().waitFor({ state: 'visible' })
    times.push(Date.now() - start)
    if (i === 0) {
      await page.waitForLoadState('networkidle')
      for (const b of await Promise.all(bodies)) {
        if (b.kind === 'js') jsBytes += b.size
        else cssBytes += b.size
      }
    }
    await context.close()
  }
  times.sort((a, b) => a - b)
  const totalKb = (jsBytes + cssBytes) / 1024
  console.log('\nFirst screen ("/login", signed out)')
  console.log(`  JS loaded:  ${(jsBytes / 1024).toFixed(1)} KB gzip`)
  console.log(`  CSS loaded: ${(cssBytes / 1024).toFixed(1)} KB gzip`)
  console.log(`  total:      ${totalKb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB) ${totalKb <= BUDGET_KB ? 'within budget' : 'OVER BUDGET'}`)
  console.log(`  time to first screen: median ${times[Math.floor(times.length / 2)]} ms over ${LOADS} fresh loads (min ${times[0]}, max ${times[times.length - 1]})`)
} finally {
  await browser.close()
  await service.close()
}
