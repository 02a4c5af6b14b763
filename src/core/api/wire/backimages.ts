/**
 * Wire records of background images (the pictures that the service renders tickets onto) and of
 * the background group saves: the contract between the app and the service. No imports, no logic.
 */

/** A corner of the content area, in picture pixels; dragged corners are written as texts with two decimals. */
export interface BackImagePoint {
  x: number | string
  y: number | string
}

/** How far beyond the content box the service may cut, chosen at random between `min` and `max`. */
export interface BackImagePad {
  min: number | string
  max: number | string
}

export type ContentShowType = 'contentend' | 'linebottom' | 'allbackground' | 'random'

/** The parameters of a background, sent as the JSON text `paramJson`. All lengths in picture pixels. */
export interface BackImageParams {
  yatiaoheight: number
  bottomyatiaoheight: number
  contentshowtype: ContentShowType
  imgagesize: { width: number; height: number }
  contentlefttop: BackImagePoint
  contentrighttop: BackImagePoint
  contentbottomright: BackImagePoint
  contentleftbottom: BackImagePoint
  toppad: BackImagePad
  rightpad: BackImagePad
  bottompad: BackImagePad
  leftpad: BackImagePad
}

/** A background as listed and as saved. Fields the service adds are sent back unchanged. */
export interface BackImage {
  id?: string | number | null
  /** The stored path of the picture. */
  name?: string
  type?: unknown
  islong?: unknown
  /** "0" when the background belongs to no group. */
  groupId?: string | number
  capacity?: number | string
  storeId?: string | number
  paramJson?: string
  isdel?: number
  crearted?: string
  updated?: string
  /** Added by the list: the name and the template names of the background's group. */
  groupname?: string
  tempaltenames?: string
  [field: string]: unknown
}

export interface BackImagePageRequest {
  pageNum: number
  pageSize: number
  groupId: string | number | null
}

export interface BackImagePage {
  list: BackImage[]
  total?: number
}

/** The body of a group save; `id` only when editing. */
export interface BackImgGroupSave {
  id?: string | number
  name: string
  storeId: string | number
  templateIds: Array<string | number>
}
