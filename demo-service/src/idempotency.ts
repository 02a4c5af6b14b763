import type { Handler, MiddlewareHandler } from 'hono'
import { Codes, fail, ok } from './envelope.ts'
import type { ServiceEnv } from './context.ts'
import type { SubmissionLookup } from '../../src/core/api/wire/submission.ts'

/**
 * Idempotent submissions: a POST (or a GET that changes something, as a password reset) under "/api" with an `Idempotency-Key` header is carried out once per
 * user, path and key. A repeat with the same key and the same body gets the reply of the first
 * success again (the same order, the same status change) without running the operation; a repeat
 * while the first is still running waits for it. A reply that is not a success is not kept: the
 * operation changed nothing, so a repeat runs it again. The same key with another body is refused.
 * Requests without the header run as before.
 *
 * `POST /api/client/query/submission {key}` tells the user whether a request of theirs with that key
 * succeeded (`{made: true, path, data}`: the data of its reply) or not (`{made: false}`), waiting for
 * one still running; an app whose reply was lost asks this before it offers to send again.
 */

/** The look-up of a key's submission (under "/api"). */
export const SUBMISSION_LOOKUP_PATH = '/client/query/submission'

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

export function idempotentReplies(): { middleware: MiddlewareHandler<ServiceEnv>; lookup: Handler<ServiceEnv>; reset(): void; size(): number } {
  const kept = new Map<string, Kept>()
  const running = new Map<string, Promise<void>>()
  /** By user and key: the slot of `kept` (and `running`) the key's request took. */
  const slots = new Map<string, { slot: string; path: string }>()
  const owner = (employeeId: unknown, key: string) => `${String(employeeId ?? '-')} ${key}`

  const middleware: MiddlewareHandler<ServiceEnv> = async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER)
    if ((c.req.method !== 'POST' && c.req.method !== 'GET') || key === undefined) return next()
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
    slots.set(owner(user?.employeeId, key), { slot, path: c.req.path })
    if (slots.size > MAX_KEPT * 2) slots.delete(slots.keys().next().value as string)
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

  const lookup: Handler<ServiceEnv> = async (c) => {
    let key: unknown
    try {
      key = ((await c.req.json()) as { key?: unknown } | null)?.key
    } catch {
      key = undefined
    }
    if (typeof key !== 'string' || !KEY_SHAPE.test(key)) return c.json(fail(Codes.paramError, '参数错误：key，格式不正确', 'user'))
    const taken = slots.get(owner(c.get('user')?.employeeId, key))
    if (!taken) return c.json(ok({ made: false } satisfies SubmissionLookup, '查询成功'))
    for (let pending = running.get(taken.slot); pending; pending = running.get(taken.slot)) await pending
    const done = kept.get(taken.slot)
    if (!done) return c.json(ok({ made: false } satisfies SubmissionLookup, '查询成功'))
    let data: unknown = null
    try {
      data = (JSON.parse(done.reply) as { data?: unknown }).data ?? null
    } catch {
      data = null
    }
    return c.json(ok({ made: true, path: taken.path, data } satisfies SubmissionLookup, '查询成功'))
  }

  return {
    middleware,
    lookup,
    reset: () => {
      kept.clear()
      slots.clear()
    },
    size: () => kept.size,
  }
}
