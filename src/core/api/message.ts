/** The user's messages. */
import { apiGet, apiPost } from '../http/client'
import type { ResponseEnvelope } from '../http/envelope'
import type { WithMsg } from './login'
import type { MessageQuery, PageReply, UserMessage } from './wire/message'

export type * from './wire/message'

export const messageApi = {
  queryMessage: (body: MessageQuery) => apiPost<WithMsg<PageReply<UserMessage>>>('/support/message/queryMyMessage', body),
  /** The envelope, whose `data` is the number of unread messages. */
  queryUnreadCount: () => apiGet<ResponseEnvelope<number>>('/support/message/getUnreadCount'),
  updateReadFlag: (messageId: string | number) => apiGet<unknown>('/support/message/read/' + encodeURIComponent(String(messageId))),
}
