/**
 * Taps on the four bet screens ("/jczq", "/jclq", "/bjdc", "/pl3"), each timed from the input event
 * to two frames: the first frame drawn after it (the tap's own change must be in it), and the first
 * frame from which the footer shows its final figures (the totals, the prize, the sheet estimate,
 * the passes on offer: the footer's whole text, read after every frame until the screen has
 * settled). The figures must be in the first frame for plans of up to 10,000 bets. Also the cost of
 * a tap that changes nothing, 1 s after a screen's list is drawn (the main thread should be idle).
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { newContext, signIn, type Service } from './harness.ts'

export interface TapTiming {
  /** Input event to the end of the first frame drawn after it. */
  frame: number
  /** Input event to the end of the first frame showing the footer's final figures. */
  figures: number
}

export type BetScreen = 'jczq' | 'jclq' | 'bjdc' | 'pl3'

export interface ScreenTaps {
  /** Tap kind ("option", "pass", "mode", "play", "group", "digit") to its taps. */
  taps: Record<string, TapTiming[]>
  /** A tap on the footer's totals (it does nothing) 1 s after the list is drawn: input event to the end of its handlers' task. */
  idleTapMs: number
}

/** The screen on top (the home tab stays in the page behind it). */
const screenOf = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()

/** Arms both clocks of the next click; the footer's text is read after every frame until `settleMs` after the tap. */
async function armClocks(page: Page, footer: string, settleMs: number): Promise<void> {
  // A string, so that the compiler adds no helper of its own to the page's functions.
  await page.evaluate(`(() => {
    const footer = ${JSON.stringify(footer)}
    window.__clocks = new Promise((done) => {
      window.addEventListener('click', (event) => {
        const start = event.timeStamp
        const frames = []
        const text = () => [...document.querySelectorAll(footer)].pop()?.textContent ?? ''
        const next = () => requestAnimationFrame(() => setTimeout(() => {
          const at = performance.now() - start
          frames.push([at, text()])
          if (at < ${settleMs}) next()
          else done(frames)
        }, 0))
        next()
      }, { capture: true, once: true })
    })
  })()`)
}

async function readClocks(page: Page): Promise<TapTiming> {
  const frames = await page.evaluate(() => (window as unknown as { __clocks: Promise<Array<[number, string]>> }).__clocks)
  const final = frames[frames.length - 1]?.[1]
  let shown = frames.length - 1
  while (shown > 0 && frames[shown - 1]?.[1] === final) shown -= 1
  return { frame: frames[0]?.[0] ?? Number.NaN, figures: frames[shown]?.[0] ?? Number.NaN }
}

class Recorder {
  readonly taps: Record<string, TapTiming[]> = {}
  constructor(
    private readonly page: Page,
    private readonly footer: string,
    private readonly settleMs: number,
  ) {}

  async tap(kind: string, target: Locator): Promise<void> {
    await armClocks(this.page, this.footer, this.settleMs)
    await target.click()
    ;(this.taps[kind] ??= []).push(await readClocks(this.page))
  }
}

/** A tap's cost: the input event to a task queued behind its handlers. */
async function idleTap(page: Page, target: Locator): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __work?: Promise<number> }
    w.__work = new Promise<number>((done) => {
      window.addEventListener('click', (event) => setTimeout(() => done(performance.now() - event.timeStamp), 0), { capture: true, once: true })
    })
  })
  await target.click()
  return page.evaluate(() => (window as unknown as { __work: Promise<number> }).__work)
}

async function settleAfterScroll(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
  await page.waitForTimeout(100)
}

const passBox = (page: Page, name: string) => screenOf(page).locator(`ion-checkbox.pass-box`).filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
const modeButton = (page: Page, name: string) => screenOf(page).locator(`.mode-row ion-button`).filter({ hasText: name })

/**
 * "/jczq" and "/jclq": 3 options in each of 8 matches of 150, then 8串1 (6,561 bets) ticked and
 * unticked, 自由过关 with 2关, 3关 and 4关 (7,434 bets), back to M串N and to 自由过关, a play switch and back.
 */
