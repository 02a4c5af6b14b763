/**
 * The bet store on basketball and Beijing plans, the ticket poll's quiet failures, the
 * match load that waits for a submission, and the ticket sheet of printed orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { control } from '../../support/control'
import { freshSession, signIn } from '../../support/session'
import { showToast } from '@/core/toast'
import { apiPostQuiet } from '@/core/http/client'
import { useAuthStore } from '@/core/stores/auth'
import { useRefreshStore } from '@/core/stores/refresh'
import { countMatchOptions, countBjdcMatchOptions, PassType, type BjdcMatch, type JcMatch, type MatchDateGroup } from '@/betting/engine'
import { carryOverMatchDays, useFootStore, type AnyMatch } from '@/betting/stores/foot'
import { startTicketPoll, stopTicketPoll } from '@/betting/stores/ticketPoll'
import { createMatchLoad } from '@/betting/stores/matchLoad'
import type { TicketActionReply } from '@/core/api/wire/orders'
import type { BetPlanSummary } from '@/orders/api/order'

/** The value, or the test stops here. */
function must<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('missing test data')
  return value
}

// Vitest lifts this call above the imports, so the stores and the http client load the stub in
// place of the real toast. Each call is recorded for `toasts()`.
vi.mock('@/core/toast', () => ({ showToast: vi.fn(async () => undefined) }))
const toasts = () => vi.mocked(showToast).mock.calls.map(([message, color]) => ({ message, color }))

// The session is made fresh before the calls are cleared, so a toast shown during the reset is not
// counted in a test. `mockClear` empties the record and keeps the stub's implementation.
beforeEach(async () => {
  await freshSession()
  vi.mocked(showToast).mockClear()
})
// A poll whose callback returns false is still running when its test ends. It is stopped while the
// fake clock is in place, because a timer made by that clock has to be cleared by it.
afterEach(() => {
  stopTicketPoll()
  vi.useRealTimers()
})

const pass = (name: string) => must(PassType.getByName(name))
/**
 * Shared by the whole file and not reset between tests, so no two Beijing matches get the same
 * number.
 */
let nextNo = 500
function bjdc(): BjdcMatch {
  // One of the three options is ticked, so each match adds a single choice and the number of bets
  // under a pass is a plain combination: n matches taken k at a time.
  const m: BjdcMatch = { matchNo: nextNo++, machTimeBegin: '2030-01-01 20:00:00', handicapRf: -1, sp200: { spf200: { sp1s: { value: '1.80', ischecked: true }, sp2p: { value: '3.10' }, sp3f: { value: '4.00' } } } }
  return countBjdcMatchOptions(m)
}
/**
 * Gives a store with `count` matches on one day, each with its one tick already counted by `bjdc`,
 * so a test has only to choose passes.
 */
function beijingStore(count: number) {
  const store = useFootStore()
  store.startPlan(405, 401)
  store.setFootMatchsData([{ date: '2030-01-01', dataList: Array.from({ length: count }, bjdc) } as MatchDateGroup<AnyMatch>])
  return store
}

describe('a Beijing plan', () => {
  it('of more than 15 matches under passes that join fewer is refused with the warning and sends nothing', async () => {
    // Sixteen is the first count over the limit, and 2串1 joins only two of them. Fifteen matches,
    // tested below, are still accepted.
    const store = beijingStore(16)
    store.togglePassType(pass('2串1'), true)
    expect(toasts()).toContainEqual({ message: '订单拆票过于复杂，请减少选项', color: 'warning' })
    // The refused pass is not left ticked, so the plan stays at amount 0 and the commit below has
    // nothing to send.
    expect(store.checkedPassType).toEqual([])
    expect(store.betplan.amount).toBe(0)
    await store.commitOrder()
    expect((await control.requests()).filter((r) => r.path === '/api/client/put/betplan')).toHaveLength(0)
  })

  it('of 15 matches under 2串1 and 3串1 is split', () => {
    const store = beijingStore(15)
    store.togglePassType(pass('2串1'), true)
    store.togglePassType(pass('3串1'), true)
    // With one choice per match, 2串1 gives 15 × 14 / 2 = 105 bets and 3串1 gives 15 × 14 × 13 / 6 =
    // 455, so 560 together.
    expect(store.betplan.quantity).toBe(105 + 455)
  })

  it('a play change unticks the chosen passes with the rest of the plan', () => {
    const store = beijingStore(3)
    store.togglePassType(pass('2串1'), true)
    // Checked before the change as well, since the assertions after it would also hold for a pass
    // that had never been ticked.
    expect(store.isPassChecked(pass('2串1'))).toBe(true)
    store.setBjdcCheckedplayType({ detail: { value: 402 } })
    expect(Object.values(store.passChecked).some(Boolean)).toBe(false)
    expect(store.jsqMXNAry).toEqual([])
    expect(store.betplan).toMatchObject({ amount: 0, passType: '' })
  })
})

