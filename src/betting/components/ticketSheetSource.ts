/**
 * What the ticket-image sheet (`OrderImagsView`) reads and calls. The bet store "foot" is the
 * default source; the three-digit store "pl3store" feeds the same sheet with its own state.
 */
import type { OrderModalInfo } from '@/betting/stores/orderModal'

export interface TicketSheetSource {
  orderModalInfo: OrderModalInfo
  /** The default print template shown by the confirmation mode ("待确认"). */
  modalTemplate: { name: string; groups: string }
  modalTemplateLoading: boolean
  loadModalTemplate(): Promise<void>
  setOrderImageShow(show: boolean): void
  setWatingticket(event: { detail: { checked: boolean } }): void
  commitModalOrder(): Promise<void>
}

/** How a placement of the sheet differs from the bet footers' one. */
export interface TicketSheetOptions {
  /** The lottery named in the confirmation mode's heading. */
  lotteryType: number
  /** The breakpoint the sheet opens at. */
  initialBreakpoint: number
  /** Copy, "下载当前票据" and ZIP are offered as soon as there are images (not only once ticketed). */
  saveEachFile: boolean
  /** Pixels between the carousel's slides. */
  slideGap: number
  /** The confirmation mode's button may be pressed. */
  canConfirm: boolean
}
