/*
 * Plays the football betting screen in a browser, from the home tab to the sent plan, and compares
 * what the screen shows with what the demo service holds. Matches are read from the service
 * through `control`, given their place on the screen, and that place leads to the cell to tap.
 * Picks then build up in the footer, whose totals, pass boxes and buttons the tests read before
 * submitting. Taking the `control` fixture resets the service, so the order and request counts
 * start afresh. A match's place holds as long as all days stay open.
 */
import type { Locator, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { unzipSync } from 'fflate'
import { test, expect, closeNotices, type Control } from './fixtures'

/**
 * The odds are strings keyed by option letter (`h`, `d`, `a`), so they need `Number` before any
 * arithmetic. A match whose `had.playStatus` is '0' is passed over when the tests choose what to
 * tap.
 */
interface Group {
  playStatus: string
  [field: string]: string
}
interface Match {
  matchId: number
  had: Group
  hhad: Group
}
interface Day {
  date: string
  dataList: Match[]
}

/**
 * The router outlet keeps earlier pages in the document and marks them hidden; without this filter
 * a locator could match the same control on a page left behind. Locators look again at each use,
 * so these follow a navigation.
 */
const screen = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
const cards = (page: Page) => screen(page).locator('.match-card')
const footer = (page: Page) => screen(page).locator('.bet-footer')

/**
 * Takes the last toast with this text, as an earlier one may still be leaving. The colour is read
 * once, without retrying, so it has to come after the wait for visibility; a toast without a
 * colour counts as 'dark'.
 */
async function expectToast(page: Page, message: string, color?: string): Promise<void> {
  const toast = page.locator('ion-toast').filter({ hasText: message }).last()
  await expect(toast).toBeVisible()
  if (color) expect(await toast.evaluate((el) => (el as HTMLIonToastElement).color ?? 'dark')).toBe(color)
}

/** Opens the football screen from the home tab's tile and waits for the matches. */
async function openFootball(page: Page): Promise<void> {
  // The notices have to go first: their sheet would lie over the tile and take the tap.
  await closeNotices(page)
  await page.locator('.tile[data-lottery="407"]').click()
  await page.waitForURL(/\/jczq$/)
  await expect(cards(page).first()).toBeVisible()
  await expect(page.locator('ion-loading')).toHaveCount(0)
}

/** The matches as listed, with their position on the screen (days in order, all open). */
async function listed(control: Control): Promise<Array<Match & { at: number }>> {
  const days = await control.state<Day[]>('matches')
  // The position is counted after the days are joined, so with 50 matches a day the first match of
  // the third day gets 100. Callers filter afterwards, and each remaining match keeps the position
  // of its card.
  return days.flatMap((d) => d.dataList).map((m, at) => ({ ...m, at }))
}

/** The cell of an option in a match card (1X2 cells first, then the handicap cells). */
function cell(page: Page, at: number, option: 'h' | 'd' | 'a', group: 'had' | 'hhad' = 'had'): Locator {
  // The handicap cells follow the three 1X2 cells: 'd' of `hhad` is 3 + 1 = 4. This fits cards
  // that show both groups, not those of the score tab.
  const index = (group === 'had' ? 0 : 3) + ['h', 'd', 'a'].indexOf(option)
  return cards(page).nth(at).locator('.odds-cell').nth(index)
}

function passBox(page: Page, name: string): Locator {
  // The anchors demand the whole text, where a plain string would also match a longer name
  // containing it. The name goes into the pattern unescaped, so it must hold no special
  // characters.
  return footer(page).locator('ion-checkbox.pass-box', { hasText: new RegExp(`^${name}$`) })
}

const money = (x: number) => (Math.round(x * 100) / 100).toFixed(2)

/**
 * Expects a fresh football screen, since the totals below allow for exactly one bet, and at least
 * two open matches. The picks and the prize are returned for comparison with the plan sent later.
 */
async function pickTwoAndChoose(page: Page, control: Control) {
  const open = (await listed(control)).filter((m) => m.had.playStatus !== '0')
  const [a, b] = open
  await cell(page, a.at, 'h').click()
  await cell(page, b.at, 'h').click()
  await expect(cell(page, a.at, 'h')).toHaveClass(/addsChecked/)
  await passBox(page, '2串1').click()
  await footer(page).locator('.multiple-input input').fill('3')
  // A bet costs 2元, and its prize is rounded to cents before the multiple is applied. Odds of 1.83
  // and 2.13 give 7.7958, so 7.80, and 23.40 at 3 times; rounding only at the end would give
  // 23.39.
  const perUnit = Math.round(2 * Number(a.had.h) * Number(b.had.h) * 100) / 100
  await expect(footer(page).locator('.totals')).toHaveText(' 共 1注 3倍 6元 ')
  await expect(footer(page).locator('.prize-row')).toContainText(`理论最高奖金： ${money(perUnit * 3)}`)
  return { a, b, perUnit }
}

test.describe('football bet', () => {
  test('a customer picks two matches, 2串1 at 3 times, reviews and submits', async ({ page, signIn, control, shot }) => {
    await signIn('customer')
    await openFootball(page)
    await expect(screen(page).locator('ion-segment-button.segment-button-checked')).toHaveText('混合过关')
    await expect(footer(page).getByText(' 等待出票 ')).toHaveCount(0)
    await expect(footer(page).getByRole('button', { name: '下单' })).toBeDisabled()
    const { a, b, perUnit } = await pickTwoAndChoose(page, control)
    await shot('football-screen')

    await footer(page).getByRole('button', { name: '已选2场' }).click()
    await page.waitForURL(/\/checked$/)
    await expect(screen(page).locator('.checked-card')).toHaveCount(2)
    await expect(screen(page).getByRole('button', { name: '奖金优化' })).toBeDisabled()
    await shot('football-confirmation')
    // The remark sheet opens from the confirmation screen too.
    await footer(page).getByRole('button', { name: '备注' }).click()
    // The locator includes the `show-modal` class, so the count of 0 below is met once the sheet
    // loses that class, even if the element stays.
    const remark = page.locator('ion-modal.foot-remark.show-modal')
    await expect(remark.locator('ion-title')).toHaveText('订单备注')
    await remark.locator('textarea').fill('周末两场')
    await remark.getByRole('button', { name: '确定' }).click()
    await expect(remark).toHaveCount(0)
    // The plan is sent from the football screen, so the picks, the multiple and the remark must
    // all outlive this way back; the request body checked below shows that they did.
    await screen(page).locator('ion-back-button').click()
    await page.waitForURL(/\/jczq$/)

    await footer(page).getByRole('button', { name: '下单' }).click()
    await expectToast(page, '下单成功', 'success')
    await expect(footer(page).getByRole('button', { name: '已选0场' })).toBeDisabled()
    await expect(screen(page).locator('.odds-cell.addsChecked')).toHaveCount(0)
    await expect(footer(page).locator('.totals')).toHaveText(' 共 0注 1倍 0元 ')

    const orders = await control.state<Array<Record<string, unknown>>>('orders')
    const sent = (await control.requests()).filter((r) => r.path === '/api/client/put/betplan')
    // Exactly one request: a tap that sent the plan twice would fail here even though the toast
    // looks right.
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ multiple: 3, amount: 6, quantity: 1, passType: '402', maxProduct: money(perUnit * 3), selectedRaceNo: `${a.matchId},${b.matchId}`, remark: '周末两场', betIssueType: 2 })
    // The stored content is compared with the content actually sent, so the check holds whichever
    // matches were picked.
    expect(orders[0]).toMatchObject({ amount: 6, multiple: 3, ticketStatus: { index: 0 }, content: (sent[0].body as { content: string }).content, lotteryType: { index: 407 } })
  })

  test('the owner of an automatic shop waits for the tickets, copies one and packs them all', async ({ page, context, signIn, control, shot }) => {
    await signIn('owner1')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openFootball(page)
    const wait = footer(page).locator('ion-checkbox', { hasText: '等待出票' })
    await expect(footer(page).locator('ion-checkbox', { hasText: '逐张生成' })).toBeVisible()
    // Ticked before ordering, because the ticket sheet is expected to open as soon as the order is
    // placed.
    await wait.click()
    await pickTwoAndChoose(page, control)
    await footer(page).getByRole('button', { name: '下单' }).click()

    const sheet = page.locator('ion-modal.order-images-sheet')
    await expect(sheet.locator('ion-title')).toHaveText('出票中')
    await expect(sheet.locator('ion-progress-bar')).toBeVisible()
    await expect(sheet.locator('ion-title')).toHaveText('出票完成', { timeout: 15000 })
    await expect(sheet.locator('img.ticket-image').first()).toBeVisible()
    await shot('football-sheet')
    const planId = (await control.state<Array<{ betPlanId: string }>>('orders'))[0].betPlanId

    // The carousel started (its position dots exist); tapping an image opens the zoomable viewer over the sheet.
    await expect(sheet.locator('swiper-container.ticket-carousel .swiper-pagination-bullet').first()).toBeAttached()
    await sheet.locator('img.ticket-image').first().click()
    const viewer = page.locator('ion-modal.ticket-viewer')
    await expect(viewer.locator('ion-title')).toHaveText('票据凭证')
    await expect(viewer.locator('swiper-container.viewer-carousel .swiper-pagination-bullet').first()).toBeAttached()
    await expect(viewer.locator('.swiper-zoom-container img').first()).toBeVisible()
    // Swiper's `zoom` parameter may be an object or a boolean; `Boolean` reduces both to a plain
    // value that can be returned from the page.
    expect(await viewer.locator('swiper-container.viewer-carousel').evaluate((el) => Boolean((el as unknown as { swiper?: { params: { zoom: unknown } } }).swiper?.params.zoom))).toBe(true)
    await shot('football-ticket-viewer')
    await viewer.getByRole('button', { name: '关闭' }).click()
    await expect(viewer).toBeHidden()
    await expect(sheet.locator('ion-title')).toHaveText('出票完成')

    await sheet.getByRole('button', { name: '复制当前票据' }).click()
    await expectToast(page, '图片已复制到剪贴板！', 'success')

    // Listening starts before the tap, and the promise is awaited after it, so a download that
    // begins at once is not missed.
    const download = page.waitForEvent('download')
    await sheet.getByRole('button', { name: '打包下载全部票据' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`${planId}_tickets.zip`)
    const entries = unzipSync(new Uint8Array(readFileSync(await file.path())))
    const names = Object.keys(entries)
    expect(names.length).toBe(await sheet.locator('img.ticket-image').count())
    expect(names[0]).toBe(`${planId}_ticket_0.png`)
    // Bytes 1 to 3 of a PNG file spell "PNG", which shows that the entry holds an image and not
    // just a name ending in .png.
    expect([...entries[names[0]].slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])

    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
  })

  test('the confirmation mode of the sheet shows the default football template and submits the plan', async ({ page, signIn, control, shot }) => {
    await signIn('owner1')
    await openFootball(page)
    await pickTwoAndChoose(page, control)
    // No control of these screens opens the confirmation mode: open the sheet through the bet store.
    await page.evaluate(() => {
      // Goes from the Vue app on the root element to Pinia's internal map of stores, keyed by
      // store id. If no store is called 'foot', the optional call does nothing and the title check
      // below fails instead.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { setOrderImageShow(show: boolean): void }> } } } } }).__vue_app__
      app.config.globalProperties.$pinia._s.get('foot')?.setOrderImageShow(true)
    })
    const sheet = page.locator('ion-modal.order-images-sheet')
    await expect(sheet.locator('ion-title')).toHaveText('待确认')
    await expect(sheet.locator('ion-card-title')).toHaveText('竞彩足球自动出票')
    await expect(sheet.locator('.template-line').first()).toHaveText(' 默认模版：星河足球模版')
    await expect(sheet.locator('.template-line').nth(1)).toHaveText(' 背景分组：星河足球背景A, 星河足球背景B')
    await shot('football-sheet-confirmation')
    await sheet.getByRole('button', { name: '确认自动出票' }).click()
    await expectToast(page, '下单成功', 'success')
    await expect(sheet.locator('ion-title')).toHaveText('出票中')
    expect((await control.requests()).filter((r) => r.path === '/api/client/plan/getPlanTickets').length).toBeGreaterThan(0)
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
  })

  test('a ninth match is refused; a selection too complex to split warns and cannot be submitted', async ({ page, signIn, control }) => {
    await signIn('customer')
    await openFootball(page)
    const all = (await listed(control)).filter((m) => m.had.playStatus !== '0')
    const eight = all.slice(0, 8)
    // The handicap cells are used here so that the 1X2 cells of the same matches are still free
    // for the second round of taps.
    for (const m of eight) await cell(page, m.at, 'h', 'hhad').click()
    await cell(page, all[8].at, 'h', 'hhad').click()
    await expectToast(page, '最多只能选择8比赛!', 'warning')
    // The card is found by `at`, not by 8: closed matches earlier in the list push the ninth open
    // one further down.
    await expect(cards(page).nth(all[8].at).locator('.odds-cell.addsChecked')).toHaveCount(0)
    await expect(footer(page).getByRole('button', { name: '已选8场' })).toBeEnabled()

    // Two plays on each of the 8 matches: 5 of 8 makes too many combinations.
    for (const m of eight) await cell(page, m.at, 'a').click()
    await footer(page).getByRole('button', { name: '自由过关' }).click()
    // Choosing 5 of 8 matches gives 56 sets, and two options on each match give 2^5 = 32 bets a
    // set: 1792 in all.
    await passBox(page, '5关').click()
    await expectToast(page, '订单拆票过于复杂，请减少选项', 'warning')
    // The refused box must end up unticked; with no pass type chosen, the order button stays
    // disabled.
    await expect(passBox(page, '5关')).not.toHaveClass(/checkbox-checked/)
    await expect(footer(page).getByRole('button', { name: '下单' })).toBeDisabled()
    expect((await control.requests()).filter((r) => r.path === '/api/client/put/betplan')).toHaveLength(0)
  })

  // How fast a tap answers is measured by the benchmarks (npm run bench), not here.
  test('150 matches: a tap marks its cell; closed days and score windows are not rendered', async ({ page, signIn, control }) => {
    // The matches are set before signing in, so the screen loads the long list from the start: 3
    // days of 50 make 150 cards.
    await control.post('/matches', { perDay: [50, 50, 50] })
    await signIn('customer')
    await openFootball(page)
    await expect(cards(page)).toHaveCount(150)
    // Position 120 lies in the third day, which covers 100 to 149, so the tap is tried far down
    // the list.
    const tapped = cell(page, 120, 'h', 'hhad')
    await tapped.click()
    await expect(tapped).toHaveClass(/addsChecked/)

    // The more-options window of the mixed play, on the very record of the list.
    await cards(page).first().getByRole('button', { name: /更多/ }).click()
    const more = page.locator('ion-modal.more-options-window')
    await expect(more.getByText('半全场')).toBeVisible()
    await more.locator('.odds-cell').filter({ hasText: '胜胜' }).click()
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'tests/e2e/screenshots/football-more-options.png' })
    await more.getByRole('button', { name: '关闭' }).click()
    await expect(cards(page).first().getByRole('button', { name: /已选/ })).toHaveText(/已选\s*1项/)
    // The footer counts matches, not options: the card at 120 and the first card, which has its
    // one pick from the window.
    await expect(footer(page).getByRole('button', { name: '已选2场' })).toBeEnabled()

    // Closing the second day removes its 50 cards, so positions from `listed` no longer fit the
    // days after it.
    await screen(page).locator('.day-header').nth(1).click()
    await expect(cards(page)).toHaveCount(100)
    await screen(page).locator('ion-segment-button', { hasText: '比分' }).click()
    await expect(cards(page)).toHaveCount(100)
    await expect(screen(page).locator('.odds-cell.addsChecked')).toHaveCount(0)
    // `count()` reads once without retrying, which is enough here because the checks above have
    // already waited for the score tab.
    expect(await page.locator('ion-modal.score-window').count()).toBe(0)
    await cards(page).first().getByRole('button', { name: /更多/ }).click()
    // From here to the end of the test this name hides the browser's global `window`.
    const window = page.locator('ion-modal.score-window')
    await expect(window.locator('.odds-cell')).toHaveCount(31)
    await window.locator('.odds-cell').first().click()
    await window.getByRole('button', { name: '关闭' }).click()
    await expect(window).toHaveCount(0)
    // On the score tab a card shows just the picked score as a cell; the other scores are in the
    // document only while the window is open.
    await expect(cards(page).first().locator('.odds-cell')).toHaveCount(1)
    await expect(footer(page).getByRole('button', { name: '已选1场' })).toBeEnabled()
  })
})
