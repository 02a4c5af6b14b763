/**
 * What the HTTP client needs to know of submissions sent at most once (./idempotency.ts): the
 * header their key travels in, and whether a key's request is being reconciled right now. Kept
 * apart so that the client, which every screen loads, does not carry the submission logic.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

// Keys whose requests are being reconciled: the client keeps quiet about their transport failures.
const reconciling = new Set<string>()

/** true while `submitOnce` handles the request with this key (the client then shows no "请求失败"). */
export function isReconciling(key: unknown): boolean {
  return typeof key === 'string' && reconciling.has(key)
}

/** Marks a key as reconciled (true) or no longer (false). */
export function setReconciling(key: string, on: boolean): void {
  if (on) reconciling.add(key)
  else reconciling.delete(key)
}
