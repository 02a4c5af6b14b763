/* eslint-disable @typescript-eslint/no-non-null-assertion -- the seeded data is known to hold these entries */
import { test, expect, tapCalendarDay, type Control } from './fixtures'
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { unzipSync } from 'fflate'

/**
 * Holds just the fields these tests read from the service's orders. The type argument given to
 * `control.state` is erased at run time, so a renamed field shows up as undefined in an assertion
 * and not as a type error.
 */
interface OrderState {
  betPlanId: string
  storeId: string
  /**
   * Compared with '1001' further down to tell the signed-in owner's own orders from those of
   * others in the same shop.
   */
  staffId: string | null
  customerId: string | null
  ticketStatus: { index: number; name: string }
  remark?: string
  files: Array<{ filePath: string }>
}

/**
 * Kept inline so that the upload step needs no image file on disk.
 */
const PNG_1x1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Ionic keeps pages left behind in the DOM and marks them `ion-page-hidden`, so a page-wide
 * locator could match the list and the detail at once. Locators built on this one are resolved at
 * each use and follow the navigation.
 */
const current = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()
/**
 * Finds an order by its number and not by its position or status, so it still points to the same
 * card after an action has changed that order.
 */
const card = (page: Page, id: string) => current(page).locator(`article.order-card[data-plan="${id}"]`)
const cards = (page: Page) => current(page).locator('article.order-card')

async function orders(control: Control): Promise<OrderState[]> {
  return control.state<OrderState[]>('orders')
}

/**
 * Reads the state anew at each call; a result kept in a variable does not follow later changes. A
 * missing order throws, which is why the deletion check searches `orders` itself.
 */
async function order(control: Control, id: string): Promise<OrderState> {
  const found = (await orders(control)).find((o) => o.betPlanId === id)
  if (!found) throw new Error(`order ${id} is gone`)
  return found
}

/**
 * Expects the home page just after sign-in with the notice popup still to come: without the popup
 * the first expectation fails, so a test can't use this to return to the list. It also needs at
 * least one order in the list, as it ends by waiting for the first card.
 */
async function openList(page: Page): Promise<void> {
  // The day's pop-up notices come first.
  const popup = page.locator('ion-modal.popup-sheet')
  await expect(popup.getByRole('heading', { name: '系统升级公告' })).toBeVisible()
  await popup.getByRole('button', { name: '关闭公告' }).click()
  await expect(popup).toBeHidden()
  await current(page).getByRole('button', { name: '订单列表', exact: true }).click()
  await page.waitForURL(/\/orderlist$/)
  await expect(cards(page).first()).toBeVisible()
}

/**
 * Waits until the tab is marked as checked, not until its orders have loaded. What follows must
 * therefore retry, as locator expectations and `expect.poll` do, before it trusts the cards.
 */
async function chooseTab(page: Page, label: string): Promise<void> {
  await current(page).locator('ion-segment-button', { hasText: label }).click()
  await expect(current(page).locator('ion-segment-button.segment-button-checked')).toHaveText(label)
}

/** Narrows the list to one order number through the filter sheet. */
async function filterById(page: Page, id: string): Promise<void> {
  // The button that opens the sheet and the one that applies it are both called "筛选", so the first
  // is looked up on the current page and the second in the sheet's footer.
  await current(page).getByRole('button', { name: '筛选' }).first().click()
  const sheet = page.locator('ion-modal.filter-sheet')
  await sheet.getByPlaceholder('请输入订单编号').fill(id)
  await sheet.locator('ion-footer').getByRole('button', { name: '筛选' }).click()
  await expect(sheet).toBeHidden()
  // Shows that the wanted order is listed; it does not check that the others are gone.
  await expect(card(page, id)).toBeVisible()
}

/**
 * Takes a snapshot without waiting. An empty list gives [], for which `every` is true, so callers
 * should first make sure that cards are there. A card without `data-status` would read as 0, the
 * same as an order awaiting acceptance, because Number(null) is 0.
 */
async function statusesShown(page: Page): Promise<number[]> {
  return cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-status'))))
}

/**
 * Matches part of the toast's text. Two matching toasts on screen at once would fail it, since
 * Playwright's visibility check wants a single element.
 */
