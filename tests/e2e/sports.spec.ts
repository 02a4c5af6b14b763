/*
 * Drives the betting screens in a browser and checks both what they show and what the service
 * received. A typical test signs in, opens a match screen from its home tile, taps odds cells,
 * ticks a pass type in the footer and submits. The helpers look up the page on show at each use,
 * so they go on working after a change of screen. The control object is the second view: it gives
 * the service's state and its request log, and makes chosen replies fail or wait. Such a failure
 * or hold has to be set before the tap that sends the request.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, closeNotices, watchReply, type Control } from './fixtures'
import { buildJcSelectionStrings, computePlan, PassType, type JcMatch } from '../../src/betting/engine/index.ts'

/** The value, or the test stops here. */
function must<T>(value: T | null | undefined): T {
  // Stops on null and undefined alone; 0, an empty string and false are returned as they are.
  if (value === null || value === undefined) throw new Error('missing test data')
  return value
}

/**
 * The index signature lets a test read an odds field such as h, or set a flag such as hischecked,
 * without declaring it. Those values are typed string | boolean, so the tests below check them for
 * truth instead of calculating with them.
 */
interface Group {
  playStatus: string
  goalLine: string
  [field: string]: string | boolean
}
interface BasketMatch extends JcMatch {
  matchId: number
  mnl: Group
  hdc: Group
  wnm: Group
  hilo: Group
}
/**
 * The body stays unknown because it differs by path: a test either matches it with toMatchObject
 * or casts it first.
 */
interface Sent {
  path: string
  body: unknown
}

/**
 * Ionic keeps the pages under the current one in the outlet and marks them hidden. Without the
 * filter a locator could match cards of a covered page, and last() takes the upper page while a
 * transition shows two.
 */
const screen = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
const cards = (page: Page) => screen(page).locator('.match-card')
const footer = (page: Page) => screen(page).locator('.bet-footer')
/**
 * The anchors make the name match the whole label, so "2关" cannot pick a longer label that
 * contains it. The name goes into the pattern unescaped, so one with special characters such as
 * "+" would have to be escaped by the caller.
 */
const passBox = (page: Page, name: string): Locator => footer(page).locator('ion-checkbox.pass-box', { hasText: new RegExp(`^${name}$`) })
/**
 * Reads the log as it stands at the call and does not wait. After a submission, await its toast
 * first, as the tests here do, or the plan may not be logged yet.
 */
const plansSent = async (control: Control) => (await control.requests()).filter((r: Sent) => r.path === '/api/client/put/betplan')

async function expectToast(page: Page, message: string, color?: string): Promise<void> {
  // With several toasts of the same message on the page, last() takes the one latest in the
  // document.
  const toast = page.locator('ion-toast').filter({ hasText: message }).last()
  await expect(toast).toBeVisible()
  // The colour is read once, after the toast is visible. A toast without a colour counts as
  // 'dark', so passing 'dark' accepts both.
  if (color) expect(await toast.evaluate((el) => (el as HTMLIonToastElement).color ?? 'dark')).toBe(color)
}

/** Opens a match screen from the home tab's tile and waits for its matches. */
async function openTile(page: Page, lottery: number, path: RegExp): Promise<void> {
  await closeNotices(page)
  await page.locator(`.tile[data-lottery="${lottery}"]`).click()
  await page.waitForURL(path)
  await expect(cards(page).first()).toBeVisible()
  // A loading overlay covers the page and would take the taps meant for the cards, so the caller
  // gets control only when it has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0)
}

/** A Beijing card's option cell by its label. */
const bjdcCell = (card: Locator, label: string) => card.locator('.odds-cell').filter({ hasText: new RegExp(`^${label}\\d`) }).first()