describe('" 逐张生成 " on the wire', () => {
  it.each([
    ['the shop owner who ticked it sends 1', 'owner1', 3, 1],
    ['a customer signing in after the shop user on the same device sends 2', 'customer', 5, 2],
  ])('%s', async (_name, login, positionId, sent) => {
    await signIn('owner1')
    const store = beijingStore(2)
    // `autoAi` is 1 in both patches, so the account and its position are what differ between the
    // two cases.
    useAuthStore().$patch({ positionId: 3, storeConfig: { autoAi: 1 } })
    store.setGenerateType({ detail: { checked: true } })
    // The store made under the owner stays in use after this second sign-in. That is how the
    // owner's tick could reach the customer's order, where 2 is expected although the box was
    // ticked.
    await signIn(login)
    useAuthStore().$patch({ positionId, storeConfig: { autoAi: 1 } })
    store.togglePassType(pass('2串1'), true)
    await store.commitOrder()
    // If the commit sent no plan, `body` is undefined and the next line throws, so a commit that
    // was silently refused cannot pass here.
    const body = (await control.requests()).find((r) => r.path === '/api/client/put/betplan')?.body as { generateType: number }
    expect(body.generateType).toBe(sent)
  })
})

describe('a basketball reload', () => {
  it('carries every basketball option over and keeps the counts', () => {
    // Two ticks are set here, one on `hilo` and one on `wnm`, and none on `mnl`. The fresh copy
    // below has the same `matchId`, new figures and no ticks.
    const kept: JcMatch = { matchId: 7, hilo: { playStatus: '1', goalLine: '210.5', h: '1.80', l: '1.90', lischecked: true }, wnm: { playStatus: '1', goalLine: '', w3: '6.5', w3ischecked: true }, mnl: { playStatus: '1', goalLine: '', h: '1.4', a: '2.6' } }
    countMatchOptions(kept)
    const fresh: JcMatch = { matchId: 7, hilo: { playStatus: '1', goalLine: '211.5', h: '1.85', l: '1.85' }, wnm: { playStatus: '1', goalLine: '', w3: '6.8' }, mnl: { playStatus: '1', goalLine: '', h: '1.4', a: '2.6' } }
    const [day] = carryOverMatchDays([{ date: 'd', dataList: [kept] }], [{ date: 'd', dataList: [fresh] }])
    const match = day.dataList[0]
    // Ticks come from the old match and figures from the new one: the line moves from 210.5 to
    // 211.5 while `lischecked` stays.
    expect(match.hilo).toMatchObject({ lischecked: true, goalLine: '211.5', l: '1.85' })
    expect(match.wnm).toMatchObject({ w3ischecked: true, w3: '6.8' })
    // The test never counts the fresh match itself, so this 2 has to come from the carry-over.
    expect(match.checkedNum).toBe(2)
  })
})

