/** Feedback to the service's operator. */
import { apiPost } from '../http/client'
import type { MsgReply } from './login'
import type { FeedbackRequest } from './wire/feedback'

export type * from './wire/feedback'

export const FEEDBACK_MIN_LENGTH = 50
export const FEEDBACK_MAX_LENGTH = 1000

export const feedbackApi = {
  addFeedback: (body: FeedbackRequest, idempotencyKey?: string) => apiPost<MsgReply>('/feedback/add', body, { idempotencyKey }),
}
