/**
 * The order operations against the demo service: each one moves an order as the shop expects,
 * and a move the order's status (or the user's role) does not allow comes back as a service
 * error that the user reads in a toast, with nothing handed to the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { control } from '../../support/control'
import { freshSession, signIn } from '../../support/session'
import { acceptBody, orderApi, OrderPaths } from '@/orders/api/order'
import type { BetPlanSummary, TicketFile } from '@/core/api/wire/orders'

/**
 * An order as the demo service stores it, with its shop, customer and files. Tests use these to
 * pick an order by owner before calling the API.
 */
interface SeededOrder extends BetPlanSummary {
  storeId: string
  customerId: string | null
  files: TicketFile[]
}

/** The toasts on screen, as the user reads them. */
async function toastsShown(count = 1): Promise<Array<{ message: string; color: string; duration: number }>> {
  // Toasts appear some time after the call has settled, so this retries until enough are there.
  // The count is a minimum: extra toasts are returned too and make an exact comparison fail.
  await vi.waitFor(() => expect(document.querySelectorAll('ion-toast').length).toBeGreaterThanOrEqual(count))
  return [...document.querySelectorAll('ion-toast')].map((t) => ({ message: String(t.message), color: String(t.color), duration: t.duration }))
}

/** A seeded order matching the test's needs. */
async function seeded(match: (o: SeededOrder) => boolean): Promise<SeededOrder> {
  const found = (await control.state<SeededOrder[]>('orders')).find(match)
  // Fails right here with a clear message, so a changed seed is not mistaken for a fault in the
  // move being tested.
  if (!found) throw new Error('no seeded order matches')
  return found
}

async function stateOf(id: string): Promise<SeededOrder | undefined> {
  // Reads the state again on each call, so it shows the order after a move; undefined means that
  // it is gone.
  return (await control.state<SeededOrder[]>('orders')).find((o) => o.betPlanId === id)
}

async function lastBody(path: string): Promise<unknown> {
  // The newest matching request wins, as earlier steps may have used the same path. The log holds
  // full paths, hence the "/api" prefix in front of the client's path.
  return (await control.requests()).filter((r) => r.path === '/api' + path).at(-1)?.body
}

beforeEach(async () => {
  await freshSession()
})

/**
 * Builds a predicate, so it can be passed to seeded directly or combined with further conditions
 * on the same order.
 */
const inShop = (storeId: string, status: number) => (o: SeededOrder) => o.storeId === storeId && o.ticketStatus.index === status

