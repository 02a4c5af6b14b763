/**
 * The ticket sheet's poll: asks for the ticket images of one plan every 3 s (the
 * first at once) as the refresh task "orderticketfiles", and hands every reply to
 * a callback until the callback ends it.
 *
 * It takes only a plan id, the request and a callback, and keeps no sheet state of
 * its own, so any store's ticket sheet can use it (the bet store "foot" does, with
 * `orderModalInfo`; another game's store can pass its own plan id and callback).
 * One poll runs at a time: starting one ends the previous one, and a reply of an
 * ended poll, or one that comes when `isCurrent` says the sheet moved on, is dropped.
 *
 * A failed poll is quiet while the next one follows: only a second failure in a
 * row shows "请求失败", once, until a poll succeeds again. The request given should
 * therefore be a quiet one (its client shows no toast of its own on a failure).
 */
import { useRefreshStore } from '@/core/stores/refresh'
import { TRANSPORT_FAILURE_TEXT, TRANSPORT_FAILURE_TOAST_MS } from '@/core/http/envelope'
import { showToast } from '@/core/toast'
import type { TicketActionReply } from '@/core/api/wire/orders'
import { ticketPollInterval, ticketPollTaskId } from './orderModal'

export type TicketPollRequest = (body: { betplanId: string }) => Promise<TicketActionReply | undefined>

export interface TicketPollOptions {
  /** The plan whose images are asked for. */
  planId: string
  request: TicketPollRequest
  /** Gets each reply of this poll (not an empty one); gives true to end the poll. */
  onReply: (reply: TicketActionReply) => boolean
  /** Whether the sheet still shows this poll's plan; a reply that comes otherwise is dropped. */
  isCurrent?: () => boolean
}

/** Failures in a row before the poll says so. */
const failuresShown = 2

/** Counts the polls started, so that a reply of an earlier poll changes nothing. */
let pollTurn = 0

/** Ends the running poll (if any); its replies still on their way are dropped. */
export function stopTicketPoll(): void {
  pollTurn += 1
  useRefreshStore().stopTask(ticketPollTaskId)
}

/** Starts polling the plan's images, ending any poll before it. */
export function startTicketPoll(options: TicketPollOptions): void {
  const turn = ++pollTurn
  const { planId, request, onReply, isCurrent } = options
  let failures = 0
  useRefreshStore().startTask(
    ticketPollTaskId,
    async () => {
      let reply: TicketActionReply | undefined
      try {
        reply = await request({ betplanId: planId })
      } catch {
        if (turn !== pollTurn) return
        failures += 1
        if (failures === failuresShown) void showToast(TRANSPORT_FAILURE_TEXT, 'danger', TRANSPORT_FAILURE_TOAST_MS)
        return
      }
      if (turn !== pollTurn || (isCurrent && !isCurrent())) return
      failures = 0
      if (!reply) return
      if (onReply(reply) === true && turn === pollTurn) stopTicketPoll()
    },
    ticketPollInterval,
  )
}

