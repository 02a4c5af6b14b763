/**
 * The Beijing screen in Chromium with an issue of 300 matches on play 401: the time from the
 * tile's tap to the 300 rows on screen, and taps timed from the input event to the next frame
 * drawn: the options that make a selection of 24 matches, then 2串1 and 3串1 (refused over 24
 * matches) and, on 15 matches, 2串1 and 3串1 (560 tickets). Budget: one frame (16 ms) a tap.
 * Runs on the build in "dist" (npm run bench builds it first).
 */
import type { Page } from '@playwright/test'
import { armTapClock, launch, median, newContext, serve, signIn, tapTime } from './browser/harness.ts'

const FRAME_MS = 16

interface Tap {
  /** Input event to the end of the work it started (handlers, the store, the re-render). */
  work: number
  /** Input event to the first frame drawn after it. */
  frame: number
}

/** Arms the work clock of the next tap: a task queued behind the tap's handlers and their re-render. */
async function armWorkClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __work?: Promise<number> }
    w.__work = new Promise<number>((done) => {
      window.addEventListener('click', (event) => {
        const start = event.timeStamp
        setTimeout(() => done(performance.now() - start), 0)
      }, { capture: true, once: true })
    })
  })
}

async function timedTap(page: Page, tap: () => Promise<void>): Promise<Tap> {
  await armTapClock(page)
  await armWorkClock(page)
  await tap()
  const frame = await tapTime(page)
  const work = await page.evaluate(() => (window as unknown as { __work: Promise<number> }).__work)
  await page.waitForTimeout(80)
  return { work, frame }
}

const service = await serve(process.env.BENCH_DIST ?? 'dist')
const browser = await launch()
try {
  await service.control.reset()
  await service.control.post('/beidan', { perDay: [[300], [60]], moves: false })
  await service.control.post('/home', { notices: [] })
  const context = await newContext(browser)
  const page = await context.newPage()
  await signIn(page, service, 'customer')
  const cards = page.locator('.match-card')
  const started = Date.now()
  await page.locator('.tile[data-lottery="405"]').click()
  await page.waitForURL(/\/bjdc/)
  await cards.nth(299).waitFor({ state: 'attached' })
  await page.locator('ion-loading').waitFor({ state: 'detached' })
  const renderMs = Date.now() - started
  await page.waitForTimeout(300)

  const win = (at: number) => cards.nth(at).locator('.odds-cell').first()
  const pass = (name: string) => page.locator('ion-checkbox.pass-box').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
  const selection: Tap[] = []
  let at = 0
  for (let picked = 0; picked < 24; at += 1) {
    const cell = win(at)
    if ((await cell.getAttribute('aria-disabled')) === 'true') continue
    await cell.scrollIntoViewIfNeeded()
    selection.push(await timedTap(page, () => cell.click()))
    picked += 1
  }
  await page.locator('.mode-row ion-button').filter({ hasText: '自由过关' }).click()
  await page.waitForTimeout(200)
  const refused = [await timedTap(page, () => pass('2串1').click())]
  await page.waitForTimeout(3200) // the refusal's warning leaves
  refused.push(await timedTap(page, () => pass('3串1').click()))

  await page.getByRole('button', { name: '清除选择' }).click()
  await page.waitForTimeout(200)
  at = 0
  for (let picked = 0; picked < 15; at += 1) {
    const cell = win(at)
    if ((await cell.getAttribute('aria-disabled')) === 'true') continue
    await cell.scrollIntoViewIfNeeded()
    await cell.click()
    picked += 1
  }
  await page.locator('.mode-row ion-button').filter({ hasText: '自由过关' }).click()
  await page.waitForTimeout(200)
  const split = [await timedTap(page, () => pass('2串1').click()), await timedTap(page, () => pass('3串1').click())]
  const totals = (await page.locator('.bet-footer .totals').textContent())?.trim()
  await context.close()

  const line = (name: string, taps: Tap[]) => {
    const work = taps.map((t) => t.work)
    const frame = taps.map((t) => t.frame)
    const worst = Math.max(...work)
    console.log(
      `${name.padEnd(40)} work median ${median(work).toFixed(1).padStart(5)} ms, worst ${worst.toFixed(1).padStart(5)} ms (${worst <= FRAME_MS ? 'within' : 'OVER'} one frame); to the frame drawn median ${median(frame).toFixed(1).padStart(5)} ms`,
    )
  }
  console.log('Beijing screen, issue of 300 matches on play 401 (Chromium, 390 x 844)')
  console.log(`${'tile tap to 300 rows rendered'.padEnd(46)} ${renderMs} ms`)
  line('option taps up to 24 matches', selection)
  line('2串1, 3串1 on 24 matches (refused)', refused)
  line(`2串1, 3串1 on 15 matches (${totals ?? ''})`, split)
} finally {
  await browser.close()
  await service.close()
}
