/**
 * The money submissions of the funds screens, each sent once with its idempotency key and reconciled
 * when its reply is lost: the service answers a repeated key with what it already did, and a lost reply
 * is looked for among the newest records before the user is asked whether to send again (same key).
 */
import { submitOnce, findAmongNewest, type SubmitOutcome } from '@/core/http/idempotency'
import { accountApi } from '@/core/api/account'
import { paymentApi } from './api/payment'
import type { AccountAfterTransfer, PayApplyRequest, PayApplyReview, PayCallRequest, PayCallResult, WithMsg } from '@/core/api/wire/payments'
import { sameId, statusIndex } from './payApplyRules'
import { toCents } from './money'

/**
 * A pay call. Creating a pay order moves no money, and the service answers a repeated key with the same
 * order and pay address, so a lost reply is reconciled by sending again with the same key.
 */
export function submitPayCall(body: PayCallRequest, key: string, askResend?: (label: string) => Promise<boolean>): Promise<SubmitOutcome<WithMsg<PayCallResult>>> {
  return submitOnce({ label: '充值', key, send: (k) => paymentApi.paycall(body, k), find: async () => false, askResend })
}

/** A service time text ("2025-01-06 09:30:00") in ms, or NaN. */
const serviceTime = (text: unknown): number => (typeof text === 'string' ? new Date(text.replace(' ', 'T')).getTime() : Number.NaN)
/** Clocks of the phone and the service differ: a record made up to this long before the tap still counts. */
const CLOCK_SLACK_MS = 10 * 60_000

/** A new application; a lost reply is found among the user's pending applications of the same content. */
export function submitPayApply(body: PayApplyRequest, key: string, employeeId: unknown): Promise<SubmitOutcome<{ msg?: string }>> {
  return submitOnce({
    label: '提交申请',
    key,
    send: (k) => paymentApi.payapply(body, k),
    find: ({ startedAt }) =>
      findAmongNewest({
        fetchNewest: () => paymentApi.payapplypage({ currentPage: 1, pageSize: 15, status: 1 }).then((p) => p?.records),
        matches: (a) =>
          sameId(a.staffId, employeeId) &&
          toCents(a.amount) === toCents(body.amount) &&
          Number(a.applyType?.index) === Number(body.applyType) &&
          a.reason === body.reason &&
          !(serviceTime(a.applyTime) < startedAt - CLOCK_SLACK_MS),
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
    find: async () => {
      const account = await accountApi.getAccount()
      const before = toCents(heldCommission)
      const now = toCents(account?.commission)
      return before !== null && now !== null && now === before - (toCents(amount) ?? 0)
    },
  })
}
