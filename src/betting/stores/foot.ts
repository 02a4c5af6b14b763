/**
 * Store "foot": the one state of a football, basketball or Beijing single-match bet.
 *
 * The match screens flag options on the very match records held in `matchsData`;
 * every flag change calls `runCheckedMatchs` (or, for a tap, `scheduleCheckedMatchs`:
 * the same once the tap's own handlers are done, before the next frame), which gathers the
 * selected matches, drops the chosen passes, resets the totals and works out the passes on
 * offer. Choosing passes computes the plan with the bet engine (a pass box tap: `tapPassType`,
 * before the next frame too, or after it for a plan of more than 10,000 bets). The plan keeps
 * its prizes per unit of multiple; the submission sends them multiplied.
 */
import { defineStore } from 'pinia'
import { computed, reactive, ref, shallowRef, toRaw } from 'vue'
import {
  buildBjdcSelectionStrings,
  buildJcSelectionStrings,
  computePlan,
  countPlanTickets,
  estimateTicketSheets,
  holdsSelection,
  prizeRangeText,
  resetMatchSelections,
  selectionPassLimit,
  splitRefusedMessage,
  SplitRefusedError,
  type BjdcMatch,
  type JcMatch,
  type MatchDateGroup,
  type MatchKey,
  type PassTypeItem,
  type SelectionLists,
} from '@/betting/engine'
import { useAuthStore } from '@/core/stores/auth'
import { showToast } from '@/core/toast'
import { latestStartText } from '@/betting/matchStart'
import { initialOrderModalInfo, type OrderModalInfo } from './orderModal'
import { applyPassTypeExclusivity, createPassOffer, passesCoverSelection } from './passOffer'
import { createTapWork } from './tapWork'
import { initialBetPlan, keyGreater, planAmount, type StoredBetPlan } from './storedPlan'
import { eventValue, type ValueEvent } from './valueEvent'
import { createTicketSheet } from './ticketSheet'
import { createFootSubmissions } from './footSubmissions'

export type { OrderModalInfo } from './orderModal'
export type { StoredBetPlan } from './storedPlan'
export type { ValueEvent } from './valueEvent'
export { carryOverMatchDays } from './carryOver'
export { applyPassTypeExclusivity } from './passOffer'

export type AnyMatch = JcMatch | BjdcMatch
export type PassMode = 'M串N' | '自由过关'

const beijing = 405
/** The most bets whose plan a tap computes before its frame; a larger plan follows one frame later. */
export const planInTapFrame = 10_000
/** Shown when a reload changed the selected matches so that the chosen passes no longer fit. */
export const selectionChangedMessage = '所选比赛已更新，请重新选择过关方式'

function matchKeyOf(match: AnyMatch): string {
  return String((match as JcMatch).matchId ?? (match as BjdcMatch).matchNo)
}

