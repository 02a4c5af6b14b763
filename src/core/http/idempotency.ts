/**
 * Submissions that move money or an order's status, sent at most once.
 *
 * 1. A key per submission. Keep one `SubmissionKeys` per form/store (or per order action):
 *
 *        const keys = new SubmissionKeys()
 *        const key = keys.keyFor(body)   // same body as last time → same key; a changed body → a new key
 *        ...after a confirmed success: keys.renew()   (the next submission, even an identical one, is new)
 *
 *    The key travels as the `Idempotency-Key` header: `apiPost(path, body, { idempotencyKey: key })`
 *    (same for `apiPostEncrypted`). A service that knows the header answers a repeated key with the
 *    result it already made; one that does not simply ignores it.
 *
 * 2. A lost reply (no answer, a broken connection, a time-out, an unreadable reply) is reconciled:
 *
 *        const outcome = await submitOnce({
 *          label: '下单',
 *          key: keys.keyFor(body),
 *          send: (key) => matchs.putBetPlan(body, key),         // resolves the reply, undefined after a service refusal
 *          before: newestOrderIds,                               // the ids listed before the send
 *          find: ({ key, before }) => findOwn({                  // @/core/http/ownRecord: the service is asked by the key;
 *            key, path, before,                                  // one that knows no keys: a record of the same content
 *            idOf: (o) => String(o.betPlanId),                   // that was not listed before the send
 *            sameContent: (o) => samePlan(o, body),
 *            fetchNewest: () => orderApi.queryBetPlansQuiet(createOrderFilter()).then((p) => p?.records),
 *          }),
 *        })
 *
 *    A record found counts only when it is this submission's own: never an identical one made before the
 *    tap, and never by comparing a service time text with the phone's clock (their zones may differ).
 *        if (outcome.status === 'sent' || outcome.status === 'found') { keys.renew(); showToast('下单成功') }
 *        // outcome.found is the record `find` gave (e.g. the order, for its id)
 *
 *    `submitOnce` sends; when the reply is lost it runs `find`; found → `{ status: 'found', found }`; not
 *    found (or the look-up failed too) → it asks the user whether to send again, and sends again with
 *    the SAME key. While it reconciles, the client shows no "请求失败" toast for that request: the
 *    outcome is the caller's to show. Each send and each look-up runs under the loading overlay
 *    (`withLoading`), the question is asked without it.
 *
 * Ready-made users: `createPlanSubmitter` (@/betting/stores/submitPlan, "下单" of the match screens),
 * `findPlacedOrder` / `actionSettled` (@/orders/reconcile, the order list's look-ups) and `orderCalls`
 * (@/orders/orderActions: accept, ticketing, award, cancel, delete).
 *
 * Outcomes: 'sent' (a reply; `reply` holds it), 'found' (the lost reply's result was found),
 * 'refused' (the service answered with an error: the client has shown its message), 'failed' (never
 * sent, e.g. no origin, or a definite 4xx refusal), 'abandoned' (the result was not found and the user
 * chose not to send again).
 */
import { withLoading } from './withLoading'
import { setReconciling } from './reconciling'

export { IDEMPOTENCY_HEADER, isReconciling } from './reconciling'

/** A fresh random key (32 hex digits), from the platform's cryptographic random source. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A stable text of a body: object keys sorted, so the same content gives the same text. */
export function bodyFingerprint(body: unknown): string {
  const seen = new WeakSet<object>()
  const walk = (value: unknown): unknown => {
    if (value === null || typeof value !== 'object') return typeof value === 'number' && !Number.isFinite(value) ? String(value) : value
    if (seen.has(value)) return '[cycle]'
    seen.add(value)
    if (Array.isArray(value)) return value.map(walk)
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(value).sort()) out[k] = walk((value as Record<string, unknown>)[k])
    return out
  }
  return JSON.stringify(walk(body)) ?? 'undefined'
}

/** The key of one submission: kept while the body stays the same, renewed when it changes or after a success. */
export class SubmissionKeys {
  private key: string | null = null
  private fingerprint: string | null = null

  constructor(private readonly make: () => string = newIdempotencyKey) {}

  keyFor(body: unknown): string {
    const print = bodyFingerprint(body)
    if (this.key === null || print !== this.fingerprint) {
      this.key = this.make()
      this.fingerprint = print
    }
    return this.key
  }