async function expectToast(page: Page, message: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: message })).toBeVisible()
}

/**
 * Gives the body of the latest request to exactly this path, or {} when there was none, so a
 * missing request appears as a mismatch in the caller's comparison. It does not wait: after a
 * click whose request may still be on its way, wrap it in `expect.poll`.
 */
async function lastBody(control: Control, path: string): Promise<Record<string, unknown>> {
  const hit = (await control.requests()).filter((r) => r.path === path).pop()
  return (hit?.body ?? {}) as Record<string, unknown>
}

test.describe('order list and detail', () => {
  test('the owner of an automatic shop pages, reads each tab and acts on orders', async ({ page, signIn, control, shot }) => {
    // Seeded before sign-in so that the first load of the list already counts these orders in its
    // paging.
    await control.post('/seedOrders', { loginName: 'owner1', count: 20, status: 0 })
    await signIn('owner1')
    await openList(page)

    // Paging: 15 a page, page two on scroll, the end stops the infinite scroll.
    const visible = (await orders(control)).filter((o) => o.storeId === '101')
    await expect(cards(page)).toHaveCount(15)
    await shot('order-list')
    // n is the number of cards due after each scroll, capped at the total. With 37 orders the loop
    // runs for n = 30 and 45 and expects 30, then 37 cards; with exactly 30 it runs once. Waiting
    // for the count each time keeps the next scroll from starting before the page has arrived.
    for (let n = 30; n < visible.length + 15; n += 15) {
      await current(page).locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0))
      await expect(cards(page)).toHaveCount(Math.min(n, visible.length))
    }
    await expect(current(page).getByText('没有更多了')).toBeVisible()
    await expect(current(page).locator('ion-infinite-scroll')).toHaveCount(0)
    const pages = (await control.requests()).filter((r) => r.path === '/api/client/query/planquery').map((r) => (r.body as { currentPage: number }).currentPage)
    // The pages asked for must be 1, 2, 3 and so on, once each and in order: [1, 2, 3] for 37
    // orders, [1, 2] for 30. A page loaded twice, or an extra request past the end, would fail
    // here even if the cards looked right.
    expect(pages).toEqual(Array.from({ length: Math.ceil(visible.length / 15) }, (_, i) => i + 1))

    // Each tab shows only its statuses.
    for (const [label, allowed] of [['待接单', [0]], ['出票中', [2, 3]], ['出票失败', [5, 7]], ['未开奖', [4, 6]], ['已中奖', [8]]] as const) {
      await chooseTab(page, label)
      // Waits for cards first, because the `every` below would also pass on an empty list.
      await expect.poll(() => statusesShown(page)).not.toHaveLength(0)
      // The cast widens the literal tuples made by `as const`, whose `includes` would otherwise
      // refuse a plain number.
      expect((await statusesShown(page)).every((s) => (allowed as readonly number[]).includes(s))).toBe(true)
    }

    // Accept through the accept sheet (the shop tickets automatically), without waiting.
    await chooseTab(page, '待接单')
    // Both numbers are noted before anything is accepted, since accepting changes the statuses in
    // this list.
    const [first, second] = await cards(page).evaluateAll((els) => els.slice(0, 2).map((e) => e.getAttribute('data-plan')!))
    await card(page, first!).locator('.buttons').getByRole('button', { name: '接单', exact: true }).click()
    // Tied to the order number because the accept and prize sheets share one class and several are
    // opened in this test.
    const acceptSheet = page.locator('ion-modal.choice-sheet').filter({ hasText: `订单:${first}` })
    await expect(acceptSheet).toBeVisible()
    await acceptSheet.getByRole('button', { name: '确认' }).click()
    // The accepted card stays in the "待接单" tab and changes its status in place, so it can still be
    // found here.
    await expect(card(page, first!).locator('.status')).toHaveText('出票中')
    expect((await order(control, first!)).ticketStatus.index).toBe(2)
    // `generateType` is 2 when the sheet is confirmed untouched; ticking "逐张出票" for the second
    // order below turns it into 1.
    expect(await lastBody(control, '/api/client/put/useracceptorder')).toEqual({ betPlanId: first, betIssueType: 2, generateType: 2 })

    // Accept waiting for the tickets, one by one: the ticket-image sheet opens and polls.
    await card(page, second!).locator('.buttons').getByRole('button', { name: '接单', exact: true }).click()
    const secondSheet = page.locator('ion-modal.choice-sheet').filter({ hasText: `订单:${second}` })
    await secondSheet.locator('ion-checkbox', { hasText: '等待出票' }).click()
    await secondSheet.locator('ion-checkbox', { hasText: '逐张出票' }).click()
    await secondSheet.getByRole('button', { name: '确认' }).click()
    // The ticket query goes out some time after the click, so it is polled for. Its body spells
    // the key `betplanId`, while the accept request uses `betPlanId`.
    await expect.poll(async () => (await control.requests()).some((r) => r.path === '/api/client/plan/getRedisTickets' && (r.body as { betplanId?: string }).betplanId === second)).toBe(true)
    expect(await lastBody(control, '/api/client/put/useracceptorder')).toEqual({ betPlanId: second, betIssueType: 2, generateType: 1 })
    // Other overlays may hold a button of the same name; the last one in the DOM is taken.
    await page.getByRole('button', { name: '关闭' }).last().click()

    // Reject with a remark.
    const third = await cards(page).evaluateAll((els) => els.find((e) => e.getAttribute('data-status') === '0')!.getAttribute('data-plan')!)
    await card(page, third).locator('.buttons').getByRole('button', { name: '拒单', exact: true }).click()
    const cancelSheet = page.locator('ion-modal.cancel-sheet')
    await expect(cancelSheet.getByText('拒接订单')).toBeVisible()
    await cancelSheet.locator('textarea').fill('比赛已停售')
    await cancelSheet.getByRole('button', { name: '确认' }).click()
    await expect(cancelSheet).toBeHidden()
    await expect(card(page, third).locator('.status')).toHaveText('已拒单')
    // Checks that the remark typed in the sheet is stored with the order, along with status 12 for
    // a rejected one.
    expect(await order(control, third)).toMatchObject({ ticketStatus: { index: 12 }, remark: '比赛已停售' })

    // Prize-claim print and award of a won order.
    await chooseTab(page, '已中奖')
    const won = await cards(page).first().getAttribute('data-plan')
    await card(page, won!).locator('.buttons').getByRole('button', { name: '兑奖打印', exact: true }).click()
    const prizeSheet = page.locator('ion-modal.choice-sheet').filter({ hasText: `订单:${won}` })
    await prizeSheet.locator('ion-checkbox', { hasText: '等待出票' }).click()
    await prizeSheet.getByRole('button', { name: '确认' }).click()
    // Until the request has been recorded `lastBody` gives {}, so the poll simply tries again.
    await expect.poll(() => lastBody(control, '/api/client/betplan/generatePrizeTicket')).toEqual({ betplanId: won, betIssueType: 2 })
    await expectToast(page, '兑奖票已生成')
    // Waiting for it, the printed prize ticket shows in the ticket-image sheet.
    const images = page.locator('ion-modal.order-images-sheet')
    await expect(images.locator('img.ticket-image').first()).toBeVisible()
    expect((await order(control, won!)).files.length).toBeGreaterThan(0)
    // The image sheet lies over the list and has to be gone before the card's next button can be
    // clicked.
    await images.getByRole('button', { name: '关闭' }).click()
    await expect(images).toBeHidden()
    await card(page, won!).locator('.buttons').getByRole('button', { name: '派奖', exact: true }).click()
    await expect(card(page, won!).locator('.status')).toHaveText('已派奖')
    expect((await order(control, won!)).ticketStatus.index).toBe(10)

    // Delete an own finished order: offered on own orders only.
    const all = await orders(control)
    // The orders were read after the steps above, so those just rejected (12) or awarded (10) are
    // candidates too. Both lookups need a match, as the non-null assertion does nothing at run
    // time.
    const own = all.find((o) => o.storeId === '101' && o.staffId === '1001' && [9, 10, 12].includes(o.ticketStatus.index))!
    const foreign = all.find((o) => o.storeId === '101' && o.staffId !== '1001' && [9, 10, 12].includes(o.ticketStatus.index))!
    // Finished orders don't belong to the "已中奖" tab, so the search goes back to the tab with every
    // status.
    await chooseTab(page, '全部')
    await filterById(page, foreign.betPlanId)
    // `filterById` has already seen the card, so a count of 0 means that the button is absent and
    // not that the card has yet to load.
    await expect(card(page, foreign.betPlanId).locator('.buttons').getByRole('button', { name: '删除订单', exact: true })).toHaveCount(0)
    await filterById(page, own.betPlanId)
    await card(page, own.betPlanId).locator('.buttons').getByRole('button', { name: '删除订单', exact: true }).click()
    await expect(card(page, own.betPlanId)).toHaveCount(0)
    // The card's disappearance proves only the screen's side; this confirms that the service
    // dropped the order too.
    expect((await orders(control)).some((o) => o.betPlanId === own.betPlanId)).toBe(false)
  })

  test('the owner prints the prize ticket of a won order from its detail', async ({ page, signIn, control }) => {
    await signIn('owner1')
    await openList(page)
    await chooseTab(page, '已中奖')
    const won = (await cards(page).first().getAttribute('data-plan'))!
    const before = await order(control, won)
    expect(before.ticketStatus.index).toBe(8)
    // Makes sure that no prize image exists beforehand, so those found at the end must come from
    // this print.
    expect(before.files.some((f) => f.filePath.includes('/prize_'))).toBe(false)
    await card(page, won).locator('.buttons').getByRole('button', { name: '订单详情', exact: true }).click()
    await page.waitForURL(/\/orderdetail$/)
    const detail = current(page)
    await expect(detail.locator('ion-title', { hasText: won })).toBeVisible()

    await detail.locator('ion-footer.action-foot').getByRole('button', { name: '兑奖打印', exact: true }).click()
    const prizeSheet = page.locator('ion-modal.choice-sheet').filter({ hasText: `订单:${won}` })
    // Printing a prize ticket does not offer the one-by-one choice that the accept sheet has.
    await expect(prizeSheet.locator('ion-checkbox', { hasText: '逐张出票' })).toHaveCount(0)
    await prizeSheet.getByRole('button', { name: '确认' }).click()
    await expect(prizeSheet).toBeHidden()
    await expectToast(page, '兑奖票已生成')
    // The same body as in the test above, where "等待出票" was ticked: waiting changes what the app
    // shows afterwards, not what it sends.
    expect(await lastBody(control, '/api/client/betplan/generatePrizeTicket')).toEqual({ betplanId: won, betIssueType: 2 })
    // The service rendered the prize images of the order; the order stays won, to be awarded.
    const after = await order(control, won)
    expect(after.ticketStatus.index).toBe(8)
    expect(after.files.length).toBeGreaterThan(0)
    // Every file must be a prize image, so an earlier ticket photo left among them would fail. The
    // length check before it is needed because `every` passes on an empty array.
    expect(after.files.every((f) => f.filePath.startsWith(`tickets/${won}/prize_`))).toBe(true)
    await expect(page.locator('ion-loading')).toHaveCount(0)
  })

  test('the filter warns without dates, sends the day bounds and can always be left', async ({ page, signIn, control, shot }) => {
    await signIn('staff1')
    await openList(page)
    await current(page).getByRole('button', { name: '筛选' }).first().click()
    const sheet = page.locator('ion-modal.filter-sheet')
    // These three chips come back in the request body below as lottery type 407, play type 412 and
    // time type 2.
    await sheet.locator('ion-chip', { hasText: '竞彩足球' }).click()
    await sheet.locator('ion-chip', { hasText: '让球胜平负' }).click()
    await sheet.locator('ion-chip', { hasText: '订单下单时间' }).click()
    await shot('order-filter')
    // Counted before the press so that the warning can be shown to have stopped the query and not
    // merely accompanied it.
    const before = (await control.requests()).filter((r) => r.path === '/api/client/query/planquery').length
    await sheet.locator('ion-footer').getByRole('button', { name: '筛选' }).click()
    await expect(page.locator('ion-toast').filter({ hasText: '请选定开始时间' })).toBeVisible()
    expect((await control.requests()).filter((r) => r.path === '/api/client/query/planquery')).toHaveLength(before)

    // Picks a day of the current month in one of the two date fields. `getMonth` counts from 0
    // while `data-month` counts from 1, hence the + 1: in March, 2 becomes 3. Waiting for the
    // picker to close keeps the next click from landing on it.
    const pick = async (testId: string, day: string) => {
      await sheet.getByTestId(testId).click()
      const picker = page.locator('ion-modal.date-picker ion-datetime')
      await expect(picker).toBeVisible()
      // The picker draws the months around the one shown: pick the day of this month.
      await tapCalendarDay(picker, picker.locator(`button[data-day="${day}"][data-month="${new Date().getMonth() + 1}"]:not([disabled])`).first())
      await picker.getByRole('button', { name: '确定' }).click()
      await expect(page.locator('ion-modal.date-picker')).toBeHidden()
    }
    // Days 1 and 2 exist in every month, so the test does not depend on the date it runs. The
    // start date is filled in first because its warning comes before the one for the end date.
    await pick('start-date', '1')
    await sheet.locator('ion-footer').getByRole('button', { name: '筛选' }).click()
    await expect(page.locator('ion-toast').filter({ hasText: '请选定结束时间' })).toBeVisible()
    await pick('end-date', '2')
    await sheet.locator('ion-footer').getByRole('button', { name: '筛选' }).click()
    await expect(sheet).toBeHidden()
    const body = await lastBody(control, '/api/client/query/planquery')
    // Each choice travels twice, as a single value and as an array, and a new filter starts again
    // from page 1.
    expect(body).toMatchObject({ currentPage: 1, pageSize: 15, lotteryType: '407', playType: 412, checkStatus: 2, lotteryTypeArr: [407], playTypeArr: [412], timeTypeArr: [2] })
    expect(body.beginPrintTime).toMatch(/^\d{4}-\d{2}-01 00:00:00$/)
    // The end bound is the last second of the chosen day, so orders placed during that day are
    // still included.
    expect(body.endPrintTime).toMatch(/^\d{4}-\d{2}-02 23:59:59$/)

    // After a failed load the sheet stays open and can still be closed.
    await current(page).getByRole('button', { name: '筛选' }).first().click()
    // Set just before "重置", because that button reloads the list and its query is the one meant to
    // fail.
    await control.fail({ path: '/api/client/query/planquery', msg: '查询失败' })
    await sheet.locator('ion-footer').getByRole('button', { name: '重置' }).click()
    await expect(page.locator('ion-toast').filter({ hasText: '查询失败' })).toBeVisible()
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    await expect(page.locator('ion-loading')).toHaveCount(0)
  })

  test('a shop that tickets by hand accepts at once and tickets in the detail with a photo', async ({ page, context, signIn, control, shot }) => {
    // The viewer's copy button writes an image to the clipboard, for which the browser context
    // needs permission beforehand.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn('owner2')
    await openList(page)
    await chooseTab(page, '待接单')
    const id = (await cards(page).first().getAttribute('data-plan'))!
    await card(page, id).locator('.buttons').getByRole('button', { name: '接单', exact: true }).click()
    await expect(card(page, id).locator('.status')).toHaveText('出票中')
    // The card reads "出票中" for status 2 as well as 3; only the index tells ticketing by hand (3)
    // from the automatic shop's 2.
    expect((await order(control, id)).ticketStatus.index).toBe(3)
    // Ionic can leave a closed modal in the DOM with `overlay-hidden`, so only sheets that are
    // open count.
    await expect(page.locator('ion-modal.choice-sheet:not(.overlay-hidden)')).toHaveCount(0)

    await card(page, id).locator('.buttons').getByRole('button', { name: '手动出票', exact: true }).click()
    await page.waitForURL(/\/orderdetail$/)
    const detail = current(page)
    await expect(detail.locator('ion-title', { hasText: id })).toBeVisible()
    await expect(detail.getByRole('button', { name: 'AI出票' })).toBeVisible()
    // Pressed without a photo on purpose: the order must not be completed until a ticket has been
    // uploaded.
    await detail.getByRole('button', { name: '出票完成' }).click()
    await expect(page.locator('ion-toast').filter({ hasText: '请上传票据' })).toBeVisible()

    // Sets the file on the input itself, which avoids the system's file dialog and works even if
    // the input is hidden.
    await detail.locator('input[type=file]').setInputFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: PNG_1x1 })
    await expect(page.locator('ion-toast').filter({ hasText: '上传成功,请点击出票完成保存至订单' })).toBeVisible()
    await expect(detail.locator('swiper-slide img')).toHaveCount(1)
    // The upload alone does not finish the order; this second press saves the photo to it and
    // moves it from status 3 to 6.
    await detail.getByRole('button', { name: '出票完成' }).click()
    await expect(detail.getByTestId('status-name')).toHaveText('出票完成')
    await expect(detail.getByRole('button', { name: '出票完成' })).toHaveCount(0)
    const after = await order(control, id)
    expect(after.ticketStatus.index).toBe(6)
    expect(after.files).toHaveLength(1)
    await shot('order-detail')

    // The photo viewer: zoomable carousel, copy of the current photo, ZIP of all.
    await detail.locator('swiper-slide img.photo').first().click()
    const viewer = page.locator('ion-modal.photo-viewer')
    await expect(viewer.locator('ion-title')).toHaveText('票据凭证')
    await expect(viewer.locator('.swiper-zoom-container img')).toBeVisible()
    await shot('order-photo-viewer')
    await viewer.getByRole('button', { name: '复制当前票据' }).click()
    await expectToast(page, '图片已复制到剪贴板！')
    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download')
    await viewer.getByRole('button', { name: '打包下载全部票据' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`${id}_tickets.zip`)
    // `path` resolves once the download is complete, so the archive is read whole.
    const entries = unzipSync(new Uint8Array(readFileSync(await file.path())))
    // Comparing the full list of names also proves that the archive holds nothing but the one
    // photo, numbered from 0.
    expect(Object.keys(entries)).toEqual([`${id}_ticket_0.png`])
    await viewer.getByRole('button', { name: '关闭' }).click()
    await expect(viewer).toBeHidden()

    // The list reloads when shown again.
    await detail.locator('ion-back-button').click()
    await page.waitForURL(/\/orderlist$/)
    await expect(cards(page).first()).toBeVisible()
    await expect(current(page).locator('ion-segment-button.segment-button-checked')).toHaveText('待接单')
    // Accepting had left the card in this tab with a new status, so its absence now shows that the
    // list was loaded again.
    await expect(card(page, id)).toHaveCount(0)
  })

  test('a customer cancels an order awaiting acceptance and never sees "出票失败"', async ({ page, signIn, control }) => {
    await signIn('customer')
    // The counters are on the home page, so they are checked before the list is opened.
    await expect(current(page).getByTestId('order-counters')).not.toContainText('出票失败')
    await openList(page)
    // Given an array, `toHaveText` checks the number and the order of the tabs too, so an added
    // "出票失败" tab would fail.
    await expect(current(page).locator('ion-segment-button')).toHaveText(['全部', '待接单', '出票中', '未开奖', '已中奖'])
    await chooseTab(page, '出票中')
    expect((await statusesShown(page)).every((s) => [2, 3, 5, 7].includes(s))).toBe(true)
    await expect(current(page).locator('.status', { hasText: '出票失败' })).toHaveCount(0)
    // Failed orders (5 and 7) are asked for together with those being ticketed (2 and 3). A
    // customer thus still finds them under "出票中", without the failure being named.
    expect(await lastBody(control, '/api/client/query/planquery')).toMatchObject({ ticketStatus: '2,3,5,7' })

    await chooseTab(page, '待接单')
    const id = (await cards(page).first().getAttribute('data-plan'))!
    await expect(card(page, id).locator('.buttons').getByRole('button', { name: '接单', exact: true })).toHaveCount(0)
    await card(page, id).locator('.buttons').getByRole('button', { name: '撤单', exact: true }).click()
    const sheet = page.locator('ion-modal.cancel-sheet')
    await expect(sheet.getByText('撤销订单')).toBeVisible()
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(card(page, id).locator('.status')).toHaveText('已撤单')
    expect((await order(control, id)).ticketStatus.index).toBe(11)
    // `cancelType` 11 is the same number as the status the order ends in; the rejection by the
    // shop above ends in 12.
    expect(await lastBody(control, '/api/client/betplan/cancel')).toEqual({ betPlanId: id, remark: '', cancelType: 11 })
  })
})
