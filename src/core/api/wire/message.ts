/** Wire records of the user's messages and of a paged list. No imports, no logic. */

export interface MessageQuery {
  /** From 1. */
  pageNum: number
  pageSize: number
  /** false: unread messages; true: read ones. */
  readFlag: boolean
}

export interface UserMessage {
  messageId: string | number
  title: string
  /** Shown as it comes. */
  createTime: string
  /** Markdown text. */
  content: string
  readFlag: boolean
}

export interface PageReply<T> {
  list: T[]
  total?: number
  pageNum?: number
  pageSize?: number
}