async function jcTaps(page: Page, rec: Recorder, cells: (card: Locator) => Locator, plays: [string, string]): Promise<void> {
  const cards = screenOf(page).locator(`.match-card`)
  for (let m = 0, at = 0; m < 8; at++) {
    // Cards with three options on sale (a basketball card may have fewer).
    if ((await cells(cards.nth(at)).count()) < 3) continue
    m += 1
    for (let o = 0; o < 3; o++) {
      const cell = cells(cards.nth(at)).nth(o)
      await cell.scrollIntoViewIfNeeded()
      // A person taps a card some time after it scrolled into view.
      await settleAfterScroll(page)
      await rec.tap('option', cell)
    }
  }
  await rec.tap('pass', passBox(page, '8串1'))
  await rec.tap('pass', passBox(page, '8串1'))
  await rec.tap('mode', modeButton(page, '自由过关'))
  for (const name of ['2关', '3关', '4关']) await rec.tap('pass', passBox(page, name))
  await rec.tap('mode', modeButton(page, 'M串N'))
  await rec.tap('mode', modeButton(page, '自由过关'))
  const play = (name: string) => screenOf(page).locator(`ion-segment[aria-label="玩法"] ion-segment-button`).filter({ hasText: name }).first()
  for (const name of plays) await rec.tap('play', play(name))
}

/**
 * "/bjdc" with 300 matches on play 401: options up to 15 matches, 自由过关 with 2串1 and 3串1 (560
 * bets), the second option in 5 of them (1,160 bets once the passes are ticked again), the play
 * switched to 总进球数 and back.
 */
async function bjdcTaps(page: Page, rec: Recorder): Promise<void> {
  const cards = screenOf(page).locator(`.match-card`)
  const onSale = async (at: number, nth: number): Promise<Locator | null> => {
    const cell = cards.nth(at).locator('.odds-cell').nth(nth)
    return (await cell.getAttribute('aria-disabled')) === 'true' ? null : cell
  }
  const picked: number[] = []
  for (let at = 0; picked.length < 15; at += 1) {
    const cell = await onSale(at, 0)
    if (!cell) continue
    await cell.scrollIntoViewIfNeeded()
    await settleAfterScroll(page)
    await rec.tap('option', cell)
    picked.push(at)
  }
  await rec.tap('mode', modeButton(page, '自由过关'))
  await rec.tap('pass', passBox(page, '2串1'))
  await rec.tap('pass', passBox(page, '3串1'))
  for (const at of picked.slice(-5)) {
    const cell = await onSale(at, 1)
    if (!cell) continue
    await cell.scrollIntoViewIfNeeded()
    await settleAfterScroll(page)
    await rec.tap('option', cell)
  }
  await rec.tap('pass', passBox(page, '2串1'))
  await rec.tap('pass', passBox(page, '3串1'))
  const play = (name: string) => screenOf(page).locator(`ion-segment-button`).filter({ hasText: name }).first()
  await rec.tap('play', play('总进球数'))
  await screenOf(page).locator(`.match-card`).first().waitFor({ state: 'visible' })
  await page.waitForTimeout(300)
  await rec.tap('play', play('胜平负'))
}

/** "/pl3": the group and play switches, and the digits of 直选复式 (up to 1,000 bets) and 组选6复式. */
async function pl3Taps(page: Page, rec: Recorder): Promise<void> {
  const group = (name: string) => screenOf(page).locator(`ion-segment[aria-label="玩法分组"] ion-segment-button`).filter({ hasText: name })
  const play = (name: string) => screenOf(page).locator(`ion-segment[aria-label="玩法"] ion-segment-button`).filter({ hasText: name })
  const checked = (name: string) => screenOf(page).locator(`ion-segment[aria-label="玩法"] ion-segment-button.segment-button-checked`).filter({ hasText: name })
  await rec.tap('play', play('直选复式'))
  await checked('直选复式').waitFor()
  for (const position of ['百位', '十位', '个位']) {
    const section = screenOf(page).locator(`section[aria-label="${position}"]`)
    for (const d of ['1', '2', '3']) await rec.tap('digit', section.getByRole('button', { name: d, exact: true }))
    await rec.tap('digit', section.getByRole('button', { name: '全', exact: true }))
  }
  await rec.tap('group', group('组选'))
  await rec.tap('play', play('组选6复式'))
  await checked('组选6复式').waitFor()
  const grid = screenOf(page).locator(`.pl3-grid`)
  for (const d of ['0', '1', '2', '3', '4', '5', '6', '7']) await rec.tap('digit', grid.getByRole('button', { name: d, exact: true }))
  await rec.tap('play', play('组选和值'))
  await rec.tap('group', group('直选'))
  await rec.tap('group', group('组选'))
  await rec.tap('group', group('直选'))
}

