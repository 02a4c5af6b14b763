/**
 * The two submissions of the bet store "foot": "下单" (`commitOrder`, then the image poll when the
 * user waits for the tickets) and the ticket sheet's own submission in its confirmation mode
 * (`commitModalOrder`, then the plan poll). Both compute the plan once more from the records on
 * screen first, so what is sent is what is shown, and send nothing while one is on its way.
 */
import { toRaw, type ComputedRef, type Ref } from 'vue'
import { moneyText } from '@/betting/engine'
import type { BetPlan, BetPlanReply } from '@/betting/api/matchs'
import { showToast } from '@/core/toast'
import type { LaterQueue } from '@/core/afterPaint'
import { createPlanSubmitter } from './submitPlan'
import { ticketingTitle, type OrderModalInfo } from './orderModal'
import type { StoredBetPlan } from './storedPlan'

const submitText = '提交订单中...'

/** What the submissions use of the store. */
export interface FootSubmissionParts {
  betplan: StoredBetPlan
  orderModalInfo: OrderModalInfo
  /** A submission is on its way: "下单" sends nothing more meanwhile. */
  submitting: Ref<boolean>
  showShopTicketing: ComputedRef<boolean>
  later: LaterQueue
  runOrderDetail: () => boolean
  clearCheckedData: () => void
  stopPoll: () => void
  startImagePoll: () => void
  startPlanPoll: () => void
}

export function createFootSubmissions(parts: FootSubmissionParts) {
  const { betplan, orderModalInfo, submitting, showShopTicketing, later, runOrderDetail, clearCheckedData } = parts
  const { stopPoll, startImagePoll, startPlanPoll } = parts

  /** The plan as sent: prizes times the multiple, as texts with two decimals. */
  function planForSubmission(): BetPlan {
    const plan = { ...toRaw(betplan) }
    return {
      ...plan,
      minProduct: moneyText(plan.minProduct, plan.multiple),
      maxProduct: moneyText(plan.maxProduct, plan.multiple),
      generateType: sentGenerateType(),
    }
  }

  /**
   * " 逐张生成 " counts only for a user who sees the shop ticketing controls; anyone
   * else (a customer signing in after a shop user on this device) sends 2.
   */
  function sentGenerateType(): number {
    return showShopTicketing.value && betplan.generateType === 1 ? 1 : 2
  }

  /**
   * Submits the plan. The plan is computed once more from the records on screen
   * first, so what is sent is what is shown; a second tap while one submission
   * is on its way sends nothing.
   */
  // "下单" at most once: one key per plan, a lost reply looked for among the newest orders.
  const submitPlan = createPlanSubmitter()

  async function commitOrder(): Promise<void> {
    later.flush()
    if (submitting.value || !(betplan.amount > 0)) return
    if (!runOrderDetail() || !(betplan.amount > 0)) return
    submitting.value = true
    let reply: BetPlanReply | undefined
    try {
      reply = await submitPlan(planForSubmission(), submitText)
    } finally {
      submitting.value = false
    }
    if (!reply) return
    if (reply.msg) void showToast(reply.msg, 'success')
    if (orderModalInfo.watingticket && showShopTicketing.value) {
      stopPoll()
      orderModalInfo.show = true
      orderModalInfo.files = reply.fileRecords ?? []
      orderModalInfo.orderStatus = reply.ticketStatus?.name ?? ticketingTitle
      orderModalInfo.betplanId = String(reply.betPlanId)
      orderModalInfo.ticketsNum = Number(reply.ticketsNum ?? 0)
      startImagePoll()
    }
    clearCheckedData()
  }

  /** The sheet's own submission (confirmation mode): the plan as kept, then the plan poll. */
  async function commitModalOrder(): Promise<void> {
    later.flush()
    if (submitting.value || !(betplan.amount > 0)) return
    if (!runOrderDetail() || !(betplan.amount > 0)) return
    submitting.value = true
    let reply: BetPlanReply | undefined
    try {
      reply = await submitPlan({ ...toRaw(betplan), generateType: sentGenerateType() }, submitText)
    } finally {
      submitting.value = false
    }
    if (!reply) return
    stopPoll()
    orderModalInfo.files = []
    orderModalInfo.orderStatus = ticketingTitle
    orderModalInfo.betplanId = String(reply.betPlanId)
    orderModalInfo.ticketsNum = Number(reply.ticketsNum ?? 0)
    startPlanPoll()
    clearCheckedData()
    if (reply.msg) void showToast(reply.msg, 'success')
  }

  return { commitOrder, commitModalOrder }
}
