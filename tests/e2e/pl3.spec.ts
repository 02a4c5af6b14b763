/*
 * Plays the three-digit betting screen through its ways of entering numbers: keypad, paste, random
 * picks and marked digits. The tests compare the footer's bet count and amount with the plan
 * bodies recorded by the control fixture. An amount is bets × 2 yuan × multiple, and a plan's
 * content string repeats the issue, multiple, digits and play code. A test opens the screen with
 * openPl3, may pick a play with choosePlay, and only then enters numbers, because changing the
 * play clears the bets. Recorded plans add up over a test, so several orders are told apart by
 * their position in the list.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { unzipSync } from 'fflate'
import { test, expect, closeNotices, type Control } from './fixtures'

/**
 * Ionic leaves earlier pages in the DOM and marks them hidden. The last one not hidden is the page
 * on top, and footer below searches only inside it.
 */
const screen = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
const footer = (page: Page) => screen(page).locator('ion-footer.pl3-foot')

/**
 * The two fields of a recorded request that the tests read; the cast in sentPlans does not check
 * them at run time.
 */
interface Sent {
  path: string
  body: Record<string, unknown>
}

/**
 * Reads the current issue from the server state, to be compared with the screen and the sent
 * content. 202 is also the data-lottery value of the tile that openPl3 taps. Throwing here gives a
 * clear failure instead of an undefined issue number in a later comparison.
 */
async function issueOf(control: Control): Promise<string> {
  const issues = await control.state<Array<{ lotteryType: { index: number }; issueNo: string }>>('issues')
  const issue = issues.find((i) => i.lotteryType.index === 202)
  if (!issue) throw new Error('no three-digit issue')
  return issue.issueNo
}

/**
 * A snapshot in the order of sending, with an empty list if no plan went out. It does not wait, so
 * tests call it after the success toast or poll it.
 */
async function sentPlans(control: Control): Promise<Sent[]> {
  return (await control.requests()).filter((r) => r.path === '/api/client/put/pl3betplan') as Sent[]
}

/**
 * Takes the last match, since an earlier toast with the same text may still be on screen. The
 * colour is read once from the element's property, and an unset colour counts as 'dark'.
 */
async function expectToast(page: Page, message: string, color?: string): Promise<void> {
  const toast = page.locator('ion-toast').filter({ hasText: message }).last()
  await expect(toast).toBeVisible()
  if (color) expect(await toast.evaluate((el) => (el as HTMLIonToastElement).color ?? 'dark')).toBe(color)
}

/** Opens the three-digit screen from the home tab's tile. */
async function openPl3(page: Page): Promise<void> {
  await closeNotices(page)
  await page.locator('.tile[data-lottery="202"]').click()
  await page.waitForURL(/\/pl3$/)
  await expect(screen(page).locator('ion-title', { hasText: '排列三' })).toBeVisible()
}

/**
 * The group is tapped first, then the play within it. hasText accepts a part of a label, whereas
 * toHaveText with a string compares the whole text, so the last check proves that the tap landed
 * on exactly this play.
 */
async function choosePlay(page: Page, group: '直选' | '组选', play: string): Promise<void> {
  await screen(page).locator('ion-segment[aria-label="玩法分组"] ion-segment-button', { hasText: group }).click()
  await screen(page).locator('ion-segment[aria-label="玩法"] ion-segment-button', { hasText: play }).click()
  await expect(screen(page).locator('ion-segment[aria-label="玩法"] ion-segment-button.segment-button-checked')).toHaveText(play)
}

/**
 * Taps the digits one after another; their order matters because they fill the slots from left to
 * right.
 */
async function keypad(page: Page, ...digits: number[]): Promise<void> {
  for (const d of digits) await screen(page).locator('.keypad').getByRole('button', { name: String(d), exact: true }).click()
}

