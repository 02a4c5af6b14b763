/**
 * The one way to log a failed request. The HTTP client logs the transport failures it resolves to
 * nothing itself; a caller logs only what reaches it: the failure of a request in the rejecting
 * form (`{ rejects: true }`, the quiet polls, a submission's 'failed' outcome) or of other work.
 *
 * Usage, in such a `catch`:
 *
 *     } catch (error) {
 *       logRequestError('Loading the notices', error)
 *     }
 *
 * It prints one line: the operation, the HTTP status and the code (the service's envelope code, or the
 * transport's code such as "ERR_NETWORK" / "ECONNABORTED"), e.g.
 * `Loading the notices failed: status=500 code=ERR_BAD_RESPONSE`. It never prints the error object,
 * its message, the request's headers (the bearer token), the request or reply bodies, or the URL's
 * query. Use it instead of `console.error(..., error)` for every request error.
 */

/** What the log line holds; exported for tests. */
export interface RequestErrorSummary {
  status: number | null
  code: string | null
  /** The error's class name, when it is not a plain HTTP failure (e.g. "NoOriginError", "TypeError"). */
  kind: string | null
}

/** A code is printed only when it is a short, plain token (never free text that might hold a secret). */
const SAFE_CODE = /^[A-Za-z0-9_.-]{1,40}$/

function safeCode(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && SAFE_CODE.test(value)) return value
  return null
}

function field(value: unknown, key: string): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined
  try {
    return (value as Record<string, unknown>)[key]
  } catch {
    return undefined
  }
}

/** Reads the status, the code and the kind of a failure, touching nothing else of it. */
export function summarizeRequestError(error: unknown): RequestErrorSummary {
  const response = field(error, 'response')
  const rawStatus = field(response, 'status') ?? field(error, 'status')
  const status = typeof rawStatus === 'number' && Number.isInteger(rawStatus) ? rawStatus : null
  const serviceCode = safeCode(field(field(response, 'data'), 'code'))
  const code = serviceCode ?? safeCode(field(error, 'code'))
  const isTransport = field(error, 'isTransportError') === true
  let kind: string | null = null
  if (!isTransport && error instanceof Error) kind = safeCode(error.name)
  else if (!isTransport && error !== null && error !== undefined) kind = typeof error
  return { status, code, kind }
}

/** The log line (without the console call); exported for tests. */
export function formatRequestError(operation: string, error: unknown): string {
  const { status, code, kind } = summarizeRequestError(error)
  const parts = [`status=${status ?? '-'}`, `code=${code ?? '-'}`]
  if (kind) parts.push(`kind=${kind}`)
  return `${operation} failed: ${parts.join(' ')}`
}

/** Logs a failed request: the operation, the HTTP status and the code only. */
export function logRequestError(operation: string, error: unknown): void {
  console.error(formatRequestError(operation, error))
}
