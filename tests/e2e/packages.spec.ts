/*
 * Drives the app in a browser as owner1 or staff1 and checks two sides: what the page shows and
 * the request bodies that the control fixture has recorded. The tests sign in, reach the mine tab
 * through openMine and open a screen from there. The shown helper takes the last page that is not
 * hidden, because Ionic keeps pages left behind in the DOM, where their buttons would match too.
 * The lastBody helper reads the record as it stands without waiting, so a test first waits for a
 * visible result or wraps the call in expect.poll.
 */
import type { Page } from '@playwright/test'
import { test, expect, tapCalendarDay, type Control } from './fixtures'
import { closeNotices } from './mineSupport'

/**
 * Service packages and points changes, as a shop owner uses them: the package table and the
 * exchange with its count and account sheet, the purchases and their use by category, and the
 * points changes with their filter sheet.
 */

const shown = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
/**
 * The filter matches a part of the text, so a toast with more words around the message is found as
 * well.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text })

/**
 * Returns only once the URL is that of the mine tab, so callers can look for its cards and links
 * at once.
 */
async function openMine(page: Page): Promise<void> {
  await closeNotices(page)
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await page.waitForURL(/\/tabs\/tab4/)
}

/**
 * Gives the body of the newest recorded request for the path. It takes one snapshot and fails if
 * the path was never called; called too soon after a tap, it returns the previous request's body.
 */
async function lastBody(control: Control, path: string): Promise<Record<string, unknown>> {
  const calls = (await control.requests()).filter((r) => r.path === path)
  expect(calls.length).toBeGreaterThan(0)
  return calls[calls.length - 1].body as Record<string, unknown>
}

/**
 * Returns right after the tap, before a list has reloaded. The label may be part of a button's
 * text but must match one button only, as Playwright refuses to click an ambiguous locator.
 */
async function chooseSegment(page: Page, label: string): Promise<void> {
  await shown(page).locator('ion-segment-button', { hasText: label }).click()
}

test('a package at 85 of 100 is exchanged three times; the account sheet and the mine tab show the new card', async ({ page, signIn, shot, control }) => {
  await signIn('owner1')
  await openMine(page)
  await expect(page.getByTestId('package-card')).toContainText('1200张')
  await page.getByRole('button', { name: '兑换', exact: true }).click()
  await page.waitForURL(/\/combo$/)
  // A locator is looked up again at each use, so this one still works after the segment has been
  // switched away and back.
  const card = shown(page).getByTestId('package').filter({ hasText: '足球100张' })
  // 85 points for a list price of 100 is 85 / 100 × 10 = 8.5折.
  await expect(card).toContainText('优惠：8.5折')
  await expect(shown(page).getByTestId('package').filter({ hasText: '足球500张' })).toContainText('优惠：8.0折')
  await shot('combo')

  // A package without a list price shows no discount.
  await chooseSegment(page, '竞彩篮球')
  const trial = shown(page).getByTestId('package').filter({ hasText: '篮球体验包' })
  await expect(trial).toContainText('优惠：')
  // The label stays but has no figure after it. In JavaScript a price divided by zero or null is
  // Infinity, and that word would end up on the card.
  await expect(trial).not.toContainText('折')
  await expect(trial).not.toContainText('Infinity')
  await chooseSegment(page, '竞彩足球')

  await card.getByRole('button', { name: '兑换' }).click()
  const sheet = page.locator('ion-modal.exchange-sheet')
  await expect(sheet.getByTestId('exchange-cost')).toHaveText('预计消耗积分：85.00')
  // The count starts at 1, which is also its lower limit, so there is nothing to take away yet.
  await expect(sheet.getByRole('button', { name: '减少' })).toBeDisabled()
  const input = sheet.getByRole('spinbutton', { name: '兑换数量' }).first()
  // A count typed as 0 goes back to 1; a typed 5 stays 5.
  await input.fill('0')
  await expect(input).toHaveValue('1')
  await input.fill('5')
  // 5 × 85 = 425, which shows that the cost follows a typed count without a further tap.
  await expect(sheet.getByTestId('exchange-cost')).toHaveText('预计消耗积分：425.00')
  // Back to 1 before the two taps on 增加: 1 + 2 = 3, and 3 × 85 = 255.
  await input.fill('1')
  await sheet.getByRole('button', { name: '增加' }).click()
  await sheet.getByRole('button', { name: '增加' }).click()
  await expect(sheet.getByTestId('exchange-cost')).toHaveText('预计消耗积分：255.00')
  await shot('combo-exchange')
  await sheet.getByRole('button', { name: '确定兑换' }).click()
  await expect(toast(page, '兑换成功')).toBeVisible()
  const submitted = await lastBody(control, '/api/client/query/submitPackage')
  // The count has no field of its own: three packages with id 11 go out as the id repeated three
  // times. toEqual would also fail on an additional field.
  expect(submitted).toEqual({ packageID: '11,11,11' })
  const account = page.getByTestId('account-sheet')
  // Works out to 5333.5; the 255 is the cost of the exchange just made.
  await expect(account).toContainText(`积分：${5200 - 255 + 388.5}`)
  // 1200 before plus 3 × 100 gives 1500. The mine tab must show the same figure at the end of the
  // test, without a new sign-in.
  await expect(account).toContainText('足球剩余张数：1500')
  await expect(sheet).toBeHidden()
  await shot('combo-account')
  await page.locator('ion-modal.account-sheet').getByRole('button', { name: '关闭' }).click()

  await shown(page).getByRole('button', { name: '套餐说明' }).click()
  const notes = page.locator('ion-modal.notes-sheet')
  await expect(notes).toContainText('6、本平台一切计费方式')
  await shot('combo-notes')
  await notes.getByRole('button', { name: '关闭' }).click()
  await expect(notes).toBeHidden()

  // Searched within the shown page, since pages still in the DOM can have a back button as well.
  await shown(page).getByRole('button', { name: 'back' }).click()
  await page.waitForURL(/\/tabs\/tab4/)
  await expect(page.getByTestId('package-card')).toContainText('1500张')
})

