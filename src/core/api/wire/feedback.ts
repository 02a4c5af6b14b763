/** Wire record of a feedback. No imports, no logic. */

export interface FeedbackRequest {
  /** 50 to 1000 characters. */
  feedbackContent: string
  /** Only when images are attached: the JSON text of the list of their `filePath` values. */
  feedbackAttachment?: string
}
