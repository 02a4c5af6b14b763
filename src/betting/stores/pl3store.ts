/**
 * Store "pl3store": the plan of the three-digit game. The play panels write the number of bets
 * and the content text; the store keeps the issue, the play, the multiple (carried into every
 * content part) and the amount, submits the plan to the shop and feeds the ticket-image sheet.
 *
 * The plan lives as long as the app. A change of group or play, and opening the screen, empty the
 * bets and the content (the remark and the ticketing options stay), so a plan is never sent under
 * another play's code. The ticketing options count only for a user who is shown them.
 */
import { defineStore } from 'pinia'
import { computed, reactive, ref, toRaw } from 'vue'
import type { BetPlanReply, LotteryIssue, Pl3BetPlan } from '@/betting/api/matchs'
import { pl3Api, Pl3Paths } from '@/betting/api/pl3'
import { contentWithMultiple, firstPlayOfGroup, pl3Amount, pl3Play, PL3_LOTTERY, wholeMultiple, type Pl3Group } from '@/betting/pl3'
import { orderApi, type BetPlanSummary } from '@/orders/api/order'
import { createOrderFilter } from '@/orders/orderFilters'
import { useTemplateImagesStore } from '@/orders/stores/templateImages'
import { useAuthStore } from '@/core/stores/auth'
import { withLoading } from '@/core/http/withLoading'
import { submitOnce, SubmissionKeys, type SubmitOutcome } from '@/core/http/idempotency'
import { findOwn, type OwnFound } from '@/core/http/ownRecord'
import { newestOrderIds } from '@/orders/reconcile'
import { showToast } from '@/core/toast'
import { initialOrderModalInfo, ticketingTitle, type OrderModalInfo } from './orderModal'
import { startTicketPoll, stopTicketPoll } from './ticketPoll'
import { isTicketingStatus } from './orderTickets'

export interface Pl3Info {
  issuesNo: string
  groupType: Pl3Group
  playType: number
  beishu: number
  amount: number
  content: string
  zhushu: number
  stopTime: string
  /** 1: wait for the ticket images; 2: do not. */
  betIssueType: 1 | 2
  /** 1: the images are generated one by one ("逐张生成"); 2: otherwise. */
  generateType: 1 | 2
  remark: string
}

/** A check box's change event, or the bare value. */
export type CheckEvent = { detail?: { checked?: boolean } | null; target?: unknown } | boolean | null | undefined
/** A text area's or input's event, or the bare value. */
export type ValueEvent = { detail?: { value?: unknown } | null; target?: unknown } | string | number | null | undefined

export const submitText = '提交订单中...'
export const remarkLimit = 255

function checkedOf(event: CheckEvent): boolean {
  if (typeof event === 'boolean') return event
  if (event && typeof event === 'object') {
    if (event.detail && typeof event.detail.checked === 'boolean') return event.detail.checked
    const target = event.target as { checked?: unknown } | null | undefined
    return Boolean(target && typeof target === 'object' && target.checked)
  }
  return false
}

function valueOf(event: ValueEvent): unknown {
  if (event && typeof event === 'object') {
    if (event.detail && 'value' in event.detail) return event.detail.value
    const target = event.target as { value?: unknown } | null | undefined
    return target && typeof target === 'object' ? target.value : undefined
  }
  return event
}

function initialPl3Info(): Pl3Info {
  return {
    issuesNo: '',
    groupType: 1,
    playType: 21,
    beishu: 1,
    amount: 0,
    content: '',
    zhushu: 0,
    stopTime: '',
    betIssueType: 2,
    generateType: 2,
    remark: '',
  }
}

/**
 * Whether an order holds the plan sent (for a submission whose reply was lost). Content alone: an
 * identical order placed earlier is told apart by its id (`findOwn`), never by its time.
 */
export function isSentPlan(order: BetPlanSummary, plan: Pl3BetPlan): boolean {
  return (
    Number(order.lotteryType?.index) === PL3_LOTTERY &&
    Number(order.playType?.index) === plan.playType &&
    Number(order.multiple) === plan.multiple &&
    Number(order.amount) === plan.amount &&
    String(order.issueNo ?? plan.matchNumDate) === plan.matchNumDate
  )
}

