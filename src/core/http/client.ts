/**
 * The one HTTP client of the application. It finds the service's origin, adds the bearer token,
 * deciphers enciphered replies, turns service errors into toasts, log-outs and update flags, and
 * transport failures into one toast and one log line. Screens never send requests themselves: they
 * call the operation tables.
 *
 * Errors have one road: after a service error and after a transport failure alike, the caller gets
 * undefined (the client has said what went wrong). Only a caller that must tell a lost reply from a
 * refusal takes the rejecting form: the request then rejects with the failure, and the caller reports
 * it itself. Those are the quiet requests (`apiPostQuiet`, the polls that retry), the submissions
 * `submitOnce` reconciles (their key is being reconciled), and requests sent with `{ rejects: true }`.
 */
import { appConfig, deployment } from '../config'
import { sm4Encrypt } from '../crypto'
import { storage, StorageKeys } from '../storage'
import { showToast } from '../toast'
import { logRequestError } from './logError'
import {
  decideEnvelope,
  LOGOUT_CODES,
  NO_ORIGIN_TEXT,
  SERVICE_ERROR_TOAST_MS,
  transportFailureToast,
  TRANSPORT_FAILURE_TOAST_MS,
  type EnvelopeDecision,
} from './envelope'
import { IDEMPOTENCY_HEADER, isReconciling } from './reconciling'
import { replyOf, send, timeoutError, TransportError, type SentRequest, type TransportReply } from './transport'

export interface ClientLoadingStore {
  hide(): unknown
}
export interface ClientAuthStore {
  logout(): unknown
  /** false from a log-out until the next sign-in: requests then carry no bearer token. */
  sendsToken?(): boolean
}
export interface ClientVersionStore {
  markUpdate(required: boolean, available: boolean): void
}
/** Gives the live origin (scheme, host, port; no trailing "/"), or null when none answers. */
export type OriginResolver = () => Promise<string | null>

let loadingStore: ClientLoadingStore | null = null
let authStore: ClientAuthStore | null = null
let versionStore: ClientVersionStore | null = null
const pageOrigin: OriginResolver = async () => window.location.origin
let originResolver: OriginResolver = pageOrigin

/** Handed over at start-up, once the stores exist. */
export function setClientLoadingStore(store: ClientLoadingStore | null): void {
  loadingStore = store
}
export function setClientAuthStore(store: ClientAuthStore | null): void {
  authStore = store
}
export function setClientVersionStore(store: ClientVersionStore | null): void {
  versionStore = store
}
/** The phone's domain search; without one (the browser) the origin is the page's own. */
export function setOriginResolver(resolver: OriginResolver | null): void {
  originResolver = resolver ?? pageOrigin
}

/** The refusal of a request that was never sent because no origin answers. */
export class NoOriginError extends Error {
  constructor(readonly path?: string) {
    super(NO_ORIGIN_TEXT)
    this.name = 'NoOriginError'
  }
}

