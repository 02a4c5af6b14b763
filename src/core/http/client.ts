/**
 * The one HTTP client of the application. It finds the service's origin, adds the bearer token,
 * deciphers enciphered replies, turns service errors into toasts, log-outs and update flags, and
 * transport failures into one toast. Screens never call axios: they call the operation tables.
 */
import axios, { AxiosError, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { appConfig, deployment } from '../config'
import { sm4Encrypt } from '../crypto'
import { storage, StorageKeys } from '../storage'
import { showToast } from '../toast'
import {
  decideEnvelope,
  NO_ORIGIN_TEXT,
  SERVICE_ERROR_TOAST_MS,
  transportFailureToast,
  TRANSPORT_FAILURE_TOAST_MS,
  type EnvelopeDecision,
} from './envelope'
import { IDEMPOTENCY_HEADER, isReconciling } from './reconciling'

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

export const http = axios.create({ timeout: deployment.httpTimeout })

async function requestHook(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const origin = await originResolver()
  if (!origin) throw new NoOriginError(config.url)
  config.baseURL = origin.replace(/\/+$/, '') + appConfig.apiBaseUrl
  const token = await storage.get<string>(StorageKeys.token)
  if (token && authStore?.sendsToken?.() !== false) config.headers.set('Authorization', `Bearer ${token}`)
  return config
}

function hideLoading(): void {
  try {
    void Promise.resolve(loadingStore?.hide()).catch(() => undefined)
  } catch {
    // The overlay must never stand in the way of the outcome.
  }
}

function carryOut(decision: EnvelopeDecision): void {
  if (decision.hideLoading) hideLoading()
  if (decision.logout) void Promise.resolve(authStore?.logout()).catch((error: unknown) => console.error('Log-out failed:', error))
  if (decision.version) versionStore?.markUpdate(decision.version.required, decision.version.available)
  for (const key of decision.storeTrue) void storage.set(key, true).catch(() => undefined)
  for (const key of decision.remove) void storage.remove(key).catch(() => undefined)
  if (decision.toast) void showToast(decision.toast, 'danger', SERVICE_ERROR_TOAST_MS)
}

/** A failure without a usable reply: hides the overlay, shows "请求失败" (unless the path or the request is a quiet one), fails. */
function transportFailure(error: unknown, path: string | undefined, quiet = false): Promise<never> {
  hideLoading()
  const text = quiet ? null : transportFailureToast(path)
  if (text) void showToast(text, 'danger', TRANSPORT_FAILURE_TOAST_MS)
  return Promise.reject(error instanceof Error ? error : new Error(String(error)))
}

/**
 * The response hook for every 2xx reply: what the caller receives (the data with `msg`, the whole
 * envelope, or undefined after a service error). A reply that does not decipher fails like a transport failure.
 */
export function handleResponseEnvelope(response: AxiosResponse): unknown {
  let decision: EnvelopeDecision
  try {
    decision = decideEnvelope(response.data)
  } catch (error) {
    return transportFailure(
      error,
      response.config?.url,
      (response.config as QuietConfig | undefined)?.quietFailure === true || isReconciling(response.config?.headers?.[IDEMPOTENCY_HEADER]),
    )
  }
  carryOut(decision)
  return decision.result
}

http.interceptors.request.use(requestHook)
// The hook hands the caller's value on in place of the response (the request operations type it).
http.interceptors.response.use((response) => handleResponseEnvelope(response) as AxiosResponse, (error: unknown) => {
  const path = error instanceof AxiosError ? error.config?.url : error instanceof NoOriginError ? error.path : undefined
  // A request whose idempotency key is being reconciled is reported by its caller (see ./idempotency.ts).
  const quiet =
    error instanceof AxiosError &&
    ((error.config as QuietConfig | undefined)?.quietFailure === true || isReconciling(error.config?.headers?.[IDEMPOTENCY_HEADER]))
  return transportFailure(error, path, quiet)
})

/** GET of the path (identifiers travel in the path). */
export function apiGet<T = unknown>(path: string): Promise<T | undefined> {
  return http.get(path) as Promise<T | undefined>
}

/** Options of a POST. `idempotencyKey` (see ./idempotency.ts) travels as the "Idempotency-Key" header. */
export interface PostOptions {
  idempotencyKey?: string
}

function postConfig(options?: PostOptions): { headers: Record<string, string> } | undefined {
  return options?.idempotencyKey ? { headers: { [IDEMPOTENCY_HEADER]: options.idempotencyKey } } : undefined
}

/** POST of the body as JSON, or as multipart form data when the body is form data. */
export function apiPost<T = unknown>(path: string, body?: unknown, options?: PostOptions): Promise<T | undefined> {
  return http.post(path, body, postConfig(options)) as Promise<T | undefined>
}

/** A request whose transport failure shows no toast: its caller says so itself (a poll that retries). */
interface QuietConfig extends AxiosRequestConfig {
  quietFailure?: boolean
}

/** POST like `apiPost`, but a transport failure only rejects: no "请求失败" toast. */
export function apiPostQuiet<T = unknown>(path: string, body?: unknown): Promise<T | undefined> {
  const config: QuietConfig = { quietFailure: true }
  return http.post(path, body, config) as Promise<T | undefined>
}

/** POST of {encryptData: SM4 text of the body}. */
export function apiPostEncrypted<T = unknown>(path: string, body: unknown, options?: PostOptions): Promise<T | undefined> {
  return http.post(path, { encryptData: sm4Encrypt(body) }, postConfig(options)) as Promise<T | undefined>
}
