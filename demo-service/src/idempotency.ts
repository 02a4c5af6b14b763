import type { MiddlewareHandler } from 'hono'
import { Codes, fail } from './envelope.ts'
import type { ServiceEnv } from './context.ts'

/**
 * Idempotent submissions: a POST under "/api" with an `Idempotency-Key` header is carried out once per
 * user, path and key. A repeat with the same key and the same body gets the reply of the first
 * success again (the same order, the same status change) without running the operation; a repeat
 * while the first is still running waits for it. A reply that is not a success is not kept: the
 * operation changed nothing, so a repeat runs it again. The same key with another body is refused.
 * Requests without the header run as before.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key'
const KEY_SHAPE = /^[A-Za-z0-9_-]{8,128}$/
/** How many kept replies at most (the oldest go first). */
const MAX_KEPT = 5000

interface Kept {
  body: string
  status: number
  contentType: string
  reply: string
}

export function idempotentReplies(): { middleware: MiddlewareHandler<ServiceEnv>; reset(): void; size(): number } {
  const kept = new Map<string, Kept>()
  const running = new Map<string, Promise<void>>()

  const middleware: MiddlewareHandler<ServiceEnv> = async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER)
    if (c.req.method !== 'POST' || key === undefined) return next()
    if (!KEY_SHAPE.test(key)) return c.json(fail(Codes.paramError, '参数错误：Idempotency-Key，格式不正确'))
    if ((c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')) return next()
    const user = c.get('user')
    const slot = `${user?.employeeId ?? '-'} ${c.req.path} ${key}`
    const body = await c.req.text()
    // A repeat that arrives while the first is still running waits for its outcome.
    for (let pending = running.get(slot); pending; pending = running.get(slot)) await pending
    const done = kept.get(slot)
    if (done) {
      if (done.body !== body) return c.json(fail(Codes.paramError, '参数错误：Idempotency-Key，已用于另一请求'))
      return c.body(done.reply, done.status as 200, { 'content-type': done.contentType, 'idempotent-replayed': 'true' })
    }
    let finish: () => void = () => undefined
    running.set(slot, new Promise<void>((resolve) => (finish = resolve)))
    try {
      await next()
      const contentType = c.res.headers.get('content-type') ?? ''
      if (c.res.status === 200 && contentType.includes('application/json')) {
        const reply = await c.res.clone().text()
        let success = false
        try {
          const envelope = JSON.parse(reply) as { code?: unknown }
          success = envelope.code === 0
        } catch {
          success = false
        }
        if (success) {
          kept.set(slot, { body, status: c.res.status, contentType, reply })
          if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string)
        }
      }
    } finally {
      running.delete(slot)
      finish()
    }
  }

  return {
    middleware,
    reset: () => kept.clear(),
    size: () => kept.size,
  }
}
