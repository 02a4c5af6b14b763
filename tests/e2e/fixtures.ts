import { test as base, expect, type Locator, type Page, type Request, type Response } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { startDemoService, type DemoService } from '../../demo-service/src/server.ts'
import { controlClient } from '../support/control.ts'

export type Control = ReturnType<typeof controlClient>

interface WorkerFixtures {
  demo: DemoService
  /** The shop's time zone the demo service writes its times in (`test.use({ serviceTimeZone })`). */
  serviceTimeZone: string
}
interface TestFixtures {
  control: Control
  /** Opens a path of the app and waits until Ionic's components are defined and the page is shown. */
  open: (path: string) => Promise<void>
  /** Saves a screenshot under tests/e2e/screenshots/NAME.png. */
  shot: (name: string) => Promise<void>
  /** Signs in through the sign-in screen, as a person would, reading the captcha from the control surface. */
  signIn: (loginName: string, password?: string) => Promise<void>
  /** Waits until no loading overlay is on the page (see `noOverlay`). */
  noOverlay: () => Promise<void>
}

const screenshots = resolve('tests/e2e/screenshots')
mkdirSync(screenshots, { recursive: true })

export const DEMO_PASSWORD = 'Demo@1234'

export async function ionicReady(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const ce = window.customElements
    if (!ce.get('ion-app')) return false
    await Promise.all(['ion-app', 'ion-content'].map((t) => ce.whenDefined(t)))
    return !!document.querySelector('ion-app.hydrated, ion-app')
  })
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last().waitFor({ state: 'visible' })
}

/**
 * Waits until no loading overlay is on the page, neither showing nor leaving: a tap made before
 * lands on the overlay of the action just done, not on what it aims at.
 */
export async function noOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0)
}

/** Resolves once the page has drawn two frames and run a task after them: what was due on the page has shown. */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))))
}

/**
 * Arms a watch on the page for the next `count` window messages of `type`; the returned wait
 * resolves once they have been dispatched (the app's own listener, added at its start, runs before
 * the watch's) and the page has drawn since: the moment by which they would have changed the screen.
 */
export async function watchMessages(page: Page, type: string, count = 1): Promise<() => Promise<void>> {
  await page.evaluate(
    ([type, count]) => {
      const w = window as unknown as { __messagesSeen?: Promise<void> }
      w.__messagesSeen = new Promise<void>((done) => {
        let left = count
        const seen = (event: MessageEvent) => {
          if ((event.data as { type?: unknown } | null)?.type !== type || --left > 0) return
          window.removeEventListener('message', seen)
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))
        }
        window.addEventListener('message', seen)
      })
    },
    [type, count] as const,
  )
  return () => page.evaluate(() => (window as unknown as { __messagesSeen: Promise<void> }).__messagesSeen)
}

/**
 * Arms a watch for the next reply to `path` to reach the page; the returned wait resolves once it
 * has arrived whole and the page has drawn since: the moment by which it would have changed the screen.
 */
export function watchReply(page: Page, path: string): () => Promise<void> {
  const finished = page.waitForEvent('requestfinished', { predicate: (r) => new URL(r.url()).pathname === path, timeout: 30_000 })
  return async () => {
    await finished
    await pageSettled(page)
  }
}

const NOTICE_QUERY = '/api/notice/employee/query'
/** Each page's requests for the home tab's notices, in order; `handled` once `closeNotices` has seen to one. */
const noticeLoads = new WeakMap<Page, Array<{ reply: Promise<Response | null>; handled: boolean }>>()

function noteNoticeRequest(request: Request): void {
  let page: Page | null = null
  try {
    const frame = request.frame()
    page = frame.page()
    // A new document: the notice queries of the one before are no longer this page's.
    if (request.isNavigationRequest() && frame === page.mainFrame()) {
      noticeLoads.set(page, [])
      return
    }
    if (new URL(request.url()).pathname !== NOTICE_QUERY) return
  } catch {
    return // a service worker's request, or a frame already gone
  }
  const loads = noticeLoads.get(page) ?? []
  noticeLoads.set(page, loads)
  // A test may end before the reply comes: that is no failure of the test.
  loads.push({ reply: request.response().catch(() => null), handled: false })
}

/**
 * Closes the home tab's pop-up notices once they have shown: waits for the home tab's notice query
 * (the latest one of the page's document) to answer and, when its reply lists pop-up notices, for
 * their sheet, then closes it. A query already seen to leaves nothing to close. For a start on the
 * home tab with nothing muted.
 */
export async function closeNotices(page: Page): Promise<void> {
  await expect.poll(() => noticeLoads.get(page)?.length ?? 0, { message: 'the home tab asks for its notices' }).toBeGreaterThan(0)
  const loads = noticeLoads.get(page) ?? []
  const load = loads[loads.length - 1]
  if (!load || load.handled) return
  load.handled = true
  const reply = await load.reply
  const body = (reply?.ok() ? await reply.json().catch(() => null) : null) as { data?: { list?: Array<{ noticeTypeId?: unknown }> } } | null
  const popups = (body?.data?.list ?? []).filter((notice) => Number(notice.noticeTypeId) === 4)
  if (!popups.length) return
  const sheet = page.locator('ion-modal.popup-sheet')
  await sheet.getByRole('button', { name: '关闭公告' }).click()
  await expect(sheet).toBeHidden()
}

