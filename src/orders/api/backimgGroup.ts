/**
 * Background group operations. The template editor lists every group the service returns
 * (`queryPage` with {pageNum 1, pageSize 500}).
 */
import { apiPost } from '@/core/http/client'
import type { WithMsg } from './types'
import type { BackImgGroupPage, BackImgGroupQuery } from './backimgTypes'

export const BackimgGroupPaths = {
  queryPage: '/clientPrintBackimgGroup/queryPage',
} as const

export const backimgGroupApi = {
  /** Groups in `list`. */
  queryPage: (body: BackImgGroupQuery) => apiPost<WithMsg<BackImgGroupPage>>(BackimgGroupPaths.queryPage, body),
}