test('a refused exchange keeps the sheet open with its count and changes nothing', async ({ page, signIn, control }) => {
  await signIn('owner1')
  await openMine(page)
  await page.getByRole('button', { name: '兑换', exact: true }).click()
  await page.waitForURL(/\/combo$/)
  await shown(page).getByTestId('package').filter({ hasText: '足球100张' }).getByRole('button', { name: '兑换' }).click()
  const sheet = page.locator('ion-modal.exchange-sheet')
  await sheet.getByRole('button', { name: '增加' }).click()
  // The failure has to be set up before the confirm tap that sends the request.
  await control.fail({ path: '/api/client/query/submitPackage', msg: '积分不足，请先充值' })
  await sheet.getByRole('button', { name: '确定兑换' }).click()
  // Waiting for the toast comes first: an absent sheet counts as hidden, so the check on the
  // account sheet would pass trivially before the answer had arrived.
  await expect(toast(page, '积分不足，请先充值')).toBeVisible()
  // One tap on 增加 made the count 2, and 2 × 85 = 170 shows that the refusal did not reset it.
  await expect(sheet.getByTestId('exchange-cost')).toHaveText('预计消耗积分：170.00')
  await expect(sheet.getByRole('button', { name: '确定兑换' })).toBeEnabled()
  await expect(page.locator('ion-modal.account-sheet')).toBeHidden()
  await expect(page.locator('ion-loading')).toHaveCount(0)
})

test('the purchases filter by category with its codes; the use list shows deductions and savings', async ({ page, signIn, shot, control }) => {
  await signIn('owner1')
  await openMine(page)
  await page.getByRole('button', { name: '已兑套餐', exact: true }).click()
  await page.waitForURL(/\/combohistory$/)
  await expect(shown(page).getByTestId('purchase')).toHaveCount(15)
  // With no category chosen the index is the word 'all' while categoryType is null; a chosen
  // category puts the same number in both fields.
  expect(await lastBody(control, '/api/client/query/getpackagestaff')).toEqual({ currentPage: 1, pageSize: 15, lotteryTypeIndex: 'all', categoryType: null })
  // Packages by days show a start date, packages by count show the number before the purchase, and
  // neither shows the other's field.
  const byDays = shown(page).getByTestId('purchase').filter({ hasText: '足球包月' }).first()
  await expect(byDays).toContainText('开始日期：')
  await expect(byDays).not.toContainText('兑前张数')
  const byCount = shown(page).getByTestId('purchase').filter({ hasText: '排三200张' }).first()
  await expect(byCount).toContainText('兑前张数：')
  await expect(byCount).not.toContainText('开始日期')
  await shot('combo-history')

  await chooseSegment(page, '竞彩篮球')
  // Polled because right after the tap the newest request may still be the unfiltered one, with
  // categoryType null.
  await expect.poll(async () => (await lastBody(control, '/api/client/query/getpackagestaff')).categoryType).toBe(3)
  expect(await lastBody(control, '/api/client/query/getpackagestaff')).toMatchObject({ currentPage: 1, lotteryTypeIndex: 3, categoryType: 3 })
  // This check retries until the filtered list is in place. allInnerTexts does not wait, so
  // without it the loop could read the old rows.
  await expect(shown(page).getByTestId('purchase')).toHaveCount(3)
  for (const text of await shown(page).getByTestId('purchase').allInnerTexts()) expect(text).toContain('篮球')
  await chooseSegment(page, '全部')
  await expect(shown(page).getByTestId('purchase')).toHaveCount(15)

  await shown(page).getByRole('button', { name: 'back' }).click()
  await page.waitForURL(/\/tabs\/tab4/)
  await page.getByText('套餐消耗', { exact: true }).click()
  await page.waitForURL(/\/pkgconsume$/)
  await expect(shown(page).getByTestId('use')).toHaveCount(20)
  expect(await lastBody(control, '/api/admin/pkg/querypkgconsume')).toEqual({ currentPage: 1, pageSize: 20, lotteryTypeIndex: 'all', categoryType: null })
  // A deduction from the count shows the state before use; a row that shows only the saving does
  // not.
  await expect(shown(page).getByTestId('use').filter({ hasText: '扣减情况 : ' }).first()).toContainText('消费前：')
  await expect(shown(page).getByTestId('use').filter({ hasText: '套餐抵扣节省 : ' }).first()).not.toContainText('消费前')
  await shot('pkg-consume')
  await chooseSegment(page, '接单服务费')
  await expect(shown(page).getByTestId('use')).toHaveCount(5)
  expect(await lastBody(control, '/api/admin/pkg/querypkgconsume')).toMatchObject({ lotteryTypeIndex: 5, categoryType: 5 })
})

