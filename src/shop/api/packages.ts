/**
 * The package and points-change operations of the account table, typed with their bodies and
 * replies, and the purchase sent once: it moves points, so it carries an idempotency key.
 */
import { accountApi } from '@/core/api/account'
import { submitOnce, type SubmitOutcome } from '@/core/http/idempotency'
import type {
  AccountTxnFilter,
  AccountTxnRecord,
  PackageConsumption,
  PackageFilter,
  PackagePurchase,
  PackageRecord,
  RecordsReply,
  SubmitPackageBody,
  SubmitPackageResult,
  WithMsg,
} from '@/core/api/wire/packages'

export type * from '@/core/api/wire/packages'

type Reply<T> = Promise<WithMsg<T> | undefined>

export const packageApi = {
  getPackageList: (): Reply<RecordsReply<PackageRecord>> => accountApi.getPackageList({ currentPage: 1, pageSize: 1000 }),
  submitPackage: (body: SubmitPackageBody, key: string): Reply<SubmitPackageResult> => accountApi.submitPackage({ ...body }, { idempotencyKey: key }),
  getPackageStaff: (body: PackageFilter): Reply<RecordsReply<PackagePurchase>> => accountApi.getPackageStaff({ ...body }),
  queryPkgConsume: (body: PackageFilter): Reply<RecordsReply<PackageConsumption>> => accountApi.queryPkgConsume({ ...body }),
  getAccountMx: (body: AccountTxnFilter): Reply<RecordsReply<AccountTxnRecord>> => accountApi.getAccountMx({ ...body }),
}

/**
 * Buys the units the body lists. The service answers a repeated key with the purchase it already
 * made, so a lost reply is settled by sending again with the same key (after the user agrees):
 * nothing is bought twice, and the reply then carries the account as the purchase left it.
 */
export function submitPurchase(body: SubmitPackageBody, key: string, askResend?: (label: string) => Promise<boolean>): Promise<SubmitOutcome<WithMsg<SubmitPackageResult>>> {
  return submitOnce({ label: '兑换', key, send: (k) => packageApi.submitPackage(body, k), find: async () => false, askResend })
}
