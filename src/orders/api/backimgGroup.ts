/**
 * Background group operations. The template editor lists every group the service returns
 * (`queryPage` with {pageNum 1, pageSize 500}).
 */
import { apiGet, apiPost } from '@/core/http/client'
import type { ResponseEnvelope } from '@/core/http/envelope'
import type { WithMsg } from '@/core/api/wire/orders'
import type { BackImgGroupPage, BackImgGroupQuery } from '@/core/api/wire/backimgGroups'
import type { BackImgGroupSave } from '@/core/api/wire/backimages'

export const BackimgGroupPaths = {
  queryPage: '/clientPrintBackimgGroup/queryPage',
  add: '/clientPrintBackimgGroup/add',
  update: '/clientPrintBackimgGroup/update',
  changeDefaultUseStatus: '/clientPrintBackimage/setDefaultStatus/',
} as const

export const backimgGroupApi = {
  /** Groups in `list`. */
  queryPage: (body: BackImgGroupQuery) => apiPost<WithMsg<BackImgGroupPage>>(BackimgGroupPaths.queryPage, body),
  /** The group save body without `id`. */
  add: (body: Omit<BackImgGroupSave, 'id'>, idempotencyKey?: string) => apiPost<ResponseEnvelope>(BackimgGroupPaths.add, body, { idempotencyKey }),
  /** The group save body with `id`. */
  update: (body: BackImgGroupSave & { id: string | number }) => apiPost<ResponseEnvelope>(BackimgGroupPaths.update, body),
  /** 1: the shop uses the service's default backgrounds; 0: its own. */
  changeDefaultUseStatus: (status: 0 | 1) => apiGet<ResponseEnvelope>(BackimgGroupPaths.changeDefaultUseStatus + String(status)),
}
