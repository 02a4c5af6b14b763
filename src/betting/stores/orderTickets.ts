/**
 * The order ticket actions of the ticket-image sheet: open it on a plan ("查看票",
 * the prize-claim images, the automatic reissue, the ticket sync), close it, and
 * run the plan's image poll while it is open. The "foot" store composes them over
 * its `orderModalInfo`; the polls themselves are `startTicketPoll`'s.
 */
import type { BetPlanSummary, TicketActionReply } from '@/orders/api/order'
import { orderApi } from '@/orders/api/order'
import { showToast } from '@/core/toast'
import { TicketStatus } from '@/orders/ticketStatus'
import { actionKeysFor } from '@/orders/reconcile'
import { ticketingTitle, type OrderModalInfo } from './orderModal'
import { startTicketPoll, stopTicketPoll, type TicketPollRequest } from './ticketPoll'

/** Runs a user-started request under the loading overlay; a failure gives undefined (it has been shown). */
export type UnderLoading = <T>(work: () => Promise<T>, text?: string) => Promise<T | undefined>

/** The ticketing states of a plan (2 出票中, 3 待出票): the poll goes on while the plan is in one. */
export function isTicketingStatus(index: number | string | undefined | null): boolean {
  const value = Number(index)
  return value === 2 || value === 3
}

/** The states of an order whose tickets are printed: issued (automatically or by hand) and every drawn state. */
const printedStatuses: readonly number[] = [TicketStatus.issuedAuto, TicketStatus.issuedManual, TicketStatus.won, TicketStatus.notWon, TicketStatus.wonSettled]

export function isPrintedStatus(index: number | string | undefined | null): boolean {
  return printedStatuses.includes(Number(index))
}

export function createOrderTicketActions(orderModalInfo: OrderModalInfo, underLoading: UnderLoading) {
  /**
   * Polls the sheet's plan every 3 s (the first at once) until its status leaves
   * the ticketing states. A reply that comes after the sheet closed, after another
   * poll started or for another plan changes nothing.
   */
  function startPoll(request: TicketPollRequest): void {
    const planId = orderModalInfo.betplanId
    startTicketPoll({
      planId,
      request,
      isCurrent: () => orderModalInfo.show && orderModalInfo.betplanId === planId,
      onReply: (reply: TicketActionReply) => {
        if (!reply.ticketStatus) return false
        orderModalInfo.files = reply.fileRecords ?? []
        if (isTicketingStatus(reply.ticketStatus.index)) return false
        orderModalInfo.orderStatus = reply.ticketStatus.name
        return true
      },
    })
  }

  /** Ends the poll; the next opening of the sheet starts as not printed. */
  function stopPoll(): void {
    stopTicketPoll()
    orderModalInfo.printed = false
  }
  const startImagePoll = () => startPoll((body) => orderApi.pollRedisTickets(body))
  const startPlanPoll = () => startPoll((body) => orderApi.pollPlanTickets(body))

  function setOrderImageShow(show: boolean): void {
    if (!show) stopPoll()
    orderModalInfo.show = show
  }

  function setOrderStatus(status: string): void {
    orderModalInfo.orderStatus = status
  }

  async function viewlisttickets(order: BetPlanSummary): Promise<void> {
    stopPoll()
    orderModalInfo.show = true
    orderModalInfo.files = []
    orderModalInfo.orderStatus = order.ticketStatus?.name ?? ''
    orderModalInfo.betplanId = String(order.betPlanId)
    orderModalInfo.ticketsNum = Number(order.ticketsNum ?? 0)
    const planId = orderModalInfo.betplanId
    const reply = await underLoading(() => orderApi.getPlanTickets({ betplanId: planId }))
    if (!reply || orderModalInfo.betplanId !== planId) return
    orderModalInfo.files = (reply.fileRecords ?? []).filter((f) => Number(f.genStatus?.index) === 1)
    if (reply.ticketStatus) orderModalInfo.orderStatus = reply.ticketStatus.name
    orderModalInfo.printed = isPrintedStatus(reply.ticketStatus?.index ?? order.ticketStatus?.index)
  }

  async function viewlistWintickets(order: BetPlanSummary): Promise<void> {
    const waits = Number(order.betIssueType) === 1
    if (waits) {
      stopPoll()
      orderModalInfo.show = true
      orderModalInfo.files = []
      orderModalInfo.orderStatus = order.ticketStatus?.name ?? ''
      orderModalInfo.ticketsNum = Number(order.ticketsNum ?? 0)
    }
    orderModalInfo.betplanId = String(order.betPlanId)
    const planId = orderModalInfo.betplanId
    const reply = await underLoading(() => orderApi.generatePrizeTicket({ betplanId: planId, betIssueType: 2 }))
    if (!reply) return
    if (reply.msg) void showToast(reply.msg, 'success')
    if (waits && orderModalInfo.betplanId === planId) {
      orderModalInfo.files = reply.fileRecords ?? []
      if (reply.ticketStatus) orderModalInfo.orderStatus = reply.ticketStatus.name
      startImagePoll()
      // Prize-claim images are of a printed ticket: they can always be copied and packed.
      orderModalInfo.printed = true
    }
  }

  async function retryAiticketview(order: BetPlanSummary): Promise<void> {
    const waits = Number(order.betIssueType) === 1
    if (waits) {
      stopPoll()
      orderModalInfo.files = []
    }
    orderModalInfo.betplanId = String(order.betPlanId)
    const planId = orderModalInfo.betplanId
    // "AI出票" travels with an idempotency key: a re-sent request re-issues once.
    const body = { betplanId: planId, betIssueType: 2, ticketType: '2', generateType: order.generateType } as const
    const keys = actionKeysFor('reissue', planId)
    const reply = await underLoading(() => orderApi.putBetPlanManualTicket(body, keys.keyFor(body)))
    if (!reply) return
    keys.renew()
    if (reply.msg) void showToast(reply.msg, 'success')
    if (waits && orderModalInfo.betplanId === planId) {
      orderModalInfo.show = true
      if (reply.ticketStatus) {
        orderModalInfo.orderStatus = reply.ticketStatus.name
        order.ticketStatus = reply.ticketStatus
      }
      orderModalInfo.ticketsNum = Number(reply.ticketsNum ?? orderModalInfo.ticketsNum)
      orderModalInfo.files = reply.fileRecords ?? []
      startImagePoll()
    }
  }

  function syncticketview(order: BetPlanSummary): void {
    orderModalInfo.show = true
    orderModalInfo.files = []
    orderModalInfo.betplanId = String(order.betPlanId)
    orderModalInfo.orderStatus = ticketingTitle
    startImagePoll()
  }

  return {
    stopPoll,
    startImagePoll,
    startPlanPoll,
    setOrderImageShow,
    setOrderStatus,
    viewlisttickets,
    viewlistWintickets,
    retryAiticketview,
    syncticketview,
  }
}

export type OrderTicketActions = ReturnType<typeof createOrderTicketActions>
