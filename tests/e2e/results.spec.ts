import type { Page } from '@playwright/test'
import { test, expect, closeNotices, watchReply, type Control } from './fixtures'

const screen = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
const cards = (page: Page) => screen(page).getByTestId('result-card')

const pad = (n: number) => String(n).padStart(2, '0')
function day(offset = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const dateBodies = async (control: Control, path: string) =>
  (await control.requests()).filter((r) => r.path === `/api/client/querydate/${path}`).map((r) => r.body)

async function openResults(page: Page): Promise<void> {
  await closeNotices(page)
  await page.locator('ion-tab-button', { hasText: '比赛' }).click()
  await page.waitForURL(/\/tabs\/tab5$/)
}

const football = [
  { leagueAbbName: '英超', weekDay: '周一', matchNum: '1001', homeTeamAllName: '阿森纳', awayTeamAllName: '切尔西', matchResultStatus: true, sectionsNo999: '2:1', sectionsNo1: '1:0', finalScore: '', matchTime: '12:00:00' },
  { leagueAbbName: '西甲', weekDay: '周一', matchNum: '1002', homeTeamAllName: '皇家马德里', awayTeamAllName: '巴塞罗那', matchResultStatus: false, sectionsNo999: '', sectionsNo1: '', finalScore: '', matchTime: '21:30:00' },
]
const beidan = [
  { leagueName: '英冠', no: '1', handicapRf: 1, rangDanWei: '球', hostfull: '利兹联', guestfull: '伯恩利', soccer: '', machTimeEnd: `${day()} 19:45:00` },
  { leagueName: '德乙', no: '2', handicapRf: -1, rangDanWei: '球', hostfull: '汉堡', guestfull: '沙尔克04', soccer: '0:2', machTimeEnd: `${day()} 15:00:00` },
  { leagueName: '意乙', no: '3', handicapRf: 0, rangDanWei: '球', hostfull: '帕尔马', guestfull: '巴里', soccer: '', machTimeEnd: `${day()} 22:00:00` },
]

test('football of today first; a finished match shows its scores; "北单" sends 407 and shows signed handicaps', async ({ page, signIn, control, shot }) => {
  await control.post('/results', { lotteryType: 405, matchDate: day(), rows: football })
  await control.post('/results', { lotteryType: 407, matchDate: day(), rows: beidan })
  await signIn('customer')
  await openResults(page)

  await expect(cards(page)).toHaveCount(2)
  const done = cards(page).first()
  await expect(done).toContainText('阿森纳')
  await expect(done.locator('.middle')).toHaveText(/完\s*2-1\s*半场 1-0/)
  await expect(done.locator('.side')).toContainText('001')
  await expect(cards(page).nth(1).locator('.middle')).toHaveText('21:30')
  expect(await dateBodies(control, 'football')).toEqual([{ lotteryType: 405, matchDate: day() }])
  const today = screen(page).locator('ion-segment.days ion-segment-button.segment-button-checked')
  await expect(today).toHaveText(day().slice(5))
  await expect(screen(page).locator('ion-segment.days ion-segment-button')).toHaveCount(23)
  await shot('results-football')

  await screen(page).locator('ion-segment-button', { hasText: '北单' }).click()
  await expect(cards(page)).toHaveCount(3)
  expect(await dateBodies(control, 'beidan')).toEqual([{ lotteryType: 407, matchDate: day() }])
  const handicaps = cards(page).getByTestId('handicap')
  await expect(handicaps).toHaveText(['+1', '-1', '0'])
  await expect(handicaps.nth(0)).toHaveClass(/goalLineColorDanger/)
  await expect(handicaps.nth(1)).toHaveClass(/goalLineColorSuccess/)
  await expect(handicaps.nth(2)).toHaveClass(/goalLineColorDark/)
  await expect(cards(page).nth(0).locator('.side')).toContainText('+1 球')
  await expect(cards(page).nth(0).locator('.middle')).toHaveText('19:45')
  await expect(cards(page).nth(1).locator('.middle')).toHaveText('0-2')
  await shot('results-beidan')

  // Pull-to-refresh loads the same kind and day again and ends its animation.
  const refresher = screen(page).locator('ion-refresher')
  await refresher.evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })))
  await expect.poll(async () => (await dateBodies(control, 'beidan')).length).toBe(2)
  await expect(cards(page)).toHaveCount(3)
  await expect(refresher).not.toHaveClass(/refresher-refreshing/)

  // Leaving the tab and coming back keeps the kind and the rows without a new request.
  await page.locator('ion-tab-button', { hasText: '首页' }).click()
  await page.locator('ion-tab-button', { hasText: '比赛' }).click()
  await expect(cards(page)).toHaveCount(3)
  expect(await dateBodies(control, 'beidan')).toHaveLength(2)
})

test('a day change loads that day; a reply for an earlier day or kind is dropped', async ({ page, signIn, control }) => {
  await control.post('/results', { lotteryType: 407, matchDate: day(), rows: beidan })
  await signIn('customer')
  await openResults(page)
  await expect(cards(page).first()).toBeVisible()

  await control.fail({ path: '/api/client/querydate/football', mode: 'hold' })
  await screen(page).locator('ion-segment.days ion-segment-button', { hasText: day(-1).slice(5) }).click()
  await expect(cards(page)).toHaveCount(0)
  await expect.poll(() => dateBodies(control, 'football')).toContainEqual({ lotteryType: 405, matchDate: day(-1) })
  // Another kind while yesterday's football is still on its way (under its overlay).
  await screen(page).locator('ion-segment-button', { hasText: '北单' }).dispatchEvent('click')
  await expect.poll(() => dateBodies(control, 'beidan')).toEqual([{ lotteryType: 407, matchDate: day(-1) }])
  await expect(cards(page).first().getByTestId('handicap')).toBeVisible()
  const shown = await cards(page).count()
  const late = watchReply(page, '/api/client/querydate/football')
  await control.post('/release', {})
  await late()
  await expect(cards(page)).toHaveCount(shown)
  await expect(cards(page).getByTestId('handicap')).toHaveCount(shown)
  await expect(page.locator('ion-loading')).toHaveCount(0)
})

test('a failed load offers a retry instead of "暂无比赛"; the retry shows the matches', async ({ page, signIn, control }) => {
  await control.post('/results', { lotteryType: 405, matchDate: day(), rows: football })
  await control.fail({ path: '/api/client/querydate/football', mode: 'status', status: 500 })
  await signIn('customer')
  await openResults(page)
  const failure = screen(page).getByTestId('list-failure')
  await expect(failure).toBeVisible()
  await expect(screen(page).getByText('暂无比赛')).toHaveCount(0)
  await failure.getByRole('button', { name: '重试' }).click()
  await expect(cards(page)).toHaveCount(2)
  await expect(failure).toHaveCount(0)
  await expect(page.locator('ion-loading')).toHaveCount(0)
})