describe('reading orders', () => {
  it('the list pages by 15 and filters by status', async () => {
    await signIn('owner1')
    // A filter with its fields left empty, reused below with single fields changed.
    const base = { currentPage: 1, pageSize: 15, ticketStatus: '', winStatus: '', startDateTime: null, endDateTime: null, beginPrintTime: '', endPrintTime: '', lotteryType: '', matchNumDate: '', playType: '', betPlanId: '', ticketsNum: '', preTaxPrize: '', checkStatus: null, lotteryTypeArr: [], timeTypeArr: [], playTypeArr: [] }
    const first = await orderApi.queryBetPlans(base)
    expect(first?.records).toHaveLength(15)
    expect(first?.msg).toBe('查询成功')
    const pages = []
    // Stops at the first page with fewer than 15 records; the limit of 10 pages keeps a service
    // that ignores the page number from looping forever.
    for (let page = 1; page <= 10; page += 1) {
      const reply = await orderApi.queryBetPlans({ ...base, currentPage: page })
      pages.push(...(reply?.records ?? []))
      if ((reply?.records.length ?? 0) < 15) break
    }
    expect(pages.length).toBeGreaterThanOrEqual(40)
    // Overlapping pages would repeat an id, and the set would then be smaller than the list.
    expect(new Set(pages.map((o) => o.betPlanId)).size).toBe(pages.length)
    const issuing = await orderApi.queryBetPlans({ ...base, pageSize: 100, ticketStatus: '2,3' })
    // Needed before the next check, because every() is true for an empty list.
    expect(issuing?.records.length).toBeGreaterThan(0)
    expect(issuing?.records.every((o) => [2, 3].includes(o.ticketStatus.index))).toBe(true)
  })

  it('a customer lists only the orders of its own', async () => {
    await signIn('customer')
    const reply = await orderApi.queryBetPlans({ currentPage: 1, pageSize: 100, ticketStatus: '', winStatus: '', startDateTime: null, endDateTime: null, beginPrintTime: '', endPrintTime: '', lotteryType: '', matchNumDate: '', playType: '', betPlanId: '', ticketsNum: '', preTaxPrize: '', checkStatus: null, lotteryTypeArr: [], timeTypeArr: [], playTypeArr: [] })
    const all = await control.state<SeededOrder[]>('orders')
    const mine = all.filter((o) => o.customerId === '1004').map((o) => o.betPlanId)
    // Both sides are sorted, as the test is about which orders are listed and not about their
    // order.
    expect(reply?.records.map((o) => o.betPlanId).sort()).toEqual(mine.sort())
  })

  it('the ticket query answers the plan, its tickets, matches and images', async () => {
    await signIn('owner1')
    // Needs a won order of lottery 407, since the reply is expected to contain a winning ticket,
    // match data and images.
    const order = await seeded((o) => inShop('101', 8)(o) && o.lotteryType.index === 407)
    const reply = await orderApi.queryTicket({ betplanId: order.betPlanId, lotteryType: 407 })
    expect(reply?.betPlanResult.betPlanId).toBe(order.betPlanId)
    expect(reply?.betPlanTicketResult.some((t) => t.winStatus.index === 2)).toBe(true)
    expect(reply?.queryMatchData.length).toBeGreaterThan(0)
    expect(reply?.betPlanFilet?.length).toBeGreaterThan(0)
  })

  it('the statistics answer three periods and the sales report', async () => {
    await signIn('owner1')
    const sum = await orderApi.queryBetSum({ dayNum: 6, unit: 1, startTime: '2024-01-01', overTime: '2024-01-02' })
    expect(Object.keys(sum ?? {})).toEqual(expect.arrayContaining(['Y', 'T', 'D']))
    // The days back do not include the current one: dayNum 6 is labelled as 7 days.
    expect(sum?.D.name).toBe('前7天')
    const report = await orderApi.queryBetRpt({ beginTime: '2000-01-01 00:00:00', endTime: '2999-12-31 23:59:59' })
    // Sums of amounts with decimals can differ in their last binary digits, so the total is
    // compared to two places, within 0.005.
    expect(report?.sales).toBeCloseTo((report?.fbSales ?? 0) + (report?.bbSales ?? 0) + (report?.bdSales ?? 0) + (report?.p3Sales ?? 0), 2)
  })
})

