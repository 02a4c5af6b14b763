/**
 * The button labels of the order actions and the calls that list and detail share:
 * each runs under the loading overlay and shows the service's message on a reply.
 */
import { withLoading } from '@/core/http/withLoading'
import { showToast } from '@/core/toast'
import { orderApi, acceptBody, type BetPlanSummary, type TicketActionReply } from './api/order'
import type { OrderAction } from './ticketStatus'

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

/** Runs a service call under the overlay; on a reply shows its message as a success toast. */
async function act(call: () => Promise<TicketActionReply | undefined>): Promise<TicketActionReply | undefined> {
  let reply: TicketActionReply | undefined
  try {
    reply = await withLoading(call)
  } catch (error) {
    console.error(error)
    return undefined
  }
  if (reply && reply.msg) void showToast(reply.msg, 'success')
  return reply ?? undefined
}

export const orderCalls = {
  accept: (order: Pick<BetPlanSummary, 'betPlanId' | 'generateType'>) => act(() => orderApi.putUserAcceptOrder(acceptBody(order))),
  cancel: (order: Pick<BetPlanSummary, 'betPlanId'>, remark: string, cancelType: 11 | 12) =>
    act(() => orderApi.cancelBetPlan({ betPlanId: order.betPlanId, remark: remark ?? '', cancelType })),
  award: (order: Pick<BetPlanSummary, 'betPlanId'>) => act(() => orderApi.putManualAward({ betPlanId: order.betPlanId })),
  remove: (order: Pick<BetPlanSummary, 'betPlanId'>) => act(() => orderApi.deleteBetPlan({ betPlanId: order.betPlanId })),
}
