/**
 * Wire records of the service packages (the package table, purchases and their use) and of the
 * account's points changes. The contract between the app and the service: the demo service
 * implements these very types. No logic.
 */
import type { AccountCarInfo } from './account'

/** An enumerated value as the service sends it: compare `index`, show `name`. */
export interface IndexName {
  index: number
  name: string
}

/** Replies carry the envelope's `msg` copied into them. */
export type WithMsg<T> = T & { msg?: string }

export interface RecordsReply<T> {
  records: T[]
  total?: number
  [field: string]: unknown
}

/** 4 竞彩足球, 3 竞彩篮球, 2 北京单场, 1 排列三, 5 接单服务费 (category codes, not lottery types). */
export type CategoryCode = 1 | 2 | 3 | 4 | 5

/** A package on offer. */
export interface PackageRecord {
  id: number | string
  name: string
  /** The list price in points. */
  faceValue: number | string
  /** The price in points. */
  discountPrice: number | string
  /** Tickets or days bought. */
  quotaValue: number | string
  /** 1 by ticket count, 2 by days; `name` is shown after the quantity. */
  chargeMode: IndexName
  categoryType: IndexName
  [field: string]: unknown
}

export interface PackageListQuery {
  currentPage: 1
  pageSize: 1000
}

export interface SubmitPackageBody {
  /** The package's id repeated once per unit bought, joined with ",". */
  packageID: string
}

/** The account record and the package card after a purchase. */
export interface SubmitPackageResult {
  account: { score: number; commission: number }
  accountCard: AccountCarInfo
  msg?: string
}

/** The body of the purchase and use lists. */
export interface PackageFilter {
  currentPage: number
  pageSize: number
  /** "all" or a category code: the segment's value. */
  lotteryTypeIndex: 'all' | CategoryCode
  /** null for "all", else the same category code. */
  categoryType: CategoryCode | null
}

/** A package bought. */
export interface PackagePurchase {
  packageName: string
  faceValue: number | string
  discountPrice: number | string
  quotaValue: number | string
  chargeMode: IndexName
  /** Texts beginning "YYYY-MM-DD"; packages by days. */
  monthlyStartDate?: string | null
  monthlyEndDate?: string | null
  /** Tickets left after the purchase; packages by count. */
  timesRemaining?: number | string | null
  pkgType?: { name: string } | null
  purchaseDate: string
  [field: string]: unknown
}

/** One use of a package by an order. */
export interface PackageConsumption {
  /** The order. */
  businessId: string | number
  /** The user. */
  actualName: string
  categoryType: IndexName
  /** 1 the saving made by a package, 2 a deduction from a package. */
  sumType: IndexName
  ticketCount: number | string
  countBefore?: number | string | null
  countAfter?: number | string | null
  createdAt: string
  [field: string]: unknown
}

/** One change of the account's balance. */
export interface AccountTxnRecord {
  /** The business number. */
  packageId: string | number
  /** The change type: 1 充值, 2 消费, 3 平账. */
  txnFlow: IndexName
  amount: number | string
  amountBefore: number | string
  amountAfter: number | string
  /** The business type. */
  txnType: IndexName
  txnTime: string
  [field: string]: unknown
}

/** The points-change filter, sent whole as the body of the list. */
export interface AccountTxnFilter {
  currentPage: number
  pageSize: number
  /** The chosen change-type codes joined with ",", or null for all. */
  txnFlow: string | null
  txnFlowArr: number[]
  /** The chosen business-type codes joined with ",", or null for all. */
  txnType: string | null
  txnTypeArr: number[]
  startDateTime: string | null
  /** "YYYY-MM-DD 00:00:00", or null. */
  startTime: string | null
  endDateTime: string | null
  /** "YYYY-MM-DD 23:59:59", or null. */
  endTime: string | null
  amountMin: number
  amountMax: number
  amountBeforeMin: number
  amountAfterMax: number
}
