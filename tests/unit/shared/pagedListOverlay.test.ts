/* eslint-disable @typescript-eslint/no-non-null-assertion -- the calls are made by the steps above */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { usePagedList } from '@/shared/usePagedList'

function setup() {
  const calls: Array<{ resolve: (rows: number[] | undefined) => void; reject: (e: unknown) => void }> = []
  const fetchPage = () => new Promise<number[] | undefined>((resolve, reject) => calls.push({ resolve, reject }))
  const events: string[] = []
  const overlay = { show: () => events.push('show'), hide: () => events.push('hide') }
  const scope = effectScope()
  const list = scope.run(() => usePagedList({ fetchPage, overlay }))!
  return { calls, events, scope, list }
}

describe('the loading overlay of a paged list', () => {
  it.each([
    ['a page', (c: { resolve: (r: number[]) => void }) => c.resolve([1, 2])],
    ['no reply', (c: { resolve: (r: undefined) => void }) => c.resolve(undefined)],
    ['a broken connection', (c: { reject: (e: unknown) => void }) => c.reject(new Error('Network Error'))],
  ])('is shown once during a load and hidden after %s', async (_, settle) => {
    const s = setup()
    const load = s.list.reload()
    await nextTick()
    expect(s.events).toEqual(['show'])
    settle(s.calls[0]!)
    await load
    await nextTick()
    expect(s.events).toEqual(['show', 'hide'])
  })

  it('a reload during a load keeps the one overlay, and leaving mid-load hides it', async () => {
    const s = setup()
    void s.list.reload()
    await nextTick()
    void s.list.reload()
    await nextTick()
    expect(s.events).toEqual(['show'])
    s.scope.stop()
    expect(s.events).toEqual(['show', 'hide'])
    s.calls[1]!.resolve([1])
    await nextTick()
    expect(s.events).toEqual(['show', 'hide'])
  })

  it('leaving after the load ended hides nothing more', async () => {
    const s = setup()
    const load = s.list.reload()
    s.calls[0]!.resolve([])
    await load
    await nextTick()
    s.scope.stop()
    expect(s.events).toEqual(['show', 'hide'])
  })
})