/**
 * Waits until an open calendar (`ion-datetime`) has settled on its month: a tap before that lands on
 * the day in the same place of the month beside it.
 */
export async function calendarSettled(picker: Locator): Promise<void> {
  await expect(picker).toHaveClass(/datetime-ready/)
  await expect
    .poll(() =>
      picker.evaluate(async (el) => {
        const body = el.shadowRoot?.querySelector('.calendar-body')
        if (!body) return true
        const left = body.scrollLeft
        await new Promise((done) => setTimeout(done, 120))
        return body.scrollLeft === left
      }),
    )
    .toBe(true)
}

/**
 * Taps a day of an open calendar where it is drawn, as a finger does, once the calendar has
 * settled: a click that first scrolls the day into view can carry the calendar on to the next
 * month. A day of a month beside the one shown is clicked (the calendar scrolls to it).
 */
export async function tapCalendarDay(picker: Locator, day: Locator): Promise<void> {
  await calendarSettled(picker)
  // The sheet holding the calendar may still be sliding in: take the day's place once it stays put.
  let box = await day.boundingBox()
  await expect
    .poll(async () => {
      const before = box
      await picker.page().waitForTimeout(100)
      box = await day.boundingBox()
      return JSON.stringify(before) === JSON.stringify(box)
    })
    .toBe(true)
  const shown = await picker.evaluate((el) => el.shadowRoot?.querySelector('.calendar-body')?.getBoundingClientRect().toJSON() as DOMRect | undefined)
  const x = box ? box.x + box.width / 2 : -1
  const y = box ? box.y + box.height / 2 : -1
  if (box && shown && x > shown.left && x < shown.right && y > shown.top && y < shown.bottom) await picker.page().mouse.click(x, y)
  else await day.click()
}

/** Fills in and sends the sign-in screen on show, reading the captcha from the service that issued it. */
export async function signInOnScreen(page: Page, control: Pick<Control, 'captcha'>, loginName: string, password = DEMO_PASSWORD): Promise<void> {
  // (getByPlaceholder finds the inner <input> of ion-input.)
  await page.getByPlaceholder('用户名', { exact: true }).fill(loginName)
  await page.getByPlaceholder('密码', { exact: true }).fill(password)
  // The captcha answer is read once the screen shows its image.
  await page.getByAltText('验证码图片').waitFor({ state: 'visible' })
  const { code } = await control.captcha()
  await page.getByPlaceholder('验证码', { exact: true }).fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/\/tabs\/tab1/)
  await ionicReady(page)
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceTimeZone: ['Asia/Shanghai', { scope: 'worker', option: true }],
  demo: [
    async ({ serviceTimeZone }, use) => {
      const service = await startDemoService({ port: 0, host: '127.0.0.1', testMode: true, quiet: true, dist: process.env.E2E_DIST ?? 'dist', timeZone: serviceTimeZone })
      await use(service)
      await service.close()
    },
    { scope: 'worker' },
  ],
  // Every page's notice queries are noted from its first request on, for `closeNotices`.
  context: async ({ context }, use) => {
    context.on('request', noteNoticeRequest)
    await use(context)
  },
  noOverlay: async ({ page }, use) => {
    await use(() => noOverlay(page))
  },
  baseURL: async ({ demo }, use) => {
    await use(demo.origin)
  },
  control: async ({ demo }, use) => {
    const control = controlClient(demo.origin, demo.controlSecret)
    await control.reset()
    await use(control)
  },
  open: async ({ page }, use) => {
    await use(async (path: string) => {
      await page.goto(path)
      await ionicReady(page)
    })
  },
  shot: async ({ page }, use) => {
    await use(async (name: string) => {
      await page.waitForTimeout(400) // let Ionic's transitions settle
      await page.screenshot({ path: resolve(screenshots, `${name}.png`) })
    })
  },
  signIn: async ({ page, control, open }, use) => {
    await use(async (loginName: string, password = DEMO_PASSWORD) => {
      await open('/login')
      await signInOnScreen(page, control, loginName, password)
    })
  },
})

export { expect }

/** The raw value the app keeps under `key` in its key-value store, as it lies in IndexedDB (shared by the pages of one context). */
export function stored(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<string | undefined>((done, fail) => {
        const open = indexedDB.open('_ionicstorage')
        open.onerror = () => fail(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction('_ionickv', 'readonly').objectStore('_ionickv').get(k)
          get.onsuccess = () => done(get.result as string | undefined)
          get.onerror = () => fail(get.error)
        }
      }),
    key,
  )
}
