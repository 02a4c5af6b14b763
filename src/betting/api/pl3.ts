/**
 * The three-digit game's operations: the plan submission (with an `Idempotency-Key`, so a
 * repeated send is answered with the first result) and the sheet's quiet ticket query.
 */
import { apiPost, apiPostQuiet } from '@/core/http/client'
import { OrderPaths } from '@/orders/api/order'
import type { TicketActionReply, TicketQueryResponse } from '@/core/api/wire/orders'
import type { BetPlanReply, Pl3BetPlan } from './matchs'

export const Pl3Paths = {
  putPl3BetPlan: '/client/put/pl3betplan',
} as const

export const pl3Api = {
  putPl3BetPlan: (body: Pl3BetPlan, idempotencyKey?: string) => apiPost<BetPlanReply>(Pl3Paths.putPl3BetPlan, body, { idempotencyKey }),
  /**
   * The ticket query of a plan, read as the sheet's poll needs it: the images (generated or not)
   * and the plan's ticket status. A transport failure only rejects (the poll reports it itself).
   */
  pollTicket: async (body: { betplanId: string }): Promise<TicketActionReply | undefined> => {
    const reply = await apiPostQuiet<TicketQueryResponse>(OrderPaths.queryTicket, body)
    if (!reply) return undefined
    return { betPlanId: body.betplanId, ticketStatus: reply.betPlanResult?.ticketStatus, fileRecords: reply.betPlanFilet ?? [] }
  },
}
