/**
 * Wire records of the payment, application and pay-channel operations, shared with the service.
 * No imports, no logic. Enumerations from the service arrive as {index, name}.
 */

export interface EnumRecord<I = number> {
  index: I
  name: string
}

export type WithMsg<T> = T & { msg?: string }

/** A pay method of a recharge channel; further fields travel along unread. */
export interface PayMethod {
  id: number | string
  channelId: number | string
  /** index 4: the crypto (USDT-TRC20) method. */
  methodCode: EnumRecord
  [field: string]: unknown
}

export interface RechargeChannel {
  id: number | string
  name: string
  methods: PayMethod[]
}

export interface PayCallRequest {
  /** Yuan. */
  amount: number
  methodID: number | string
  channelID: number | string
  payClientType: 1
}

export interface PayCallResult {
  /** The provider's pay page (ordinary methods) or a text to copy (crypto). */
  payUrl?: string
  /** Base64 of a PNG: the crypto method's QR code. */
  code?: string
  thirdPartyTradeNo?: string
  msg?: string
}

export type PayOrderStatus = 'PENDING' | 'SUCCESS' | 'FAILED' | 'TIMEOUT'

export interface PayOrderFilter {
  pageIndex: number
  pageSize: number
  status: PayOrderStatus | null
}

export interface PayOrderRecord {
  id: number | string
  amount: number | string
  currency: { name: string }
  status: EnumRecord<string>
  createAt: string
  payTime: string | null
}

export interface PagedRecords<T> {
  records: T[]
  total?: number
  [field: string]: unknown
}

/** A stored file as the upload answered it. */
export interface PayApplyFile {
  filePath: string
  /** The uploader's user id (stored application files). */
  staffId?: number | string
  [field: string]: unknown
}

/** 2 withdrawal, 3 offline top-up. */
export type ApplyType = 2 | 3

/** The application being written or shown. */
export interface PayApplyRecord {
  amount: number
  applyType: number
  /** The bare number 1 while pending or being written; otherwise {index 2 approved, 3 rejected, 4 revoked}. */
  status: number | EnumRecord
  reason: string
  files?: PayApplyFile[]
  id?: number | string
  staffId?: number | string
  staffName?: string
  storeId?: number | string
  userType?: EnumRecord
  applyTime?: string
  auditTime?: string | null
  auditRemark?: string | null
  applyFile?: PayApplyFile[]
  [field: string]: unknown
}

/** A stored application as the list and the detail carry it. */
export interface StoredPayApply {
  id: number | string
  amount: number | string
  applyType: EnumRecord
  status: EnumRecord
  reason: string
  staffId: number | string
  staffName: string
  storeId: number | string
  userType: EnumRecord
  applyTime: string
  auditTime: string | null
  auditRemark: string | null
  applyFile?: PayApplyFile[]
  [field: string]: unknown
}

export interface PayApplyRequest {
  amount: number
  applyType: number
  status: 1
  reason: string
  files: PayApplyFile[]
}

export interface PayApplyFilter {
  currentPage: number
  pageSize: number
  status: 1 | 2 | 3 | 4 | null
}

/** 2 approve, 3 reject, 4 revoke. */
export type ReviewStatus = 2 | 3 | 4

export interface PayApplyReview {
  id: number | string
  status: ReviewStatus
  reason: string
  files: PayApplyFile[]
}

export interface TransferRequest {
  amount: number
}

export interface AccountAfterTransfer {
  score: number
  commission: number
}

export interface FieldValidation {
  required?: boolean
  minLength?: number
  maxLength?: number
  enum?: string[]
}

export interface ChannelFormField {
  key: string
  name: string
  validation?: FieldValidation | null
}

export interface RegisterChannel {
  id: number | string
  name: string
  remark: string
  formData: ChannelFormField[]
}

export interface MerchantAccount {
  id: number | string
  channelId: number | string
  merchantName: string
  /** The values by field key: a record, or the JSON text that was sent. */
  accountJson: Record<string, unknown> | string
  status: EnumRecord
}

export interface AddMerchantAccountRequest {
  channelId: number | string
  merchantName: string
  /** JSON text of the values by field key. */
  accountJson: string
}

export interface MerchantStatusRequest {
  merchantAccountId: number | string
  status: 0 | 1
}