/** The full address of a path: the origin, the API prefix, the path (never an address of its own). */
function addressOf(origin: string, path: string): string {
  return `${origin.replace(/\/+$/, '')}${appConfig.apiBaseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function hideLoading(): void {
  try {
    void Promise.resolve(loadingStore?.hide()).catch(() => undefined)
  } catch {
    // The overlay must never stand in the way of the outcome.
  }
}

/**
 * Whether the request that carried `sentToken` (null: none) belongs to the session of now: the token
 * stored now is the same (none since, for a request sent without one). A log-out code on the reply
 * to a request of an earlier session, or sent with another token, changes nothing.
 */
async function isCurrentSession(sentToken: string | null): Promise<boolean> {
  if (sentToken !== null && authStore?.sendsToken?.() === false) return false
  const now = await storage.get<string>(StorageKeys.token).catch(() => null)
  return (now ?? null) === sentToken
}

function carryOut(decision: EnvelopeDecision, currentSession: boolean): void {
  if (decision.hideLoading) hideLoading()
  // A log-out code on a reply of another session: nothing to log out, nothing to say.
  if (decision.logout && !currentSession) return
  if (decision.logout) void Promise.resolve(authStore?.logout()).catch((error: unknown) => console.error('Log-out failed:', error))
  if (decision.version) versionStore?.markUpdate(decision.version.required, decision.version.available)
  for (const key of decision.storeTrue) void storage.set(key, true).catch(() => undefined)
  for (const key of decision.remove) void storage.remove(key).catch(() => undefined)
  if (decision.toast) void showToast(decision.toast, 'danger', SERVICE_ERROR_TOAST_MS)
}

/**
 * A failure without a usable reply: hides the overlay, shows "请求失败" (unless the path or the
 * request is a quiet one); then rejects when the caller takes the rejecting form, else logs the
 * failure and resolves undefined, as after a service error.
 */
function transportFailure(error: unknown, path: string | undefined, quiet: boolean, rejects: boolean): Promise<undefined> {
  hideLoading()
  const text = quiet ? null : transportFailureToast(path)
  if (text) void showToast(text, 'danger', TRANSPORT_FAILURE_TOAST_MS)
  if (rejects) return Promise.reject(error instanceof Error ? error : new Error(String(error)))
  logRequestError(`Request ${(path ?? '').split('?')[0]}`, error)
  return Promise.resolve(undefined)
}

/** A request whose failure its caller reports itself: a quiet one, or one whose idempotency key is being reconciled (see ./idempotency.ts). */
function isQuiet(config: SentRequest | undefined): boolean {
  return config?.quietFailure === true || isReconciling(config?.headers[IDEMPOTENCY_HEADER])
}

/** A request whose transport failure rejects: a quiet one, a reconciled one, or one sent with `{ rejects: true }`. */
function rejectsOnFailure(config: SentRequest | undefined): boolean {
  return isQuiet(config) || config?.rejects === true
}

/**
 * What the caller receives of a 2xx reply (the data with `msg`, the whole envelope, or undefined
 * after a service error). A reply that does not decipher fails like a transport failure.
 */
export function handleResponseEnvelope(response: Pick<TransportReply, 'data'> & { config?: SentRequest }, currentSession = true): unknown {
  let decision: EnvelopeDecision
  try {
    decision = decideEnvelope(response.data)
  } catch (error) {
    return transportFailure(error, response.config?.url, isQuiet(response.config), rejectsOnFailure(response.config))
  }
  carryOut(decision, currentSession)
  return decision.result
}

/** A GET the start page sent before the start-up script ran (the login record of a signed-in start). */
export interface EarlyReply {
  /** The token it went with. */
  token: string
  status: number
  body: string
}

const earlyReplies = new Map<string, Promise<EarlyReply | null>>()

/**
 * Hands over a GET of `path` that the start page has already sent: the next GET of the path takes
 * its reply instead of sending, once, when it went with the token that GET carries; without a
 * reply (none sent, a failure on the way) that GET is sent as usual.
 */
export function setEarlyReply(path: string, reply: Promise<EarlyReply | null>): void {
  earlyReplies.set(path, reply.catch(() => null))
}

/** Forgets the replies not taken (the start is over). */
export function dropEarlyReplies(): void {
  earlyReplies.clear()
}

/** The early reply of a GET, as the transport's reply (or failure); null when there is none to take. */
async function takeEarlyReply(path: string, config: SentRequest): Promise<TransportReply | null> {
  const early = earlyReplies.get(path)
  if (!early) return null
  earlyReplies.delete(path)
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(timeoutError(deployment.httpTimeout, config)), deployment.httpTimeout)
  })
  try {
    const taken = await Promise.race([early, timeout])
    if (!taken || config.headers.Authorization !== `Bearer ${taken.token}`) return null
    return replyOf(taken.status, taken.body, config)
  } finally {
    clearTimeout(timer)
  }
}

/** The rejecting form: a transport failure rejects (after its toast) instead of resolving undefined. */
export interface FailureOptions {
  /** For a caller that must tell a lost reply from a refusal (it then logs the failure itself). */
  rejects?: boolean
}

interface RequestOptions extends FailureOptions {
  headers?: Record<string, string>
  quietFailure?: boolean
}

/** One request: the origin and the bearer token, then the reply's envelope or the failure's toast. */
async function request(method: 'GET' | 'POST', path: string, body: unknown, options: RequestOptions = {}): Promise<unknown> {
  let reply: TransportReply
  // The token the request went with: a log-out code on its reply logs out only that session.
  let sentToken: string | null = null
  try {
    const origin = await originResolver()
    if (!origin) throw new NoOriginError(path)
    const headers: Record<string, string> = { ...options.headers }
    const token = await storage.get<string>(StorageKeys.token)
    if (token && authStore?.sendsToken?.() !== false) {
      headers.Authorization = `Bearer ${token}`
      sentToken = token
    }
    const sent: SentRequest = { url: path, headers, quietFailure: options.quietFailure, rejects: options.rejects }
    const early = method === 'GET' ? await takeEarlyReply(path, sent) : null
    reply = early ?? (await send({ ...sent, method, address: addressOf(origin, path), body, timeoutMs: deployment.httpTimeout }))
  } catch (error) {
    const quiet = error instanceof TransportError && isQuiet(error.config)
    const rejects = options.rejects === true || options.quietFailure === true || isReconciling(options.headers?.[IDEMPOTENCY_HEADER])
    return transportFailure(error, path, quiet, rejects)
  }
  const code = reply.data !== null && typeof reply.data === 'object' ? Number((reply.data as { code?: unknown }).code) : Number.NaN
  const current = LOGOUT_CODES.includes(code) ? await isCurrentSession(sentToken) : true
  return handleResponseEnvelope(reply, current)
}

/** GET of the path (identifiers travel in the path); one that changes something may carry an idempotency key. */
export function apiGet<T = unknown>(path: string, options?: PostOptions): Promise<T | undefined> {
  return request('GET', path, undefined, postConfig(options)) as Promise<T | undefined>
}

/** Options of a POST. `idempotencyKey` (see ./idempotency.ts) travels as the "Idempotency-Key" header. */
export interface PostOptions extends FailureOptions {
  idempotencyKey?: string
}

function postConfig(options?: PostOptions): RequestOptions | undefined {
  if (!options) return undefined
  return { headers: options.idempotencyKey ? { [IDEMPOTENCY_HEADER]: options.idempotencyKey } : undefined, rejects: options.rejects }
}

/** POST of the body as JSON, or as multipart form data when the body is form data. */
export function apiPost<T = unknown>(path: string, body?: unknown, options?: PostOptions): Promise<T | undefined> {
  return request('POST', path, body, postConfig(options)) as Promise<T | undefined>
}

/** POST like `apiPost`, but a transport failure only rejects: no "请求失败" toast (a poll that retries says so itself). */
export function apiPostQuiet<T = unknown>(path: string, body?: unknown): Promise<T | undefined> {
  return request('POST', path, body, { quietFailure: true }) as Promise<T | undefined>
}

/** POST of {encryptData: SM4 text of the body}. */
export function apiPostEncrypted<T = unknown>(path: string, body: unknown, options?: PostOptions): Promise<T | undefined> {
  return request('POST', path, { encryptData: sm4Encrypt(body) }, postConfig(options)) as Promise<T | undefined>
}
