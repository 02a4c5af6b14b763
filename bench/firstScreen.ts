/**
 * The first screens against the blank Ionic tab app (bench/blankTabs, built in the same run with the
 * same side-effect setting), in Chromium at 390 x 844 from the demo service:
 * - the sign-in screen's JS and CSS (gzip) and the Ionic elements its start-up script defines that
 *   it does not render;
 * - the time until the sign-in screen shows ("/login", signed out), and until the home tab's tiles
 *   show after a cold start signed in, each beside the time until the blank app's first tab shows;
 *   median of several fresh loads, measured in the page (navigation start to the first frame in which
 *   the element is laid out).
 * Usage: npx tsx bench/firstScreen.ts [appDist] [blankDist]
 */
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { launch, median, newContext, serve, signIn, type Service } from './browser/harness.ts'
import { writeBenchResult } from './results.ts'

const LOADS = 9

/** Resolves in the page once `selector` matches a laid-out element: milliseconds since navigation start. */
const VISIBLE_CLOCK = (selector: string) => `
  (() => {
    const tick = () => {
      const el = document.querySelector(${JSON.stringify(selector)})
      const box = el && el.getBoundingClientRect()
      if (box && box.width > 0 && box.height > 0) window.__shownAt = performance.now()
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`

/**
 * The Ionic elements whose definition a script holds, each with the elements it defines along
 * with itself (an element's module lists its own tag first, then those it renders inside).
 */