describe('moving orders', () => {
  it('accepting in a shop that tickets automatically issues the tickets within a few polls; the images are PNG files', async () => {
    await signIn('owner1')
    const order = await seeded(inShop('101', 0))
    const accepted = await orderApi.putUserAcceptOrder(acceptBody({ betPlanId: order.betPlanId, generateType: 1 }))
    expect(accepted).toMatchObject({ betPlanId: order.betPlanId, ticketStatus: { index: 2 }, msg: '接单成功' })
    // The caller gave just the id and generateType; acceptBody adds betIssueType 2 before the
    // request goes out.
    expect(await lastBody(OrderPaths.putUserAcceptOrder)).toEqual({ betPlanId: order.betPlanId, betIssueType: 2, generateType: 1 })
    const statuses: number[] = []
    let files: TicketFile[] = []
    // Polls as long as the status is 2 or 3. A missing status becomes -1 and also ends the loop,
    // and five rounds are the upper bound, so a stuck order fails on the list of statuses instead
    // of hanging.
    for (let poll = 0; poll < 5; poll += 1) {
      const reply = await orderApi.getRedisTickets({ betplanId: order.betPlanId })
      statuses.push(reply?.ticketStatus?.index ?? -1)
      files = reply?.fileRecords ?? []
      if (![2, 3].includes(reply?.ticketStatus?.index ?? -1)) break
    }
    // The order is still at 2 for two polls and reaches 4 on the third, where the loop ends.
    expect(statuses).toEqual([2, 2, 4])
    // One image per ticket, counted against the number the order had before it was accepted.
    expect(files.length).toBe(order.ticketsNum)
    expect(files.every((f) => f.genStatus?.index === 1)).toBe(true)
    const image = await fetch(new URL('/static/' + files[0].filePath, window.location.origin))
    expect(image.headers.get('content-type')).toBe('image/png')
    // The first four bytes of the PNG signature: the content type alone would not prove that the
    // body is an image.
    expect([...new Uint8Array(await image.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })

  it('accepting in a shop that tickets by hand waits for photos; "出票完成" with photos issues the tickets', async () => {
    await signIn('owner2')
    const order = await seeded(inShop('102', 0))
    // Shop 102 goes to status 3 where shop 101 goes to 2. Status 3 is the one from which photos
    // can be handed in.
    expect((await orderApi.putUserAcceptOrder(acceptBody(order)))?.ticketStatus?.index).toBe(3)
    const photos = [{ filePath: 'uploads/tickets/a.png', fileName: 'a.png' }]
    const reply = await orderApi.putBetPlanManualTicket({ betPlanId: order.betPlanId, ticketType: 1, fileUpload: photos, betIssueType: 2, generateType: 2 })
    // Completing by hand ends in status 6, while automatic ticketing ends in 4. The number of
    // tickets stays the same although a single photo was sent.
    expect(reply).toMatchObject({ ticketStatus: { index: 6 }, ticketsNum: order.ticketsNum, msg: '出票成功' })
    expect(reply?.fileRecords?.map((f) => f.filePath)).toEqual(['uploads/tickets/a.png'])
  })

  it('re-issuing automatically starts the ticketing again', async () => {
    await signIn('staff1')
    const order = await seeded(inShop('101', 5))
    // Uses betplanId and a textual ticketType, unlike the call with photos above, so both forms of
    // the request are exercised.
    const reply = await orderApi.putBetPlanManualTicket({ betplanId: order.betPlanId, ticketType: '2', betIssueType: 2, generateType: 2 })
    expect(reply?.ticketStatus?.index).toBe(2)
    // A second query confirms that the order really is being ticketed again, beyond what the reply
    // claims.
    expect((await orderApi.getPlanTickets({ betplanId: order.betPlanId }))?.ticketStatus?.index).toBe(2)
  })

  it('a customer cancels an order awaiting acceptance; the empty remark is still sent', async () => {
    await signIn('customer')
    // 1004 is the id under which the signed-in customer's orders are stored. An order of another
    // customer would not do, as cancelling is reserved for the one who placed it.
    const order = await seeded((o) => inShop('101', 0)(o) && o.customerId === '1004')
    const reply = await orderApi.cancelBetPlan({ betPlanId: order.betPlanId, remark: '', cancelType: 11 })
    expect(reply).toMatchObject({ betPlanId: order.betPlanId, ticketStatus: { index: 11 }, msg: '撤单成功' })
    // Compares the complete body: a client that strips empty strings before sending would lose the
    // remark and fail here.
    expect(await lastBody(OrderPaths.cancelBetPlan)).toEqual({ betPlanId: order.betPlanId, remark: '', cancelType: 11 })
  })

  it('the shop rejects an order awaiting acceptance', async () => {
    await signIn('staff1')
    const order = await seeded(inShop('101', 0))
    // The cancelType decides the resulting status: 12 for a rejection by the shop, 11 for a
    // cancellation by the customer.
    expect((await orderApi.cancelBetPlan({ betPlanId: order.betPlanId, remark: '赛事已截止', cancelType: 12 }))?.ticketStatus?.index).toBe(12)
  })

  it('a won order prints its prize claim and is awarded', async () => {
    await signIn('owner1')
    const order = await seeded(inShop('101', 8))
    const prize = await orderApi.generatePrizeTicket({ betplanId: order.betPlanId, betIssueType: 2 })
    // Printing the claim leaves the order at 8, so the award can still follow; the award then
    // moves it to 10.
    expect(prize?.ticketStatus?.index).toBe(8)
    expect(prize?.fileRecords?.[0].filePath).toMatch(/prize_0\.png$/)
    expect(await orderApi.putManualAward({ betPlanId: order.betPlanId })).toMatchObject({ betPlanId: order.betPlanId, ticketStatus: { index: 10 }, msg: '派奖成功' })
  })

  it('a shop user deletes a finished order of its own', async () => {
    await signIn('owner1')
    // Status 9 is a finished order that did not win. The staff id must be the user's own, 1001, or
    // the deletion is refused.
    const order = await seeded((o) => inShop('101', 9)(o) && o.staffId === '1001')
    expect((await orderApi.deleteBetPlan({ betPlanId: order.betPlanId }))?.msg).toBe('删除成功')
    // The order is gone from the service's state, not merely marked as deleted.
    expect(await stateOf(order.betPlanId)).toBeUndefined()
  })

  // The draw is triggered through the control channel, not through the client, so no user needs to
  // be signed in.
  it('a drawn order moves to won or not won', async () => {
    const order = await seeded(inShop('101', 4))
    await control.post('/drawOrder', { betPlanId: order.betPlanId, won: true })
    expect((await stateOf(order.betPlanId))?.ticketStatus.index).toBe(8)
  })
})

describe('moves that are not allowed', () => {
  // [the service's message, user, which order, the move]
  const cases: Array<[string, string, (o: SeededOrder) => boolean, (o: SeededOrder) => Promise<unknown>]> = [
    ['订单当前状态为“出票完成”，不能接单', 'owner1', inShop('101', 4), (o) => orderApi.putUserAcceptOrder(acceptBody(o))],
    ['无权接单', 'customer', (o) => inShop('101', 0)(o) && o.customerId === '1004', (o) => orderApi.putUserAcceptOrder(acceptBody(o))],
    ['订单当前状态为“未中奖”，不能派奖', 'owner1', inShop('101', 9), (o) => orderApi.putManualAward({ betPlanId: o.betPlanId })],
    ['订单当前状态为“已派奖”，不能派奖', 'owner1', inShop('101', 10), (o) => orderApi.putManualAward({ betPlanId: o.betPlanId })],
    ['请上传票据', 'owner1', inShop('101', 3), (o) => orderApi.putBetPlanManualTicket({ betPlanId: o.betPlanId, ticketType: 1, fileUpload: [], betIssueType: 2, generateType: 2 })],
    ['订单当前状态为“出票完成”，不能兑奖打印', 'owner1', inShop('101', 4), (o) => orderApi.generatePrizeTicket({ betplanId: o.betPlanId, betIssueType: 2 })],
    ['订单当前状态为“出票中”，不能拒单', 'owner1', inShop('101', 2), (o) => orderApi.cancelBetPlan({ betPlanId: o.betPlanId, remark: '', cancelType: 12 })],
    ['只有下单的彩民可以撤单', 'owner1', (o) => inShop('101', 0)(o), (o) => orderApi.cancelBetPlan({ betPlanId: o.betPlanId, remark: '', cancelType: 11 })],
    ['只能删除自己的订单', 'owner1', (o) => inShop('101', 9)(o) && o.staffId !== '1001', (o) => orderApi.deleteBetPlan({ betPlanId: o.betPlanId })],
    ['订单当前状态为“出票完成”，不能删除', 'owner1', (o) => inShop('101', 4)(o) && o.staffId === '1001', (o) => orderApi.deleteBetPlan({ betPlanId: o.betPlanId })],
    ['订单不存在', 'owner1', inShop('102', 0), (o) => orderApi.putUserAcceptOrder(acceptBody(o))],
  ]
  // A row gives the message, the user, the order to look for and the forbidden move. Owner 1
  // accepting an order of shop 102 is told that it does not exist, which gives away nothing about
  // other shops' orders.
  it.each(cases)('"%s" (%s)', async (message, user, which, moveIt) => {
    await signIn(user)
    const order = await seeded(which)
    // The promise resolves to undefined and does not reject, so callers have to check for a
    // missing reply instead of catching an error.
    await expect(moveIt(order)).resolves.toBeUndefined()
    // Exact comparison with a single toast, so a second message for the same error would fail.
    expect(await toastsShown()).toEqual([{ message: '应用错误，' + message, color: 'danger', duration: 10000 }])
    // A refused move must leave the stored status untouched, whatever the reply said.
    expect((await stateOf(order.betPlanId))?.ticketStatus.index).toBe(order.ticketStatus.index)
  })

  it('the plan id under the other spelling is not read', async () => {
    await signIn('owner1')
    const order = await seeded(inShop('101', 8))
    // The cast gets the wrong spelling past the type check. Some calls take betplanId and others
    // betPlanId; using the wrong one here reads as an empty order number.
    await expect(orderApi.putManualAward({ betplanId: order.betPlanId } as unknown as { betPlanId: string })).resolves.toBeUndefined()
    expect((await toastsShown()).map((t) => t.message)).toEqual(['应用错误，订单编号不能为空'])
  })
})