/** Flags the first option labelled `label` in `count` cards on sale, from card `from` on; gives the next card index. */
async function flagCards(page: Page, label: string, count: number, from = 0): Promise<number> {
  // The index moves on for skipped cards too, while done counts flagged ones only. With count 2
  // and the option missing on card 1, cards 0 and 2 are flagged and 3 is returned. The list has to
  // hold enough cards with the option, because only reaching the count ends the loop.
  let at = from
  for (let done = 0; done < count; at += 1) {
    const cell = bjdcCell(cards(page).nth(at), label)
    // count() answers at once without waiting, so the cards must already be rendered; openTile
    // sees to that on the first load.
    if ((await cell.count()) === 0) continue
    await cell.click()
    // Waiting for the class confirms each tap before the next one. It also means this helper
    // cannot be used for a tap that the screen is expected to refuse.
    await expect(cell).toHaveClass(/addsChecked/)
    done += 1
  }
  return at
}

test.describe('basketball', () => {
  // The expected totals come from the app's own betting engine, run on the same two picks, and are
  // then compared with the footer and with the plan the service received.
  test('the owner picks "大" and "让胜" in two matches, 自由过关 with 固定单关, submits and the ticket sheet fills', async ({ page, signIn, control, shot }) => {
    await signIn('owner1')
    await openTile(page, 406, /\/jclq$/)
    await expect(screen(page).locator('ion-title').first()).toHaveText('竞彩篮球')
    await expect(screen(page).locator('ion-segment-button')).toHaveText(['混合过关', '胜负（让）', '胜分差', '大小分'])
    const days = await control.state<Array<{ dataList: BasketMatch[] }>>('basketball')
    const listed = days.flatMap((d) => d.dataList)
    // The position in the flattened list is used below as the card's position, which holds as long
    // as the screen lists the matches in the order of the service's days. The second search leaves
    // out the first match, because a pass of two needs two different matches.
    const aAt = listed.findIndex((m) => m.hilo.playStatus === '2' && m.hilo.h && m.mnl.playStatus !== '0')
    const bAt = listed.findIndex((m, i) => i !== aAt && m.hdc.playStatus === '2' && m.hdc.h && m.mnl.playStatus !== '0')
    const [a, b] = [listed[aAt], listed[bAt]]

    // The middle cells take no tap.
    await cards(page).nth(aAt).locator('.middle-cell').first().click()
    await cards(page).nth(aAt).locator('.middle-cell').nth(1).click()
    await expect(screen(page).locator('.odds-cell.addsChecked')).toHaveCount(0)

    // With this box ticked, the last steps of the test expect the ticket sheet to open after the
    // submission without a further tap.
    await footer(page).locator('ion-checkbox', { hasText: '等待出票' }).click()
    await cards(page).nth(aAt).getByRole('button', { name: /更多/ }).click()
    const more = page.locator('ion-modal.more-options-window')
    await expect(more.getByText('大小分')).toBeVisible()
    await expect(more.locator('.line-label').first().locator('.single-badge')).toHaveText('单')
    await more.locator('.odds-cell').filter({ hasText: /^大/ }).click()
    await more.getByRole('button', { name: '关闭' }).click()
    await expect(cards(page).nth(aAt).getByRole('button', { name: /已选/ })).toHaveText(/已选\s*1项/)
    // (A cell of a group sold as a single reads "单" before its label.)
    await cards(page).nth(bAt).locator('.odds-cell').filter({ hasText: /^(单)?让胜/ }).click()

    await footer(page).getByRole('button', { name: '自由过关' }).click()
    await passBox(page, '固定单关').click()
    await passBox(page, '2关').click()
    // The engine works from the match objects, not from the page, so the two taps are repeated on
    // them here. This has to come before the selection strings are built.
    a.hilo.hischecked = true
    b.hdc.hischecked = true
    const built = buildJcSelectionStrings([a, b])
    // The box labelled "2关" on the screen is the engine's "2串1"; both pass types are handed over
    // together, as both boxes are ticked.
    const totals = computePlan(built.strings, [must(PassType.getByName('固定单关')), must(PassType.getByName('2串1'))], [a, b], 406, 1)
    // Two picks give two single bets and one pair, so 2 + 1 = 3 bets; at 2 yuan a bet the footer
    // and the plan both show 6.
    expect(totals.quantity).toBe(3)
    await expect(footer(page).locator('.totals')).toHaveText(` 共 ${totals.quantity}注 1倍 ${totals.quantity * 2}元 `)
    await expect(footer(page).locator('.prize-row')).toContainText(totals.maxProduct.toFixed(2))
    await shot('basketball-screen')

    await footer(page).getByRole('button', { name: '已选2场' }).click()
    await page.waitForURL(/\/basketchecked$/)
    await expect(screen(page).locator('.checked-card')).toHaveCount(2)
    await expect(screen(page).getByText('大', { exact: true })).toBeVisible()
    await shot('basketball-confirmation')
    // The order is sent from the first screen after coming back, so the picks and the pass types
    // have to outlive the visit to the confirmation screen.
    await screen(page).locator('ion-back-button').click()
    await page.waitForURL(/\/jclq$/)

    await footer(page).getByRole('button', { name: '下单' }).click()
    await expectToast(page, '下单成功', 'success')
    const sent = await plansSent(control)
    expect(sent).toHaveLength(1)
    // toMatchObject checks the listed fields only; further fields in the body do not fail the
    // test. The content and pass type must equal the engine's strings exactly.
    expect(sent[0].body).toMatchObject({ lotteryType: 406, quantity: 3, amount: 6, content: totals.content, passType: totals.passType, selectedRaceNo: `${a.matchId},${b.matchId}` })
    const sheet = page.locator('ion-modal.order-images-sheet')
    // The title gets 15 s because the sheet reaches its finished state only some time after the
    // order was accepted.
    await expect(sheet.locator('ion-title')).toHaveText('出票完成', { timeout: 15000 })
    await expect(sheet.locator('img.ticket-image').first()).toBeVisible()
    await sheet.getByRole('button', { name: '关闭' }).click()
  })

  test('a flagged "小" survives the reload, with its count; the margin row', async ({ page, signIn, shot }) => {
    await signIn('customer')
    await openTile(page, 406, /\/jclq$/)
    await screen(page).locator('ion-segment-button', { hasText: '大小分' }).click()
    // A locator is resolved again at each use, so the same constant checks the tapped cell now and
    // the newly loaded cell after the reload.
    const under = cards(page).first().locator('.odds-cell').filter({ hasText: /^小/ })
    await under.click()
    await expect(under).toHaveClass(/addsChecked/)
    await screen(page).getByRole('button', { name: '刷新' }).click()
    await expect(page.locator('ion-loading')).toHaveCount(0)
    await expect(under).toHaveClass(/addsChecked/)
    await expect(footer(page).getByRole('button', { name: '已选1场' })).toBeEnabled()
    // The mixed play's window marks this group with a single badge in the test above; the list of
    // this play is expected to show none.
    await expect(screen(page).locator('.single-badge')).toHaveCount(0)
    await shot('basketball-total-points')
    await screen(page).locator('ion-segment-button', { hasText: '胜分差' }).click()
    await expect(cards(page).first().locator('.side-label')).toHaveText(['主胜', '客胜'])
    await expect(cards(page).first().locator('.odds-cell')).toHaveCount(12)
    await shot('basketball-margins')
  })
})

