/**
 * The service's response envelope and what the client does with each reply.
 * Pure: no DOM, no Vue. `decideEnvelope` reads a reply body and gives a decision that the HTTP client
 * carries out (hide the overlay, log out, mark the version store, write the store, show a toast) and
 * the value the caller receives.
 */
import { sm4Decrypt } from '../crypto'
import { StorageKeys } from '../storage'

export type ErrorLevel = 'system' | 'unexpected' | 'user'

/** How `data` travels. */
export const DataType = {
  NORMAL: { value: 1, desc: '普通' },
  ENCRYPT: { value: 10, desc: '加密' },
} as const

export interface ResponseEnvelope<T = unknown> {
  /** Absent, 0, 1 or 200: success; anything else: an error. */
  code?: number
  msg?: string
  /** false marks an error that carries a `level`. */
  ok?: boolean
  level?: ErrorLevel
  /** 1 plain, 10 enciphered. */
  dataType?: number
  data?: T
  /** Added by the client: the cipher text of a `data` it deciphered. */
  encryptData?: string
}

/** The value a caller gets from a success whose `data` is an object or a list: the data with `msg`. */
export type WithMsg<T> = T & { msg?: string }

export const LOGOUT_CODES: readonly number[] = [30007, 30008, 30012]
export const UPDATE_REQUIRED_CODE = 30014
export const UPDATE_AVAILABLE_CODE = 30015
const SUCCESS_CODES: readonly number[] = [0, 1, 200]

const LEVEL_PREFIX: Record<ErrorLevel, string> = {
  system: '系统错误，',
  unexpected: '未知错误，',
  user: '应用错误，',
}

export const SERVICE_ERROR_TOAST_MS = 10000
export const TRANSPORT_FAILURE_TEXT = '请求失败'
export const TRANSPORT_FAILURE_TOAST_MS = 3000
/** The reason a phone request is refused with when no origin answers. */
export const NO_ORIGIN_TEXT = '网络连接失败，请检查网络设置'
/** Paths whose transport failures show no toast (they fail quietly by design). */
const QUIET_PATHS = ['/client/version', '/chatim/', '/server/time']

export interface EnvelopeDecision {
  /** true: the caller receives `result`; false: a service error, the caller receives nothing. */
  delivered: boolean
  /** What the caller receives (undefined after a service error). */
  result: unknown
  /** The envelope after deciphering. */
  envelope: ResponseEnvelope
  hideLoading: boolean
  logout: boolean
  /** The version store's marks, for the update codes. */
  version: { required: boolean; available: boolean } | null
  storeTrue: string[]
  remove: string[]
  /** A danger toast to show, for `SERVICE_ERROR_TOAST_MS`. */
  toast: string | null
}

export function isSuccessCode(code: unknown): boolean {
  return code === undefined || code === null || SUCCESS_CODES.includes(Number(code))
}

/** The caller's value of a delivered envelope: an object or list `data` with `msg` copied onto it, else the whole envelope. */
export function callerResult(envelope: ResponseEnvelope): unknown {
  const data = envelope.data
  if (data !== null && typeof data === 'object') {
    ;(data as { msg?: string }).msg = envelope.msg
    return data
  }
  return envelope
}

/** The danger toast text of a service error, or null when none is shown. */
export function serviceErrorText(envelope: ResponseEnvelope): string | null {
  const { code, msg, ok, level } = envelope
  if (ok === false && level && level in LEVEL_PREFIX) {
    if (level === 'user' && code === 30007) return null
    return LEVEL_PREFIX[level] + (msg ?? '')
  }
  if (code === 30007 || !msg) return null
  return msg
}

/**
 * Deciphers an enciphered `data` in place: the cipher text goes to `encryptData`, `data` becomes the
 * parsed plain text (an empty plain text leaves `data` as it came). Throws when the text does not decipher.
 */
export function decipherEnvelope(envelope: ResponseEnvelope, decrypt: (text: string) => string | null = sm4Decrypt): ResponseEnvelope {
  if (envelope.dataType !== DataType.ENCRYPT.value) return envelope
  const cipherText = envelope.data
  if (typeof cipherText !== 'string' || cipherText === '') return envelope
  envelope.encryptData = cipherText
  const plain = decrypt(cipherText)
  if (plain) envelope.data = JSON.parse(plain)
  return envelope
}

/** Reads one 2xx reply body; see `EnvelopeDecision`. */
export function decideEnvelope(body: unknown, decrypt?: (text: string) => string | null): EnvelopeDecision {
  const decision: EnvelopeDecision = {
    delivered: true,
    result: body,
    envelope: {},
    hideLoading: false,
    logout: false,
    version: null,
    storeTrue: [],
    remove: [],
    toast: null,
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return decision
  const envelope = decipherEnvelope(body as ResponseEnvelope, decrypt)
  decision.envelope = envelope
  if (isSuccessCode(envelope.code)) {
    decision.result = callerResult(envelope)
    return decision
  }
  const code = Number(envelope.code)
  decision.hideLoading = true
  decision.logout = LOGOUT_CODES.includes(code)
  if (code === UPDATE_REQUIRED_CODE) {
    decision.version = { required: true, available: true }
    decision.storeTrue = [StorageKeys.versionMustUpdate, StorageKeys.hasNewVersion]
    decision.result = callerResult(envelope)
    return decision
  }
  if (code === UPDATE_AVAILABLE_CODE) {
    decision.version = { required: false, available: true }
    decision.remove = [StorageKeys.versionMustUpdate]
    decision.storeTrue = [StorageKeys.hasNewVersion]
    decision.result = callerResult(envelope)
    return decision
  }
  decision.toast = serviceErrorText(envelope)
  decision.delivered = false
  decision.result = undefined
  return decision
}

/** The toast of a transport failure on this path, or null for the quiet paths. */
export function transportFailureToast(path: string | undefined): string | null {
  return QUIET_PATHS.some((quiet) => (path ?? '').includes(quiet)) ? null : TRANSPORT_FAILURE_TEXT
}
