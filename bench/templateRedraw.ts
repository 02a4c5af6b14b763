/**
 * The template editor's redraws in Chromium from the demo service: a full pass over the seeded
 * 631 x 1606 layout (texts, a picture, two PDF417 symbols, on its paper) on a fresh editor
 * (nothing decoded yet) and cached (pictures, symbols and fonts kept), then a drag: pointer
 * moves, passes and animation frames counted over the same time.
 */
import { chromium, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { startDemoService } from '../demo-service/src/server.ts'
import { controlClient } from '../tests/support/control.ts'
import { signInOnScreen } from '../tests/e2e/fixtures.ts'

const CACHED_PASSES = 15

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || undefined
  } catch {
    return undefined
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Records, in the page, when each pass begins (data-passes) and ends (data-settled). */
async function watchPasses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { passLog: Array<{ n: number; start: number; end?: number }> }
    w.passLog = []
    const c = document.querySelector('canvas.layout-canvas') as HTMLCanvasElement
    new MutationObserver((records) => {
      for (const r of records) {
        const n = Number(c.getAttribute(r.attributeName ?? ''))
        if (r.attributeName === 'data-passes') w.passLog.push({ n, start: performance.now() })
        else {
          const entry = w.passLog.find((p) => p.n === n)
          if (entry) entry.end = performance.now()
        }
      }
    }).observe(c, { attributes: true, attributeFilter: ['data-passes', 'data-settled'] })
  })
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const c = document.querySelector('canvas.layout-canvas') as HTMLCanvasElement | null
    return !!c && c.dataset.passes !== undefined && c.dataset.passes === c.dataset.settled
  })
}

/** Opens the editor of the shop's football template and times its first pass (mount to settled). */
async function openEditor(page: Page): Promise<number> {
  await page.locator('article.template-card', { hasText: '星河足球模版' }).getByRole('button', { name: '关联背景' }).click()
  const start = Date.now()
  await page.waitForURL(/\/templateEdit$/)
  await settled(page)
  return Date.now() - start
}

const service = await startDemoService({ port: 0, host: '127.0.0.1', testMode: true, quiet: true, dist: process.env.BENCH_DIST ?? 'dist' })
const control = controlClient(service.origin, service.controlSecret)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
try {
  await control.reset()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, baseURL: service.origin })
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('isReload', 'false'))
  await page.goto('/login')
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last().waitFor({ state: 'visible' })
  await signInOnScreen(page, control, 'owner1')
  await page.goto('/templates')
  await page.locator('article.template-card').first().waitFor()

  const firstEver = await openEditor(page)
  await page.goBack()
  await page.locator('article.template-card').first().waitFor()
  const reopened = await openEditor(page)
  await page.waitForTimeout(600)

  // Cached: each grid switch redraws the whole layout from the kept bitmaps.
  await watchPasses(page)
  const toggle = page.locator('ion-toggle.grid-toggle')
  for (let i = 0; i < CACHED_PASSES; i++) {
    await toggle.click()
    await settled(page)
  }
  const cached = await page.evaluate(() => (window as unknown as { passLog: Array<{ start: number; end?: number }> }).passLog.filter((p) => p.end !== undefined).map((p) => (p.end as number) - p.start))

  // A drag of the title: 240 pointer moves as fast as they come.
  await page.evaluate('window.__name = (f) => f') // the script runner names inner functions with it
  await page.evaluate(() => {
    const w = window as unknown as { frames: number; moves: number; counting: boolean }
    w.frames = 0
    w.moves = 0
    w.counting = true
    const tick = () => {
      if (!w.counting) return
      w.frames += 1
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    window.addEventListener('mousemove', () => (w.moves += 1))
  })
  const box = await page.locator('canvas.layout-canvas').boundingBox()
  if (!box) throw new Error('the canvas is not shown')
  const passesBefore = Number(await page.locator('canvas.layout-canvas').getAttribute('data-passes'))
  const t0 = Date.now()
  await page.mouse.move(box.x + 70, box.y + 140)
  await page.mouse.down()
  for (let i = 0; i < 240; i++) await page.mouse.move(box.x + 70 + (i % 120) * 2, box.y + 140 + Math.floor(i / 120) * 4)
  const dragMs = Date.now() - t0
  const drag = await page.evaluate(() => {
    const w = window as unknown as { frames: number; moves: number; counting: boolean }
    w.counting = false
    return { frames: w.frames, moves: w.moves }
  })
  // Then bursts: 10 moves inside each of 30 frames, as a fast mouse on a slow device gives them.
  const burstBefore = Number(await page.locator('canvas.layout-canvas').getAttribute('data-passes'))
  const burst = await page.evaluate(
    ([x, y]) =>
      new Promise<{ moves: number; frames: number }>((resolve) => {
        let frame = 0
        let moves = 0
        const step = () => {
          if (frame === 30) return resolve({ moves, frames: frame })
          for (let i = 0; i < 10; i++) {
            moves += 1
            window.dispatchEvent(new MouseEvent('mousemove', { clientX: x + ((frame * 10 + i) % 200), clientY: y + 20, bubbles: true }))
          }
          frame += 1
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    [box.x + 70, box.y + 140],
  )
  await settled(page)
  const burstPasses = Number(await page.locator('canvas.layout-canvas').getAttribute('data-passes')) - burstBefore
  await page.mouse.up()
  await settled(page)
  const dragPasses = burstBefore - passesBefore

  console.log('\nTemplate editor redraw (631 x 1606: paper, 4 texts, a picture, two PDF417 symbols)')
  console.log(`  first editor of the run (mount to drawn, with bwip-js, fonts and pictures loaded): ${firstEver} ms`)
  console.log(`  fresh editor, nothing decoded yet (mount to drawn): ${reopened} ms`)
  console.log(`  cached full pass: median ${median(cached).toFixed(1)} ms over ${cached.length} passes (min ${Math.min(...cached).toFixed(1)}, max ${Math.max(...cached).toFixed(1)})`)
  console.log(`  drag: ${drag.moves} pointer moves in ${dragMs} ms gave ${dragPasses} passes over ${drag.frames} animation frames (${dragPasses <= drag.frames + 1 ? 'at most one pass per frame' : 'MORE THAN ONE PASS PER FRAME'})`)
  console.log(`  drag bursts: ${burst.moves} moves in ${burst.frames} frames gave ${burstPasses} passes (${burstPasses <= burst.frames + 1 ? 'one pass per frame' : 'MORE THAN ONE PASS PER FRAME'})`)
  await context.close()
} finally {
  await browser.close()
  await service.close()
}
