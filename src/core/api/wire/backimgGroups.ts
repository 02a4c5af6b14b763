/**
 * Wire records of background groups and of their ties to print templates: the contract between
 * the app and the service. No imports, no logic.
 */

/** A background group as listed. */
export interface BackImgGroup {
  id: string | number
  name: string
  /** The owning shop. */
  storeId: string | number
  /** The templates the group applies to. */
  templates?: Array<{ id: string | number; name: string }>
  createdAt?: string
  updatedAt?: string
  [field: string]: unknown
}

export interface BackImgGroupPage {
  list: BackImgGroup[]
  total?: number
}

export interface BackImgGroupQuery {
  pageNum: number
  pageSize: number
}

/** The tie between a background group and a template, as the service lists it. */
export interface BackImgGroupTemplate {
  id?: string | number
  templateId: string | number
  groupId: string | number
  /** Added by the template editor: the name of the group whose id is `groupId`. */
  name?: string
  [field: string]: unknown
}

export interface BackImgGroupTemplatePage {
  list: BackImgGroupTemplate[]
  total?: number
}

export interface BackImgGroupTemplateQuery {
  pageSize: number
  pageNum: number
  templateId: string | number
}

export interface BackImgGroupTemplateAdd {
  templateId: string | number
  groupId: string | number
}
