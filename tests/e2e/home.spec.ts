/* eslint-disable @typescript-eslint/no-non-null-assertion -- the seeded data is known to hold these entries */
import { test, expect, watchReply } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Describes only the two fields these tests read from the service's issues, not the whole record.
 */
interface Issue {
  lotteryType: { index: number }
  prizeDesc: { sellingCount: number }
}

const home = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()

test.describe('home tab', () => {
  // Each entry becomes a test of its own. The logins differ in the label of the second counter and
  // in their tiles: owner2 has no 405. The order of `tiles` counts as well.
  for (const who of [
    { login: 'owner1', second: '出票失败', tiles: [407, 406, 405, 202] },
    { login: 'owner2', second: '出票失败', tiles: [407, 406, 202] },
    { login: 'staff2', second: '出票失败', tiles: [407, 406, 405, 202] },
    { login: 'customer', second: '出票中', tiles: [407, 406, 405, 202] },
  ]) {
    test(`${who.login} sees counters and issues from the service`, async ({ page, signIn, control, shot }) => {
      await signIn(who.login)
      const counts = await control.post<Array<{ ticket_status: number | string; count: number }>>('/betstatusnum', { loginName: who.login })
      // Adds up the counts of the given statuses. A status may arrive as a number or as text, so
      // it is converted first: with counts of 3 for 4 and 2 for "6", `sum(4, 6)` is 5. A status
      // without a row adds nothing, so the result can be 0.
      const sum = (...statuses: number[]) => counts.filter((r) => statuses.includes(Number(r.ticket_status))).reduce((n, r) => n + r.count, 0)
      const expected = {
        待接单: sum(0, 1),
        [who.second]: who.second === '出票中' ? sum(2, 3, 5, 7) : sum(5, 7),
        未开奖: sum(4, 6),
        已中奖: sum(8),
      }
      const counters = home(page).getByTestId('order-counters')
      for (const [label, value] of Object.entries(expected)) {
        await expect(counters.locator('.counter', { hasText: label }).locator('.counter-value')).toHaveText(String(value))
      }
      const issues = await control.state<Issue[]>('issues')
      const tiles = home(page).locator('.tile')
      // The count is awaited first because `evaluateAll` reads the tiles once and does not wait
      // for missing ones.
      await expect(tiles).toHaveCount(who.tiles.length)
      expect(await tiles.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-lottery'))))).toEqual(who.tiles)
      // Tile 202 is left out because its label is not checked against a number of matches on sale.
      for (const index of who.tiles.filter((i) => i !== 202)) {
        const count = issues.find((i) => i.lotteryType.index === index)!.prizeDesc.sellingCount
        await expect(home(page).locator(`.tile[data-lottery="${index}"] .tile-label`)).toHaveText(`${count}场可投`)
      }
      if (who.login === 'owner2') {
        // The pop-up notices: shown as sanitised HTML, muted for today.
        const sheet = page.locator('ion-modal.popup-sheet')
        await expect(sheet.getByRole('heading', { name: '系统升级公告' })).toBeVisible()
        // The global is still undefined once the notice is on screen, so displaying its HTML has
        // not run anything that sets it.
        expect(await page.evaluate(() => (window as { __noticeXss?: number }).__noticeXss)).toBeUndefined()
        await shot('home-popup')
        await sheet.locator('ion-checkbox').click()
        await sheet.getByRole('button', { name: '关闭公告' }).click()
        await expect(sheet).toBeHidden()
        await shot('home')
      }
    })
  }

  test('a muted day shows no pop-up, a banner opens its notice, tiles open the football screen and the order list', async ({ page, signIn, control }) => {
    await signIn('staff2')
    await page.locator('ion-modal.popup-sheet ion-checkbox').click()
    await page.locator('ion-modal.popup-sheet').getByRole('button', { name: '关闭公告' }).click()
    // A function, so that each call reads the request log anew; the second call can then show that
    // the reload added no further views.
    const views = async () => (await control.requests()).filter((r) => r.path.startsWith('/api/notice/employee/view/')).map((r) => r.path)
    expect(await views()).toEqual(['/api/notice/employee/view/9021', '/api/notice/employee/view/9022'])
    // Watching starts before the reload, or the reply could arrive unobserved. The check that no
    // pop-up opens means something only after that reply.
    const answered = watchReply(page, '/api/notice/employee/query')
    await page.reload()
    await page.waitForURL(/\/tabs\/tab1/)
    await expect(home(page).locator('.tile')).toHaveCount(4)
    // The notices' reply is in and shown (its tips), the pop-ups it lists are not.
    await answered()
    await expect(home(page).locator('.tips swiper-slide').first()).toBeAttached()
    await expect(page.locator('ion-modal.popup-sheet')).toBeHidden()
    expect(await views()).toHaveLength(2)

    await home(page).locator('.tips swiper-slide').first().click()
    // The text '关闭' also matches the pop-up sheet's '关闭公告', so the last matching modal is taken,
    // the one just opened.
    const modal = page.locator('ion-modal').filter({ hasText: '关闭' }).last()
    await expect(modal.locator('.notice-body')).toContainText('理性购彩')
    await modal.getByRole('button', { name: '关闭' }).click()

    await home(page).locator('.counter', { hasText: '待接单' }).click()
    await page.waitForURL(/\/orderlist$/)
    await expect(page.locator('ion-title', { hasText: '订单列表' }).last()).toBeVisible()
    await page.goBack()
    await page.waitForURL(/\/tabs\/tab1/)

    await home(page).locator('.tile[data-lottery="407"]').click()
    await page.waitForURL(/\/jczq$/)
  })

  test('a notice load that fails in transport leaves the home tab working, without an unhandled error', async ({ page, signIn, control }) => {
    const errors: string[] = []
    // Listening starts before signing in, so that errors thrown during the first load of the tab
    // are collected too.
    page.on('pageerror', (error) => errors.push(error.message))
    await control.fail({ path: '/api/notice/employee/query', mode: 'status', status: 500 })
    await signIn('staff2')
    await expect(home(page).locator('.tile')).toHaveCount(4)
    await expect(page.locator('ion-toast').filter({ hasText: '请求失败' })).toBeVisible()
    await expect(page.locator('ion-modal.popup-sheet')).toBeHidden()
    // Read only after the failure toast has appeared, when the failed reply has already been dealt
    // with.
    expect(errors).toEqual([])
  })
})
