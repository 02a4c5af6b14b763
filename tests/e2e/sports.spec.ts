import type { Locator, Page } from '@playwright/test'
import { test, expect, type Control } from './fixtures'

interface Group {
  playStatus: string
  goalLine: string
  [field: string]: string
}
interface BasketMatch {
  matchId: number
  mnl: Group
  hdc: Group
  wnm: Group
  hilo: Group
}
interface Day<M> {
  date: string
  dataList: M[]
}

const screen = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
const cards = (page: Page) => screen(page).locator('.match-card')
const footer = (page: Page) => screen(page).locator('.bet-footer')
const passBox = (page: Page, name: string): Locator => footer(page).locator('ion-checkbox.pass-box', { hasText: new RegExp(`^${name}$`) })

async function expectToast(page: Page, message: string, color?: string): Promise<void> {
  const toast = page.locator('ion-toast').filter({ hasText: message }).last()
  await expect(toast).toBeVisible()
  if (color) expect(await toast.evaluate((el) => (el as HTMLIonToastElement).color ?? 'dark')).toBe(color)
}

async function closeNotices(page: Page): Promise<void> {
  const notices = page.locator('ion-modal.popup-sheet')
  await page.waitForTimeout(300)
  if (await notices.isVisible()) {
    await notices.getByRole('button', { name: '关闭公告' }).click()
    await expect(notices).toBeHidden()
  }
}

/** Opens a match screen from the home tab's tile and waits for its matches. */
async function openTile(page: Page, lottery: number, path: RegExp): Promise<void> {
  await closeNotices(page)
  await page.locator(`.tile[data-lottery="${lottery}"]`).click()
  await page.waitForURL(path)
  await expect(cards(page).first()).toBeVisible()
  await expect(page.locator('ion-loading')).toHaveCount(0)
}

test.describe('basketball', () => {
  test('shows the screen', async ({ page, signIn, shot }) => {
    await signIn('customer')
    await openTile(page, 406, /\/jclq$/)
    await shot('basketball-screen')
  })
})

test.describe('beijing', () => {
  test('shows the screen', async ({ page, signIn, shot }) => {
    await signIn('customer')
    await openTile(page, 405, /\/bjdc$/)
    await shot('beijing-screen')
  })
})