test('points changes filter by change type and a one-day range; reset loads everything again', async ({ page, signIn, shot, control }) => {
  await signIn('owner1')
  await openMine(page)
  await page.getByText('积分变动', { exact: true }).click()
  await page.waitForURL(/\/amountchange$/)
  await expect(shown(page).getByTestId('txn')).toHaveCount(15)
  await shot('amount-change')

  await shown(page).getByRole('button', { name: '筛选' }).click()
  const sheet = page.locator('ion-modal.filter-sheet')
  // The first 3 chips are there for staff too, as the last test shows; the other 8 appear for the
  // owner.
  await expect(sheet.locator('ion-chip')).toHaveCount(3 + 8)
  // "购买包天" and "退还" share one code: tapping either selects both.
  const chip = (name: string) => sheet.locator('ion-chip', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
  // Switched on through one label and off through the other, so the shared code must be absent
  // from the '1,3' sent later.
  await chip('退还').click()
  await expect(chip('购买包天')).toHaveAttribute('color', 'primary')
  await chip('购买包天').click()
  await expect(chip('退还')).toHaveAttribute('color', 'dark')
  await chip('充值').click()
  await chip('平账').click()
  await expect(chip('充值')).toHaveAttribute('color', 'primary')

  // Sets one end of the range. It waits until the picker is gone, so that a second call does not
  // find the closing one.
  const pick = async (testId: string, day: string) => {
    await sheet.getByTestId(testId).click()
    const picker = page.locator('ion-modal.date-picker ion-datetime')
    await expect(picker).toBeVisible()
    // The calendar holds the months around the shown one: pick the day of the current month.
    const month = new Date().getMonth() + 1
    // getMonth counts from 0 and data-month from 1, hence the added 1 above.
    await tapCalendarDay(picker, picker.locator(`button[data-month="${month}"][data-day="${day}"]`).first())
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('ion-modal.date-picker')).toBeHidden()
  }
  await pick('start-date', '2')
  await pick('end-date', '2')
  await expect(sheet.getByTestId('start-date')).toHaveClass(/primaryDateButton/)
  await shot('amount-change-filter')
  await sheet.getByRole('button', { name: '筛选', exact: true }).click()
  await expect(sheet).toBeHidden()
  // The sheet can be hidden before the request is recorded, so the body is polled. The two chosen
  // types travel both as this string and as the array checked next.
  await expect.poll(async () => (await lastBody(control, '/api/client/query/getaccounttxn')).txnFlow).toBe('1,3')
  const body = await lastBody(control, '/api/client/query/getaccounttxn')
  expect(body).toMatchObject({ currentPage: 1, pageSize: 15, txnFlowArr: [1, 3], txnType: null, txnTypeArr: [], amountMin: 0, amountMax: 0 })
  expect(body.startTime).toMatch(/^\d{4}-\d{2}-02 00:00:00$/)
  // Start and end fall on the same date, and the end is moved to its last second so that the whole
  // day is covered.
  expect(body.endTime).toBe(String(body.startTime).replace('00:00:00', '23:59:59'))
  const day = String(body.startTime).slice(0, 10)
  const rows = shown(page).getByTestId('txn')
  // At least one row must be there, or the loop below would run zero times and prove nothing.
  await expect(rows.first()).toBeVisible()
  for (const text of await rows.allInnerTexts()) {
    expect(text).toContain(`变动时间：${day}`)
    expect(text).toMatch(/变动类型：(充值|平账)/)
  }
  await shot('amount-change-filtered')

  await shown(page).getByRole('button', { name: '筛选' }).click()
  // One tap on 重置 both closes the sheet and loads the list again; 筛选 is not needed after it.
  await sheet.getByRole('button', { name: '重置', exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect(rows).toHaveCount(15)
  const reset = await lastBody(control, '/api/client/query/getaccounttxn')
  expect(reset).toMatchObject({ txnFlow: null, txnFlowArr: [], startTime: null, endTime: null, amountMin: 0 })
})

test('staff see the business-type label with no chips', async ({ page, signIn }) => {
  await signIn('staff1')
  await openMine(page)
  await page.getByText('积分变动', { exact: true }).click()
  await page.waitForURL(/\/amountchange$/)
  await expect(shown(page).getByTestId('txn').first()).toBeVisible()
  await shown(page).getByRole('button', { name: '筛选' }).click()
  const sheet = page.locator('ion-modal.filter-sheet')
  // The label remains although its chips are gone: of the owner's 11 chips, 3 are left.
  await expect(sheet.getByText('业务类型', { exact: true })).toBeVisible()
  await expect(sheet.locator('ion-chip')).toHaveCount(3)
})