  /** Forgets the key: call after a confirmed outcome, so the next submission is a new one. */
  renew(): void {
    this.key = null
    this.fingerprint = null
  }
}

function field(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined
}

/**
 * true when a failed request may have reached the service: anything but a request that was never
 * sent (no origin) or a definite refusal (an HTTP 4xx reply).
 */
export function isLostReply(error: unknown): boolean {
  if (error instanceof Error && error.name === 'NoOriginError') return false
  const status = field(field(error, 'response'), 'status')
  if (typeof status === 'number' && status >= 400 && status < 500) return false
  return true
}

export type SubmitOutcome<R, F = unknown> =
  | { status: 'sent'; reply: R }
  | { status: 'found'; found: F }
  | { status: 'refused' }
  | { status: 'failed'; error: unknown }
  | { status: 'abandoned' }

export interface FindContext<B = unknown> {
  /** When the first send started (the phone's clock, ms; never to be compared with a service time text). */
  startedAt: number
  key: string
  /** What `before` gave before the first send (e.g. the ids of the newest records), null without it or when it failed. */
  before: B | null
}

export interface SubmitOnceOptions<R, F = unknown, B = unknown> {
  /** The operation's name, as the user knows it ("下单", "接单", "派奖", ...). */
  label: string
  key: string
  /** Sends the request with this key; resolves the reply, or undefined when the service refused it. */
  send: (key: string) => Promise<R | undefined>
  /**
   * Runs once before the first send (under the overlay): what the look-up needs to know of the time
   * before, e.g. the ids of the newest records, so that none of them is taken for this submission's own.
   */
  before?: () => Promise<B | null | undefined>
  /** Looks for the result of a lost reply among the newest records: the record found, or null (false) when it is not there. */
  find: (context: FindContext<B>) => Promise<F | null | undefined | false>
  /** Asks whether to send again; defaults to an alert with "取消" / "重新提交". */
  askResend?: (label: string) => Promise<boolean>
  /** Wraps each send and look-up; defaults to the loading overlay. */
  underLoading?: <T>(work: () => Promise<T>) => Promise<T>
  /** The clock; for tests. */
  now?: () => number
}

/** The default question after a lost reply whose result was not found. */
export async function askResendAlert(label: string): Promise<boolean> {
  const { alertController } = await import('@ionic/vue')
  const alert = await alertController.create({
    header: '提示',
    message: `网络异常，未能确认${label}结果，是否重新提交？`,
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '重新提交', role: 'confirm' },
    ],
  })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'confirm'
}

/** Sends a submission once, reconciling a lost reply; see the module's comment. */
export async function submitOnce<R, F = unknown, B = unknown>(options: SubmitOnceOptions<R, F, B>): Promise<SubmitOutcome<R, F>> {
  const { key, send, find } = options
  const ask = options.askResend ?? askResendAlert
  const wrap = options.underLoading ?? withLoading
  const startedAt = (options.now ?? Date.now)()
  setReconciling(key, true)
  try {
    let before: B | null = null
    if (options.before) {
      const take = options.before
      before = await wrap(take).then((b) => b ?? null, () => null)
    }
    for (;;) {
      try {
        const reply = await wrap(() => send(key))
        return reply === undefined || reply === null ? { status: 'refused' } : { status: 'sent', reply }
      } catch (error) {
        if (!isLostReply(error)) return { status: 'failed', error }
      }
      let found: F | null | undefined | false = null
      try {
        found = await wrap(() => find({ startedAt, key, before }))
      } catch {
        found = null
      }
      if (found !== null && found !== undefined && found !== false) return { status: 'found', found }
      let again = false
      try {
        again = await ask(options.label)
      } catch {
        again = false
      }
      if (!again) return { status: 'abandoned' }
    }
  } finally {
    setReconciling(key, false)
  }
}

export interface FindAmongNewestOptions<T> {
  /** The first page of the newest records (newest first), or undefined after a refusal. */
  fetchNewest: () => Promise<readonly T[] | null | undefined>
  matches: (record: T) => boolean
}

/** The first (newest) of the newest records that matches, or null. */
export async function findAmongNewest<T>(options: FindAmongNewestOptions<T>): Promise<NoInfer<T> | null> {
  const records = await options.fetchNewest()
  if (!Array.isArray(records)) return null
  return records.find((r) => options.matches(r)) ?? null
}