describe('the ticket poll', () => {
  const ticketing: TicketActionReply = { ticketStatus: { index: 2, name: '出票中' }, fileRecords: [] }
  // A function and not a ready promise: the rejection is made when the poll asks, so it never lies
  // around unhandled while waiting its turn in the list.
  const failed = () => Promise.reject(new Error('network'))

  it('one failed poll is quiet; a second in a row says "请求失败" once; a success starts the count again', async () => {
    vi.useFakeTimers()
    // One outcome for each poll, at 0, 3, 6, 9, 12, 15 and 18 seconds: failure, success, three
    // failures, success, failure. The two lone failures stay quiet, and the run of three gives one
    // toast.
    const outcomes = [failed, () => Promise.resolve(ticketing), failed, failed, failed, () => Promise.resolve(ticketing), failed]
    const request = vi.fn(() => (outcomes.shift() ?? failed)())
    // Returning false keeps the poll going after a successful reply; the next test returns true to
    // end it.
    const onReply = vi.fn(() => false)
    startTicketPoll({ planId: 'P1', request, onReply })
    const failures = () => toasts().filter((t) => t.message === '请求失败')
    // Advancing by zero lets the first request and its rejection settle without reaching the next
    // interval.
    await vi.advanceTimersByTimeAsync(0)
    expect(failures()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000) // success
    await vi.advanceTimersByTimeAsync(3000) // failure 1
    expect(failures()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000) // failure 2
    expect(failures()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000) // failure 3: said already
    expect(failures()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(6000) // success, then failure 1 again
    expect(failures()).toHaveLength(1)
    // Seven requests and two replies account for the whole list, so failures neither stop the poll
    // nor reach `onReply`.
    expect(request).toHaveBeenCalledTimes(7)
    expect(onReply).toHaveBeenCalledTimes(2)
    expect(request).toHaveBeenCalledWith({ betplanId: 'P1' })
  })

  it('a reply of an ended poll, or one the sheet no longer shows, changes nothing; the callback ends the poll', async () => {
    // Holds the resolver of P1's request, so the test can answer it after P2 has taken over.
    let release: (reply: TicketActionReply) => void = () => undefined
    const onReply = vi.fn(() => true)
    startTicketPoll({ planId: 'P1', request: () => new Promise((done) => (release = done)), onReply })
    startTicketPoll({ planId: 'P2', request: () => Promise.resolve(ticketing), onReply, isCurrent: () => true })
    release(ticketing)
    // Both polls share `onReply`, so a single call means that P1's late reply was dropped. Its
    // true result ends P2, which takes the refresh task away.
    await vi.waitFor(() => expect(onReply).toHaveBeenCalledTimes(1))
    expect(useRefreshStore().hasTask('orderticketfiles')).toBe(false)
  })

  it("the poll's request fails without the client's toast", async () => {
    await signIn('owner1')
    await control.fail({ path: '/api/client/plan/getRedisTickets', mode: 'drop' })
    await expect(apiPostQuiet('/client/plan/getRedisTickets', { betplanId: 'x' })).rejects.toBeTruthy()
    expect(toasts()).toEqual([])
  })
})

describe('the match load', () => {
  it('waits while a plan is being submitted, and drops the reply of an earlier round', async () => {
    const store = useFootStore()
    const request = vi.fn(async () => [{ date: 'd', dataList: [] }])
    const apply = vi.fn()
    const loader = createMatchLoad({ operation: 'Loading', request, apply })
    store.submitting = true
    const first = loader.load()
    // A real wait of 20 ms gives a load that ignored `submitting` time to send its request.
    await new Promise((r) => setTimeout(r, 20))
    expect(request).not.toHaveBeenCalled()
    store.submitting = false
    await nextTick()
    await first
    expect(request).toHaveBeenCalledTimes(1)
    expect(apply).toHaveBeenCalledTimes(1)

    let answer: (v: unknown) => void = () => undefined
    // Replaces the answer for the next request only; the one after it falls back to the default
    // day 'd'.
    request.mockImplementationOnce(() => new Promise((done) => (answer = done as (v: unknown) => void)))
    const old = loader.load()
    // The old load must have used up the one-time answer before the round is ended, or the fresh
    // load would take it and hang.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2))
    loader.invalidate()
    const fresh = loader.load()
    answer([{ date: 'old', dataList: [] }])
    await Promise.all([old, fresh])
    expect(apply).toHaveBeenCalledTimes(2)
    // The second call to `apply` carries day 'd' from the fresh load, although the old load's
    // answer was released too.
    expect(apply.mock.calls[1][0]).toEqual([{ date: 'd', dataList: [] }])
  })
})

describe('the ticket sheet of an order', () => {
  it.each([
    ['a finished order offers copy and ZIP', 8, true],
    ['an order still being issued does not', 2, false],
  ])('%s', async (_name, index, printed) => {
    await signIn('owner1')
    const orders = await control.state<Array<{ betPlanId: string; storeId?: string; ticketStatus: { index: number } }>>('orders')
    const order = orders.find((o) => o.ticketStatus.index === index)
    if (!order) throw new Error(`no seeded order in status ${index}`)
    const store = useFootStore()
    await store.viewlisttickets({ betPlanId: order.betPlanId, ticketStatus: order.ticketStatus } as unknown as BetPlanSummary)
    expect(store.orderModalInfo.printed).toBe(printed)
    // Closing the sheet resets `printed`, so the next order opened does not start with this one's
    // buttons.
    store.setOrderImageShow(false)
    expect(store.orderModalInfo.printed).toBe(false)
  })

  it('the prize-claim images of a won order, waited for, offer copy and ZIP', async () => {
    await signIn('owner1')
    const orders = await control.state<Array<{ betPlanId: string; ticketStatus: { index: number } }>>('orders')
    const won = must(orders.find((o) => o.ticketStatus.index === 8))
    const store = useFootStore()
    // The images are loaded within this await, so `printed` is already true when the sheet is
    // checked.
    await store.viewlistWintickets({ betPlanId: won.betPlanId, betIssueType: 1, ticketStatus: won.ticketStatus } as unknown as BetPlanSummary)
    expect(store.orderModalInfo).toMatchObject({ show: true, printed: true, betplanId: won.betPlanId })
  })
})