export const useFootStore = defineStore('foot', () => {
  const matchsData = ref<MatchDateGroup<AnyMatch>[]>([])
  /** The selected matches (the records of `matchsData`), group by group, in list order. */
  const checkedData = shallowRef<AnyMatch[]>([])
  const checkedNum = ref(0)
  const checkedplayType = ref<number | undefined>(undefined)
  const checkedPassType = shallowRef<PassTypeItem[]>([])
  const passType = ref<PassMode>('M串N')
  const passOffer = createPassOffer()
  const { jsqMXNLen, jsqMXNAry, passChecked, isHasSingle, isPassChecked, uncheckAllPasses } = passOffer
  const betplan = reactive<StoredBetPlan>(initialBetPlan())
  const orderModalInfo = reactive<OrderModalInfo>(initialOrderModalInfo())
  const isRemarkModalOpen = ref(false)
  const isclickFootOpen = ref(false)
  const clickedfoot = ref<AnyMatch | Record<string, never>>({})
  /** A submission is on its way: "下单" sends nothing more meanwhile. */
  const submitting = ref(false)
  /** A tapped pass's plan of more than `planInTapFrame` bets is being worked out: the footer says so. */
  const planPending = ref(false)

  /** The per-match string lists of the last plan computation (for a change of the multiple). */
  let keptLists: SelectionLists = []

  /** Shop roles of a shop that issues tickets automatically see the ticketing controls. */
  const showShopTicketing = computed(() => {
    const auth = useAuthStore()
    const position = Number(auth.positionId)
    return (position === 3 || position === 4) && Number(auth.storeConfig?.autoAi) === 1
  })

  function resetTotals(): void {
    betplan.amount = 0
    betplan.maxProduct = 0
    betplan.minProduct = 0
    betplan.quantity = 0
    betplan.totalticketsNumber = 0
    betplan.multiple = 1
    betplan.content = ''
    betplan.remark = ''
    betplan.passType = ''
    keptLists = []
  }

  function collectChecked(): AnyMatch[] {
    const selected: AnyMatch[] = []
    for (const group of matchsData.value) for (const match of group.dataList) if (match.ischecked) selected.push(match)
    return selected
  }

  function setLastRaceId(key: MatchKey | null | undefined): void {
    if (key === undefined || key === null || key === '') return
    if (keyGreater(key, betplan.lastRaceId)) betplan.lastRaceId = String(key)
  }

  function setLastStopTime(text: string): void {
    betplan.stopTime = text
  }

  function setMatchNumDate(issue: string): void {
    betplan.matchNumDate = issue
  }

  /** The pass limit of the selection; also sets the plan's `lastRaceId` and `stopTime`. */
  function runMXNLen(): { hasAllSingle: boolean; minNum: number | undefined } {
    const selected = checkedData.value
    const starts: string[] = []
    for (const match of selected) {
      starts.push(
        betplan.lotteryType === beijing
          ? String((match as BjdcMatch).machTimeBegin ?? '')
          : `${String((match as JcMatch).matchDate ?? '')} ${String((match as JcMatch).matchTime ?? '')}`,
      )
      setLastRaceId(betplan.lotteryType === beijing ? (match as BjdcMatch).matchNo : (match as JcMatch).matchId)
    }
    const latest = latestStartText(starts)
    if (latest !== null) setLastStopTime(latest)
    return selectionPassLimit(selected.map((m) => toRaw(m)), betplan.lotteryType, checkedplayType.value)
  }

  function openPassTypeModal(): void {
    later.flush()
    passOffer.offer(runMXNLen(), checkedplayType.value, checkedNum.value)
  }

  function rebuildSelection(): void {
    const selected = collectChecked()
    checkedData.value = selected
    checkedNum.value = selected.length
    checkedPassType.value = []
    resetTotals()
    openPassTypeModal()
  }

  function runCheckedMatchs(): void {
    later.flush()
    rebuildSelection()
  }

  // A tap's work, before its frame (a plan of more than `planInTapFrame` bets after it, the footer
  // saying meanwhile that it is being worked out). Whatever reads the selection or plan flushes it.
  const later = createTapWork(() => (planPending.value = false))
  /** An option tap: the selection is rebuilt before the next frame. */
  function scheduleCheckedMatchs(): void {
    later.add(rebuildSelection, { key: 'selection' })
  }
  function flushCheckedMatchs(): void {
    later.flush()
  }

  /** Computes the plan; throws `SplitRefusedError` when the selection is too large (nothing changed then). */
  function computeOrderDetail(): void {
    if (checkedPassType.value.length === 0) {
      resetTotals()
      return
    }
    applyPlan(planInputs())
  }

  /** What the plan is computed from; throws `SplitRefusedError` when the selection is too large. */
  function planInputs() {
    const lottery = betplan.lotteryType
    const selected = checkedData.value.map((m) => toRaw(m))
    let lists: string[][]
    let playType: number | undefined
    if (lottery === beijing) {
      playType = checkedplayType.value
      lists = playType === undefined ? [] : buildBjdcSelectionStrings(selected as BjdcMatch[], playType)
      if (!passesCoverSelection(lists.length, checkedPassType.value)) throw new SplitRefusedError()
    } else {
      const built = buildJcSelectionStrings(selected as JcMatch[])
      lists = built.strings
      playType = built.playType
    }
    return { lists, playType, selected, lottery }
  }

  function applyPlan({ lists, playType, selected, lottery }: ReturnType<typeof planInputs>): void {
    const totals = computePlan(lists, checkedPassType.value, selected, lottery, betplan.multiple)
    keptLists = lists
    if (playType !== undefined) betplan.playType = playType
    betplan.quantity = totals.quantity
    betplan.passType = totals.passType
    betplan.minProduct = totals.minProduct
    betplan.maxProduct = totals.maxProduct
    betplan.content = totals.content
    betplan.amount = planAmount(totals.quantity, betplan.multiple)
    betplan.selectedRaceNo = checkedData.value.map(matchKeyOf).join(',')
    betplan.prizeDesc = totals.prizeDesc
    betplan.totalticketsNumber = totals.totalticketsNumber
  }

  /** A refused split: the warning, and no pass stays ticked, so nothing stale can be submitted. */
  function refuse(): void {
    void showToast(splitRefusedMessage, 'warning')
    uncheckAllPasses()
    checkedPassType.value = []
    resetTotals()
  }

  /** Computes the plan. A refused split is shown and leaves no pass chosen; gives whether the plan stands. */
  function runOrderDetail(): boolean {
    later.flush()
    try {
      computeOrderDetail()
      return true
    } catch (error) {
      if (!(error instanceof SplitRefusedError)) throw error
      refuse()
      return false
    }
  }

  function setcheckedPassType(list: readonly PassTypeItem[]): boolean {
    later.flush()
    checkedPassType.value = [...list]
    if (list.length > 0) return runOrderDetail()
    resetTotals()
    return true
  }

  /**
   * The footer's pass box: ticks or unticks the pass, applies the exclusivity and
   * computes the plan. When the split refuses the new choice, its warning is shown
   * and the boxes and the plan go back to the previous choice.
   */
  function togglePassType(pass: PassTypeItem, checked: boolean, tapped = false): void {
    later.flush()
    const before = { ...passChecked }
    const previous = checkedPassType.value
    passChecked[pass.index] = checked
    applyPassTypeExclusivity(pass, jsqMXNAry.value, passChecked)
    checkedPassType.value = passOffer.tickedPasses()
    if (checkedPassType.value.length === 0) {
      resetTotals()
      return
    }
    if (tapped && !fitsTapFrame()) {
      planPending.value = true
      later.afterFrame(() => {
        planPending.value = false
        planOrPrevious(before, previous)
      })
      return
    }
    planOrPrevious(before, previous)
  }

  /** Whether the chosen passes' plan is small enough to be computed before the tap's frame. */
  function fitsTapFrame(): boolean {
    try {
      const { lists, selected, lottery } = planInputs()
      return countPlanTickets(lists, checkedPassType.value, selected, lottery) <= planInTapFrame
    } catch (error) {
      if (!(error instanceof SplitRefusedError)) throw error
      // Refused: the refusal itself is quick.
      return true
    }
  }

  /** Computes the plan of the passes ticked; a refused split goes back to the passes before (`before`, `previous`). */
  function planOrPrevious(before: Record<number, boolean>, previous: PassTypeItem[]): void {
    try {
      computeOrderDetail()
    } catch (error) {
      if (!(error instanceof SplitRefusedError)) throw error
      void showToast(splitRefusedMessage, 'warning')
      uncheckAllPasses()
      Object.assign(passChecked, before)
      checkedPassType.value = previous
      if (previous.length === 0) resetTotals()
      else if (!runOrderDetailQuiet()) {
        uncheckAllPasses()
        checkedPassType.value = []
        resetTotals()
      }
    }
  }

  /**
   * A tap on a pass box: the box shows its own tick at once, the plan is computed before the next
   * frame (`togglePassType`, with its refusal; a plan of more than `planInTapFrame` bets after it);
   * `settle` then lets the box show what the store holds. A pass no longer on offer by then (a
   * selection rebuilt meanwhile) changes nothing.
   */
  function tapPassType(pass: PassTypeItem, checked: boolean, settle?: () => void): void {
    later.add(
      () => {
        if (jsqMXNAry.value.includes(pass)) togglePassType(pass, checked, true)
      },
      { settle },
    )
  }

  function runOrderDetailQuiet(): boolean {
    try {
      computeOrderDetail()
      return true
    } catch (error) {
      if (!(error instanceof SplitRefusedError)) throw error
      return false
    }
  }

  function recalcForMultiple(): void {
    if (checkedPassType.value.length === 0) {
      resetTotals()
      return
    }
    betplan.amount = planAmount(betplan.quantity, betplan.multiple)
    betplan.prizeDesc = prizeRangeText(betplan.minProduct, betplan.maxProduct, betplan.multiple)
    betplan.totalticketsNumber = estimateTicketSheets(keptLists, betplan.passType, betplan.lotteryType, betplan.multiple, betplan.quantity)
  }

  /** Reads the multiple; fractions stay, anything not above 0 gives 1. */
  function setMultiple(event: ValueEvent): void {
    later.flush()
    const raw = eventValue(event)
    const value = raw === '' || raw === null || raw === undefined ? Number.NaN : Number(raw)
    betplan.multiple = value > 0 && Number.isFinite(value) ? value : 1
    recalcForMultiple()
  }

  function addmultiple(): void {
    later.flush()
    betplan.multiple += 1
    recalcForMultiple()
  }

  function cutmultiple(): void {
    later.flush()
    if (betplan.multiple > 1) {
      betplan.multiple -= 1
      recalcForMultiple()
    }
  }

  function setPassType(mode: PassMode): void {
    later.flush()
    passType.value = mode
    uncheckAllPasses()
    checkedPassType.value = []
    resetTotals()
  }

  /**
   * A tap on "M串N" / "自由过关": the mode shows at once; the passes are unticked and the plan
   * emptied (`setPassType`) before the next frame, or before anything reads them.
   */
  function tapPassMode(mode: PassMode): void {
    later.flush()
    passType.value = mode
    later.add(() => setPassType(passType.value), { key: 'mode' })
  }

  function setCheckedplayType(event: ValueEvent): void {
    const value = Number(eventValue(event))
    if (!Number.isFinite(value)) return
    checkedplayType.value = value
    clearCheckedData()
  }

  function setBjdcCheckedplayType(event: ValueEvent): void {
    const value = Number(eventValue(event))
    if (!Number.isFinite(value)) return
    checkedplayType.value = value
    later.drop()
    matchsData.value = []
    checkedData.value = []
    checkedPassType.value = []
    checkedNum.value = 0
    // The pass boxes of the play before are unticked with the rest of its plan.
    passOffer.clear()
    resetTotals()
  }

  function initplayType(playType: number): void {
    checkedplayType.value = playType
  }

  function resetBetPlanType(lotteryType: number): void {
    betplan.lotteryType = lotteryType
  }

  function clearCheckedData(): void {
    later.drop()
    const mode = betplan.lotteryType === beijing ? 1 : 0
    // Only the matches that hold a selection are written (found on the plain records): a write
    // through the reactive records of every match of a long list would cost the frame.
    for (const group of matchsData.value) {
      const list = group.dataList
      const held = toRaw(list).flatMap((match, i) => (holdsSelection(match, mode) ? [list[i]] : []))
      resetMatchSelections(held, mode)
    }
    checkedData.value = []
    checkedPassType.value = []
    passOffer.clear()
    checkedNum.value = 0
    resetTotals()
  }

  /**
   * Takes the match list. An empty list empties the selection. The first list (after the store's list was emptied) resets
   * the totals and rebuilds the selection from its flags. A later list (a reload,
   * after the carry-over of the flags) brings the fresh records into the plan at once:
   * while the selected matches and the passes on offer stay the same, the plan is
   * recomputed with the new odds (multiple and remark kept); when they changed (a
   * match or play went off sale), the selection is rebuilt and the chosen passes
   * are dropped, with a warning when some were chosen.
   */
  function setFootMatchsData(list: MatchDateGroup<AnyMatch>[]): void {
    later.flush()
    if (list.length === 0) {
      // Emptied (the home tab before opening a match screen): nothing stays selected.
      matchsData.value = []
      checkedData.value = []
      checkedNum.value = 0
      checkedPassType.value = []
      passOffer.clear()
      resetTotals()
      return
    }
    if (matchsData.value.length === 0) {
      matchsData.value = list
      resetTotals()
      rebuildSelection()
      return
    }
    // The same day groups in the same order (a reload carried over in place): the list stays, so it does not re-render.
    const current = matchsData.value
    const same = current.length === list.length && current.every((group, i) => toRaw(group) === toRaw(list[i]))
    if (!same) matchsData.value = list
    const before = checkedData.value.map(matchKeyOf).join(',')
    const selected = collectChecked()
    const hadPasses = checkedPassType.value.length > 0
    if (selected.map(matchKeyOf).join(',') !== before) {
      rebuildSelection()
      if (hadPasses) void showToast(selectionChangedMessage, 'warning')
      return
    }
    checkedData.value = selected
    if (!hadPasses) {
      // Nothing chosen: keep the offer up to date with the fresh sale states.
      openPassTypeModal()
      return
    }
    const offeredBefore = passOffer.offerKey()
    const kept = { ...passChecked }
    openPassTypeModal()
    Object.assign(passChecked, kept)
    const sameOffer = passOffer.offerKey() === offeredBefore
    const singleLost = !isHasSingle.value && checkedPassType.value.some((p) => p.isOneMatch())
    if (!sameOffer || singleLost) {
      uncheckAllPasses()
      checkedPassType.value = []
      resetTotals()
      void showToast(selectionChangedMessage, 'warning')
      return
    }
    runOrderDetail()
  }

  function setBetPlanRemark(event: ValueEvent): void {
    const value = eventValue(event)
    betplan.remark = String(value ?? '').slice(0, 255)
  }

  function setRemarkModalOpen(open: boolean): void {
    isRemarkModalOpen.value = open
  }

  function setisclickFootOpen(open: boolean): void {
    isclickFootOpen.value = open
  }

  function setclickedfoot(match: AnyMatch): void {
    clickedfoot.value = match
  }

  // The ticket-image sheet: its order ticket actions, polls, check boxes and template lines.
  const sheet = createTicketSheet(orderModalInfo, betplan)
  const { stopPoll, startImagePoll, startPlanPoll, setOrderImageShow, setOrderStatus } = sheet
  const { viewlisttickets, viewlistWintickets, retryAiticketview, syncticketview } = sheet
  const { setWatingticket, setGenerateType, modalTemplate, modalTemplateLoading, loadModalTemplate } = sheet

  // "下单" and the sheet's own submission.
  const { commitOrder, commitModalOrder } = createFootSubmissions({
    betplan,
    orderModalInfo,
    submitting,
    showShopTicketing,
    later,
    runOrderDetail,
    clearCheckedData,
    stopPoll,
    startImagePoll,
    startPlanPoll,
  })

  /**
   * Starts a clean plan of a lottery: no matches, no flags, no passes, the totals
   * at 0 (what the home tab's tiles do before opening a match screen).
   */
  function startPlan(lotteryType: number, playType?: number): void {
    clearCheckedData()
    matchsData.value = []
    isclickFootOpen.value = false
    clickedfoot.value = {}
    resetBetPlanType(lotteryType)
    if (playType !== undefined) initplayType(playType)
  }

  return {
    matchsData,
    checkedData,
    checkedNum,
    checkedplayType,
    checkedPassType,
    passType,
    jsqMXNLen,
    jsqMXNAry,
    passChecked,
    isHasSingle,
    betplan,
    orderModalInfo,
    isRemarkModalOpen,
    isclickFootOpen,
    clickedfoot,
    submitting,
    planPending,
    showShopTicketing,
    isPassChecked,
    setFootMatchsData,
    runCheckedMatchs,
    scheduleCheckedMatchs,
    flushCheckedMatchs,
    openPassTypeModal,
    setcheckedPassType,
    togglePassType,
    tapPassType,
    runOrderDetail,
    setMultiple,
    addmultiple,
    cutmultiple,
    setPassType,
    tapPassMode,
    setCheckedplayType,
    setBjdcCheckedplayType,
    initplayType,
    resetBetPlanType,
    clearCheckedData,
    setLastRaceId,
    setLastStopTime,
    setMatchNumDate,
    setBetPlanRemark,
    setRemarkModalOpen,
    setisclickFootOpen,
    setclickedfoot,
    setWatingticket,
    setGenerateType,
    commitOrder,
    commitModalOrder,
    setOrderImageShow,
    setOrderStatus,
    modalTemplate,
    modalTemplateLoading,
    loadModalTemplate,
    viewlisttickets,
    viewlistWintickets,
    retryAiticketview,
    syncticketview,
    startPlan,
  }
})

export type FootStore = ReturnType<typeof useFootStore>
