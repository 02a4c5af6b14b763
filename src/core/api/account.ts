/** The account record, the package card, packages and account transactions. */
import { apiPost, type PostOptions } from '../http/client'
import type { WithMsg } from './login'

export interface AccountInfo {
  /** Points. */
  score: number
  /** An owner's commission, a customer's prize money. */
  commission: number
}

/** The shop's package card: end dates and remaining counts per kind. */
export interface AccountCarInfo {
  footballEndDate: string | null
  footballRemain: number
  basketEndDate: string | null
  basketRemain: number
  bdEndDate: string | null
  bdRemain: number
  pl3EndDate: string | null
  pl3Remain: number
  pointEndDate: string | null
  pointRemain: number
}

/** Bodies and replies of the package and transaction operations belong to their screens. */
export type AccountQuery = Record<string, unknown>

export const accountApi = {
  getAccount: () => apiPost<WithMsg<AccountInfo>>('/client/query/getaccount'),
  getAccountCar: () => apiPost<WithMsg<AccountCarInfo>>('/client/query/getaccountcar'),
  /** Moves points: send it with an idempotency key (`options.idempotencyKey`). */
  submitPackage: <T = unknown>(body: AccountQuery, options?: PostOptions) => apiPost<T>('/client/query/submitPackage', body, options),
  getPackageStaff: <T = unknown>(body: AccountQuery) => apiPost<T>('/client/query/getpackagestaff', body),
  getPackageList: <T = unknown>(body: AccountQuery) => apiPost<T>('/client/query/getpackage', body),
  queryPkgConsume: <T = unknown>(body: AccountQuery) => apiPost<T>('/admin/pkg/querypkgconsume', body),
  getAccountMx: <T = unknown>(body: AccountQuery) => apiPost<T>('/client/query/getaccounttxn', body),
}