export function definedIonicElements(code: string): Map<string, string[]> {
  const defined = new Map<string, string[]>()
  for (const m of code.matchAll(/\[((?:\s*[`"']ion-[a-z-]+[`"']\s*,?)+)\]\.forEach/g)) {
    const tags = [...(m[1] ?? '').matchAll(/ion-[a-z-]+/g)].map((t) => t[0])
    if (tags[0]) defined.set(tags[0], tags)
  }
  return defined
}

/** The defined elements that neither are on screen nor come with one that is. */
export function unusedIonicElements(defined: Map<string, string[]>, rendered: readonly string[]): string[] {
  const needed = new Set<string>()
  for (const tag of rendered) for (const dep of defined.get(tag) ?? [tag]) needed.add(dep)
  return [...defined.keys()].filter((tag) => !needed.has(tag)).sort()
}

interface Weight {
  js: number
  css: number
  /** The start-up script's own files (the entry page's script and its static imports). */
  startupFiles: string[]
}

/** Gzip bytes of the JS and CSS a page loads until it shows and the network is idle. */
async function weigh(browser: Browser, url: string, shown: string): Promise<Weight & { rendered: string[] }> {
  const context = await newContext(browser)
  // Every Ionic element put on the page, also those gone again by the end (the loading overlay).
  await context.addInitScript(`(() => {
    const seen = (window.__ionicSeen = new Set())
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue
        if (n.tagName.toLowerCase().startsWith('ion-')) seen.add(n.tagName.toLowerCase())
        for (const el of n.querySelectorAll('*')) if (el.tagName.toLowerCase().startsWith('ion-')) seen.add(el.tagName.toLowerCase())
      }
    }).observe(document, { childList: true, subtree: true })
  })()`)
  const page = await context.newPage()
  const bodies: Array<Promise<{ kind: 'js' | 'css'; size: number }>> = []
  page.on('response', (res) => {
    const type = res.headers()['content-type'] ?? ''
    const kind = type.includes('javascript') ? 'js' : type.includes('css') ? 'css' : null
    if (kind) bodies.push(res.body().then((b) => ({ kind, size: gzipSync(b).length }), () => ({ kind, size: 0 })))
  })
  await page.goto(url)
  await page.locator(shown).first().waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  // The Ionic elements on screen, shadow roots included.
  const rendered = (await page.evaluate(`(() => {
    const tags = new Set(window.__ionicSeen || [])
    const roots = [document]
    while (roots.length) {
      const root = roots.pop()
      for (const el of root.querySelectorAll('*')) {
        const tag = el.tagName.toLowerCase()
        if (tag.startsWith('ion-')) tags.add(tag)
        if (el.shadowRoot) roots.push(el.shadowRoot)
      }
    }
    return [...tags].sort()
  })()`)) as string[]
  let js = 0
  let css = 0
  for (const b of await Promise.all(bodies)) {
    if (b.kind === 'js') js += b.size
    else css += b.size
  }
  await context.close()
  return { js, css, startupFiles: [], rendered }
}

/**
 * The start-up script of the sign-in screen: the entry page's script and its static imports, and the
 * files the start page fetches beside them on a signed-out screen (the start itself and the sign-in
 * screen: scripts/startPreload).
 */
function startupScripts(dist: string): string {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8')
  const files = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? ''))
  const signedOut = /const signedOut=(\[\[.*?\]\]);/.exec(html)?.[1]
  if (signedOut) for (const f of (JSON.parse(signedOut) as string[][])[0] ?? []) if (f.endsWith('.js')) files.add(f.replace(/^\//, ''))
  return [...files].map((f) => readFileSync(resolve(dist, f), 'utf8')).join('\n')
}

/** Fresh loads of `url` (cache off), each timed until `selector` is laid out. */
async function timeLoads(context: BrowserContext, url: string, selector: string, loads = LOADS): Promise<number[]> {
  const times: number[] = []
  await context.addInitScript(VISIBLE_CLOCK(selector))
  for (let i = 0; i < loads; i++) {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, undefined, { timeout: 30_000 })
    times.push(await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt))
    await page.close()
  }
  return times
}

async function signedInContext(browser: Browser, service: Service): Promise<BrowserContext> {
  const context = await newContext(browser)
  const page: Page = await context.newPage()
  await signIn(page, service, 'owner1')
  await page.close()
  return context
}

export interface FirstScreenResult {
  app: { js: number; css: number; loginMs: number; homeTilesMs: number; notRendered: string[] }
  blank: { js: number; css: number; firstTabMs: number }
}

export async function measureFirstScreens(appDist = 'dist', blankDist = 'dist-bench-blank'): Promise<FirstScreenResult> {
  const app = await serve(appDist)
  const blank = await serve(blankDist)
  const browser = await launch()
  try {
    await app.control.reset()
    const appWeight = await weigh(browser, `${app.origin}/login`, 'ion-button')
    const blankWeight = await weigh(browser, `${blank.origin}/tabs/tab1`, '.blank-tab')
    const defined = definedIonicElements(startupScripts(resolve(appDist)))
    const notRendered = unusedIonicElements(defined, appWeight.rendered)

    // Alternate the two apps, so that a busy machine slows both alike.
    const loginTimes: number[] = []
    const blankTimes: number[] = []
    const homeTimes: number[] = []
    const signedOut = await newContext(browser)
    const blankContext = await newContext(browser)
    const signedInApp = await signedInContext(browser, app)
    for (let round = 0; round < 3; round++) {
      const third = Math.ceil(LOADS / 3)
      loginTimes.push(...(await timeLoads(signedOut, `${app.origin}/login`, '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ion-button.hydrated', third)))
      blankTimes.push(...(await timeLoads(blankContext, `${blank.origin}/tabs/tab1`, '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) .blank-tab', third)))
      homeTimes.push(...(await timeLoads(signedInApp, `${app.origin}/`, '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) .tile img', third)))
    }
    await Promise.all([signedOut.close(), blankContext.close(), signedInApp.close()])
    const result: FirstScreenResult = {
      app: { js: appWeight.js, css: appWeight.css, loginMs: median(loginTimes), homeTilesMs: median(homeTimes), notRendered },
      blank: { js: blankWeight.js, css: blankWeight.css, firstTabMs: median(blankTimes) },
    }
    writeBenchResult('firstScreen', result)
    return result
  } finally {
    await browser.close()
    await app.close()
    await blank.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureFirstScreens(process.argv[2], process.argv[3])
  console.log(JSON.stringify(r, null, 2))
}
