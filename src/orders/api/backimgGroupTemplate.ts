/**
 * Ties between background groups and print templates, one relation record at a time (the
 * template editor's side; the group editor sends a group's whole set of templates instead).
 */
import { apiPost, type FailureOptions, type PostOptions } from '@/core/http/client'
import type { ResponseEnvelope } from '@/core/http/envelope'
import type { WithMsg } from '@/core/api/wire/orders'
import type { BackImgGroupTemplate, BackImgGroupTemplateAdd, BackImgGroupTemplatePage, BackImgGroupTemplateQuery } from '@/core/api/wire/backimgGroups'

export const BackimgGroupTemplatePaths = {
  queryPage: '/clientPrintBackimgGroupTemplate/queryPage',
  add: '/clientPrintBackimgGroupTemplate/add',
  update: '/clientPrintBackimgGroupTemplate/update',
  delete: '/clientPrintBackimgGroupTemplate/delete',
  batchDelete: '/clientPrintBackimgGroupTemplate/batchDelete',
} as const

export const backimgGroupTemplateApi = {
  /** This template's ties, in `list`. */
  queryPage: (body: BackImgGroupTemplateQuery) => apiPost<WithMsg<BackImgGroupTemplatePage>>(BackimgGroupTemplatePaths.queryPage, body),
  add: (body: BackImgGroupTemplateAdd, options?: PostOptions) => apiPost<ResponseEnvelope>(BackimgGroupTemplatePaths.add, body, options),
  update: (relation: BackImgGroupTemplate) => apiPost<ResponseEnvelope>(BackimgGroupTemplatePaths.update, relation),
  /** The relation record as listed. */
  delete: (relation: BackImgGroupTemplate, options?: FailureOptions) => apiPost<ResponseEnvelope>(BackimgGroupTemplatePaths.delete, relation, options),
  batchDelete: (relations: BackImgGroupTemplate[]) => apiPost<ResponseEnvelope>(BackimgGroupTemplatePaths.batchDelete, relations),
}
