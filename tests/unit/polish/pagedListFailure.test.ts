/* eslint-disable @typescript-eslint/no-non-null-assertion -- the calls are made by the steps above */
import { describe, expect, it } from 'vitest'
import { usePagedList } from '@/shared/usePagedList'

function source() {
  const calls: Array<{ page: number; resolve: (rows: number[] | undefined) => void; reject: (e: unknown) => void }> = []
  const fetchPage = (page: number) => new Promise<number[] | undefined>((resolve, reject) => calls.push({ page, resolve, reject }))
  const full = (page: number) => Array.from({ length: 15 }, (_, i) => page * 100 + i)
  return { calls, fetchPage, full }
}

describe('a paged list that fails', () => {
  it.each([
    ['a service error (no reply)', (c: { resolve: (r: undefined) => void }) => c.resolve(undefined)],
    ['a broken connection', (c: { reject: (e: unknown) => void }) => c.reject(new Error('Network Error'))],
  ])('after %s on page 1 it is failed, not empty, and a retry loads page 1', async (_, fail) => {
    const s = source()
    const list = usePagedList({ fetchPage: s.fetchPage })
    const first = list.reload()
    fail(s.calls[0]!)
    expect(await first).toBe(false)
    expect([list.failed.value, list.loading.value, list.count.value]).toEqual([true, false, 0])
    const again = list.retry()
    expect(list.failed.value).toBe(false)
    s.calls[1]!.resolve(s.full(1))
    expect(await again).toBe(true)
    expect(s.calls.map((c) => c.page)).toEqual([1, 1])
    expect([list.failed.value, list.count.value]).toEqual([false, 15])
  })

  it('a failed next page keeps the rows, and the retry asks for that page', async () => {
    const s = source()
    const list = usePagedList({ fetchPage: s.fetchPage })
    const first = list.reload()
    s.calls[0]!.resolve(s.full(1))
    await first
    const second = list.nextPage()
    s.calls[1]!.reject(new Error('timeout'))
    await second
    expect([list.failed.value, list.count.value]).toEqual([true, 15])
    const again = list.retry()
    s.calls[2]!.resolve([7])
    await again
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect([list.failed.value, list.count.value, list.more.value]).toEqual([false, 16, false])
  })

  it('a superseded failure leaves the new load alone; a refresh clears the failure', async () => {
    const s = source()
    const list = usePagedList({ fetchPage: s.fetchPage })
    void list.reload()
    const fresh = list.reload()
    s.calls[0]!.reject(new Error('late'))
    await Promise.resolve()
    expect(list.failed.value).toBe(false)
    s.calls[1]!.resolve(undefined)
    await fresh
    expect(list.failed.value).toBe(true)
    const refresh = list.onRefresh(undefined)
    expect(list.failed.value).toBe(false)
    s.calls[2]!.resolve([])
    await refresh
    expect([list.failed.value, list.count.value]).toEqual([false, 0])
  })
})