export const usePl3Store = defineStore('pl3store', () => {
  const pl3Info = reactive<Pl3Info>(initialPl3Info())
  const orderModalInfo = reactive<OrderModalInfo>(initialOrderModalInfo())
  const isRemarkModalOpen = ref(false)
  /** A submission is on its way: "下单" and "确认自动出票" send nothing more meanwhile. */
  const submitting = ref(false)
  const keys = new SubmissionKeys()
  /** Counts the plans ordered from the footer: the screen shows fresh, empty panels for each new one. */
  const orderedPlans = ref(0)

  /** Shop roles of a shop that issues tickets automatically are shown the ticketing controls. */
  const showShopTicketing = computed(() => {
    const auth = useAuthStore()
    const position = Number(auth.positionId)
    return (position === 3 || position === 4) && Number((auth.storeConfig as { autoAi?: unknown } | undefined)?.autoAi) === 1
  })

  function recompute(): void {
    pl3Info.amount = pl3Amount(pl3Info.zhushu, pl3Info.beishu)
  }

  /** Empties the bets, the amount and the content; the multiple, issue, play, options and remark stay. */
  function clearBets(): void {
    pl3Info.zhushu = 0
    pl3Info.content = ''
    recompute()
  }

  function setIssues(entry: LotteryIssue | '' | null | undefined): void {
    if (!entry || typeof entry !== 'object') return
    if (!entry.issueNo || !entry.endTime) return
    pl3Info.issuesNo = String(entry.issueNo)
    pl3Info.stopTime = String(entry.endTime)
  }

  function setGroupType(event: ValueEvent): void {
    const value = Number(valueOf(event))
    if (value !== 1 && value !== 2) return
    pl3Info.groupType = value
    if (pl3Info.playType !== firstPlayOfGroup[value]) clearBets()
    pl3Info.playType = firstPlayOfGroup[value]
  }

  function setPlayType(event: ValueEvent): void {
    const value = Number(valueOf(event))
    const play = pl3Play(value)
    if (!play || play.group !== pl3Info.groupType) return
    if (value !== pl3Info.playType) clearBets()
    pl3Info.playType = value
  }

  /** (spelt so) The number of bets the panel counts. */
  function setZhusshu(count: number): void {
    pl3Info.zhushu = Number.isInteger(count) && count > 0 ? count : 0
    recompute()
  }

  function setContent(text: string): void {
    pl3Info.content = contentWithMultiple(String(text ?? ''), pl3Info.beishu)
  }

  /** The multiple: a whole number of at least 1, carried into every part of the content. */
  function setMultiply(value: unknown): void {
    const raw = value && typeof value === 'object' ? valueOf(value as ValueEvent) : value
    pl3Info.beishu = wholeMultiple(raw)
    pl3Info.content = contentWithMultiple(pl3Info.content, pl3Info.beishu)
    recompute()
  }

  function addbeishu(): void {
    setMultiply(pl3Info.beishu + 1)
  }

  function cutbeishu(): void {
    if (pl3Info.beishu > 1) setMultiply(pl3Info.beishu - 1)
  }

  function setWatingticket(event: CheckEvent): void {
    const checked = checkedOf(event)
    pl3Info.betIssueType = checked ? 1 : 2
    orderModalInfo.watingticket = checked
  }

  function setGenerateType(event: CheckEvent): void {
    const checked = checkedOf(event)
    pl3Info.generateType = checked ? 1 : 2
    orderModalInfo.generateType = checked
  }

  function setRemarkModalOpen(open: boolean): void {
    isRemarkModalOpen.value = open
  }

  function setBetPlanRemark(event: ValueEvent): void {
    pl3Info.remark = String(valueOf(event) ?? '').slice(0, remarkLimit)
  }

  function resetPl3(): void {
    pl3Info.beishu = 1
    pl3Info.amount = 0
    pl3Info.content = ''
    pl3Info.zhushu = 0
  }

  /** The screen opens: the current issue, the multiple 1, no bets. */
  function openScreen(entry: LotteryIssue | '' | null | undefined): void {
    setIssues(entry)
    resetPl3()
  }

  /** The first thirteen fields of the plan (the sheet's submission sends only these). */
  function basePlan(): Pl3BetPlan {
    const info = toRaw(pl3Info)
    return {
      lotteryType: PL3_LOTTERY,
      matchNumDate: info.issuesNo,
      playType: info.playType,
      multiple: info.beishu,
      amount: info.amount,
      content: contentWithMultiple(info.content, info.beishu),
      quantity: info.zhushu,
      reprintOrder: 1,
      stopTime: info.stopTime,
      minProduct: 0,
      maxProduct: 0,
      selectedRaceNo: info.issuesNo,
      lastRaceId: info.issuesNo,
    }
  }

  /**
   * The whole plan of the footer. Waiting, one-by-one and the remark count only where the user is
   * shown their controls, so a user never sends what another user left on the device.
   */
  function footerPlan(): Pl3BetPlan {
    const shop = showShopTicketing.value
    return {
      ...basePlan(),
      betIssueType: shop && pl3Info.betIssueType === 1 ? 1 : 2,
      generateType: shop && pl3Info.generateType === 1 ? 1 : 2,
      remark: shop ? pl3Info.remark : '',
    }
  }

  /** Sends a plan once; a lost reply is looked for among the newest orders before it is sent again. */
  async function send(plan: Pl3BetPlan): Promise<SubmitOutcome<BetPlanReply>> {
    submitting.value = true
    try {
      return await submitOnce<BetPlanReply, OwnFound<BetPlanSummary>, Set<string>>({
        label: '下单',
        key: keys.keyFor(plan),
        send: (key) => pl3Api.putPl3BetPlan(plan, key),
        before: newestOrderIds,
        find: ({ key, before }) =>
          findOwn<BetPlanSummary>({
            key,
            path: Pl3Paths.putPl3BetPlan,
            before,
            idOf: (order) => String(order.betPlanId ?? ''),
            sameContent: (order) => isSentPlan(order, plan),
            fetchNewest: () => orderApi.queryBetPlansQuiet(createOrderFilter()).then((page) => page?.records),
          }),
        underLoading: (work) => withLoading(work, submitText),
      })
    } finally {
      submitting.value = false
    }
  }

  // ---- the ticket-image sheet ----

  /** Polls the sheet's plan every 3 s (first at once) until its status leaves 2 and 3, or the sheet closes. */
  function getOrderticketfiles(): void {
    const planId = orderModalInfo.betplanId
    startTicketPoll({
      planId,
      request: (body) => pl3Api.pollTicket(body),
      isCurrent: () => orderModalInfo.show && orderModalInfo.betplanId === planId,
      onReply: (reply) => {
        orderModalInfo.files = reply.fileRecords ?? []
        if (!reply.ticketStatus || isTicketingStatus(reply.ticketStatus.index)) return false
        orderModalInfo.orderStatus = reply.ticketStatus.name
        return true
      },
    })
  }

  function setOrderImageShow(show: boolean): void {
    if (!show) stopTicketPoll()
    orderModalInfo.show = show
  }

  /** An ordered plan is gone from the footer and from every panel, so none of it is ordered again. */
  function planOrdered(): void {
    keys.renew()
    resetPl3()
    orderedPlans.value++
  }

  async function commitPl3(): Promise<void> {
    if (submitting.value || !(pl3Info.amount > 0)) return
    const plan = footerPlan()
    const outcome = await send(plan)
    if (outcome.status === 'found') {
      planOrdered()
      void showToast('下单成功', 'success')
      return
    }
    if (outcome.status !== 'sent') return
    planOrdered()
    const reply = outcome.reply
    if (reply.msg) void showToast(reply.msg, 'success')
    if (plan.betIssueType === 1) {
      stopTicketPoll()
      orderModalInfo.files = reply.fileRecords ?? []
      orderModalInfo.betplanId = String(reply.betPlanId)
      orderModalInfo.ticketsNum = Number(reply.ticketsNum ?? 0)
      orderModalInfo.orderStatus = reply.ticketStatus?.name ?? ticketingTitle
      orderModalInfo.show = true
      getOrderticketfiles()
    }
  }

  /** The sheet's "确认自动出票": the plan as kept (without the footer's options); the plan stays. */
  async function commitModalOrder(): Promise<void> {
    if (submitting.value || !(pl3Info.amount > 0)) return
    const outcome = await send(basePlan())
    if (outcome.status === 'found') {
      keys.renew()
      setOrderImageShow(false)
      void showToast('下单成功', 'success')
      return
    }
    if (outcome.status !== 'sent') return
    keys.renew()
    const reply = outcome.reply
    if (orderModalInfo.watingticket && showShopTicketing.value) {
      stopTicketPoll()
      orderModalInfo.files = []
      orderModalInfo.orderStatus = ticketingTitle
      orderModalInfo.betplanId = String(reply.betPlanId)
      orderModalInfo.ticketsNum = Number(reply.ticketsNum ?? 0)
      getOrderticketfiles()
    } else {
      setOrderImageShow(false)
    }
    if (reply.msg) void showToast(reply.msg, 'success')
  }

  /** The sheet's confirmation mode shows the default print template of the game. */
  const modalTemplateLoading = ref(false)
  const modalTemplate = computed(() => {
    const now = useTemplateImagesStore().nowUseTemplate as { lotteryType?: number | string; name?: string; imageGroups?: Array<{ name: string }> }
    if (Number(now.lotteryType) !== PL3_LOTTERY) return { name: '', groups: '' }
    return { name: now.name ?? '', groups: (now.imageGroups ?? []).map((g) => g.name).join(', ') }
  })

  async function loadModalTemplate(): Promise<void> {
    modalTemplateLoading.value = true
    try {
      await useTemplateImagesStore().getDatabyType(PL3_LOTTERY)
    } catch {
      // The client has shown the service's message; both lines stay empty.
    } finally {
      modalTemplateLoading.value = false
    }
  }

  /** The sheet's own submission is possible (a plan with bets is kept). */
  const canCommitModal = computed(() => pl3Info.amount > 0 && !submitting.value)

  return {
    pl3Info,
    orderModalInfo,
    isRemarkModalOpen,
    submitting,
    orderedPlans,
    showShopTicketing,
    sheetLotteryType: PL3_LOTTERY,
    canCommitModal,
    modalTemplate,
    modalTemplateLoading,
    setIssues,
    setGroupType,
    setPlayType,
    setZhusshu,
    setContent,
    setMultiply,
    addbeishu,
    cutbeishu,
    setWatingticket,
    setGenerateType,
    setRemarkModalOpen,
    setBetPlanRemark,
    resetPl3,
    openScreen,
    footerPlan,
    commitPl3,
    commitModalOrder,
    getOrderticketfiles,
    setOrderImageShow,
    loadModalTemplate,
  }
})

export type Pl3Store = ReturnType<typeof usePl3Store>
