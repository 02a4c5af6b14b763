/**
 * The three-digit store against the demo service: the plan's fields, the multiple in the content,
 * clearing on a change of play, the submission (once), the ticketing options by role, the service's
 * checks of the content and the ticket poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseShopTime } from '../../../demo-service/src/shopClock.ts'
import { control } from '../../support/control'
import { freshSession, signIn as signInWithToken } from '../../support/session'
import { useAuthStore } from '@/core/stores/auth'
import { useRefreshStore } from '@/core/stores/refresh'
import { matchs, type LotteryIssue } from '@/betting/api/matchs'
import { isSentPlan, usePl3Store } from '@/betting/stores/pl3store'
import { apiPost } from '@/core/http/client'
import { orderApi } from '@/orders/api/order'

let issue: LotteryIssue

async function signIn(loginName: string) {
  await signInWithToken(loginName)
  const shop = loginName.endsWith('2') || loginName.endsWith('3') ? 102 : 101
  useAuthStore().$patch({
    positionId: loginName.startsWith('owner') ? 3 : loginName.startsWith('staff') ? 4 : 5,
    storeConfig: { autoAi: shop === 101 ? 1 : 0 },
  })
  const issues = (await matchs.queryClientLottery({ lotteryType: '202' })) ?? []
  issue = issues[0]
  const store = usePl3Store()
  store.openScreen(issue)
  return store
}

async function toastsShown(): Promise<Array<{ message: string; color: string }>> {
  await vi.waitFor(() => expect(document.querySelectorAll("ion-toast").length).toBeGreaterThan(0), { timeout: 5000 })
  return [...document.querySelectorAll('ion-toast')].map((t) => ({ message: String(t.message), color: String(t.color) }))
}

const sentPlans = async () => (await control.requests()).filter((r) => r.path === '/api/client/put/pl3betplan')

beforeEach(freshSession)
afterEach(() => useRefreshStore().stopTask('orderticketfiles'))

describe('the plan', () => {
  it('3 bets at multiple 4: 24 yuan; minus at 1 keeps 1; the multiple reaches every part', async () => {
    const store = await signIn('customer')
    store.setZhusshu(3)
    store.setContent(`${issue.issueNo}[1](0-1,2,3){21}|${issue.issueNo}[1](0-4,5,6){21}|${issue.issueNo}[1](0-7,8,9){21}`)
    store.cutbeishu()
    expect(store.pl3Info).toMatchObject({ beishu: 1, amount: 6 })
    store.setMultiply({ detail: { value: 4 } })
    expect(store.pl3Info).toMatchObject({ zhushu: 3, beishu: 4, amount: 24 })
    expect(store.pl3Info.content.match(/\[4\]/g)).toHaveLength(3)
    store.addbeishu()
    expect(store.pl3Info.content).not.toContain('[4]')
    expect(store.pl3Info.amount).toBe(30)
  })

  it.each([
    [2.5, 2],
    [0, 1],
    ['', 1],
    [-3, 1],
  ])('the multiple %j is kept as %s', async (value, kept) => {
    const store = await signIn('customer')
    store.setMultiply(value)
    expect(store.pl3Info.beishu).toBe(kept)
  })

  it('a change of group or play, and opening the screen, empty the bets; remark and options stay', async () => {
    const store = await signIn('owner1')
    store.setBetPlanRemark({ detail: { value: '老客户' } })
    store.setWatingticket(true)
    store.setZhusshu(2)
    store.setContent('x[1](0-1,2,3){21}')
    store.setPlayType(22)
    expect(store.pl3Info).toMatchObject({ playType: 22, zhushu: 0, amount: 0, content: '', remark: '老客户', betIssueType: 1 })
    store.setZhusshu(4)
    store.setGroupType({ detail: { value: 2 } })
    expect(store.pl3Info).toMatchObject({ groupType: 2, playType: 30, zhushu: 0, content: '' })
    store.setPlayType(22) // not a play of the group
    expect(store.pl3Info.playType).toBe(30)
    store.setZhusshu(1)
    store.setMultiply(3)
    store.openScreen('')
    expect(store.pl3Info).toMatchObject({ zhushu: 0, amount: 0, beishu: 1, issuesNo: issue.issueNo, remark: '老客户' })
  })
})

describe('submitting', () => {
  function direct123(store: ReturnType<typeof usePl3Store>) {
    store.setMultiply(3)
    store.setZhusshu(1)
    store.setContent(`${issue.issueNo}[3](0-1,2,3){21}`)
  }

  it('sends one plan of sixteen fields, however often "下单" is tapped; resets the bets, keeps the remark', async () => {
    const store = await signIn('owner1')
    store.setBetPlanRemark('尽快')
    direct123(store)
    await Promise.all([store.commitPl3(), store.commitPl3()])
    const sent = await sentPlans()
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({
      lotteryType: 202,
      matchNumDate: issue.issueNo,
      playType: 21,
      multiple: 3,
      amount: 6,
      content: `${issue.issueNo}[3](0-1,2,3){21}`,
      quantity: 1,
      reprintOrder: 1,
      stopTime: issue.endTime,
      minProduct: 0,
      maxProduct: 0,
      selectedRaceNo: issue.issueNo,
      lastRaceId: issue.issueNo,
      betIssueType: 2,
      generateType: 2,
      remark: '尽快',
    })
    expect(await toastsShown()).toContainEqual({ message: '下单成功', color: 'success' })
    expect(store.pl3Info).toMatchObject({ zhushu: 0, amount: 0, content: '', beishu: 1, remark: '尽快' })
    const orders = await control.state<Array<{ lotteryType: { index: number }; amount: number; multiple: number; issueNo: string; ticketStatus: { index: number } }>>('orders')
    expect(orders[0]).toMatchObject({ lotteryType: { index: 202 }, amount: 6, multiple: 3, issueNo: issue.issueNo, ticketStatus: { index: 2 } })
    expect(store.orderModalInfo.show).toBe(false)
  })

  it('a customer never sends the waiting, one-by-one or remark a shop user left on the device', async () => {
    const store = await signIn('owner1')
    store.setWatingticket(true)
    store.setGenerateType(true)
    store.setBetPlanRemark('店内备注')
    await signIn('customer')
    direct123(store)
    expect(store.showShopTicketing).toBe(false)
    await store.commitPl3()
    expect((await sentPlans())[0].body).toMatchObject({ betIssueType: 2, generateType: 2, remark: '' })
    expect(store.orderModalInfo.show).toBe(false)
  })

  it('a refused plan stays for another try', async () => {
    const store = await signIn('customer')
    direct123(store)
    await control.fail({ path: '/api/client/put/pl3betplan', code: 30005, msg: '本期已停售' })
    await store.commitPl3()
    expect(store.pl3Info).toMatchObject({ zhushu: 1, amount: 6, beishu: 3 })
    expect(store.submitting).toBe(false)
  })

  it('the owner of an automatic shop who waits: the sheet polls the ticket query until the tickets are issued', async () => {
    const store = await signIn('owner1')
    store.setWatingticket(true)
    store.setGenerateType(true)
    direct123(store)
    await store.commitPl3()
    expect((await sentPlans())[0].body).toMatchObject({ betIssueType: 1, generateType: 1 })
    expect(store.orderModalInfo).toMatchObject({ show: true, orderStatus: '出票中' })
    expect(useRefreshStore().hasTask('orderticketfiles')).toBe(true)
    await expect.poll(() => store.orderModalInfo.orderStatus, { timeout: 12000, interval: 200 }).toBe('出票完成')
    expect(store.orderModalInfo.files.length).toBeGreaterThan(0)
    expect(useRefreshStore().hasTask('orderticketfiles')).toBe(false)
    const polls = (await control.requests()).filter((r) => r.path === '/api/client/query/ticket')
    expect(polls.every((r) => (r.body as { betplanId: string }).betplanId === store.orderModalInfo.betplanId)).toBe(true)
  }, 20000)

  it('the sheet\'s "确认自动出票" sends the first thirteen fields, keeps the plan and polls when waiting', async () => {
    const store = await signIn('owner1')
    direct123(store)
    store.setBetPlanRemark('不发送')
    store.setOrderImageShow(true)
    expect(store.orderModalInfo.orderStatus).toBe('待确认')
    store.setWatingticket(true)
    await store.commitModalOrder()
    const body = (await sentPlans())[0].body as Record<string, unknown>
    expect(Object.keys(body)).toHaveLength(13)
    expect(body).not.toHaveProperty('remark')
    expect(store.orderModalInfo).toMatchObject({ show: true, orderStatus: '出票中', files: [] })
    expect(useRefreshStore().hasTask('orderticketfiles')).toBe(true)
    expect(store.pl3Info).toMatchObject({ zhushu: 1, amount: 6 })
  })

  it('a poll reply after the sheet closed changes nothing', async () => {
    const store = await signIn('owner1')
    store.setWatingticket(true)
    direct123(store)
    await control.fail({ path: '/api/client/query/ticket', mode: 'hang', times: 1 })
    await store.commitPl3()
    const files = store.orderModalInfo.files
    store.setOrderImageShow(false)
    expect(useRefreshStore().hasTask('orderticketfiles')).toBe(false)
    expect(store.orderModalInfo.files).toBe(files)
  })
})

describe("the service's checks", () => {
  async function post(body: Record<string, unknown>) {
    return apiPost<{ betPlanId: string }>('/client/put/pl3betplan', body)
  }
  function plan(playType: number, content: string, quantity: number, multiple = 1, extra: Record<string, unknown> = {}) {
    return {
      lotteryType: 202, matchNumDate: issue.issueNo, playType, multiple, amount: quantity * multiple * 2, content, quantity,
      reprintOrder: 1, stopTime: issue.endTime, minProduct: 0, maxProduct: 0, selectedRaceNo: issue.issueNo, lastRaceId: issue.issueNo, ...extra,
    }
  }
  const p = (field: string, code: number, multiple = 1) => `${issue.issueNo}[${multiple}](${field}){${code}}`

  it.each([
    ['direct single', 21, () => `${p('0-1,2,3', 21)}|${p('0-0,0,7', 21)}`, 2],
    ['group single 31 and 41', 30, () => `${p('0-1,1,2', 31)}|${p('0-1,2,3', 41)}`, 2],
    ['positions', 22, () => p('1-0,1,2,3,4,5,6,7,8,9;2-1,3,5,7,9;3-7', 22), 50],
    ['direct sums', 23, () => p('0-0,27,13', 23), 77],
    ['group sums', 52, () => p('0-13', 52), 15],
    ['three different', 24, () => p('0-1,2,3,4', 24), 24],
    ['group 3', 32, () => p('0-1,2,3,4', 32), 12],
    ['group 6', 42, () => p('0-1,2,3,4', 42), 4],
    ['direct banker', 27, () => p('0-1#2,3,4', 27), 18],
    ['group 3 banker', 33, () => p('0-1#2,3,4', 33), 6],
    ['group 6 banker', 43, () => p('0-1,2#3,4', 43), 2],
  ])('accepts %s', async (_name, play, content, quantity) => {
    await signIn('customer')
    const reply = await post(plan(play, content(), quantity))
    expect(reply?.betPlanId).toBeTruthy()
  })

  it.each([
    ['a wrong count', () => plan(22, p('1-1,2;2-3;3-4', 22), 3), '注数不正确'],
    ['a wrong amount', () => ({ ...plan(21, p('0-1,2,3', 21), 1), amount: 4 }), '投注金额不正确'],
    ['code 31 for three distinct digits', () => plan(30, p('0-1,2,3', 31), 1), '组选单式号码不正确'],
    ['a triple as group single', () => plan(30, p('0-1,1,1', 31), 1), '组选单式号码不正确'],
    ['a part of another play', () => plan(22, p('0-1,2,3', 21), 1), '投注内容与玩法不一致'],
    ['zero bets', () => plan(27, p('0-1#2,3', 27), 0), '参数错误：quantity'],
    ['a part with zero bets', () => plan(24, `${p('0-1,2', 24)}`, 1), '注数不正确'],
    ['three bankers', () => plan(27, p('0-1,2,3#4,5', 27), 12), '最多只能选择2个胆码'],
    ['a repeated number', () => plan(21, `${p('0-1,2,3', 21)}|${p('0-1,2,3', 21)}`, 2), '投注号码重复：123'],
    ['another multiple in a part', () => plan(21, p('0-1,2,3', 21, 2), 1, 3), '投注倍数与方案倍数不一致'],
    ['another issue', () => ({ ...plan(21, p('0-1,2,3', 21), 1), matchNumDate: '1' }), '期号不是当前销售期'],
    ['a broken part', () => plan(21, `${issue.issueNo}[1](0-1,2,3)`, 1), '投注内容格式错误'],
    ['a fraction multiple', () => plan(21, p('0-1,2,3', 21), 1, 1.5), '参数错误：multiple'],
  ])('refuses %s', async (_name, body, message) => {
    await signIn('customer')
    expect(await post(body())).toBeUndefined()
    expect((await toastsShown()).map((t) => t.message).join(' ')).toContain(message)
    const orders = await control.state<Array<{ lotteryType: { index: number }; printTime: string }>>('orders')
    expect(orders.filter((o) => o.lotteryType.index === 202 && parseShopTime(o.printTime) > Date.now() - 5000)).toHaveLength(0)
  })

  it('the order keeps the numbers as entered, through ticketing and the draw', async () => {
    await signIn('owner1')
    const reply = await post(plan(27, p('0-1#2,3,4', 27), 18))
    const id = String(reply?.betPlanId)
    for (let i = 0; i < 3; i++) await orderApi.queryTicket({ betplanId: id })
    await control.post('/drawOrder', { betPlanId: id, won: true })
    const detail = await orderApi.queryTicket({ betplanId: id })
    expect(detail?.betPlanResult.ticketStatus.index).toBe(8)
    expect(detail?.queryMatchData[0].allsoccer).toMatch(/^\d\|\d\|\d$/)
    expect(detail?.betPlanTicketResult.map((t) => t.parsedBetData)).toEqual([[{ positions: [{ position: 1, danNumbers: [1], numbers: [2, 3, 4] }] }]])
  })

  it('a repeated Idempotency-Key answers the first order', async () => {
    await signIn('customer')
    const body = plan(21, p('0-1,2,3', 21), 1)
    const first = await apiPost<{ betPlanId: string }>('/client/put/pl3betplan', body, { idempotencyKey: 'k-1' })
    const again = await apiPost<{ betPlanId: string }>('/client/put/pl3betplan', body, { idempotencyKey: 'k-1' })
    expect(again?.betPlanId).toBe(first?.betPlanId)
  })
})

describe('finding a plan whose reply was lost', () => {
  const plan = { lotteryType: 202, matchNumDate: '26001', playType: 21, multiple: 3, amount: 6, content: '', quantity: 1, reprintOrder: 1, stopTime: '', minProduct: 0, maxProduct: 0, selectedRaceNo: '', lastRaceId: '' }
  const order = (over: Record<string, unknown> = {}) =>
    ({ betPlanId: '1', lotteryType: { index: 202, name: '' }, playType: { index: 21, name: '' }, ticketStatus: { index: 0, name: '' }, ticketsNum: 1, amount: 6, multiple: 3, issueNo: '26001', printTime: '2026-01-01 10:00:05', ...over }) as unknown as Parameters<typeof isSentPlan>[0]
  it.each([
    ['the same plan', order(), true],
    ['the same plan, whatever its time', order({ printTime: '2026-01-01 02:00:00' }), true],
    ['another lottery', order({ lotteryType: { index: 407, name: '' } }), false],
    ['another play', order({ playType: { index: 22, name: '' } }), false],
    ['another amount', order({ amount: 8 }), false],
    ['another issue', order({ issueNo: '26002' }), false],
  ])('%s', (_name, o, found) => {
    expect(isSentPlan(o, plan)).toBe(found)
  })
})
