/**
 * The shop's own operations: its information and configuration, the lotteries on sale, staff and
 * customer accounts, share links, referred shops and their monthly rebates. Every operation is a
 * POST under the bearer token, but for the password reset, a GET with the id in the path.
 *
 * `updateSotreInfoConfig` and `resetPassword` answer with a text `data`, so their callers receive
 * the whole envelope and read `data` from it; the others hand back the data with `msg` copied in.
 * The keys are spelt as the service's clients have always spelt them.
 */
import { apiGet, apiPost } from '@/core/http/client'
import type {
  BusinessOnSale,
  RebatePurchase,
  RecordsPage,
  ReferralQuery,
  ReferredShop,
  ShareQuery,
  ShareUrls,
  StoreInfoConfig,
  StoreMonthStaffQuery,
  StoreMonthStat,
  StoreMonthStatQuery,
  TextEnvelope,
  WithMsg,
  WorkerBody,
  WorkerPage,
  WorkerQuery,
  WorkerStatusBody,
} from '@/core/api/wire/store'

export type * from '@/core/api/wire/store'

export const StorePaths = {
  getStoreInfo: '/adminStoreInfo/info',
  getBusinessOnSale: '/adminBusiness/listOnSale',
  updateSotreInfoConfig: '/adminStoreInfo/updateByStoreId',
  saveWoker: '/employee/add',
  updateWorker: '/employee/update',
  queryWorker: '/employee/query',
  updateWorkerStatus: '/employee/updateStatus',
  resetPassword: '/employee/update/password/reset/',
  getReferralPage: '/adminStoreInfo/referralListPage',
  getshareUrl: '/adminStoreInfo/share',
  getstoreMonthStat: '/adminStoreInfo/store/monthStat',
  getStoreMonthStaff: '/adminStoreInfo/store/monthStaff',
} as const

/** The text that marks a save of the shop record as taken. */
export const STORE_SAVED = '保存成功'

type Reply<T> = Promise<WithMsg<T> | undefined>
type MsgOnly = Promise<{ msg?: string; [field: string]: unknown } | undefined>

/** The constant fields of the referred-shop query (the screen offers no filter). */
export function referralQuery(currentPage: number, pageSize = 15): ReferralQuery {
  return {
    currentPage,
    pageSize,
    txnFlow: null,
    txnFlowArr: [],
    txnType: null,
    txnTypeArr: [],
    startDateTime: null,
    startTime: null,
    endDateTime: null,
    endTime: null,
    amountMin: 0,
    amountMax: 0,
    amountBeforeMin: 0,
    amountAfterMax: 0,
  }
}

/** The reset path of an account: the id is encoded, so it stays one path segment whatever it holds. */
export const resetPasswordPath = (employeeId: string | number): string => StorePaths.resetPassword + encodeURIComponent(String(employeeId))

export const storeApi = {
  getStoreInfo: (): Reply<StoreInfoConfig> => apiPost(StorePaths.getStoreInfo),
  /** A list, in the service's order. */
  getBusinessOnSale: (): Reply<BusinessOnSale[]> => apiPost(StorePaths.getBusinessOnSale),
  /** The whole envelope: `data` is "保存成功" when the save took effect. */
  updateSotreInfoConfig: (body: StoreInfoConfig): Promise<TextEnvelope | undefined> => apiPost(StorePaths.updateSotreInfoConfig, body),
  /** A new account (`employeeId` null). */
  saveWoker: (body: WorkerBody, idempotencyKey?: string): MsgOnly => apiPost(StorePaths.saveWoker, body, { idempotencyKey }),
  updateWorker: (body: WorkerBody): MsgOnly => apiPost(StorePaths.updateWorker, body),
  queryWorker: (body: WorkerQuery): Reply<WorkerPage> => apiPost(StorePaths.queryWorker, body),
  updateWorkerStatus: (body: WorkerStatusBody): MsgOnly => apiPost(StorePaths.updateWorkerStatus, body),
  /** The whole envelope: `data` is the new password. */
  resetPassword: (employeeId: string | number, idempotencyKey?: string): Promise<TextEnvelope | undefined> => apiGet(resetPasswordPath(employeeId), { idempotencyKey }),
  getReferralPage: (body: ReferralQuery): Reply<RecordsPage<ReferredShop>> => apiPost(StorePaths.getReferralPage, body),
  getshareUrl: (body: ShareQuery): Reply<ShareUrls> => apiPost(StorePaths.getshareUrl, body),
  getstoreMonthStat: (body: StoreMonthStatQuery): Reply<RecordsPage<StoreMonthStat>> => apiPost(StorePaths.getstoreMonthStat, body),
  getStoreMonthStaff: (body: StoreMonthStaffQuery): Reply<RecordsPage<RebatePurchase>> => apiPost(StorePaths.getStoreMonthStaff, body),
}
