/* eslint-disable @typescript-eslint/no-non-null-assertion -- the seeded data is known to hold these entries */
import type { Locator, Page } from '@playwright/test'
import { test, expect, closeNotices, noOverlay } from './fixtures'

/**
 * Covered pages stay in the outlet's DOM with the class ion-page-hidden, so a bare selector could
 * match the same element in a page underneath. Where visible pages nest, as tab pages do inside
 * the tabs page, last() takes the one later in document order, which is the inner one.
 */
const screen = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
const cards = (page: Page) => screen(page).locator('article.order-card')

async function openOrderList(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '订单列表', exact: true }).click()
  await page.waitForURL(/\/orderlist$/)
}

/**
 * The match cards can be visible while the loading overlay still lies above them and takes the
 * clicks. Waiting for its count to reach zero lets callers press odds right away.
 */
async function openFootball(page: Page): Promise<void> {
  await page.locator('.tile[data-lottery="407"]').click()
  await page.waitForURL(/\/jczq$/)
  await expect(screen(page).locator('.match-card').first()).toBeVisible()
  await expect(page.locator('ion-loading')).toHaveCount(0)
}

/** The box of an element relative to its scroller's box. */
async function insideBox(entry: Locator, scroller: Locator): Promise<boolean> {
  // boundingBox() gives null for an element that is not visible, and the result is then false. One
  // pixel of slack on both sides absorbs fractional layout: in a scroller at x 0 with width 360,
  // an entry at x 300 passes with width 61 (361 <= 361) and fails with width 62.
  const [e, s] = [await entry.boundingBox(), await scroller.boundingBox()]
  return !!e && !!s && e.x >= s.x - 1 && e.x + e.width <= s.x + s.width + 1
}

/** Swipes a horizontal scroller to its end, as a finger would (by scrolling it). */
async function swipeToEnd(scroller: Locator): Promise<void> {
  // The largest scroll offset is scrollWidth minus clientWidth, so this target lies past the end
  // and the browser clamps it. The caller needs no widths of its own.
  await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'auto' }))
}

