/**
 * The button labels of the order actions and the calls that list and detail share:
 * each runs under the loading overlay, at most once (see `actOnce`), and shows the service's message on a reply.
 */
import { showToast } from '@/core/toast'
import { orderApi, acceptBody, type BetPlanSummary, type ManualTicketBody, type TicketActionReply } from './api/order'
import { submitOnce } from '@/core/http/idempotency'
import { actionKeysFor, actionSettled, type SettledAction } from './reconcile'
import type { OrderAction } from './ticketStatus'
import { logRequestError } from '@/core/http/logError'

export const ACTION_LABELS: Record<OrderAction, string> = {
  acceptSheet: '接单',
  accept: '接单',
  cancel: '撤单',
  reject: '拒单',
  manualTicket: '手动出票',
  retryAi: 'AI出票',
  completeManual: '出票完成',
  viewTickets: '查看票',
  printPrize: '兑奖打印',
  award: '派奖',
  delete: '删除订单',
  uploadPhotos: '上传票据',
  detail: '订单详情',
}

/** Choices of the accept, re-issue and prize-print sheets; they live as long as their page. */
export interface TicketChoices {
  wait: boolean
  betIssueType: 1 | 2
  oneByOne: boolean
  generateType: 1 | 2
}

export const newChoices = (): TicketChoices => ({ wait: false, betIssueType: 2, oneByOne: false, generateType: 2 })

/**
 * Runs an action that moves an order's status, at most once: it travels with an idempotency key
 * (kept for the same action, order and body until it succeeds), and a lost reply is looked for in
 * the order list; found, the action counts as done ("接单成功" ...). The reply, or one made from the
 * order found, comes back; nothing after a refusal or when the user chose not to send again.
 */
async function actOnce<B>(
  action: SettledAction,
  label: string,
  betPlanId: string,
  body: B,
  send: (body: B, key: string) => Promise<TicketActionReply | undefined>,
  target?: number,
): Promise<TicketActionReply | undefined> {
  const keys = actionKeysFor(action, String(betPlanId))
  const outcome = await submitOnce({
    label,
    key: keys.keyFor(body),
    send: (key) => send(body, key),
    find: () => actionSettled(action, String(betPlanId), target),
  })
  switch (outcome.status) {
    case 'sent':
      keys.renew()
      if (outcome.reply.msg) void showToast(outcome.reply.msg, 'success')
      return outcome.reply
    case 'found': {
      keys.renew()
      const msg = `${label}成功`
      void showToast(msg, 'success')
      const found = outcome.found === true ? null : outcome.found
      return { msg, betPlanId: String(betPlanId), ticketStatus: found?.ticketStatus, ticketsNum: found?.ticketsNum }
    }
    case 'failed':
      logRequestError(label, outcome.error)
      return undefined
    default:
      return undefined
  }
}

export const orderCalls = {
  accept: (order: Pick<BetPlanSummary, 'betPlanId' | 'generateType'>) =>
    actOnce('accept', '接单', order.betPlanId, acceptBody(order), orderApi.putUserAcceptOrder),
  cancel: (order: Pick<BetPlanSummary, 'betPlanId'>, remark: string, cancelType: 11 | 12) =>
    actOnce('cancel', cancelType === 11 ? '撤单' : '拒单', order.betPlanId, { betPlanId: order.betPlanId, remark: remark ?? '', cancelType }, orderApi.cancelBetPlan, cancelType),
  award: (order: Pick<BetPlanSummary, 'betPlanId'>) => actOnce('award', '派奖', order.betPlanId, { betPlanId: order.betPlanId }, orderApi.putManualAward),
  remove: (order: Pick<BetPlanSummary, 'betPlanId'>) => actOnce('delete', '删除', order.betPlanId, { betPlanId: order.betPlanId }, orderApi.deleteBetPlan),
  /** "出票完成": ticketing by hand, with the uploaded photos. */
  completeManual: (order: Pick<BetPlanSummary, 'betPlanId'>, fileUpload: ManualTicketBody['fileUpload']) =>
    actOnce(
      'completeManual',
      '出票',
      String(order.betPlanId),
      { betPlanId: String(order.betPlanId), ticketType: 1, fileUpload, betIssueType: 2, generateType: 2 } as ManualTicketBody,
      orderApi.putBetPlanManualTicket,
    ),
}
