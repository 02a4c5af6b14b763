import type { Context } from 'hono'
import { z } from 'zod'
import { Codes, fail, type Envelope } from './envelope.ts'

/**
 * Body checks of the demo service. Every operation that takes a JSON body reads it through
 * `readBody` with a zod schema: a body that does not parse or does not match gets the envelope's
 * parameter error naming the first bad field, and the handler changes nothing.
 *
 *   const b = await readBody(c, z.object({ pageNum: z.number().int().min(1) }))
 *   if (!b.ok) return c.json(b.error)
 *   b.data.pageNum // typed
 */

export type BodyResult<T> = { ok: true; data: T } | { ok: false; error: Envelope }

/** The error of a body that does not match, naming the field ("pageNum：应为数字"). */
export function schemaError(error: z.ZodError): Envelope {
  const issue = error.issues[0]
  const field = issue?.path.length ? issue.path.join('.') : '请求体'
  return fail(Codes.paramError, `参数错误：${field}，${issue?.message ?? '格式不正确'}`, 'user')
}

export function checkBody<S extends z.ZodType>(body: unknown, schema: S): BodyResult<z.infer<S>> {
  const parsed = schema.safeParse(body)
  return parsed.success ? { ok: true, data: parsed.data } : { ok: false, error: schemaError(parsed.error) }
}

/** Reads and checks the JSON body of a request (a missing or unreadable body is checked as `undefined`). */
export async function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<BodyResult<z.infer<S>>> {
  let body: unknown
  try {
    body = await c.req.json()
  } catch {
    body = undefined
  }
  return checkBody(body, schema)
}

/** Common field shapes of the wire. */
export const wire = {
  /** A finite number, or a numeric text the app sends for ids and amounts ("12.50"). */
  num: z.union([z.number().finite(), z.string().trim().regex(/^-?\d+(\.\d+)?$/).transform(Number)]),
  /** An id as the app sends it: a whole number or a text of up to 64 characters. */
  id: z.union([z.number().int(), z.string().min(1).max(64)]),
  /** A plain text field of bounded length. */
  text: (max = 2000) => z.string().max(max),
  page: z.number().int().min(1).max(100000).optional(),
  pageSize: z.number().int().min(1).max(500).optional(),
}

export { z }
