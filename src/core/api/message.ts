/** The user's messages. */
import { apiGet, apiPost } from '../http/client'
import type { ResponseEnvelope } from '../http/envelope'
import type { WithMsg } from './login'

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

export const messageApi = {
  queryMessage: (body: MessageQuery) => apiPost<WithMsg<PageReply<UserMessage>>>('/support/message/queryMyMessage', body),
  /** The envelope, whose `data` is the number of unread messages. */
  queryUnreadCount: () => apiGet<ResponseEnvelope<number>>('/support/message/getUnreadCount'),
  updateReadFlag: (messageId: string | number) => apiGet<unknown>('/support/message/read/' + encodeURIComponent(String(messageId))),
}
