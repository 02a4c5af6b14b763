/** Wire records of the notices. No imports, no logic. */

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
