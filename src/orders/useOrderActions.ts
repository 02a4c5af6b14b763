/**
 * The order actions as the list and the detail offer them: the sheets they open (cancel or reject
 * with a remark; accept, re-issue and prize print with their ticket choices), what each sheet's
 * confirmation does, and the switch from an action to its sheet or its call. A screen says how an
 * action's reply shows on it, what follows a deletion, and which actions are its own.
 */
import { reactive } from 'vue'
import { useFootStore } from '@/betting/stores/foot'
import type { BetPlanSummary, TicketActionReply } from './api/order'
import { newChoices, orderCalls, type TicketChoices } from './orderActions'
import type { OrderAction } from './ticketStatus'
import { loadingGone } from './overlays'

export interface CancelSheetState {
  open: boolean
  order: BetPlanSummary | null
  remark: string
  /** 11: the customer's cancellation ("撤销"); 12: the shop's refusal ("拒接"). */
  cancelType: 11 | 12
  word: '撤销' | '拒接'
}

export interface ChoiceSheetState {
  open: boolean
  order: BetPlanSummary | null
  choices: TicketChoices
}

export interface OrderActionsOptions {
  /** Shows an action's reply (the order's new status, its images). */
  applyReply: (reply: TicketActionReply) => void
  /** After the order was deleted. */
  afterRemove: () => void
  /** The screen's own actions; they take precedence over the shared ones. */
  own?: Partial<Record<OrderAction, (order: BetPlanSummary) => void>>
}

export function useOrderActions(options: OrderActionsOptions) {
  const foot = useFootStore()
  const cancelSheet = reactive<CancelSheetState>({ open: false, order: null, remark: '', cancelType: 11, word: '撤销' })
  const prizeSheet = reactive<ChoiceSheetState>({ open: false, order: null, choices: newChoices() })
  const reissueSheet = reactive<ChoiceSheetState>({ open: false, order: null, choices: newChoices() })
  const acceptSheet = reactive<ChoiceSheetState>({ open: false, order: null, choices: newChoices() })

  async function accept(order: BetPlanSummary): Promise<void> {
    const reply = await orderCalls.accept(order)
    if (!reply) return
    options.applyReply(reply)
    if (order.betIssueType === 1) void foot.syncticketview(order)
  }

  async function award(order: BetPlanSummary): Promise<void> {
    const reply = await orderCalls.award(order)
    if (reply) options.applyReply(reply)
  }

  async function remove(order: BetPlanSummary): Promise<void> {
    const reply = await orderCalls.remove(order)
    if (reply) options.afterRemove()
  }

  function openCancel(order: BetPlanSummary, cancelType: 11 | 12): void {
    Object.assign(cancelSheet, { open: true, order, remark: '', cancelType, word: cancelType === 11 ? '撤销' : '拒接' })
  }

  /** The sheet closes once the overlay has gone, then the order takes its new status. */
  async function confirmCancel(): Promise<void> {
    const order = cancelSheet.order
    if (!order) return
    const reply = await orderCalls.cancel(order, cancelSheet.remark, cancelSheet.cancelType)
    if (!reply) return
    await loadingGone()
    cancelSheet.open = false
    options.applyReply(reply)
  }

  /** Closes a choice sheet and gives its order, with the choices taken over, to `then`. */
  function confirmChoices(sheet: ChoiceSheetState, withGenerateType: boolean, then: (order: BetPlanSummary) => unknown): void {
    const order = sheet.order
    sheet.open = false
    if (!order) return
    order.betIssueType = sheet.choices.betIssueType
    if (withGenerateType) order.generateType = sheet.choices.generateType
    void then(order)
  }

  const confirmPrize = () => confirmChoices(prizeSheet, false, (order) => foot.viewlistWintickets(order))
  const confirmReissue = () => confirmChoices(reissueSheet, true, (order) => foot.retryAiticketview(order))
  const confirmAccept = () => confirmChoices(acceptSheet, true, accept)

  const shared: Partial<Record<OrderAction, (order: BetPlanSummary) => void>> = {
    accept: (order) => void accept(order),
    acceptSheet: (order) => Object.assign(acceptSheet, { open: true, order }),
    cancel: (order) => openCancel(order, 11),
    reject: (order) => openCancel(order, 12),
    retryAi: (order) => Object.assign(reissueSheet, { open: true, order }),
    printPrize: (order) => Object.assign(prizeSheet, { open: true, order }),
    award: (order) => void award(order),
    delete: (order) => void remove(order),
  }

  /** Runs an action's button: its sheet opens, or its call goes out; an action the screen does not offer does nothing. */
  function act(action: OrderAction, order: BetPlanSummary): void {
    ;(options.own?.[action] ?? shared[action])?.(order)
  }

  return { cancelSheet, prizeSheet, reissueSheet, acceptSheet, act, confirmCancel, confirmPrize, confirmReissue, confirmAccept }
}
