/** The account record, the package card, packages and account transactions. */
import { apiPost, type FailureOptions, type PostOptions } from '../http/client'
import type { WithMsg } from './login'
import type { AccountCarInfo, AccountInfo } from './wire/account'

export type * from './wire/account'

/** Bodies and replies of the package and transaction operations belong to their screens. */
export type AccountQuery = Record<string, unknown>

export const accountApi = {
  getAccount: (options?: FailureOptions) => apiPost<WithMsg<AccountInfo>>('/client/query/getaccount', undefined, options),
  getAccountCar: () => apiPost<WithMsg<AccountCarInfo>>('/client/query/getaccountcar'),
  /** Moves points: send it with an idempotency key (`options.idempotencyKey`). */
  submitPackage: <T = unknown>(body: AccountQuery, options?: PostOptions) => apiPost<T>('/client/query/submitPackage', body, options),
  getPackageStaff: <T = unknown>(body: AccountQuery) => apiPost<T>('/client/query/getpackagestaff', body),
  getPackageList: <T = unknown>(body: AccountQuery) => apiPost<T>('/client/query/getpackage', body),
  queryPkgConsume: <T = unknown>(body: AccountQuery) => apiPost<T>('/admin/pkg/querypkgconsume', body),
  getAccountMx: <T = unknown>(body: AccountQuery) => apiPost<T>('/client/query/getaccounttxn', body),
}
