/**
 * The state of the ticket-image sheet (`orderModalInfo` of the bet store "foot"):
 * whether it is open, which plan it shows, its title (the status name) and the
 * ticket images received so far.
 */
import type { TicketFile } from '@/core/api/wire/orders'

/** The title that selects the sheet's confirmation mode. */
export const awaitingConfirmationTitle = '待确认'
/** The title while tickets are being issued (with a progress bar). */
export const ticketingTitle = '出票中'
/** The title once every ticket is issued: copy and ZIP are offered. */
export const ticketedTitle = '出票完成'

/** The refresh-task id of the ticket-image polls (shared with the three-digit game's sheet). */
export const ticketPollTaskId = 'orderticketfiles'
export const ticketPollInterval = 3000

export interface OrderModalInfo {
  /** The sheet is open. */
  show: boolean
  /** (spelt so) The user waits for the images after submitting. */
  watingticket: boolean
  /** The status name shown as the title. */
  orderStatus: string
  /** The plan whose images are shown; polls and the ZIP name use it. */
  betplanId: string
  ticketsNum: number
  /** The "逐张生成" box. */
  generateType: boolean
  files: TicketFile[]
  /**
   * The images are of tickets already printed (a finished order's tickets, prize-claim images):
   * copy and ZIP are offered whatever the title says.
   */
  printed?: boolean
}

export function initialOrderModalInfo(): OrderModalInfo {
  return {
    show: false,
    watingticket: false,
    orderStatus: awaitingConfirmationTitle,
    betplanId: '',
    ticketsNum: 0,
    generateType: false,
    files: [],
    printed: false,
  }
}