test.describe('Beijing single match', () => {
  test('"胜" in two matches of the lowest issue under 2串1 is submitted with its issue', async ({ page, signIn, control, shot }) => {
    await signIn('customer')
    await openTile(page, 405, /\/bjdc$/)
    const { issues } = await control.state<{ issues: string[] }>('beidan')
    // ion-select holds its choice in a property, so the value is read from the element and not
    // from its text.
    await expect(screen(page).locator('ion-select.issue-select')).toHaveJSProperty('value', issues[0])
    const today = new Date()
    // getMonth() counts from 0, hence the + 1, and both parts are padded: 5 March gives "03-05".
    // The date is the test process's local one, so the browser has to be on the same day.
    const mmdd = `${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    await expect(screen(page).locator('.day-segment ion-segment-button.segment-button-checked')).toContainText(mmdd)
    await expect(screen(page).locator('.single-badge')).toHaveCount(0)

    await flagCards(page, '胜', 2)
    await passBox(page, '2串1').click()
    await expect(footer(page).locator('.totals')).toHaveText(' 共 1注 1倍 2元 ')
    await shot('beijing-screen')
    await footer(page).getByRole('button', { name: '已选2场' }).click()
    await page.waitForURL(/\/bjdcchecked$/)
    await expect(screen(page).locator('.checked-card')).toHaveCount(2)
    await shot('beijing-confirmation')
    await screen(page).locator('ion-back-button').click()
    await page.waitForURL(/\/bjdc$/)

    await footer(page).getByRole('button', { name: '下单' }).click()
    await expectToast(page, '下单成功', 'success')
    const [plan] = await plansSent(control)
    const body = plan.body as { content: string; selectedRaceNo: string }
    expect(body).toMatchObject({ lotteryType: 405, matchNumDate: issues[0], playType: 401, passType: '402', quantity: 1, amount: 2 })
    // A match reads number, bracket, option with its odds, play, and the matches are joined by
    // "|", for example 101[2:-1](3-2.45){401}|102[2:0](3-1.90){401}. The odds need exactly two
    // decimals, and the 3 is the "胜" tapped on both cards.
    expect(body.content).toMatch(/^\d+\[2:[+-]?\d+\]\(3-\d+\.\d{2}\)\{401\}\|\d+\[2:[+-]?\d+\]\(3-\d+\.\d{2}\)\{401\}$/)
    // Takes what stands before the first "[" of each part: the example above gives "101,102". The
    // race numbers must therefore be in the same order as the content.
    expect(body.content.split('|').map((s) => s.split('[')[0]).join(',')).toBe(body.selectedRaceNo)

    // The score play lists the flagged scores on the row; its window holds every score.
    await screen(page).locator('ion-segment-button', { hasText: '单场比分' }).click()
    await expect(cards(page).first().locator('.odds-cell')).toHaveCount(0)
    await cards(page).first().getByRole('button', { name: /更多/ }).click()
    const window = page.locator('ion-modal.more-options-window')
    await expect(window.locator('.odds-cell')).toHaveCount(10 + 5 + 10)
    await window.locator('.odds-cell:not(.disabledCheck)').first().click()
    // The toast of the submission may still be up; it is waited out so that it does not lie over
    // the picture.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 })
    await shot('beijing-score-window')
    await window.getByRole('button', { name: '关闭' }).click()
    await expect(cards(page).first().locator('.odds-cell.addsChecked')).toHaveCount(1)
    await expect(cards(page).first().getByRole('button', { name: /已选/ })).toHaveText(/已选\s*1项/)
  })

  test('24 matches on 胜平负 and 15 on the other plays; more than 15 under 2串1 warns and cannot be sent', async ({ page, signIn, control }) => {
    await signIn('customer')
    await openTile(page, 405, /\/bjdc$/)
    const next = await flagCards(page, '胜', 24)
    await expect(footer(page).getByRole('button', { name: '已选24场' })).toBeEnabled()
    let extra = next
    // Skips cards without the option as flagCards does. That helper cannot make this tap, since it
    // waits for the flag which the 25th match must not get.
    while ((await bjdcCell(cards(page).nth(extra), '胜').count()) === 0) extra += 1
    await bjdcCell(cards(page).nth(extra), '胜').click()
    await expectToast(page, '最多只能选择24比赛!', 'warning')
    await expect(bjdcCell(cards(page).nth(extra), '胜')).not.toHaveClass(/addsChecked/)
    await footer(page).getByRole('button', { name: '自由过关' }).click()
    // 24 matches taken in pairs would be 24 × 23 / 2 = 276 bets. The tap is expected to be refused
    // with a warning and to leave the box unticked, and without a pass type the order button stays
    // disabled.
    await passBox(page, '2串1').click()
    await expectToast(page, '订单拆票过于复杂，请减少选项', 'warning')
    await expect(passBox(page, '2串1')).not.toHaveClass(/checkbox-checked/)
    await expect(footer(page).getByRole('button', { name: '下单' })).toBeDisabled()

    await screen(page).locator('ion-segment-button', { hasText: '总进球数' }).click()
    // Changing the play drops the 24 picks, so the limit of 15 is counted from zero.
    await expect(footer(page).getByRole('button', { name: '已选0场' })).toBeDisabled()
    await expect(cards(page).first().locator('.odds-cell')).toHaveCount(8)
    const after = await flagCards(page, '0', 15)
    let sixteenth = after
    while ((await bjdcCell(cards(page).nth(sixteenth), '0').count()) === 0) sixteenth += 1
    await bjdcCell(cards(page).nth(sixteenth), '0').click()
    await expectToast(page, '最多只能选择15比赛!', 'warning')
    await expect(footer(page).getByRole('button', { name: '已选15场' })).toBeEnabled()
    expect(await plansSent(control)).toHaveLength(0)
  })

  test('a late reply for the play before never mixes into the current play; an issue without matches today opens on its first day', async ({ page, signIn, control, shot }) => {
    await signIn('customer')
    await openTile(page, 405, /\/bjdc$/)
    // Set after the first load, so that load is not held. The hold has to catch the 总进球数 request
    // alone, because the cards of the next play are expected before the release.
    await control.fail({ path: '/api/client/query/beidan', mode: 'hold' })
    await screen(page).locator('ion-segment-button', { hasText: '总进球数' }).click()
    // The cards of the old play go as soon as the play changes, not when the reply comes.
    await expect(cards(page)).toHaveCount(0)
    // A second change while the first play's reply is still on its way (under its overlay).
    await screen(page).locator('ion-segment-button', { hasText: '上下单双' }).dispatchEvent('click')
    await expect(cards(page).first().locator('.odds-cell')).toHaveCount(4)
    // The watch starts before the release; started afterwards, it could miss the reply.
    const late = watchReply(page, '/api/client/query/beidan')
    await control.post('/release', {})
    // Three requests: the first load, 总进球数 and 上下单双.
    await expect.poll(async () => (await control.requests()).filter((r: Sent) => r.path === '/api/client/query/beidan').length).toBe(3)
    // The two checks that follow mean something only once the late reply has reached the page;
    // before that they would pass in any case.
    await late()
    await expect(cards(page).first().locator('.odds-cell').first()).toContainText('上单')
    await expect(screen(page).locator('.odds-cell').filter({ hasText: /^7\+/ })).toHaveCount(0)

    const { issues } = await control.state<{ issues: string[] }>('beidan')
    const select = screen(page).locator('ion-select.issue-select')
    await select.click()
    const alert = page.locator('ion-alert')
    await expect(alert.getByRole('radio')).toHaveText(issues)
    await alert.getByRole('radio', { name: issues[1] }).click()
    await alert.getByRole('button', { name: '确定' }).click()
    await expect(select).toHaveJSProperty('value', issues[1])
    const firstDay = screen(page).locator('.day-segment ion-segment-button').first()
    await expect(firstDay).toHaveClass(/segment-button-checked/)
    await expect(cards(page).first()).toBeVisible()
    await shot('beijing-second-issue')
  })
})

test.describe('an order on its way', () => {
  test('a submission held for 70 s keeps its overlay until the reply; the reload waits for it', async ({ page, signIn, control }) => {
    // Installed before the page loads, so that the timers the app sets run on the clock the test
    // moves.
    await page.clock.install()
    await signIn('customer')
    await openTile(page, 407, /\/jczq$/)
    // Keeps only cards with a "胜" cell that shows odds. Flagging a card does not change whether it
    // matches, so nth(1) still means the second such card after the first tap.
    const open = cards(page).filter({ has: page.locator('.odds-cell', { hasText: /^胜\d/ }) })
    await open.nth(0).locator('.odds-cell').filter({ hasText: /^胜\d/ }).first().click()
    await open.nth(1).locator('.odds-cell').filter({ hasText: /^胜\d/ }).first().click()
    await passBox(page, '2串1').click()
    await control.fail({ path: '/api/client/put/betplan', mode: 'hold' })
    // Counts the loads of the match list. The reload after an order shows up as one more, so the
    // number is compared before and after the release.
    const queries = async () => (await control.requests()).filter((r: Sent) => r.path === '/api/client/query/football').length
    const before = await queries()
    await footer(page).getByRole('button', { name: '下单' }).click()
    const overlay = page.locator('ion-loading', { hasText: '提交订单中...' })
    await expect(overlay).toBeVisible()
    await page.clock.fastForward(70_000)
    // fastForward moves the page's clock only. This real pause gives the page time to act on the
    // timers that came due, so a dropped overlay or an early reload would show in the next two
    // checks.
    await page.waitForTimeout(1500)
    await expect(overlay).toBeVisible()
    expect(await queries()).toBe(before)
    await control.post('/release', {})
    await expectToast(page, '下单成功', 'success')
    await expect(overlay).toHaveCount(0)
    await expect.poll(queries).toBe(before + 1)
    expect(await plansSent(control)).toHaveLength(1)
  })
})

test.describe('the tickets of a finished order', () => {
  test('"查看票" on a won order offers copy and ZIP under its own title', async ({ page, signIn, control }) => {
    // Emptied before the sign-in, so no notice opens over the home tab and closeNotices is not
    // needed here.
    await control.post('/home', { notices: [] })
    await signIn('owner1')
    await page.getByRole('button', { name: '订单列表' }).click()
    await page.waitForURL(/\/orderlist/)
    const listed = screen(page).locator('article.order-card')
    await expect(listed.first()).toBeVisible()
    await screen(page).locator('ion-segment-button', { hasText: '已中奖' }).click()
    await expect(screen(page).locator('ion-segment-button.segment-button-checked')).toHaveText('已中奖')
    const orders = await control.state<Array<{ betPlanId: string; files: unknown[]; ticketStatus: { index: number } }>>('orders')
    const won = listed.filter({ has: page.getByRole('button', { name: '查看票', exact: true }) })
    await expect(won.first()).toBeVisible()
    // Ties the card to the service's record of the same order. If no record has this id, the
    // lookup gives undefined and the comparison fails.
    const id = await won.first().getAttribute('data-plan')
    expect(orders.find((o) => o.betPlanId === id)?.ticketStatus.index).toBe(8)
    await won.first().getByRole('button', { name: '查看票', exact: true }).click()
    const sheet = page.locator('ion-modal.order-images-sheet')
    await expect(sheet.locator('img.ticket-image').first()).toBeVisible()
    await expect(sheet.locator('ion-title')).not.toHaveText('出票完成')
    await expect(sheet.getByRole('button', { name: '复制当前票据' })).toBeVisible()
    await expect(sheet.getByRole('button', { name: '打包下载全部票据' })).toBeVisible()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
  })
})

test.describe('a failed match load', () => {
  // as const keeps each row a tuple, so path stays a RegExp and lottery a number; otherwise each
  // would be typed as a mix of all three kinds.
  for (const [name, lottery, path, operation] of [
    ['basketball', 406, /\/jclq$/, '/api/client/query/balldata'],
    ['Beijing', 405, /\/bjdc$/, '/api/client/query/beidan'],
  ] as const) {
    test(`on the ${name} screen offers a retry, never "no matches"; the retry shows them`, async ({ page, signIn, control }) => {
      await signIn('customer')
      await closeNotices(page)
      // openTile cannot be used here, as it waits for a card that a failed load does not show. The
      // single failure is set before the tap, which leaves the retry to be answered normally.
      await control.fail({ path: operation, mode: 'status', status: 500, times: 1 })
      await page.locator(`.tile[data-lottery="${lottery}"]`).click()
      await page.waitForURL(path)
      const failure = screen(page).getByTestId('list-failure')
      await expect(failure).toBeVisible()
      // Checked after the failure is visible; during the load the text would be absent anyway.
      await expect(screen(page).getByText('暂无可投注的比赛')).toHaveCount(0)
      await failure.getByRole('button', { name: '重试' }).click()
      await expect(cards(page).first()).toBeVisible()
      await expect(failure).toHaveCount(0)
    })
  }
})
