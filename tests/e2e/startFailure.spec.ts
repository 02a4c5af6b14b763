/**
 * A start whose files fail to load: for each file of a signed-out start (the sign-in screen) and of
 * a signed-in start (the home tab), the file failing every time ends on the screen or, within 10 s,
 * on the message with its reload button (which brings the screen once the file loads again); the
 * file failing once ends on the screen. A style sheet that fails never stops the start. The files
 * are read from the build's start page: its entry script and style sheet, and the lists of files
 * its inline script fetches beside them for each start.
 */
import { test as base, expect, signInOnScreen } from './fixtures'
import { controlClient } from '../support/control.ts'
import type { BrowserContextOptions, Page } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const startPage = readFileSync(resolve(process.env.E2E_DIST ?? 'dist', 'index.html'), 'utf8')

/** The files of a start: the page's own script and style sheets, then those its inline script fetches. */
function startFiles(list: RegExp): string[] {
  const own = [...startPage.matchAll(/<(?:script|link)[^>]+(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '')
  const fetched = JSON.parse(list.exec(startPage)?.[1] ?? '[[],[]]') as string[][]
  return [...new Set([...own, ...fetched.flat()])]
}
const SIGNED_OUT_FILES = startFiles(/const signedOut=(\[\[.*?\]\]);/)
const SIGNED_IN_FILES = startFiles(/;fetchScreens\((\[\[.*?\]\])\);/)

const MESSAGE = '加载失败，请检查网络后重试'

interface Start {
  name: string
  path: string
  files: string[]
  /** The start's screen, shown. */
  screen: (page: Page) => ReturnType<Page['locator']>
}
const STARTS: Start[] = [
  { name: 'signed-out start', path: '/login', files: SIGNED_OUT_FILES, screen: (page) => page.getByRole('button', { name: '登录', exact: true }) },
  {
    name: 'signed-in start',
    path: '/',
    files: SIGNED_IN_FILES,
    screen: (page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().locator('.tile').first(),
  },
]

/** A signed-in start's page keeps the token of one sign-in per worker (the service is not reset here). */
const test = base.extend<{ signedIn: boolean }, { signedInState: BrowserContextOptions['storageState'] }>({
  signedIn: [false, { option: true }],
  signedInState: [
    async ({ browser, demo }, use) => {
      // The worker's service as seeded (an earlier file may have changed it), then one sign-in.
      const control = controlClient(demo.origin, demo.controlSecret)
      await control.reset()
      const context = await browser.newContext({ baseURL: demo.origin, viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      await page.goto('/login')
      await signInOnScreen(page, control, 'owner1')
      const state = await context.storageState({ indexedDB: true })
      await context.close()
      await use(state)
    },
    { scope: 'worker' },
  ],
  storageState: async ({ signedIn, signedInState }, use) => {
    await use(signedIn ? signedInState : undefined)
  },
})

/** Makes `file` fail `times` times (every time without it), as a lost connection does. */
async function failing(page: Page, file: string, times = Infinity): Promise<void> {
  let left = times
  await page.route(
    (url) => url.pathname === file,
    (route) => (left-- > 0 ? route.abort('connectionreset') : route.continue()),
  )
}

for (const start of STARTS) {
  test.describe(start.name, () => {
    test.use({ signedIn: start.name === 'signed-in start' })

    test('its files are read from the start page, and a start fetches each of them', async ({ page }) => {
      expect(start.files.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(3)
      expect(start.files.some((f) => f.endsWith('.css'))).toBe(true)
      const fetched = new Set<string>()
      page.on('request', (request) => fetched.add(new URL(request.url()).pathname))
      await page.goto(start.path)
      await expect(start.screen(page)).toBeVisible()
      expect(start.files.filter((f) => !fetched.has(f))).toEqual([])
    })

    for (const file of start.files) {
      const name = file.replace('/assets/', '')
      test(`${name} failing every time: the screen, or the message whose button reloads the page`, async ({ page }) => {
        await failing(page, file)
        await page.goto(start.path)
        const reload = page.getByRole('alert').filter({ hasText: MESSAGE }).getByRole('button', { name: '重新加载' })
        // A style sheet never stops the start: the screen shows with what it has.
        if (file.endsWith('.css')) {
          await expect(start.screen(page)).toBeVisible({ timeout: 10_000 })
          return
        }
        await expect(start.screen(page).or(reload)).toBeVisible({ timeout: 10_000 })
        if (!(await reload.isVisible())) return
        // With the file back, the button brings the screen.
        await page.unrouteAll()
        await reload.click()
        await expect(start.screen(page)).toBeVisible()
        await expect(page.getByText(MESSAGE)).toBeHidden()
      })

      test(`${name} failing once: the screen shows`, async ({ page }) => {
        await failing(page, file, 1)
        await page.goto(start.path)
        await expect(start.screen(page)).toBeVisible()
        await expect(page.getByText(MESSAGE)).toBeHidden()
      })
    }
  })
}

test.describe('a retried start', () => {
  test.use({ signedIn: true })

  test('stays on the screen it was opened on: the retry is not taken for the person\'s reload', async ({ page }) => {
    // The football screen's own chunk: the start has run (and would mark a reload) when it fails.
    const chunk = readdirSync(resolve(process.env.E2E_DIST ?? 'dist', 'assets')).find((f) => /^JczqPage-.*\.js$/.test(f))
    expect(chunk).toBeTruthy()
    await failing(page, `/assets/${chunk}`, 1)
    const loads: string[] = []
    page.on('load', () => loads.push(page.url()))
    await page.goto('/jczq')
    await expect(page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last().locator('.match-card').first()).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/jczq')
    expect(loads).toHaveLength(2)
    expect(await page.evaluate(() => localStorage.getItem('isReload'))).not.toBe('true')
  })
})
