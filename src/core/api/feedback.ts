/** Feedback to the service's operator. */
import { apiPost } from '../http/client'
import type { MsgReply } from './login'

export const FEEDBACK_MIN_LENGTH = 50
export const FEEDBACK_MAX_LENGTH = 1000

export interface FeedbackRequest {
  /** 50 to 1000 characters. */
  feedbackContent: string
  /** Only when images are attached: the JSON text of the list of their `filePath` values. */
  feedbackAttachment?: string
}

export const feedbackApi = {
  addFeedback: (body: FeedbackRequest) => apiPost<MsgReply>('/feedback/add', body),
}
