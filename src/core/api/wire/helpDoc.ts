/** Wire records of the help documents. No imports, no logic. */

export interface HelpDocQuery {
  pageNum: number
  pageSize: number
  helpDocCatalogId: number
}

export interface HelpDoc {
  helpDocId: string | number
  title: string
  createTime: string
  /** Plain text; in the detail only. */
  contentText?: string
}
