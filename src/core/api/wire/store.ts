/**
 * Wire records of the shop's own operations: the shop record with its configuration and print
 * parameters, the lotteries on sale, staff and customer accounts, share links, referred shops and
 * their monthly rebates. The contract between the app and the service (the demo service
 * implements these very types). No imports, no logic.
 */

/** An enumerated value as the service sends it: compare `index`, show `name`. */
export interface IndexName {
  index: number
  name: string
}

/** Replies carry the envelope's `msg` copied into them. */
export type WithMsg<T> = T & { msg?: string }

/** The whole envelope, handed back when the reply's `data` is a text (or a number, or nothing). */
export interface TextEnvelope {
  code?: number
  msg?: string
  ok?: boolean
  data?: unknown
  [field: string]: unknown
}

/** A flag the service may send as a number, a numeric text or a boolean. */
export type WireFlag = number | string | boolean | null | undefined

export interface AdminStoreInfo {
  /** The shop's id (the login record's `departmentId`). */
  storeId?: string | number
  storeName?: string
  phone?: string
  address?: string
  [field: string]: unknown
}

export interface AdminStoreConfig {
  minAmt?: number | string | null
  maxAmt?: number | string | null
  warnAmt?: number | string | null
  /** Lottery indexes joined by ",". */
  lotterType?: string | null
  userRegistEnabled?: WireFlag
  userOrderEnabled?: WireFlag
  /** 1 automatic ticketing, 0 by hand. */
  autoAi?: number | string | null
  /** The switch's state as the configuration screen edits it; travels in the save body too. */
  isAutoAi?: boolean
  /** 1 staff see no statistics, 2 only their own data. */
  statPerm?: number | string | null
  /** Days, 0 to 30. */
  cleanDays?: number | string | null
  maxBonus?: number | string | null
  orderExpireMinutes?: number | string | null
  rechargeAuditLimit?: number | string | null
  manualPayoutThreshold?: number | string | null
  /** 1 the shop uses the default backgrounds; switched elsewhere, sent back as loaded. */
  useDefaultBackimg?: number | string | null
  /** Fields the app does not know travel back unchanged. */
  [field: string]: unknown
}

export interface AdminStorePrint {
  ticketPrefix?: string
  pl3TicketPrefix?: string
  charity?: string
  p3Adv?: string
  storeAddress?: string
  printerStationCode?: string
  [field: string]: unknown
}

/** The shop's record: reply of the info query and body of the save. */
export interface StoreInfoConfig {
  adminStoreInfo: AdminStoreInfo
  adminStoreConfig: AdminStoreConfig
  adminStorePrint: AdminStorePrint
  [field: string]: unknown
}

/** One lottery that the platform offers for sale. */
export interface BusinessOnSale {
  /** A lottery index (407, 406, 405, 202), the numbers that `lotterType` lists. */
  businessId: number | string
  businessName: string
  [field: string]: unknown
}

/** A staff member (`positionId` 4) or a customer (5) as the lists read it. */
export interface EmployeeRecord {
  employeeId: string | number
  loginName: string
  actualName: string
  avatar?: string | null
  phone?: string | null
  email?: string | null
  /** 0 未知, 1 男, 2 女. */
  gender?: number | string | null
  positionId: number | string
  positionName?: string
  departmentId?: string | number
  /** True while the account is disabled. */
  disabledFlag: boolean | number | string
  remark?: string | null
  createTime?: string
  [field: string]: unknown
}

/** The staff editor's save body. */
export interface WorkerBody {
  /** null for a new account. */
  employeeId: string | number | null
  /** Plain text; null or empty when not changed. */
  password: string | null
  actualName: string | null
  loginName: string | null
  gender: number
  departmentId: string | number
  disabledFlag: boolean
  phone: string | null
  email: string | null
  positionId: number | string
  /** Always empty. */
  roleIdList: never[]
  remark: string | null
}

export interface WorkerQuery {
  /** From 1. */
  pageNum: number
  pageSize: number
  /** 4 staff, 5 customers. */
  positionId: 4 | 5
  /** The search text; the staff screen sends no such field. */
  keyword?: string | null
}

export interface WorkerPage {
  list: EmployeeRecord[]
  total?: number
  [field: string]: unknown
}

export interface WorkerStatusBody {
  employeeId: string | number
  /** The state wanted. */
  disabledFlag: boolean
  /** True deletes the account. */
  deleteFlag: boolean
}

export interface ShareUrls {
  /** Invitation links for new shops. */
  store?: string[] | null
  /** Invitation links for new customers. */
  user?: string[] | null
}

export interface ShareQuery {
  /** "5" for a customer, "3,5" for any other role. */
  type: '5' | '3,5'
}

/** The referred-shop query: the paging plus constant fields (the screen offers no filter). */
export interface ReferralQuery {
  currentPage: number
  pageSize: number
  txnFlow: null
  txnFlowArr: never[]
  txnType: null
  txnTypeArr: never[]
  startDateTime: null
  startTime: null
  endDateTime: null
  endTime: null
  amountMin: 0
  amountMax: 0
  amountBeforeMin: 0
  amountAfterMax: 0
}

export interface ReferredShop {
  storeId: string | number
  storeName: string
  ownerId: string | number
  rebateTotal: number | string
  phone?: string
  address?: string
  createdAt?: string
  [field: string]: unknown
}

export interface StoreMonthStatQuery {
  currentPage: number
  pageSize: number
  /** The referred shop's id, as text. */
  storeId: string | null
}

export interface StoreMonthStat {
  /** The month record's id (`monthStatId`). */
  id: string | number
  month: string
  storeId: string | number
  consumeTotal: number | string
  consumeCount: number | string
  rebateAmount: number | string
  /** A percentage. */
  rebateRatio: number | string
  rebateDate?: string
  [field: string]: unknown
}

export interface StoreMonthStaffQuery {
  currentPage: number
  pageSize: number
  /** The month record's id, as text. */
  monthStatId: string | null
}

export interface RebatePurchase {
  storeId: string | number
  packageName: string
  discountPrice: number | string
  /** 1 by count, 2 by days. */
  chargeMode: IndexName
  /** 4 football, 3 basketball, 2 Beijing single-match, 1 three-digit game, 5 order-taking service fee. */
  categoryType: IndexName
  quotaValue?: number | string | null
  timesRemaining?: number | string | null
  monthlyStartDate?: string | null
  monthlyEndDate?: string | null
  purchaseDate?: string
  [field: string]: unknown
}

export interface RecordsPage<T> {
  records: T[]
  total?: number
  current?: number
  size?: number
  [field: string]: unknown
}
