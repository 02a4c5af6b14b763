/**
 * The logging helper of request errors prints the operation, the status and the code, and never
 * a header, a body, a token or an error's free text.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/core/http/transport'
import { formatRequestError, logRequestError } from '@/core/http/logError'

const TOKEN = 'demo-1001-secret-token-value'

function transportError(code: string, status?: number, data?: unknown): TransportError {
  const config = { headers: { Authorization: `Bearer ${TOKEN}` }, url: `/client/put/betplan?token=${TOKEN}`, body: `{"password":"${TOKEN}"}` }
  return new TransportError(`failed with ${TOKEN}`, code, config, status === undefined ? undefined : { status, data })
}

describe('logRequestError', () => {
  it.each([
    ['a broken connection', transportError('ERR_NETWORK'), 'Loading failed: status=- code=ERR_NETWORK'],
    ['a time-out', transportError('ECONNABORTED'), 'Loading failed: status=- code=ECONNABORTED'],
    ['an HTTP 500 with a body', transportError('ERR_BAD_RESPONSE', 500, `token ${TOKEN}`), 'Loading failed: status=500 code=ERR_BAD_RESPONSE'],
    ['an HTTP 502 with an envelope', transportError('ERR_BAD_RESPONSE', 502, { code: 30005, msg: TOKEN, data: TOKEN }), 'Loading failed: status=502 code=30005'],
    ['a service code that is free text', transportError('ERR_BAD_RESPONSE', 500, { code: `Bearer ${TOKEN}` }), 'Loading failed: status=500 code=ERR_BAD_RESPONSE'],
    ['a plain error', new TypeError(`bad ${TOKEN}`), 'Loading failed: status=- code=- kind=TypeError'],
    ['a text', `Bearer ${TOKEN}`, 'Loading failed: status=- code=- kind=string'],
    ['nothing', undefined, 'Loading failed: status=- code=-'],
    ['an object with headers', { config: { headers: { Authorization: TOKEN } }, status: 401 }, 'Loading failed: status=401 code=- kind=object'],
  ])('%s: one line, no secret', (_, error, line) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    logRequestError('Loading', error)
    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0]).toEqual([line])
    const printed = JSON.stringify(log.mock.calls)
    expect(printed).not.toContain(TOKEN)
    expect(printed).not.toMatch(/Bearer|Authorization|password/i)
    log.mockRestore()
  })

  it('never throws, even on a hostile error object', () => {
    const hostile = new Proxy({}, { get: () => { throw new Error(TOKEN) } })
    expect(formatRequestError('x', hostile)).toBe('x failed: status=- code=- kind=object')
  })
})
