/**
 * The ticket-image sheet of the bet store "foot": its order ticket actions and polls over
 * `orderModalInfo`, the sheet's check boxes ("等待出票", "逐张生成") and the default print template
 * that its confirmation mode shows. The store composes it and hands its names on unchanged.
 */
import { computed, ref } from 'vue'
import { useLoadingStore } from '@/core/stores/loading'
import { useTemplateImagesStore } from '@/orders/stores/templateImages'
import { logRequestError } from '@/core/http/logError'
import type { OrderModalInfo } from './orderModal'
import { createOrderTicketActions } from './orderTickets'
import { eventChecked, type ValueEvent } from './valueEvent'

/** What the sheet reads and writes of the plan. */
export interface TicketSheetPlan {
  lotteryType: number
  generateType: number
}

export function createTicketSheet(orderModalInfo: OrderModalInfo, betplan: TicketSheetPlan) {
  const loading = () => useLoadingStore()

  function setWatingticket(event: ValueEvent): void {
    orderModalInfo.watingticket = eventChecked(event)
  }

  function setGenerateType(event: ValueEvent): void {
    const checked = eventChecked(event)
    betplan.generateType = checked ? 1 : 2
    orderModalInfo.generateType = checked
  }

  /** The default print template is being loaded for the sheet's confirmation mode. */
  const modalTemplateLoading = ref(false)

  /**
   * The default print template of the plan's lottery, as the sheet's confirmation mode shows
   * it: its name and its background groups joined by ", ". Both are empty when the lottery
   * has none, when it could not be loaded, or when the template held is of another lottery.
   */
  const modalTemplate = computed(() => {
    const now = useTemplateImagesStore().nowUseTemplate as { lotteryType?: number | string; name?: string; imageGroups?: Array<{ name: string }> }
    if (now.lotteryType !== betplan.lotteryType) return { name: '', groups: '' }
    return { name: now.name ?? '', groups: (now.imageGroups ?? []).map((g) => g.name).join(', ') }
  })

  /** Loads the default print template of the plan's lottery; a failed load leaves both lines empty. */
  async function loadModalTemplate(): Promise<void> {
    modalTemplateLoading.value = true
    try {
      await useTemplateImagesStore().getDatabyType(betplan.lotteryType)
    } catch {
      // "获取默认模板失败": the client has shown the service's message; the lines stay empty.
    } finally {
      modalTemplateLoading.value = false
    }
  }

  async function underLoading<T>(work: () => Promise<T>, text?: string): Promise<T | undefined> {
    void loading().show(text)
    try {
      return await work()
    } catch (error) {
      logRequestError('Request', error)
      return undefined
    } finally {
      void loading().hide()
    }
  }

  // The ticket-image sheet: its order ticket actions and polls.
  const tickets = createOrderTicketActions(orderModalInfo, underLoading)

  return { ...tickets, setWatingticket, setGenerateType, modalTemplate, modalTemplateLoading, loadModalTemplate }
}

export type TicketSheet = ReturnType<typeof createTicketSheet>
