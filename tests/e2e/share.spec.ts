/*
 * Browser tests that check each step twice where it matters: on the screen, and through the
 * `control` fixture, which reports the requests the service received and the accounts it holds. A
 * test signs in, walks to a screen by tapping, and queries it through `shown`, because pages left
 * behind can stay in the DOM. Exact counts and ids, such as 15 shops or store 2001, depend on the
 * data behind the fixtures. `control` also makes a request fail on demand and gives the current
 * captcha code.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect } from './fixtures'
import { closeNotices } from './mineSupport'

/**
 * Share links and referred shops: the QR codes of the invitation links (decoded here), copying a
 * link, the tabs of each role, a link that registers a customer, and the referred shops with their
 * monthly rebates and the purchases a month counted.
 */

const shown = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
/**
 * Matches any toast containing the text. Two toasts with the same text at once would make a
 * visibility check fail, since Playwright then finds two elements for one locator.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text })

/**
 * Needs a signed-in page that shows the 分享 button. It returns only once the URL ends in /share, so
 * callers can query the new screen straight away.
 */
async function openShare(page: Page): Promise<void> {
  await closeNotices(page)
  await page.getByRole('button', { name: '分享' }).click()
  await page.waitForURL(/\/share$/)
}

/** The text the QR code of the shown slide encodes, decoded from its pixels. */
async function decodeShownQr(page: Page): Promise<string | null> {
  // Every slide may hold its own QR image; the active class narrows the locator to the one in
  // view.
  const img = shown(page).locator('swiper-slide.swiper-slide-active img.qr')
  await expect(img).toBeVisible()
  const pixels = await img.evaluate(async (el: HTMLImageElement) => {
    // Waits until the image can be drawn. Before that its natural size may be 0 and the canvas
    // would come out empty.
    await el.decode()
    const canvas = document.createElement('canvas')
    // The natural size is used, not the size on screen, so scaling by the layout cannot blur the
    // modules of the code.
    canvas.width = el.naturalWidth
    canvas.height = el.naturalHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d context')
    ctx.drawImage(el, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // The pixels travel from the browser to the test process as a plain array, four numbers (RGBA)
    // per pixel, and are rebuilt below into the typed array jsQR takes.
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  })
  // jsQR gives null when it finds no code. The caller then compares null with a link, so an
  // unreadable image fails the check instead of throwing here.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null
}

test('the owner sees both tabs; the first QR decodes to its link, which registers a customer', async ({ page, context, signIn, shot, control, browser }) => {
  // Needed for the clipboard read further down, and for the copies of the link and of the image.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn('owner1')
  await openShare(page)
  await expect(shown(page).getByText('Ostrivel · 分享中心')).toBeVisible()
  await expect(shown(page).getByRole('tab')).toHaveText(['👤 用户分享', '🏪 店主分享'])
  // Comparing the whole list also proves that one request served both tabs: a second call, or one
  // per type, would fail here.
  expect((await control.requests()).filter((r) => r.path === '/api/adminStoreInfo/share').map((r) => r.body)).toEqual([{ type: '3,5' }])
  await expect(shown(page).getByText('邀请好友注册，双方都可获得奖励！')).toBeVisible()
  // A missing text becomes an empty string, which the pattern on the next line refuses, so the QR
  // code is never compared with nothing.
  const link = (await shown(page).getByTestId('share-link').textContent())?.trim() ?? ''
  expect(link).toMatch(/\/register\?param=/)
  expect(await decodeShownQr(page)).toBe(link)
  await expect(shown(page).locator('swiper-slide')).toHaveCount(2)
  await shot('share')

  await shown(page).getByRole('button', { name: '复制链接' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  await shown(page).getByRole('button', { name: '复制二维码' }).click()
  await expect(toast(page, '图片已复制到剪贴板')).toBeVisible()

  // The second slide is the shown entry once the carousel moves to it.
  await shown(page).locator('swiper-container .swiper-pagination-bullet').nth(1).click()
  // Waits for the link to change before it is read. `textContent` reads once without retrying and
  // could otherwise return the first slide's link.
  await expect(shown(page).getByTestId('share-link')).not.toHaveText(link)
  const second = (await shown(page).getByTestId('share-link').textContent())?.trim() ?? ''
  // The link text and the active slide need not change in the same instant, so decoding is
  // repeated until both agree.
  await expect.poll(() => decodeShownQr(page)).toBe(second)

  await shown(page).getByRole('tab', { name: '🏪 店主分享' }).click()
  await expect(shown(page).getByText('邀请客户成为会员，拓展收益空间！')).toBeVisible()
  const storeLink = (await shown(page).getByTestId('share-link').textContent())?.trim() ?? ''
  expect(storeLink).not.toBe(link)
  expect(await decodeShownQr(page)).toBe(storeLink)
  await shot('share-store')
  await shown(page).getByRole('tab', { name: '👤 用户分享' }).click()
  // Coming back to the first tab shows the first slide's link again, not that of the second slide
  // chosen before.
  await expect(shown(page).getByTestId('share-link')).toHaveText(link)

  // The link opens the registration screen and registers a customer of the shop.
  const visitor = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const other = await visitor.newPage()
  const url = new URL(link)
  // Only the path and query of the link are kept and put on the origin under test: a link to
  // /register?param=abc opens as that path on the running app, whatever host the link names.
  await other.goto(new URL(page.url()).origin + url.pathname + url.search)
  // The captcha must have been issued before its code is asked for from `control` below.
  await other.getByAltText('验证码图片').waitFor()
  await other.getByPlaceholder('用户名：6-20位', { exact: true }).fill('sharefan01')
  await other.getByPlaceholder('密码：8-20位,大写+小写+数字', { exact: true }).fill('Fresh2025x')
  await other.getByPlaceholder('确认密码', { exact: true }).fill('Fresh2025x')
  await other.getByPlaceholder('验证码', { exact: true }).fill((await control.captcha()).code)
  await other.getByRole('button', { name: '注册用户', exact: true }).click()
  await expect(other).toHaveURL(/\/login$/)
  const accounts = await control.state<Array<{ loginName: string; departmentId?: string; positionId: number }>>('employees')
  // The service's own record proves that the link's parameter took effect: the new account belongs
  // to department 101, which nobody typed in.
  expect(accounts.find((a) => a.loginName === 'sharefan01')).toMatchObject({ departmentId: '101', positionId: 5 })
  await visitor.close()
})

test('a customer sees only the customer tab and asks for "5"', async ({ page, signIn, control, shot }) => {
  await signIn('customer')
  await openShare(page)
  await expect(shown(page).getByRole('tab')).toHaveText(['👤 用户分享'])
  await expect(shown(page).locator('swiper-slide')).toHaveCount(2)
  expect((await control.requests()).filter((r) => r.path === '/api/adminStoreInfo/share').map((r) => r.body)).toEqual([{ type: '5' }])
  await shot('share-customer')
})

test('share links that fail to load offer a retry, never "暂无分享链接"', async ({ page, signIn, control }) => {
  await signIn('customer')
  // Set before the screen opens, because opening it sends the request. Nothing lifts the failure
  // before the retry, so the test counts on it hitting the first request only.
  await control.fail({ path: '/api/adminStoreInfo/share', mode: 'status', status: 500 })
  await openShare(page)
  const failure = shown(page).getByTestId('list-failure')
  await expect(failure).toBeVisible()
  // Checked after the failure is visible; a count of 0 on a screen still loading would prove
  // nothing.
  await expect(shown(page).getByText('暂无分享链接')).toHaveCount(0)
  await failure.getByRole('button', { name: '重试' }).click()
  await expect(shown(page).getByTestId('share-link')).toBeVisible()
  await expect(failure).toHaveCount(0)
})

test('a referred shop without rebates warns and stays; one with rebates leads to its months and a month\'s purchases', async ({ page, signIn, shot, control }) => {
  await signIn('owner1')
  await closeNotices(page)
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await page.waitForURL(/\/tabs\/tab4/)
  await page.getByText('已推广店铺', { exact: true }).click()
  await page.waitForURL(/\/tgdplist$/)
  const shops = shown(page).getByTestId('referred-shop')
  await expect(shops).toHaveCount(15)
  await shot('tgdp-list')
  // A full page keeps the infinite scroll; the short second page removes it.
  await shown(page).locator('ion-content').evaluate((el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0))
  // 15 cards from page 1 and one from page 2.
  await expect(shops).toHaveCount(16)
  await expect(shown(page).locator('ion-infinite-scroll')).toHaveCount(0)
  await shown(page).locator('ion-content').evaluate((el: HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }) => el.scrollToTop?.(0))

  await shops.filter({ hasText: '店铺ID：2003' }).click()
  await expect(toast(page, '该店铺暂无返佣记录')).toBeVisible()
  await expect(page).toHaveURL(/\/tgdplist$/)

  await shops.filter({ hasText: '累计返佣：128.50' }).click()
  await page.waitForURL(/\/tgdpdetail\?storeId=2001$/)
  const months = shown(page).getByTestId('month-stat')
  await expect(months).toHaveCount(3)
  await expect(months.first()).toContainText('返佣比例：5%')
  // The warning about shop 2003 may still be up. It gets up to 8 seconds to leave, so that it does
  // not appear in the screenshot.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 })
  await shot('tgdp-months')
  await months.filter({ hasText: '月份：2025-03' }).click()
  await page.waitForURL(/\/tgdpstatdetail\?monthStatId=70001$/)
  const bought = shown(page).getByTestId('rebate-purchase')
  await expect(bought).toHaveCount(3)
  await expect(bought.filter({ hasText: '足球100张' })).toContainText('本次购买次数：100')
  await expect(bought.filter({ hasText: '足球包月' })).toContainText('包天开始时间：2025-03-08')
  // A pack bought by number shows how many were used, while a period pack shows its start date in
  // place of a count.
  await expect(bought.filter({ hasText: '足球包月' })).not.toContainText('本次购买次数')
  await shot('tgdp-purchases')

  // Back to the list: from page 1 again, without duplicate cards.
  await shown(page).getByRole('button', { name: 'back' }).click()
  await page.waitForURL(/\/tgdpdetail/)
  await shown(page).getByRole('button', { name: 'back' }).click()
  await page.waitForURL(/\/tgdplist$/)
  await expect(shown(page).getByTestId('referred-shop')).toHaveCount(15)
  const calls = (await control.requests()).filter((r) => r.path === '/api/adminStoreInfo/referralListPage')
  // Page 1 on opening, page 2 after the scroll, page 1 again on return. Had the list gone on from
  // its old position, the last number would differ or the 15 cards would have grown.
  expect(calls.map((c) => (c.body as { currentPage: number }).currentPage)).toEqual([1, 2, 1])
})
