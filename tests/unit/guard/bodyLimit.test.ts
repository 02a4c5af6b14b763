/**
 * The demo service's body limit: a body past the limit is refused with 413 only once the rest of it
 * has been read (so a caller still sending gets the refusal, not a broken pipe), up to a bound past
 * which the connection closes unread; a body within the limit reaches the operation whole.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { jsonBodyLimit } from '../../../demo-service/src/guard.ts'

const LIMIT = 1000
const BOUND = 5000
const CHUNK = 100

function service() {
  const app = new Hono()
  app.use('*', jsonBodyLimit(LIMIT, LIMIT, BOUND))
  app.post('/echo', async (c) => c.text(await c.req.text()))
  return app
}

/** A body of `size` bytes sent in chunks, counting the bytes the service has read. */
function counted(size: number) {
  const sent = { bytes: 0 }
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const n = Math.min(CHUNK, size - sent.bytes)
      if (n <= 0) return controller.close()
      sent.bytes += n
      controller.enqueue(new Uint8Array(n).fill(120))
    },
  })
  return { body, sent }
}

async function post(size: number, declared: boolean) {
  const { body, sent } = counted(size)
  const headers: Record<string, string> = declared ? { 'content-length': String(size) } : {}
  const res = await service().request('/echo', { method: 'POST', body, headers, duplex: 'half' } as RequestInit)
  return { status: res.status, connection: res.headers.get('connection'), text: await res.text(), read: sent.bytes }
}

describe('the body limit', () => {
  it.each([
    ['declared', true],
    ['not declared (chunked)', false],
  ])('refuses a body past the limit, %s, after reading all of it', async (_, declared) => {
    const size = LIMIT * 3
    const { status, connection, text, read } = await post(size, declared)
    expect([status, connection, read]).toEqual([413, null, size])
    expect(JSON.parse(text)).toMatchObject({ code: 30001, ok: false })
  })

  it.each([
    ['declared', true],
    ['not declared (chunked)', false],
  ])('closes the connection, leaving the rest unread, when a refused body goes past the bound (%s)', async (_, declared) => {
    const { status, connection, read } = await post(LIMIT + BOUND * 4, declared)
    expect([status, connection]).toEqual([413, 'close'])
    expect(read).toBeLessThanOrEqual(LIMIT + BOUND + 2 * CHUNK)
  })

  it.each([
    ['declared', true],
    ['not declared (chunked)', false],
  ])('hands a body within the limit to the operation whole (%s)', async (_, declared) => {
    const { status, text } = await post(LIMIT, declared)
    expect([status, text]).toEqual([200, 'x'.repeat(LIMIT)])
  })
})