const tiles: Record<BetScreen, { lottery: number; path: RegExp; footer: string; list: string }> = {
  jczq: { lottery: 407, path: /\/jczq/, footer: '.bet-footer', list: '.match-card' },
  jclq: { lottery: 406, path: /\/jclq/, footer: '.bet-footer', list: '.match-card' },
  bjdc: { lottery: 405, path: /\/bjdc/, footer: '.bet-footer', list: '.match-card' },
  pl3: { lottery: 202, path: /\/pl3/, footer: 'ion-footer.pl3-foot', list: '.pl3-panel' },
}

export async function measureBetScreen(browser: Browser, service: Service, screen: BetScreen, cpuSlowdown: number): Promise<ScreenTaps> {
  await service.control.reset()
  if (screen === 'jczq') await service.control.post('/matches', { perDay: [50, 50, 50], moves: false })
  if (screen === 'jclq') await service.control.post('/basketball', { perDay: [50, 50, 50], moves: false })
  if (screen === 'bjdc') await service.control.post('/beidan', { perDay: [[300], [60]], moves: false })
  // No notice pop-up over the home tab.
  await service.control.post('/home', { notices: [] })
  const context = await newContext(browser)
  const page = await context.newPage()
  page.setDefaultTimeout(20_000)
  const tile = tiles[screen]
  try {
    await signIn(page, service, screen === 'bjdc' ? 'customer' : 'owner1')
    await page.locator(`.tile[data-lottery="${tile.lottery}"]`).click()
    await page.waitForURL(tile.path)
    await screenOf(page).locator(`${tile.list}`).first().waitFor({ state: 'visible' })
    await page.locator('ion-loading').waitFor({ state: 'detached' })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.waitForTimeout(1000)
    const idleTapMs = await idleTap(page, screenOf(page).locator(`${tile.footer} .totals`).first())
    await page.waitForTimeout(300)
    const rec = new Recorder(page, `ion-router-outlet .ion-page:not(.ion-page-hidden) ${tile.footer}`, cpuSlowdown === 1 ? 250 : 600)
    if (screen === 'jczq') await jcTaps(page, rec, (card) => card.locator('.odds-cell:not([aria-disabled="true"])'), ['比分', '混合过关'])
    else if (screen === 'jclq') await jcTaps(page, rec, (card) => card.locator('.odds-cell:not(.middle-cell):not([aria-disabled="true"])'), ['胜分差', '混合过关'])
    else if (screen === 'bjdc') await bjdcTaps(page, rec)
    else await pl3Taps(page, rec)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { taps: rec.taps, idleTapMs }
  } finally {
    await context.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { launch, serve } = await import('./harness.ts')
  const service = await serve(process.env.BENCH_DIST ?? 'dist')
  const browser = await launch()
  try {
    const screens = (process.argv[2]?.split(',') ?? ['jczq', 'jclq', 'bjdc', 'pl3']) as BetScreen[]
    const rates = (process.argv[3]?.split(',') ?? ['1', '4']).map(Number)
    for (const rate of rates) {
      for (const screen of screens) {
        const r = await measureBetScreen(browser, service, screen, rate)
        const parts = Object.entries(r.taps).map(([kind, taps]) => {
          const frame = Math.max(...taps.map((t) => t.frame))
          const figures = Math.max(...taps.map((t) => t.figures))
          return `${kind} ${frame.toFixed(1)}/${figures.toFixed(1)}`
        })
        console.log(`${screen} ${rate}x  idle tap ${r.idleTapMs.toFixed(1)} ms; worst frame/figures ms: ${parts.join(', ')}`)
        if (process.env.BENCH_VERBOSE) for (const [kind, taps] of Object.entries(r.taps)) console.log(`  ${kind}: ${taps.map((t) => `${t.frame.toFixed(0)}/${t.figures.toFixed(0)}`).join(' ')}`)
      }
    }
  } finally {
    await browser.close()
    await service.close()
  }
}
