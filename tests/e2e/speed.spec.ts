/**
 * What the lighter first screen, the quicker home tab, the in-place footer and the bounded order
 * list must keep: the sign-in screen and every tab still open, the carousels take the places held
 * for them, every order stays reachable, pass boxes always show the store's choice. The screenshots
 * saved on the way are for people to look at; nothing compares them. (Timings are measured by
 * `npm run bench`, not here.)
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const current = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()

test.describe('first screens', () => {
  test('the sign-in screen, then each tab after signing in', async ({ page, open, signIn, control, shot }) => {
    await open('/login')
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    await shot('speed-login')
    await control.post('/home', { notices: [] })
    await signIn('owner1')
    await expect(current(page).locator('.tile')).toHaveCount(4)
    await shot('speed-tab1')
    const labels = (await page.locator('ion-tab-button').allInnerTexts()).map((t) => t.trim())
    expect(labels.length).toBeGreaterThanOrEqual(3)
    for (const [i, label] of labels.entries()) {
      if (i === 0) continue
      await page.locator('ion-tab-button', { hasText: label }).click()
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveText(label)
      await shot(`speed-tab-${i + 1}`)
    }
  })

  test('the home tab shows its tiles, then its banners and notices in the places held for them', async ({ page, signIn, shot }) => {
    await signIn('staff2')
    await page.locator('ion-modal.popup-sheet').getByRole('button', { name: '关闭公告' }).click()
    const home = current(page)
    await expect(home.locator('.tile')).toHaveCount(4)
    // The carousels arrive after the tiles, each where its placeholder stood.
    await expect(home.locator('.banner-carousel swiper-slide').first()).toBeAttached()
    await expect(home.locator('.carousel-placeholder')).toHaveCount(0)
    const banner = await home.locator('.banner-carousel').boundingBox()
    expect(banner?.height ?? 0).toBeGreaterThan(100)
    await shot('speed-home-carousels')
  })
})

test.describe('"/jczq" footer', () => {
  const footer = (page: Page) => page.locator('ion-footer.bet-footer').last()
  const box = (page: Page, label: string) => footer(page).locator('ion-checkbox.pass-box', { hasText: new RegExp(`^\\s*${label}\\s*$`) })

  test('pass boxes always show the current offer and what is ticked', async ({ page, signIn, control, shot }) => {
    await control.post('/matches', { perDay: [50, 50, 50], moves: false })
    await control.post('/home', { notices: [] })
    await signIn('owner1')
    await current(page).locator('.tile[data-lottery="407"]').click()
    await page.waitForURL(/\/jczq/)
    const cards = current(page).locator('.match-card')
    await cards.nth(3).waitFor({ state: 'visible' })
    for (let m = 0; m < 3; m++) await cards.nth(m).locator('.odds-cell').first().click()
    await box(page, '3串1').click()
    await expect(box(page, '3串1')).toHaveAttribute('aria-checked', 'true')
    await expect(footer(page).locator('.totals')).toContainText('共 1注')
    // A fourth match: a new offer, nothing ticked, no box keeps the old tick.
    await cards.nth(3).locator('.odds-cell').first().click()
    await expect(box(page, '4串1')).toBeVisible()
    await expect(box(page, '3串1')).toHaveCount(0)
    await expect(footer(page).locator('ion-checkbox.pass-box[aria-checked="true"]')).toHaveCount(0)
    await expect(footer(page).locator('.totals')).toContainText('共 0注')
    await box(page, '4串1').click()
    await expect(footer(page).locator('.totals')).toContainText('共 1注')
    // The other mode relabels the boxes; back again, the first offer stands unticked.
    await footer(page).getByRole('button', { name: '自由过关' }).click()
    await expect(box(page, '2关')).toBeVisible()
    await expect(footer(page).locator('ion-checkbox.pass-box[aria-checked="true"]')).toHaveCount(0)
    await box(page, '2关').click()
    await box(page, '3关').click()
    await expect(footer(page).locator('.totals')).toContainText('共 10注')
    // Taps on the mode and pass boxes leave the focus where it was: no focus change in the tap's frame.
    expect(await page.evaluate(() => !!document.activeElement?.closest('ion-footer'))).toBe(false)
    await shot('speed-jczq')
    // Removing a match takes its passes away.
    await cards.nth(3).locator('.odds-cell').first().click()
    await expect(box(page, '4关')).toHaveCount(0)
    await expect(footer(page).locator('.totals')).toContainText('共 0注')
  })
})

test.describe('order list', () => {
  test('a long list keeps only the cards near view, and every order stays reachable', async ({ page, signIn, control }) => {
    await control.post('/home', { notices: [] })
    await control.post('/seedOrders', { loginName: 'owner1', count: 200 })
    await signIn('owner1')
    await current(page).getByRole('button', { name: '订单列表', exact: true }).click()
    await page.waitForURL(/\/orderlist$/)
    const list = current(page)
    const first = list.locator('.order-card').first()
    await expect(first).toBeVisible()
    const firstId = await first.getAttribute('data-plan')
    const content = list.locator('ion-content.order-list')
    const seen = new Set<string>()
    // Scroll to the end page by page, as the infinite scroll loads them.
    for (let round = 0; round < 40 && !(await list.getByText('没有更多了').isVisible()); round++) {
      for (const id of await list.locator('.order-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-plan') ?? ''))) seen.add(id)
      await content.evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0))
      await page.waitForTimeout(150)
    }
    await expect(list.getByText('没有更多了')).toBeVisible()
    for (const id of await list.locator('.order-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-plan') ?? ''))) seen.add(id)
    const total = (await control.state<unknown[]>('orders')).length
    expect(seen.size).toBeGreaterThanOrEqual(Math.min(total, 200))
    // Far from view, cards leave the page in an idle moment (15 cards a page: no more than three pages are kept).
    await expect.poll(() => list.locator('.order-card').count()).toBeLessThanOrEqual(45)
    // Back at the top, the first page is there again, where it was.
    await content.evaluate((el: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => el.scrollToTop(0))
    await expect(list.locator(`.order-card[data-plan="${firstId}"]`)).toBeVisible()
  })
})
