/**
 * What the browser benchmarks share: Chromium at 390 x 844 (as the end-to-end tests), a demo
 * service serving a build, a signed-in page, and the in-page clock of a tap.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { startDemoService, type DemoService } from '../../demo-service/src/server.ts'
import { controlClient } from '../../tests/support/control.ts'

export const PASSWORD = 'Demo@1234'

function chromiumPath(): string | undefined {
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

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update'] })
}

export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
}

export interface Service extends DemoService {
  control: ReturnType<typeof controlClient>
}

export async function serve(dist: string): Promise<Service> {
  const service = await startDemoService({ port: 0, host: '127.0.0.1', testMode: true, quiet: true, dist })
  return { ...service, control: controlClient(service.origin, service.controlSecret) }
}

/** Signs in on the sign-in screen as a person would; ends on the home tab. */
export async function signIn(page: Page, service: Service, loginName: string): Promise<void> {
  await page.goto(`${service.origin}/login`)
  await page.getByPlaceholder('用户名', { exact: true }).fill(loginName)
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
  await page.getByAltText('验证码图片').waitFor({ state: 'visible' })
  const { code } = await service.control.captcha()
  await page.getByPlaceholder('验证码', { exact: true }).fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/\/tabs\/tab1/)
  await page.locator('.tile').first().waitFor({ state: 'visible' })
}

/**
 * Starts the in-page clock of the next tap: from the input event's time stamp to the end of the
 * first frame drawn after it (a task queued from that frame's animation callback runs after its
 * paint). `tapTime` gives the milliseconds.
 */
export async function armTapClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: Promise<number> }
    w.__tap = new Promise<number>((done) => {
      window.addEventListener(
        'click',
        (event) => {
          const start = event.timeStamp
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
        },
        { capture: true, once: true },
      )
    })
  })
}

export async function tapTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap)
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length ? (sorted[Math.floor((sorted.length - 1) / 2)] ?? 0) : 0
}

export const ratio = (value: number, reference: number): string => (reference > 0 ? `${(value / reference).toFixed(2)}x` : '-')
