/**
 * Taps on "/jczq" with 150 matches, each timed from the input event to the next frame drawn:
 * an option that adds a match, an option added to a chosen match, a pass type, and the switch
 * between "M串N" and "自由过关", for plans of up to 6,561 tickets (8 matches with 3 options each),
 * at full speed and with the CPU slowed 4x (as on a mid-range phone).
 */
import type { Browser, Page } from '@playwright/test'
import { armTapClock, newContext, signIn, tapTime, type Service } from './harness.ts'

export interface TapResult {
  addMatch: number[]
  addOption: number[]
  passType: number[]
  mode: number[]
}

async function settleAfterScroll(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
  await page.waitForTimeout(100)
}

async function timedTap(page: Page, tap: () => Promise<void>): Promise<number> {
  await armTapClock(page)
  await tap()
  const ms = await tapTime(page)
  // Let the screen settle before the next tap (Ionic's own animations, the plan's follow-up work).
  await page.waitForTimeout(120)
  return ms
}

export async function measureTaps(browser: Browser, service: Service, cpuSlowdown: number): Promise<TapResult> {
  await service.control.reset()
  await service.control.post('/matches', { perDay: [50, 50, 50], moves: false })
  // No notice pop-up over the home tab.
  await service.control.post('/home', { notices: [] })
  const context = await newContext(browser)
  const page = await context.newPage()
  try {
    await signIn(page, service, 'owner1')
    await page.locator('.tile[data-lottery="407"]').click()
    await page.waitForURL(/\/jczq/)
    const cards = page.locator('.match-card')
    await cards.nth(8).waitFor({ state: 'visible' })
    await page.waitForTimeout(300)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const result: TapResult = { addMatch: [], addOption: [], passType: [], mode: [] }
    for (let m = 0; m < 8; m++) {
      const cells = cards.nth(m).locator('.odds-cell')
      for (let o = 0; o < 3; o++) {
        const cell = cells.nth(o)
        await cell.scrollIntoViewIfNeeded()
        // A person taps a card some time after it scrolled into view: the cards it revealed are
        // drawn by then, so their first drawing is not the tap's.
        await settleAfterScroll(page)
        const ms = await timedTap(page, () => cell.click())
        ;(o === 0 ? result.addMatch : result.addOption).push(ms)
      }
    }
    const pass = (name: string) => page.locator('ion-checkbox.pass-box').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
    const mode = (name: string) => page.locator('.mode-row ion-button').filter({ hasText: name })
    // 8串1 over 3 options in each of 8 matches: 6,561 tickets.
    result.passType.push(await timedTap(page, () => pass('8串1').click()))
    result.passType.push(await timedTap(page, () => pass('8串1').click()))
    result.mode.push(await timedTap(page, () => mode('自由过关').click()))
    for (const name of ['2关', '3关', '4关']) result.passType.push(await timedTap(page, () => pass(name).click()))
    result.mode.push(await timedTap(page, () => mode('M串N').click()))
    result.mode.push(await timedTap(page, () => mode('自由过关').click()))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return result
  } finally {
    await context.close()
  }
}
