import { test as base, expect, type Locator, type Page } from '@playwright/test'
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

/** Fills in and sends the sign-in screen on show, reading the captcha from the service that issued it. */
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
