/**
 * The payment operations: recharge channels, the pay call, pay orders, withdrawal and offline top-up
 * applications with their review, and the transfer of commission or prize money into points.
 * Every operation is a POST; the ones that move money carry the submission's idempotency key.
 */
import { apiPost, apiPostQuiet } from '@/core/http/client'
import type {
  AccountAfterTransfer,
  PagedRecords,
  PayApplyFilter,
  PayApplyRequest,
  PayApplyReview,
  PayCallRequest,
  PayCallResult,
  PayOrderFilter,
  PayOrderRecord,
  RechargeChannel,
  StoredPayApply,
  TransferRequest,
  WithMsg,
} from '@/core/api/wire/payments'

export type * from '@/core/api/wire/payments'

export const PaymentPaths = {
  getpaychannel: '/client/pay/getpaychannel',
  paycall: '/client/pay/paycall',
  payapply: '/client/pay/userpayapplyforclient',
  payorderpage: '/client/pay/getpayorderpage',
  payorderdetail: '/client/pay/getpayorderinfo',
  payapplyfile: '/client/pay/getpayapplyfile',
  payapplypage: '/client/pay/getpayapply',
  payapplyapprove: '/client/pay/approveworkorder',
  transferToPoint: '/client/commission/commissionTransferToPoint',
} as const

export const paymentApi = {
  getpaychannel: () => apiPost<WithMsg<RechargeChannel[]>>(PaymentPaths.getpaychannel),
  paycall: (body: PayCallRequest, key: string) => apiPost<WithMsg<PayCallResult>>(PaymentPaths.paycall, body, { idempotencyKey: key }),
  payapply: (body: PayApplyRequest, key: string) => apiPost<{ msg?: string }>(PaymentPaths.payapply, body, { idempotencyKey: key }),
  payorderpage: (body: PayOrderFilter) => apiPost<WithMsg<PagedRecords<PayOrderRecord>>>(PaymentPaths.payorderpage, body),
  /** The details of one pay order ({id}); no screen reads it. */
  payorderdetail: (body: { id: number | string }) => apiPost<WithMsg<PayOrderRecord>>(PaymentPaths.payorderdetail, body),
  payapplyfile: (body: { applyID: number | string }) => apiPost<WithMsg<StoredPayApply>>(PaymentPaths.payapplyfile, body),
  payapplypage: (body: PayApplyFilter) => apiPost<WithMsg<PagedRecords<StoredPayApply>>>(PaymentPaths.payapplypage, body),
  /** The same list, for a look-up that reports its own failure (no "请求失败"). */
  payapplypageQuiet: (body: PayApplyFilter) => apiPostQuiet<WithMsg<PagedRecords<StoredPayApply>>>(PaymentPaths.payapplypage, body),
  payapplyapprove: (body: PayApplyReview, key: string) => apiPost<{ msg?: string }>(PaymentPaths.payapplyapprove, body, { idempotencyKey: key }),
  transferToPoint: (body: TransferRequest, key: string) => apiPost<WithMsg<AccountAfterTransfer>>(PaymentPaths.transferToPoint, body, { idempotencyKey: key }),
}
