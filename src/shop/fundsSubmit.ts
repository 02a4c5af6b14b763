/**
 * The money submissions of the funds screens, each sent once with its idempotency key and reconciled
 * when its reply is lost: the service answers a repeated key with what it already did, and a lost reply
 * is looked for (the service is asked by the key; a service that does not know keys, among the newest
 * records that were not listed before the send) before the user is asked whether to send again (same key).
 */
import { submitOnce, type SubmitOutcome } from '@/core/http/idempotency'
import { askByKey, findOwn, idsOf } from '@/core/http/ownRecord'
import { accountApi } from '@/core/api/account'
import { paymentApi, PaymentPaths } from './api/payment'
import type { AccountAfterTransfer, PayApplyRequest, PayApplyReview, PayCallRequest, PayCallResult, StoredPayApply, WithMsg } from '@/core/api/wire/payments'
import { sameId, statusIndex } from './payApplyRules'
import { toCents } from './money'

/**
 * A pay call. Creating a pay order moves no money, and the service answers a repeated key with the same
 * order and pay address, so a lost reply is reconciled by sending again with the same key.
 */
export function submitPayCall(body: PayCallRequest, key: string, askResend?: (label: string) => Promise<boolean>): Promise<SubmitOutcome<WithMsg<PayCallResult>>> {
  return submitOnce({ label: '充值', key, send: (k) => paymentApi.paycall(body, k), find: async () => false, askResend })
}

/** The user's newest pending applications (quietly: the look-up reports its own failure). */
const pendingApplies = () => paymentApi.payapplypageQuiet({ currentPage: 1, pageSize: 15, status: 1 }).then((p) => p?.records)
const applyId = (a: { id?: unknown }) => String(a.id ?? '')

/** Whether a listed application holds what the body asked for, by this user. */
export function applyMatches(a: StoredPayApply, body: PayApplyRequest, employeeId: unknown): boolean {
  return (
    sameId(a.staffId, employeeId) &&
    toCents(a.amount) === toCents(body.amount) &&
    Number(a.applyType?.index) === Number(body.applyType) &&
    a.reason === body.reason
  )
}

/**
 * A new application (withdrawal or top-up); a lost reply is found by its key, or among the user's
 * pending applications of the same content that were not listed before the send.
 */
export function submitPayApply(body: PayApplyRequest, key: string, employeeId: unknown, askResend?: (label: string) => Promise<boolean>): Promise<SubmitOutcome<{ msg?: string }>> {
  return submitOnce({
    label: '提交申请',
    key,
    askResend,
    send: (k) => paymentApi.payapply(body, k),
    before: () => pendingApplies().then((records) => idsOf(records, applyId), () => null),
    find: ({ key: k, before }) =>
      findOwn<StoredPayApply>({
        key: k,
        path: PaymentPaths.payapply,
        before,
        idOf: applyId,
        sameContent: (a) => applyMatches(a, body, employeeId),
        fetchNewest: pendingApplies,
      }),
  })
}

/** A review (approve, reject, revoke); a lost reply is found when the application shows the new status. */
export function submitReview(body: PayApplyReview, key: string): Promise<SubmitOutcome<{ msg?: string }>> {
  return submitOnce({
    label: '审批',
    key,
    send: (k) => paymentApi.payapplyapprove(body, k),
    find: async () => {
      const detail = await paymentApi.payapplyfile({ applyID: body.id })
      return !!detail && statusIndex(detail.status) === body.status
    },
  })
}

/**
 * A transfer to points; a lost reply is found when the account shows the commission reduced by the
 * amount from what it held at the tap.
 */
export function submitTransfer(amount: number, key: string, heldCommission: unknown): Promise<SubmitOutcome<WithMsg<AccountAfterTransfer>>> {
  return submitOnce({
    label: '转换积分',
    key,
    send: (k) => paymentApi.transferToPoint({ amount }, k),
    find: async ({ key: k }) => {
      const answer = await askByKey(k, PaymentPaths.transferToPoint)
      if (answer) return answer.made
      const account = await accountApi.getAccount()
      const before = toCents(heldCommission)
      const now = toCents(account?.commission)
      return before !== null && now !== null && now === before - (toCents(amount) ?? 0)
    },
  })
}