test.describe('the three-digit game', () => {
  test('直选单式 by keypad, multiple 3: one bet of 6 yuan, submitted and shown in the order detail as entered', async ({ page, signIn, control, shot }) => {
    await signIn('customer')
    await openPl3(page)
    const issue = await issueOf(control)
    await expect(screen(page).getByTestId('pl3-issue')).toHaveText(`第${issue}期`)
    // A customer sees no ticketing options.
    await expect(footer(page).getByText('等待出票')).toHaveCount(0)
    await expect(footer(page).getByRole('button', { name: '下单' })).toBeDisabled()
    await expect(screen(page).getByText('注单为空，请在上方录入')).toBeVisible()

    // Four digits for three slots: the fourth is ignored and does not push out an earlier one.
    await keypad(page, 1, 2, 3, 4)
    await expect(screen(page).getByTestId('pl3-slot')).toHaveText(['1', '2', '3'])
    // Delete empties the last filled slot, which shows a dot again, so the 3 has to be typed anew
    // before adding.
    await screen(page).getByRole('button', { name: '删除', exact: true }).first().click()
    await expect(screen(page).getByTestId('pl3-slot')).toHaveText(['1', '2', '•'])
    await keypad(page, 3)
    await screen(page).getByRole('button', { name: '添加', exact: true }).click()
    await expectToast(page, '已添加：123', 'success')
    await expect(screen(page).locator('.entry')).toHaveText([/123\s*直选单式 · 1注数/])
    // The same number again is refused with a warning, and the list stays at one entry.
    await keypad(page, 1, 2, 3)
    await screen(page).getByRole('button', { name: '添加', exact: true }).click()
    await expectToast(page, '注单已存在：123', 'warning')
    await expect(screen(page).locator('.entry')).toHaveCount(1)

    // Each tap raises the multiple by one, 1 to 2 to 3, and does not double it. The bet count
    // stays 1 and the amount becomes 1 × 2 × 3 = 6.
    await footer(page).getByRole('button', { name: '加倍' }).click()
    await footer(page).getByRole('button', { name: '加倍' }).click()
    await expect(footer(page).getByTestId('pl3-bets')).toHaveText('1')
    await expect(footer(page).getByTestId('pl3-amount')).toHaveText('6')
    await shot('pl3-zxds')
    await footer(page).getByRole('button', { name: '下单' }).click()
    await expectToast(page, '下单成功', 'success')
    await expect(footer(page).getByTestId('pl3-amount')).toHaveText('0')

    const sent = await sentPlans(control)
    expect(sent).toHaveLength(1)
    // In the content, [3] is the multiple, 0- leads a number entered as a whole, and {21} repeats
    // the play type. betIssueType is 2 for this order without waiting, and 1 in the test that
    // ticks 等待出票.
    expect(sent[0].body).toMatchObject({ playType: 21, content: `${issue}[3](0-1,2,3){21}`, quantity: 1, multiple: 3, amount: 6, betIssueType: 2 })

    // The order detail draws the digits as entered.
    await page.goBack()
    await page.waitForURL(/\/tabs\/tab1$/)
    await screen(page).getByRole('button', { name: '订单列表', exact: true }).click()
    await page.waitForURL(/\/orderlist$/)
    // Relies on the state listing the newest order first; the id then finds the right card among
    // the customer's orders.
    const planId = (await control.state<Array<{ betPlanId: string }>>('orders'))[0].betPlanId
    const card = screen(page).locator(`article.order-card[data-plan="${planId}"]`)
    await card.getByRole('button', { name: '订单详情', exact: true }).click()
    await page.waitForURL(/\/orderdetail$/)
    const detail = screen(page)
    // An array with one text demands exactly one digit line, not just a matching one among
    // several.
    await expect(detail.locator('.digit-line')).toHaveText(['123'])
    await expect(detail.getByText(`期号：${issue}`)).toBeVisible()
    await expect(detail.getByText('直选单式')).toBeVisible()
    await shot('pl3-order-detail')
  })

  test('直选复式 with 全 / 奇 / 7 gives 50 bets and 100 yuan', async ({ page, signIn, control, shot }) => {
    await signIn('customer')
    await openPl3(page)
    await choosePlay(page, '直选', '直选复式')
    await expect(screen(page).locator('.pl3-hint')).toContainText('注数 = 百位个数 × 十位个数 × 个位个数')
    // 全 marks 10 digits, 奇 marks the 5 odd ones and the last position has one: 10 × 5 × 1 = 50
    // bets, at 2 yuan each 100.
    await screen(page).locator('section[aria-label="百位"]').getByRole('button', { name: '全', exact: true }).click()
    await screen(page).locator('section[aria-label="十位"]').getByRole('button', { name: '奇', exact: true }).click()
    await screen(page).locator('section[aria-label="个位"]').getByRole('button', { name: '7', exact: true }).click()
    await expect(footer(page).getByTestId('pl3-bets')).toHaveText('50')
    await expect(footer(page).getByTestId('pl3-amount')).toHaveText('100')
    await shot('pl3-zxfs')
    await footer(page).getByRole('button', { name: '下单' }).click()
    await expectToast(page, '下单成功', 'success')
    const issue = await issueOf(control)
    // Here the digits are listed by position, with 1-, 2- and 3- for hundreds, tens and units. The
    // shortcut buttons are sent as the digits they stand for.
    expect((await sentPlans(control))[0].body).toMatchObject({ playType: 22, quantity: 50, amount: 100, content: `${issue}[1](1-0,1,2,3,4,5,6,7,8,9;2-1,3,5,7,9;3-7){22}` })
  })

  test('组选单式 paste: triples and repeats skipped, one format error; parts 31 and 41 under play 30', async ({ page, signIn, control, shot }) => {
    await signIn('customer')
    await openPl3(page)
    await choosePlay(page, '组选', '组选单式')
    await screen(page).locator('ion-segment-button', { hasText: '批量粘贴录入' }).click()
    // Four outcomes in one paste: 112 and 123 are accepted, 111 is left out without counting as an
    // error, and 12a is the one format error.
    await screen(page).getByPlaceholder('每行一注，示例：123 或者 1 2 3').fill('112\n123\n111\n12a')
    await screen(page).getByRole('button', { name: '解析并加入注单' }).click()
    // The panel and the toast must carry the same message, so the text is written once.
    const result = '已加入 2 注，格式错误 1 条（示例正确格式：123）'
    await expect(screen(page).getByTestId('pl3-paste-result')).toHaveText(`校验结果：${result}`)
    await expectToast(page, result)
    await expect(screen(page).locator('.entry .entry-label')).toHaveText(['组选单式 · 1注数', '组选单式 · 1注数'])
    await expect(footer(page).getByTestId('pl3-amount')).toHaveText('4')
    await shot('pl3-zhuxds')
    await footer(page).getByRole('button', { name: '下单' }).click()
    await expectToast(page, '下单成功', 'success')
    const issue = await issueOf(control)
    const body = (await sentPlans(control))[0].body
    // 30 is the code of the plan as a whole, while the parts joined by | have codes of their own:
    // 112 with its pair gets 31, 123 with three different digits gets 41.
    expect(body).toMatchObject({ playType: 30, quantity: 2, amount: 4 })
    const parts = String(body.content).split('|')
    expect(parts).toEqual([`${issue}[1](0-1,1,2){31}`, `${issue}[1](0-1,2,3){41}`])
  })

  test('after an order every panel starts empty: one number added next makes a plan of 1 bet', async ({ page, signIn, control, shot }) => {
    await signIn('customer')
    await openPl3(page)
    const issue = await issueOf(control)
    const entries = screen(page).locator('.entry')
    /** Orders what the footer shows; the footer and the panel are then empty. */
    async function order(): Promise<void> {
      // Counted before the tap, so the poll waits for this very plan and earlier ones cannot
      // satisfy it.
      const before = (await sentPlans(control)).length
      await footer(page).getByRole('button', { name: '下单' }).click()
      await expect.poll(async () => (await sentPlans(control)).length).toBe(before + 1)
      await expect(footer(page).getByTestId('pl3-bets')).toHaveText('0')
      // The loading overlay must be gone, or it could catch the next taps on the panel.
      await expect(page.locator('ion-loading')).toHaveCount(0)
    }
    /** One number by the keypad, then ordered alone. */
    async function orderOne(digits: [number, number, number]): Promise<void> {
      await keypad(page, ...digits)
      await screen(page).getByRole('button', { name: '添加', exact: true }).click()
      // The one-element array fails on any entry left from the order before, which is the point of
      // this test.
      await expect(entries).toHaveText([new RegExp(`^\\s*${digits.join('')}\\s*直选单式`)])
      await expect(footer(page).getByTestId('pl3-bets')).toHaveText('1')
      await order()
      expect((await sentPlans(control)).at(-1)?.body).toMatchObject({ playType: 21, quantity: 1, amount: 2, content: `${issue}[1](0-${digits.join(',')}){21}` })
      await expect(entries).toHaveCount(0)
    }

    // The keypad.
    await orderOne([1, 2, 3])
    await orderOne([4, 5, 6])
    // A paste of two numbers.
    await screen(page).locator('ion-segment-button', { hasText: '批量粘贴录入' }).click()
    // Neither number repeats an earlier one, and the plan must hold 2 bets.
    await screen(page).getByPlaceholder('每行一注，示例：123 或者 1 2 3').fill('789\n790')
    await screen(page).getByRole('button', { name: '解析并加入注单' }).click()
    await expect(entries).toHaveCount(2)
    await order()
    await expect(entries).toHaveCount(0)
    await expect(screen(page).getByText('注单为空，请在上方录入')).toBeVisible()
    // orderOne goes straight to the keypad with no tap to leave the paste mode, so the keypad must
    // be back on screen once the pasted order is through.
    await orderOne([2, 4, 6])
    // Five at random.
    await screen(page).getByRole('button', { name: '机选五注' }).click()
    // The digits are random, so only their number can be checked; the entries must still vanish
    // with the order.
    await expect(entries).toHaveCount(5)
    await order()
    await orderOne([3, 5, 7])

    // 直选复式: the marked digits go with the order.
    await choosePlay(page, '直选', '直选复式')
    const position = (name: string) => screen(page).locator(`section[aria-label="${name}"]`)
    await position('百位').getByRole('button', { name: '全', exact: true }).click()
    await position('十位').getByRole('button', { name: '1', exact: true }).click()
    await position('个位').getByRole('button', { name: '2', exact: true }).click()
    // 10 × 1 × 1 = 10 bets.
    await expect(footer(page).getByTestId('pl3-bets')).toHaveText('10')
    await order()
    // No cell may stay marked. A leftover 1 in the tens next to the new 5 would already double the
    // count, where the next order expects 1.
    await expect(screen(page).locator('.pl3-cell[aria-pressed="true"]')).toHaveCount(0)
    await position('百位').getByRole('button', { name: '4', exact: true }).click()
    await position('十位').getByRole('button', { name: '5', exact: true }).click()
    await position('个位').getByRole('button', { name: '6', exact: true }).click()
    await expect(footer(page).getByTestId('pl3-bets')).toHaveText('1')
    await expect(screen(page).locator('.pl3-cell[aria-pressed="true"]')).toHaveText(['4', '5', '6'])
    await shot('pl3-after-order')
    await order()
    expect((await sentPlans(control)).at(-1)?.body).toMatchObject({ playType: 22, quantity: 1, amount: 2, content: `${issue}[1](1-4;2-5;3-6){22}` })
    // The whole run in order: two by keypad, the paste of 2, one more, the random 5, one more,
    // then 10 and 1 from the marked digits.
    expect((await sentPlans(control)).map((p) => p.body.quantity)).toEqual([1, 1, 2, 1, 5, 1, 10, 1])
  })

  test('a change of play clears the bets; random picks; banker limits', async ({ page, signIn, shot }) => {
    await signIn('customer')
    await openPl3(page)
    await screen(page).getByRole('button', { name: '机选五注' }).click()
    await expectToast(page, '已添加 5 注', 'success')
    await expect(screen(page).locator('.entry')).toHaveCount(5)
    await expect(footer(page).getByTestId('pl3-amount')).toHaveText('10')
    // The five random picks belong to the old play and are dropped, which also disables the order
    // button.
    await choosePlay(page, '直选', '直选组合胆拖')
    await expect(footer(page).getByTestId('pl3-bets')).toHaveText('0')
    await expect(footer(page).getByRole('button', { name: '下单' })).toBeDisabled()
    const bankers = screen(page).locator('section[aria-label="胆码"]')
    const drags = screen(page).locator('section[aria-label="拖码"]')
    // The third banker is refused, leaving 1 and 2 marked. Tapping 2 again then unmarks it, so
    // only 1 remains.
    for (const d of ['1', '2', '3']) await bankers.getByRole('button', { name: d, exact: true }).click()
    await expectToast(page, '最多只能选择2个胆码', 'warning')
    await bankers.getByRole('button', { name: '2', exact: true }).click()
    await drags.getByRole('button', { name: '1', exact: true }).click() // a banker: nothing
    for (const d of ['4', '5', '6']) await drags.getByRole('button', { name: d, exact: true }).click()
    // Banker 1 with two of the three drags 4, 5, 6 gives 3 sets, and each has 6 orders: 3 × 6 =
    // 18.
    await expect(footer(page).getByTestId('pl3-bets')).toHaveText('18')
    await shot('pl3-zxdt')
    await choosePlay(page, '直选', '直选和值')
    // The button itself states the count: 75 of the numbers 000 to 999 have the digit sum 13. The
    // footer must agree with it.
    await screen(page).getByRole('button', { name: /^13\s+75 注$/ }).click()
    await expect(footer(page).getByTestId('pl3-bets')).toHaveText('75')
    await shot('pl3-zxhz')
    await choosePlay(page, '组选', '组选6复式')
    for (const d of ['1', '2', '3', '4']) await screen(page).getByRole('button', { name: d, exact: true }).click()
    // Three out of four digits can be chosen in 4 ways, and the order does not count in this play.
    await expect(footer(page).getByTestId('pl3-bets')).toHaveText('4')
    await shot('pl3-zx6fs')
    await choosePlay(page, '组选', '组选和值')
    await shot('pl3-zhuxhz')
  })

  test('every play shows its panel with its hint', async ({ page, signIn, shot }) => {
    await signIn('staff1')
    await openPl3(page)
    // Group, play, a part of the expected hint and the name of the screenshot.
    const panels: Array<['直选' | '组选', string, string, string]> = [
      ['直选', '直选组合三不同', '选择3个或以上不重复的数字', 'pl3-zxsbt'],
      ['组选', '组选3复式', '至少选择2个号码', 'pl3-zx3fs'],
      ['组选', '组选3胆拖', '选择1个数字作为胆码', 'pl3-zx3dt'],
      ['组选', '组选6胆拖', '奖金173元', 'pl3-zx6dt'],
    ]
    for (const [group, play, hint, name] of panels) {
      await choosePlay(page, group, play)
      await expect(screen(page).locator('.pl3-hint')).toContainText(hint)
      await shot(name)
    }
    // 组选3胆拖 takes one banker only.
    await choosePlay(page, '组选', '组选3胆拖')
    // The limit differs by play: two bankers were allowed in 直选组合胆拖, one here, and the warning
    // states the number.
    const bankers = screen(page).locator('section[aria-label="胆码"]')
    await bankers.getByRole('button', { name: '1', exact: true }).click()
    await bankers.getByRole('button', { name: '2', exact: true }).click()
    await expectToast(page, '最多只能选择1个胆码', 'warning')
    for (const d of ['3', '4', '5']) await screen(page).locator('section[aria-label="拖码"]').getByRole('button', { name: d, exact: true }).click()
    // Banker 1 with each of the drags 3, 4, 5 forms two pair numbers, such as 113 and 133, so 3 ×
    // 2 = 6.
    await expect(footer(page).getByTestId('pl3-bets')).toHaveText('6')
  })

  test('a shop user who waits sees the sheet fill, downloads one ticket and the ZIP', async ({ page, signIn, control, shot }) => {
    await signIn('owner1')
    await openPl3(page)
    // The two ticks reach the plan as betIssueType 1 and generateType 1, and the remark goes along
    // as typed.
    await footer(page).locator('ion-checkbox', { hasText: '等待出票' }).click()
    await footer(page).locator('ion-checkbox', { hasText: '逐张生成' }).click()
    await footer(page).getByRole('button', { name: '备注' }).click()
    const remark = page.locator('ion-modal.pl3-remark')
    await remark.getByPlaceholder('请输入订单备注').fill('加急')
    await remark.getByRole('button', { name: '确定' }).click()
    await expect(remark).toBeHidden()
    await screen(page).getByRole('button', { name: '机选五注' }).click()
    await expect(footer(page).getByTestId('pl3-amount')).toHaveText('10')
    await shot('pl3-shop-footer')
    await footer(page).getByRole('button', { name: '下单' }).click()

    // The filter passes over order-image modals that hold no title, so the locator settles on the
    // sheet with content.
    const sheet = page.locator('ion-modal.order-images-sheet').filter({ has: page.locator('ion-title') }).last()
    await expect(sheet.locator('ion-title')).toHaveText('出票中')
    await expect(sheet.locator('ion-progress-bar')).toBeVisible()
    // The title changes only when the tickets are done, so this step may take up to 15 seconds.
    await expect(sheet.locator('ion-title')).toHaveText('出票完成', { timeout: 15000 })
    await expect(sheet.locator('img.ticket-image').first()).toBeVisible()
    await shot('pl3-sheet')
    const body = (await sentPlans(control))[0].body
    expect(body).toMatchObject({ betIssueType: 1, generateType: 1, remark: '加急', quantity: 5 })
    const planId = (await control.state<Array<{ betPlanId: string }>>('orders'))[0].betPlanId
    // count does not wait, so it is read only after the finished title has appeared. Five bets
    // made one by one give five images.
    const count = await sheet.locator('img.ticket-image').count()
    expect(count).toBe(5)

    await sheet.locator('img.ticket-image').first().click()
    const viewer = page.locator('ion-modal.ticket-viewer').last()
    await expect(viewer.locator('ion-title')).toHaveText('票据凭证')
    await expect(viewer.locator('.swiper-zoom-container img').first()).toBeVisible()
    await shot('pl3-viewer')
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // download event.
    const one = page.waitForEvent('download')
    await viewer.getByRole('button', { name: '下载当前票据' }).click()
    // Ticket files are numbered from 0 after the plan id.
    expect((await one).suggestedFilename()).toBe(`${planId}-0.png`)

    const zip = page.waitForEvent('download')
    await viewer.getByRole('button', { name: '打包下载全部票据' }).click()
    const file = await zip
    expect(file.suggestedFilename()).toBe(`${planId}_tickets.zip`)
    // path resolves once the download has finished. unzipSync returns an object keyed by file
    // name, so equal names would collapse and the count would fall short of the images shown.
    const entries = unzipSync(new Uint8Array(readFileSync(await file.path())))
    expect(Object.keys(entries)).toHaveLength(count)
    // The viewer lies over the sheet and is closed first, so that the sheet's own close button can
    // be reached.
    await viewer.getByRole('button', { name: '关闭' }).click()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    // The remark and the options stay for the next plan; the bets are gone.
    await expect(footer(page).getByTestId('pl3-amount')).toHaveText('0')
  })
})
