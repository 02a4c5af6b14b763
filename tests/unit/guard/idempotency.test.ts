/**
 * Submissions sent at most once: the key's life, what counts as a lost reply, and the
 * reconciliation of a lost reply (found, not found and sent again with the same key, abandoned).
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/core/http/transport'
import { bodyFingerprint, findAmongNewest, isLostReply, isReconciling, SubmissionKeys, submitOnce } from '@/core/http/idempotency'
import { NoOriginError } from '@/core/http/client'
import { actionDone, planMatchesOrder } from '@/orders/reconcile'
import { isOwnRecord } from '@/core/http/ownRecord'
import type { BetPlanSummary } from '@/orders/api/order'

const direct = <T>(work: () => Promise<T>) => work()

describe('SubmissionKeys', () => {
  it('keeps the key for the same body, renews it for another body and after a success', () => {
    let n = 0
    const keys = new SubmissionKeys(() => `k${++n}`)
    const first = keys.keyFor({ a: 1, b: [1, 2] })
    expect(keys.keyFor({ b: [1, 2], a: 1 })).toBe(first)
    expect(keys.keyFor({ a: 1, b: [2, 1] })).not.toBe(first)
    const changed = keys.keyFor({ a: 2 })
    keys.renew()
    expect(keys.keyFor({ a: 2 })).not.toBe(changed)
  })

  it('makes keys of 32 hex digits, all different', () => {
    const keys = new Set(Array.from({ length: 50 }, () => new SubmissionKeys().keyFor({})))
    expect(keys.size).toBe(50)
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/)
  })

  it('fingerprints tell NaN from null', () => {
    expect(bodyFingerprint({ a: Number.NaN })).not.toBe(bodyFingerprint({ a: null }))
  })
})

const sent = { url: '/client/put/betplan', headers: {} }
const status = (s: number) => new TransportError('x', s < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE', sent, { status: s, data: '' })

describe('isLostReply', () => {
  it.each([
    ['a broken connection', new TransportError('Network Error', 'ERR_NETWORK', sent), true],
    ['a time-out', new TransportError('timeout', 'ECONNABORTED', sent), true],
    ['an unreadable reply', new SyntaxError('bad'), true],
    ['HTTP 502', status(502), true],
    ['HTTP 500', status(500), true],
    ['HTTP 404', status(404), false],
    ['HTTP 413', status(413), false],
    ['no origin (never sent)', new NoOriginError('/x'), false],
  ])('%s: %s', (_, error, lost) => {
    expect(isLostReply(error)).toBe(lost)
  })
})

describe('submitOnce', () => {
  const lost = () => new TransportError('Network Error', 'ERR_NETWORK', sent)

  it('a reply: sent, no look-up', async () => {
    const find = vi.fn()
    const outcome = await submitOnce({ label: '下单', key: 'k1', send: async () => ({ id: 1 }), find, underLoading: direct })
    expect(outcome).toEqual({ status: 'sent', reply: { id: 1 } })
    expect(find).not.toHaveBeenCalled()
  })

  it('a refusal: refused, no look-up, no question', async () => {
    const ask = vi.fn()
    expect(await submitOnce({ label: '下单', key: 'k1', send: async () => undefined, find: vi.fn(), askResend: ask, underLoading: direct })).toEqual({ status: 'refused' })
    expect(ask).not.toHaveBeenCalled()
  })

  it('a lost reply whose result is found: found, not sent again', async () => {
    const send = vi.fn(async () => {
      throw lost()
    })
    const ask = vi.fn()
    const outcome = await submitOnce({ label: '下单', key: 'k1', send, find: async () => ({ betPlanId: '7' }), askResend: ask, underLoading: direct, now: () => 1000 })
    expect(outcome).toEqual({ status: 'found', found: { betPlanId: '7' } })
    expect(send).toHaveBeenCalledTimes(1)
    expect(ask).not.toHaveBeenCalled()
  })

  it('not found: asks, and sends again with the same key; quiet while it reconciles', async () => {
    const keysSeen: string[] = []
    const quiet: boolean[] = []
    let calls = 0
    const send = async (key: string) => {
      keysSeen.push(key)
      quiet.push(isReconciling(key))
      calls += 1
      if (calls === 1) throw lost()
      return { ok: true }
    }
    const find = vi.fn(async (): Promise<null> => null)
    const ask = vi.fn(async () => true)
    const outcome = await submitOnce({ label: '接单', key: 'same-key', send, find, askResend: ask, underLoading: direct, now: () => 5 })
    expect(outcome).toEqual({ status: 'sent', reply: { ok: true } })
    expect(keysSeen).toEqual(['same-key', 'same-key'])
    expect(quiet).toEqual([true, true])
    expect(find).toHaveBeenCalledWith({ startedAt: 5, key: 'same-key', before: null })
    expect(ask).toHaveBeenCalledWith('接单')
    expect(isReconciling('same-key')).toBe(false)
  })

  it.each([
    ['the user says no', async () => false],
    ['the question fails', async () => Promise.reject(new Error('no alert'))],
  ])('not found and %s: abandoned', async (_, ask) => {
    const send = vi.fn(async () => {
      throw lost()
    })
    const find = async () => {
      throw lost() // the look-up fails too
    }
    expect(await submitOnce({ label: '派奖', key: 'k', send, find, askResend: ask, underLoading: direct })).toEqual({ status: 'abandoned' })
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('never sent (no origin): failed, no look-up', async () => {
    const error = new NoOriginError('/x')
    const find = vi.fn()
    expect(await submitOnce({ label: '下单', key: 'k', send: async () => Promise.reject(error), find, underLoading: direct })).toEqual({ status: 'failed', error })
    expect(find).not.toHaveBeenCalled()
  })

  it('each send and look-up runs under the overlay', async () => {
    const wrapped: string[] = []
    const underLoading = async <T,>(work: () => Promise<T>) => {
      wrapped.push('in')
      return work()
    }
    await submitOnce({ label: '下单', key: 'k', send: async () => Promise.reject(lost()), find: async () => true, underLoading })
    expect(wrapped).toEqual(['in', 'in'])
  })
})

describe('findAmongNewest', () => {
  it.each([
    [[{ id: 1 }, { id: 2 }], { id: 2 }],
    [[{ id: 1 }], null],
    [undefined, null],
  ])('in %j finds %j', async (records, found) => {
    expect(await findAmongNewest({ fetchNewest: async () => records, matches: (r: { id: number }) => r.id === 2 })).toEqual(found)
  })
})

const order = (fields: Partial<BetPlanSummary>): BetPlanSummary =>
  ({
    betPlanId: '1', lotteryType: { index: 407, name: '' }, playType: { index: 499, name: '' }, ticketStatus: { index: 0, name: '' },
    ticketsNum: 1, amount: 4, multiple: 2, printTime: '2026-05-01 10:00:30', content: 'C', ...fields,
  }) as BetPlanSummary

describe('the order of a lost plan', () => {
  const plan = { lotteryType: 407, playType: 499, amount: 4, multiple: 2, content: 'C' }
  it.each([
    ['the same plan', {}, true],
    ['the same plan at any time of the service\'s clock', { printTime: '2026-05-01 02:00:00' }, true],
    ['another amount', { amount: 6 }, false],
    ['another content', { content: 'D' }, false],
    ['another lottery', { lotteryType: { index: 406, name: '' } }, false],
    ['another multiple', { multiple: 1 }, false],
  ])('%s: %s', (_, fields, match) => {
    expect(planMatchesOrder(plan, order(fields))).toBe(match)
  })
})

describe('whose record it is', () => {
  const plan = { lotteryType: 407, playType: 499, amount: 4, multiple: 2, content: 'C' }
  const rule = (before: ReadonlySet<string> | null) => ({ before, idOf: (o: BetPlanSummary) => String(o.betPlanId), sameContent: (o: BetPlanSummary) => planMatchesOrder(plan, o) })
  it.each([
    ['an identical order listed before the send is never taken', order({ betPlanId: '7' }), new Set(['7', '8']), false],
    ['an identical order made since, even printed "earlier" on the service\'s clock', order({ betPlanId: '9', printTime: '2020-01-01 00:00:00' }), new Set(['7', '8']), true],
    ['a new order of another plan', order({ betPlanId: '9', amount: 6 }), new Set(['7']), false],
    ['an order without an id', order({ betPlanId: '' }), new Set(['7']), false],
    ['nothing is taken when the list before the send is unknown', order({ betPlanId: '9' }), null, false],
    ['a first order of an empty list', order({ betPlanId: '1' }), new Set<string>(), true],
  ])('%s', (_, record, before, own) => {
    expect(isOwnRecord(record, rule(before))).toBe(own)
  })
})

describe('the outcome of an order action', () => {
  it.each([
    ['accept', 0, false], ['accept', 2, true], ['accept', 3, true], ['accept', 12, false],
    ['award', 8, false], ['award', 10, true],
    ['completeManual', 3, false], ['completeManual', 6, true],
  ] as const)('%s at status %i: done %s', (action, index, done) => {
    expect(actionDone(action, order({ ticketStatus: { index, name: '' } }))).toBe(done)
  })
  it('a cancel is done at its own status, a deletion when the order is gone', () => {
    expect(actionDone('cancel', order({ ticketStatus: { index: 11, name: '' } }), 11)).toBe(true)
    expect(actionDone('cancel', order({ ticketStatus: { index: 12, name: '' } }), 11)).toBe(false)
    expect(actionDone('delete', null)).toBe(true)
    expect(actionDone('delete', order({}))).toBe(false)
    expect(actionDone('accept', null)).toBe(false)
  })
})