test.describe('what a new user meets', () => {
  test('the multiple field reads the plan\'s multiple after 0, -3 and nothing', async ({ page, signIn, control }) => {
    await signIn('customer')
    await closeNotices(page)
    await openFootball(page)
    const days = await control.state<Array<{ dataList: Array<{ had: { playStatus: string } }> }>>('matches')
    // The index is attached before the filter, so `at` remains the match's place among the cards
    // on the page. If match 0 has playStatus '0', the first entry left has at 1 and nth(1) is
    // pressed. This relies on the page listing the matches in the order of the service's state.
    const open = days.flatMap((d) => d.dataList).map((m, at) => ({ m, at })).filter(({ m }) => m.had.playStatus !== '0')
    const footer = screen(page).locator('.bet-footer')
    for (const { at } of open.slice(0, 2)) await screen(page).locator('.match-card').nth(at).locator('.odds-cell').first().click()
    await footer.locator('ion-checkbox.pass-box', { hasText: /^2串1$/ }).click()
    const field = footer.locator('.multiple-input input')
    await field.fill('4')
    // Two matches with one option each make a single 2串1 combination, and a unit costs 2元: 1 x 4 x
    // 2 = 8元.
    await expect(footer.locator('.totals')).toHaveText(' 共 1注 4倍 8元 ')
    for (const typed of ['0', '-3', '']) {
      await field.fill(typed)
      // The blur ends the edit, after which the field must agree with the totals again. The typed
      // text gives way to 1 and the price becomes 1 x 1 x 2 = 2元. A field that kept "0" or stayed
      // empty would show a multiple the plan does not have.
      await field.blur()
      await expect(field).toHaveValue('1')
      await expect(footer.locator('.totals')).toHaveText(' 共 1注 1倍 2元 ')
    }
    // A rebuild of the plan (another option) shows its multiple too.
    await field.fill('0')
    // The third open match is one not picked before, so this press adds a selection instead of
    // taking one away. The seeded data must hold at least three open matches for it.
    await screen(page).locator('.match-card').nth(open[2]!.at).locator('.odds-cell').first().click()
    await expect(field).toHaveValue('1')
  })

  // The first kind is a reply that arrives with an error code, the second is no reply at all. They
  // reach the app by different ways, as a resolved and a rejected request, yet must end in the
  // same screen.
  for (const kind of ['a service error', 'a broken connection'] as const) {
    test(`after ${kind} the order list shows the failure and a retry loads the orders`, async ({ page, signIn, control, shot }) => {
      await signIn('owner1')
      await closeNotices(page)
      // The list loads on entering its page, so the fault has to be in place before openOrderList.
      // With times 1 it is used up by that first load, which leaves the retry free to succeed.
      if (kind === 'a service error') await control.fail({ path: '/api/client/query/planquery', mode: 'code', code: 500, msg: '服务繁忙', times: 1 })
      else await page.route('**/api/client/query/planquery', (route) => route.abort('connectionreset'), { times: 1 })
      await openOrderList(page)
      const failure = screen(page).getByTestId('list-failure')
      await expect(failure).toBeVisible()
      await expect(failure).toContainText('加载失败')
      // The text for an empty list would tell the user that there are no orders, which a failed
      // load cannot know.
      await expect(screen(page).getByText('暂无订单')).toHaveCount(0)
      await expect(page.locator('ion-loading')).toHaveCount(0)
      // Both variants would write a picture of the same name, so one of them takes it.
      if (kind === 'a service error') await shot('polish-order-list-failure')
      await failure.getByRole('button', { name: '重试' }).click()
      await expect(cards(page).first()).toBeVisible()
      await expect(failure).toHaveCount(0)
    })
  }

  test('a tab change that fails shows the failure, not "暂无订单", and pull to refresh recovers', async ({ page, signIn }) => {
    await signIn('owner1')
    await closeNotices(page)
    await openOrderList(page)
    await expect(cards(page).first()).toBeVisible()
    // Set up after the first load has shown its cards, so the single abort falls on the request of
    // the tab change.
    await page.route('**/api/client/query/planquery', (route) => route.abort('connectionreset'), { times: 1 })
    await screen(page).locator('ion-segment-button', { hasText: '已中奖' }).click()
    await expect(screen(page).getByTestId('list-failure')).toBeVisible()
    // Cards of the former tab left under the newly chosen one would pass for its result, so they
    // have to go even though nothing replaces them.
    await expect(cards(page)).toHaveCount(0)
    await expect(screen(page).getByText('暂无订单')).toHaveCount(0)
    // Pull to refresh, as the refresher reports it.
    await screen(page).locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })))
    // The one abort is spent, so this load gets through. The dispatched event carries a complete()
    // that does nothing, because no real pull gesture is waiting to be ended.
    await expect(cards(page).first()).toBeVisible()
    await expect(screen(page).getByTestId('list-failure')).toHaveCount(0)
  })

  /** Presses an entry and waits for a screen of its own: a new page whose title (its header's, else its first heading) is not `from`'s. */
  async function opensItsScreen(page: Page, entry: Locator, from: RegExp, fromTitle: string): Promise<string> {
    await entry.click()
    // `from` is tested against the path alone, so a change of query or hash on the same screen
    // does not count as having left it.
    await page.waitForURL((url) => !from.test(url.pathname))
    const title = screen(page).locator('ion-header ion-title, h1').first()
    // An empty title would also satisfy the "is not fromTitle" check that follows, so some text is
    // required first.
    await expect(title).toHaveText(/\S/)
    await expect(title).not.toHaveText(fromTitle)
    await expect(page.getByText('即将开放')).toHaveCount(0)
    // The title is read before going back, as the locator resolves anew on each use and would then
    // find the title of the starting screen. Returning there also lets the caller press its next
    // entry.
    const text = (await title.innerText()).trim()
    await page.goBack()
    await page.waitForURL(from)
    return text
  }

  test('every entry of the mine grid and every home tile opens a screen of its own', async ({ page, signIn }) => {
    await signIn('owner1')
    await closeNotices(page)
    const tiles = screen(page).locator('.tile[data-lottery]')
    await expect(tiles.first()).toBeVisible()
    // evaluateAll does not wait for elements, hence the visibility check before it. The ids are
    // kept as plain strings and each tile is looked up again by its id, so a re-render between two
    // visits does no harm.
    const lotteries = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-lottery') ?? ''))
    // With no tiles the loop would not run and the final comparison would pass as 0 = 0.
    expect(lotteries.length).toBeGreaterThan(0)
    const tileTitles: string[] = []
    for (const lottery of lotteries) {
      await noOverlay(page)
      tileTitles.push(await opensItsScreen(page, screen(page).locator(`.tile[data-lottery="${lottery}"]`), /\/tabs\/tab1$/, '首页'))
    }
    // Two tiles that open a screen with the same title shrink the set: five tiles with four
    // different titles give 4, not 5. The message lists ids and titles in the same order, so the
    // pair can be found.
    expect(new Set(tileTitles).size, `tiles ${lotteries.join(', ')} opened ${tileTitles.join(', ')}`).toBe(lotteries.length)

    await page.locator('ion-tab-button', { hasText: '我的' }).click()
    await page.waitForURL(/\/tabs\/tab4$/)
    const grid = screen(page).getByTestId('settings-grid')
    await expect(grid.locator('button.entry').first()).toBeVisible()
    const tabTitle = (await screen(page).locator('ion-header ion-title').first().innerText()).trim()
    // "检查版本" asks for the version on the tab itself.
    const labels = (await grid.locator('button.entry .label').allTextContents()).filter((l) => l !== '检查版本')
    expect(labels.length).toBeGreaterThan(5)
    const titles: string[] = []
    for (const label of labels) {
      await noOverlay(page)
      // The exact match keeps a label that is part of a longer one from finding two buttons, which
      // Playwright's strict mode rejects on a click.
      titles.push(await opensItsScreen(page, grid.getByRole('button', { name: label, exact: true }), /\/tabs\/tab4$/, tabTitle))
    }
    expect(new Set(titles).size, labels.map((l, i) => `${l}: ${titles[i]}`).join(', ')).toBe(labels.length)
  })

  test('each tab shows its own content, never a blank page', async ({ page, signIn }) => {
    await signIn('owner1')
    await closeNotices(page)
    // Each triple holds the tab's label, its path and the test id of something that is there once
    // the tab has content. Waiting for that element is what tells a filled page from a blank one.
    for (const [tab, path, content] of [['用户管理', 'tab2', 'customer-row'], ['比赛', 'tab5', 'result-card'], ['数据统计', 'tab3', 'summary-card']] as const) {
      await page.locator('ion-tab-button', { hasText: tab }).click()
      await page.waitForURL(new RegExp(`/tabs/${path}$`))
      await expect(screen(page).getByTestId(content).first()).toBeVisible()
      await expect(page.getByText('即将开放')).toHaveCount(0)
    }
  })

  test('the last status tab and the last play are reachable and in view when chosen', async ({ page, signIn, shot }) => {
    await signIn('owner1')
    await closeNotices(page)
    await openOrderList(page)
    const tabs = screen(page).locator('ion-segment')
    await expect(tabs.locator('ion-segment-button').first()).toBeVisible()
    const last = tabs.locator('ion-segment-button').last()
    // Whether the status tabs overflow depends on their widths and the screen's. If the last one
    // already fits, no fade is expected and there is nothing to swipe.
    if (!(await insideBox(last, tabs))) {
      // More entries wait beyond the end: the end fades.
      await expect(tabs).toHaveClass(/segment-more-end/)
      await swipeToEnd(tabs)
      await expect(tabs).toHaveClass(/segment-more-start/)
    }
    await last.click()
    await expect(last).toHaveClass(/segment-button-checked/)
    // Bringing the chosen entry into view may take several frames, so its position is polled
    // instead of read once.
    await expect.poll(() => insideBox(last, tabs)).toBe(true)
    await expect(tabs).not.toHaveClass(/segment-more-end/)
    // The first entry, now cut at the start, comes back into view when chosen.
    const first = tabs.locator('ion-segment-button').first()
    await first.click()
    await expect.poll(() => insideBox(first, tabs)).toBe(true)

    await page.goBack()
    await page.waitForURL(/\/tabs\/tab1$/)
    await openFootball(page)
    const plays = screen(page).locator('ion-segment')
    const lastPlay = plays.locator('ion-segment-button').last()
    // Here the overflow is a precondition, not a case: the plays must be wider than the screen.
    // The check that the last one starts out of view gives the later "in view" result its meaning.
    await expect(plays).toHaveClass(/segment-more-end/)
    await shot('polish-football-segment')
    expect(await insideBox(lastPlay, plays)).toBe(false)
    await swipeToEnd(plays)
    await lastPlay.click()
    await expect(lastPlay).toHaveClass(/segment-button-checked/)
    await expect.poll(() => insideBox(lastPlay, plays)).toBe(true)
    await expect(plays).not.toHaveClass(/segment-more-end/)
    // At the far end the fades have swapped sides: entries are hidden before the start and none
    // remain beyond the end.
    await expect(plays).toHaveClass(/segment-more-start/)
  })

  test('the last card of the order list scrolls clear of the chat button', async ({ page, signIn, control, shot }) => {
    // The orders are added before the list is opened, so they are part of what it loads.
    await control.post('/seedOrders', { loginName: 'owner1', count: 3, status: 0 })
    await signIn('owner1')
    await closeNotices(page)
    await openOrderList(page)
    await expect(cards(page).first()).toBeVisible()
    const content = screen(page).locator('ion-content')
    // Each scroll to the bottom lets the list load a further page, until the end text shows.
    // isVisible() answers at once without waiting, so the pause gives the load its time. The limit
    // of 20 rounds keeps a list that does not end from looping forever.
    for (let i = 0; i < 20 && !(await screen(page).getByText('没有更多了').isVisible()); i += 1) {
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0))
      await page.waitForTimeout(200)
    }
    // The last page and the end text may have made the content longer after the loop's last
    // scroll, so the true bottom is sought once more before measuring.
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0))
    await page.waitForTimeout(300)
    const button = await page.getByTestId('chat-button').boundingBox()
    const lastCard = await cards(page).last().boundingBox()
    expect(button && lastCard).toBeTruthy()
    // Scrolled to the end, the last card ends above the button.
    expect(lastCard!.y + lastCard!.height).toBeLessThanOrEqual(button!.y)
    await shot('polish-order-list-end')
  })

  test('a drag of the chat button ends when the pointer is lost', async ({ page, signIn }) => {
    await signIn('owner1')
    await closeNotices(page)
    const button = page.getByTestId('chat-button')
    const start = (await button.boundingBox())!
    const [x, y] = [start.x + start.width / 2, start.y + start.height / 2]
    await page.mouse.move(x, y)
    await page.mouse.down()
    // The steps send intermediate pointer moves, as a real drag does. Of the 60 pixels travelled
    // the check below asks for more than 40, which leaves room for a start threshold.
    await page.mouse.move(x - 60, y - 60, { steps: 5 })
    const moved = (await button.boundingBox())!
    expect(moved.x).toBeLessThan(start.x - 40)
    // The pointer capture goes (the pointer was released outside the window).
    await button.evaluate((el) => el.dispatchEvent(new PointerEvent('lostpointercapture', { pointerId: 1, bubbles: true })))
    // Playwright's mouse is still held down here, so a drag that had missed the loss of capture
    // would follow these further 100 pixels. toBeCloseTo with 0 digits allows a shift below half a
    // pixel.
    await page.mouse.move(x - 160, y - 160, { steps: 5 })
    expect((await button.boundingBox())!.x).toBeCloseTo(moved.x, 0)
    await page.mouse.up()

    // A mouse that comes back with no button held does not drag either.
    await page.mouse.move(moved.x + 20, moved.y + 20)
    await page.mouse.down()
    await page.mouse.move(moved.x - 20, moved.y - 20, { steps: 4 })
    const second = (await button.boundingBox())!
    // buttons 0 in a mouse move means that no button is held, although no pointerup was delivered.
    // The drag must end on this event without jumping to its point (10, 10), and the real moves
    // after it must leave the button where it was.
    await button.evaluate((el) => el.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, pointerType: 'mouse', buttons: 0, clientX: 10, clientY: 10, bubbles: true })))
    await page.mouse.move(moved.x - 120, moved.y - 120, { steps: 4 })
    expect((await button.boundingBox())!.x).toBeCloseTo(second.x, 0)
    await page.mouse.up()
  })

  test('a banner without a picture, or with one that does not load, shows the banner-sized fallback', async ({ page, signIn, control, shot }) => {
    const notices = await control.state<Array<Record<string, unknown>>>('notices')
    // The attachment is a JSON string holding a list, and its url points to a picture the service
    // does not have. The notice is posted before sign-in so that the home page loads it.
    notices.push({ noticeId: '9004', noticeTypeId: 1, title: '图片丢失', attachment: JSON.stringify([{ url: 'notice/missing.png' }]), contentHtml: '<p>-</p>' })
    await control.post('/home', { notices })
    await signIn('customer')
    await closeNotices(page)
    for (const title of ['店铺公告', '图片丢失']) {
      const img = screen(page).locator(`.banner-carousel img[alt="${title}"]`)
      // `complete` is also true for an image that failed to load, so a natural width above zero is
      // needed too. The src check makes sure that the picture shown is a banner one.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && el.getAttribute('src')!.includes('banner'))).toBe(true)
      const [w, h] = await img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])
      // The picture has the banner's own proportions (5:2), not a square icon blown up.
      expect(w / h).toBeCloseTo(2.5, 1)
      // Together with the 5:2 proportions this asks for a picture of at least about 750 by 300
      // pixels.
      expect(w).toBeGreaterThanOrEqual(750)
    }
    // The Swiper element exposes its instance as `swiper`. Speed 0 jumps to the third slide
    // without an animation that the picture could catch halfway.
    await screen(page).locator('.banner-carousel').evaluate((el) => (el as unknown as { swiper: { slideTo(i: number, speed: number): void } }).swiper.slideTo(2, 0))
    await shot('polish-banner-fallback')
  })

  test('a pop-up notice on a slow connection shows its body when it shows', async ({ page, signIn, context }) => {
    // An init script runs before the page's own scripts on each navigation, so the reload below
    // sets both counters back to zero and the final counts cover the slow load alone.
    await page.addInitScript(() => {
      const w = window as unknown as { __titles: number; __empty: number }
      w.__titles = 0
      w.__empty = 0
      // Samples the slides once per animation frame. A body that is empty for a moment and then
      // fills would escape a retrying expect, which is content with the final state; here it
      // leaves a count behind.
      const look = () => {
        for (const slide of document.querySelectorAll('ion-modal.popup-sheet swiper-slide')) {
          const title = slide.querySelector('.popup-title')
          const body = slide.querySelector('.popup-body')
          // A title of height 0 is not laid out yet, so the user sees no notice and the frame does
          // not count.
          if (!title || title.getBoundingClientRect().height === 0) continue
          w.__titles += 1
          if (!body || body.innerHTML.trim() === '') w.__empty += 1
        }
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await signIn('customer')
    await page.locator('ion-modal.popup-sheet').getByRole('button', { name: '关闭公告' }).click()
    // Again, with every request of the page slowed down, from a fresh start of the home tab.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Cached files would skip the network and with it the slowdown set next.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    // Throughput is in bytes per second: 64 x 1024 = 65536, so 640 KB take about ten seconds on
    // top of 600 ms latency for each request. Hence the long timeout on the heading below.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 600, downloadThroughput: 64 * 1024, uploadThroughput: 64 * 1024 })
    await page.reload()
    const notices = page.locator('ion-modal.popup-sheet')
    await expect(notices.getByRole('heading', { name: '系统升级公告' })).toBeVisible({ timeout: 45000 })
    await expect(notices.locator('.popup-body').first()).toContainText('系统升级')
    const counts = await page.evaluate(() => [(window as unknown as { __titles: number }).__titles, (window as unknown as { __empty: number }).__empty])
    // Zero empty bodies prove nothing unless the sampler saw a visible title at least once.
    expect(counts[0]).toBeGreaterThan(0)
    expect(counts[1]).toBe(0)
  })
})
