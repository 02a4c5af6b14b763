/**
 * "下单" sent at most once: each plan travels with an idempotency key, kept while the plan stays the
 * same (a retry of the same plan) and renewed when it changes or after a success. When the reply
 * is lost (no answer, a broken connection, a time-out), the service is asked whether the key made an
 * order (or, a service that does not know keys, the order is looked for among the newest orders that
 * were not listed before the send); found, the submission counts as made ("下单成功"); not found, the user is asked
 * whether to send again, with the same key, so the service cannot make a second order.
 */
import { SubmissionKeys, submitOnce } from '@/core/http/idempotency'
import { logRequestError } from '@/core/http/logError'
import { withLoading } from '@/core/http/withLoading'
import { findPlacedOrder, newestOrderIds } from '@/orders/reconcile'
import { matchs, type BetPlan, type BetPlanReply } from '@/betting/api/matchs'

export const PLACED_TEXT = '下单成功'
/** The path "下单" of the match screens goes to. */
const PLAN_PATH = '/client/put/betplan'

/** A submitter with its own key; one per store. Resolves the reply (or one made from the order found), undefined otherwise. */
export function createPlanSubmitter(send: (plan: BetPlan, key: string) => Promise<BetPlanReply | undefined> = matchs.putBetPlan, path = PLAN_PATH) {
  const keys = new SubmissionKeys()
  return async function submitPlan(plan: BetPlan, loadingText?: string): Promise<BetPlanReply | undefined> {
    const outcome = await submitOnce({
      label: '下单',
      key: keys.keyFor(plan),
      send: (key) => send(plan, key),
      before: newestOrderIds,
      find: ({ key, before }) => findPlacedOrder(plan, key, path, before),
      underLoading: (work) => withLoading(work, loadingText),
    })
    switch (outcome.status) {
      case 'sent':
        keys.renew()
        return outcome.reply
      case 'found':
        keys.renew()
        return {
          msg: PLACED_TEXT,
          betPlanId: String(outcome.found.betPlanId),
          ticketsNum: Number(outcome.found.ticketsNum ?? 0),
          ticketStatus: outcome.found.ticketStatus ?? { index: 0, name: '' },
          fileRecords: [],
        }
      case 'failed':
        logRequestError('下单', outcome.error)
        return undefined
      default:
        return undefined
    }
  }
}
