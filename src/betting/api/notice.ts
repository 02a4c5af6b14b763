/**
 * The notice operations of the home tab: the list of the notices published for the user and the
 * detail of one notice (its body as HTML, shown only through the sanitiser).
 */
import { apiGet, apiPost } from '@/core/http/client'

export interface Notice {
  noticeId?: string | number
  /** 1 banner, 2 tip, 4 pop-up; other types are not shown. */
  noticeTypeId?: number | string
  title?: string
  /** JSON text of a list of {url}, stored paths of images. */
  attachment?: string | null
  /** The body as HTML; only the detail reply carries it. */
  contentHtml?: string
  [field: string]: unknown
}

export interface NoticePage {
  list?: Notice[]
  total?: number
}

export interface NoticeQuery {
  pageNum: number
  pageSize: number
}

export const noticeApi = {
  noticeQuery: (body: NoticeQuery) => apiPost<NoticePage>('/notice/employee/query', body),
  noticeView: (noticeId: string | number) => apiGet<Notice>(`/notice/employee/view/${encodeURIComponent(String(noticeId))}`),
}
