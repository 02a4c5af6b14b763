import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { Codes, fail } from './envelope.ts'
import { settings } from './config.ts'

/**
 * What keeps the service's doors narrow:
 * - CORS for the API only for the app's own origins (the service's own origin, the phone shells'
 *   origins, the configured ones) and the chat page's; any other origin gets no CORS header.
 * - The test-control surface ("/__control/") sends no CORS header at all, refuses every request that
 *   carries an `Origin` header (a browser page) and wants the `X-Control-Secret` header.
 * - A size limit on JSON bodies (uploads have their own). The rest of a refused body is read and
 *   dropped (up to a bound) before the refusal goes out, so the caller, still sending, gets it.
 */

export const CONTROL_SECRET_HEADER = 'x-control-secret'

/** The origins of the app when it runs inside a phone shell. */
export const PHONE_APP_ORIGINS = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'] as const

/** The largest body the service takes; uploads (multipart) have a limit of their own. */
export const JSON_BODY_LIMIT = 1024 * 1024
/** Ten files of at most 10 MB each, with room for the form around them (each file is checked by the upload). */
export const UPLOAD_BODY_LIMIT = 10 * 10 * 1024 * 1024 + 1024 * 1024

function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const url = new URL(address)
    return url.origin === 'null' ? null : url.origin
  } catch {
    return null
  }
}

/** The configured extra origins: `DEMO_CORS_ORIGINS` (comma-separated) and the chat page's origin (`VITE_CHAT_URL`). */
export function configuredOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const listed = (env.DEMO_CORS_ORIGINS ?? '').split(',').map((s) => originOf(s.trim()))
  const chat = originOf(env.VITE_CHAT_URL ?? settings.chatUrl)
  return [...listed, chat].filter((o): o is string => !!o)
}

/** The control secret: the given one, else `DEMO_CONTROL_SECRET`, else a fresh random one (generated = true). */
export function resolveControlSecret(given?: string, env: NodeJS.ProcessEnv = process.env): { secret: string; generated: boolean } {
  const configured = given ?? env.DEMO_CONTROL_SECRET
  if (configured) return { secret: configured, generated: false }
  return { secret: randomBytes(24).toString('hex'), generated: true }
}

function sameSecret(given: string | undefined, secret: string): boolean {
  if (!given) return false
  const a = Buffer.from(given)
  const b = Buffer.from(secret)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * The control surface's gate: no `Origin` header (no browser page), the secret header, a loopback
 * caller. Every refusal is a plain 403 without CORS headers.
 */
export function controlGate(secret: string, isLoopbackCaller: (c: Context) => boolean): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.header('origin') !== undefined) return c.text('forbidden', 403)
    if (!isLoopbackCaller(c)) return c.text('forbidden', 403)
    if (!sameSecret(c.req.header(CONTROL_SECRET_HEADER), secret)) return c.text('forbidden', 403)
    await next()
  }
}

/**
 * CORS: only the allowed origins get `Access-Control-Allow-Origin` (and a preflight answer);
 * paths under "/__control" never do.
 */
export function corsPolicy(allowed: () => ReadonlySet<string>): MiddlewareHandler {
  return async (c, next) => {
    const requestOrigin = c.req.header('origin')
    const control = c.req.path === '/__control' || c.req.path.startsWith('/__control/')
    const allow = !control && !!requestOrigin && allowed().has(requestOrigin)
    if (c.req.method === 'OPTIONS' && requestOrigin !== undefined && c.req.header('access-control-request-method')) {
      if (!allow) return new Response(null, { status: 403, headers: { vary: 'origin' } })
      return new Response(null, {
        status: 204,
        headers: {
          'access-control-allow-origin': requestOrigin,
          'access-control-allow-methods': 'GET,POST,HEAD,OPTIONS',
          'access-control-allow-headers': c.req.header('access-control-request-headers') ?? 'authorization,content-type',
          'access-control-max-age': '600',
          vary: 'origin',
        },
      })
    }
    await next()
    if (allow && requestOrigin) {
      c.res.headers.set('access-control-allow-origin', requestOrigin)
      c.res.headers.append('vary', 'origin')
    }
  }
}

/** How much of a refused body the service reads and drops before answering; past it the connection closes. */
export const REFUSED_BODY_DRAIN_LIMIT = 16 * 1024 * 1024

/** Reads the rest of a body and drops it; false when it goes on past `bound` bytes (it is then left unread). */
async function drain(reader: ReadableStreamDefaultReader<Uint8Array>, bound: number): Promise<boolean> {
  let dropped = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return true
      dropped += value.length
      if (dropped > bound) {
        void reader.cancel().catch(() => undefined)
        return false
      }
    }
  } catch {
    return false
  }
}

function sizeLimit(maxSize: number, drainLimit: number): MiddlewareHandler {
  const refuse = (c: Context, drained: boolean) =>
    c.json(fail(Codes.paramError, `参数错误：请求体，不得超过${Math.round(maxSize / 1024)}KB`, 'user'), 413, drained ? {} : { connection: 'close' })
  return async (c, next) => {
    const body = c.req.raw.body
    if (!body) return next()
    const declared = c.req.raw.headers.has('transfer-encoding') ? null : c.req.raw.headers.get('content-length')
    if (declared !== null) {
      const length = Number.parseInt(declared, 10) || 0
      if (length <= maxSize) return next()
      // Declared too long: read what was sent (when it is within the bound), then refuse.
      if (length - maxSize > drainLimit) return refuse(c, false)
      return refuse(c, await drain(body.getReader(), drainLimit))
    }
    // No length given: take the body up to the limit; past it, drop the rest and refuse.
    const reader = body.getReader()
    const chunks: Uint8Array[] = []
    let size = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      size += value.length
      if (size > maxSize) return refuse(c, await drain(reader, drainLimit))
      chunks.push(value)
    }
    const whole = new Uint8Array(size)
    let at = 0
    for (const chunk of chunks) {
      whole.set(chunk, at)
      at += chunk.length
    }
    c.req.raw = new Request(c.req.raw, { body: whole })
    return next()
  }
}

/** The size limit of request bodies: uploads (multipart) their own; the test controls none. */
export function jsonBodyLimit(maxSize = JSON_BODY_LIMIT, uploadSize = UPLOAD_BODY_LIMIT, drainLimit = REFUSED_BODY_DRAIN_LIMIT): MiddlewareHandler {
  const json = sizeLimit(maxSize, drainLimit)
  const upload = sizeLimit(uploadSize, drainLimit)
  return async (c, next) => {
    if (c.req.path === '/__control' || c.req.path.startsWith('/__control/')) return next()
    const multipart = (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')
    return (multipart ? upload : json)(c, next)
  }
}
