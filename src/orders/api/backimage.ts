/**
 * Background image operations: the shop's backgrounds page by page, saves (a new one through
 * `addauto`), deletion by id.
 */
import { apiGet, apiPost, type FailureOptions, type PostOptions } from '@/core/http/client'
import type { ResponseEnvelope } from '@/core/http/envelope'
import type { WithMsg } from '@/core/api/wire/orders'
import type { BackImage, BackImagePage, BackImagePageRequest } from '@/core/api/wire/backimages'

export const BackimagePaths = {
  queryPage: '/clientPrintBackimage/queryPage',
  add: '/clientPrintBackimage/add',
  addauto: '/clientPrintBackimage/addauto',
  update: '/clientPrintBackimage/update',
  delete: '/clientPrintBackimage/delete/',
  batchDelete: '/clientPrintBackimage/batchDelete',
} as const

export const BACKIMAGE_PAGE_SIZE = 15

export const backimageApi = {
  /** Backgrounds in `list`. */
  queryPage: (body: BackImagePageRequest) => apiPost<WithMsg<BackImagePage>>(BackimagePaths.queryPage, body),
  add: (record: BackImage, idempotencyKey?: string) => apiPost<ResponseEnvelope>(BackimagePaths.add, record, { idempotencyKey }),
  /** The saved record (with its id) and `msg`. */
  addauto: (record: BackImage, options?: PostOptions) => apiPost<WithMsg<BackImage>>(BackimagePaths.addauto, record, options),
  /** The saved record and `msg`. */
  update: (record: BackImage, options?: FailureOptions) => apiPost<WithMsg<BackImage>>(BackimagePaths.update, record, options),
  delete: (id: string | number) => apiGet<ResponseEnvelope>(BackimagePaths.delete + encodeURIComponent(String(id))),
  batchDelete: (records: BackImage[]) => apiPost<ResponseEnvelope>(BackimagePaths.batchDelete, records),
}
