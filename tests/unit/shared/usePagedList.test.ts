/* eslint-disable @typescript-eslint/no-non-null-assertion -- the seeded data is known to hold these entries */
import { describe, expect, it } from 'vitest'
import { rowsOfReply, usePagedList, type PagedReply } from '@/shared/usePagedList'

/** A page source whose replies the test releases one by one. */
function source() {
  const calls: Array<{ page: number; resolve: (rows: number[] | undefined) => void; reject: (e: unknown) => void }> = []
  const fetchPage = (page: number) =>
    new Promise<number[] | undefined>((resolve, reject) => {
      calls.push({ page, resolve, reject })
    })
  const pageOf = (page: number, n = 15) => Array.from({ length: n }, (_, i) => page * 100 + i)
  return { calls, fetchPage, pageOf }
}

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  it('appends pages, keeps "more" while pages are full and stops at a short page', async () => {
    const s = source()
    const list = usePagedList({ fetchPage: s.fetchPage })
    const first = list.reload()
    s.calls[0]!.resolve(s.pageOf(1))
    await first
    expect(list.more.value).toBe(true)
    const second = list.nextPage()
    s.calls[1]!.resolve(s.pageOf(2, 15))
    await second
    const third = list.nextPage()
    s.calls[2]!.resolve([])
    await third
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(list.count.value).toBe(30)
    expect(list.more.value).toBe(false)
    expect(await list.nextPage()).toBe(false)
    expect(s.calls).toHaveLength(3)
  })

  it('drops the reply of a superseded load and starts no second next page while one loads', async () => {
    const s = source()
    const list = usePagedList({ fetchPage: s.fetchPage })
    const first = list.reload()
    s.calls[0]!.resolve(s.pageOf(1))
    await first
    void list.nextPage()
    void list.nextPage()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2])
    const fresh = list.reload() // a tab change while page 2 is under way
    expect(list.loading.value).toBe(true)
    s.calls[1]!.resolve(s.pageOf(2))
    await tick()
    expect(list.count.value).toBe(0)
    expect(list.loading.value).toBe(true)
    s.calls[2]!.resolve(s.pageOf(9, 4))
    await fresh
    expect(list.rows.value).toEqual(s.pageOf(9, 4))
    expect(list.loading.value).toBe(false)
  })

  it('a failed page changes nothing and the next scroll asks for the same page again', async () => {
    const s = source()
    const list = usePagedList({ fetchPage: s.fetchPage })
    const first = list.reload()
    s.calls[0]!.resolve(s.pageOf(1))
    await first
    const failed = list.nextPage()
    s.calls[1]!.resolve(undefined)
    expect(await failed).toBe(false)
    const broken = list.nextPage()
    s.calls[2]!.reject(new Error('network'))
    expect(await broken).toBe(false)
    expect(list.count.value).toBe(15)
    expect(list.more.value).toBe(true)
    void list.nextPage()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 2, 2])
  })

  it('ends the indicators of pull-to-refresh and infinite scroll on every outcome', async () => {
    const s = source()
    const list = usePagedList({ fetchPage: s.fetchPage })
    let completed = 0
    const event = { target: { complete: () => (completed += 1) } as unknown as EventTarget }
    let resets = 0
    const refresh = list.onRefresh(event, () => (resets += 1))
    s.calls[0]!.reject(new Error('down'))
    await refresh
    const infinite = list.onInfinite(event)
    s.calls[1]!.resolve(undefined)
    await infinite
    expect([completed, resets]).toEqual([2, 1])
  })

  it('a list fed with page replies reads their rows, maps each record and counts a reply without rows as an empty page', async () => {
    // A service page may hold an entry that is no record: it never becomes a row.
    const replies = [{ records: [{ id: 1 }, null, { id: 2 }], total: 3 }, { msg: 'no rows' }, undefined] as unknown as Array<PagedReply<{ id: number }> | undefined>
    const list = usePagedList<{ id: number; shown: string }, { id: number }>({
      pageSize: 2,
      fetchReply: async (page) => replies[page - 1],
      mapRow: (row) => ({ ...row, shown: `#${row.id}` }),
    })
    expect(await list.reload()).toBe(true)
    expect(list.rows.value).toEqual([{ id: 1, shown: '#1' }, { id: 2, shown: '#2' }])
    expect(await list.nextPage()).toBe(true)
    expect(list.more.value).toBe(false)
    expect(list.count.value).toBe(2)
  })

  it('a page reply without any reply fails the load', async () => {
    const list = usePagedList<{ id: number }>({ fetchReply: async () => undefined })
    expect(await list.reload()).toBe(false)
    expect(list.failed.value).toBe(true)
  })
})

describe('rowsOfReply', () => {
  it.each([
    ['records', { records: [{ a: 1 }] }, [{ a: 1 }]],
    ['a list', { list: [{ a: 2 }] }, [{ a: 2 }]],
    ['records before a list', { records: [{ a: 1 }], list: [{ a: 2 }] }, [{ a: 1 }]],
    ['entries that are no record', { list: [null, 3, 'x', { a: 4 }] }, [{ a: 4 }]],
    ['no rows at all', { msg: '查询成功' }, []],
    ['rows that are not an array', { records: 'none' }, []],
    ['no reply', undefined, undefined],
  ])('%s', (_name, reply, rows) => {
    expect(rowsOfReply(reply as never)).toEqual(rows)
  })
})
