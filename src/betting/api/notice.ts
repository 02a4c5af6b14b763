/**
 * The notice operations of the home tab: the list of the notices published for the user and the
 * detail of one notice (its body as HTML, shown only through the sanitiser).
 */
import { apiGet, apiPost } from '@/core/http/client'
import type { Notice, NoticePage, NoticeQuery } from '@/core/api/wire/notice'

export type * from '@/core/api/wire/notice'

export const noticeApi = {
  noticeQuery: (body: NoticeQuery) => apiPost<NoticePage>('/notice/employee/query', body),
  noticeView: (noticeId: string | number) => apiGet<Notice>(`/notice/employee/view/${encodeURIComponent(String(noticeId))}`),
}
