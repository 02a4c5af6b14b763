/* eslint-disable @typescript-eslint/no-non-null-assertion -- the calls are made by the steps above */
/** The body of a paged list screen: which of failure, empty text, end text and infinite scroll it shows, and its refresher. */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import PagedListBody from '@/shared/components/PagedListBody.vue'
import { usePagedList } from '@/shared/usePagedList'

const stubs = {
  IonRefresher: { emits: ['ionRefresh'], template: '<div class="refresher"><slot /></div>' },
  IonRefresherContent: true,
  IonInfiniteScroll: { template: '<div class="infinite"><slot /></div>' },
  IonInfiniteScrollContent: true,
  IonButton: { template: '<button><slot /></button>' },
  IonIcon: true,
}

function setup(props: Record<string, unknown> = {}) {
  const calls: Array<{ page: number; resolve: (rows: number[] | undefined) => void }> = []
  const list = usePagedList<number>({ pageSize: 2, fetchPage: (page) => new Promise((resolve) => calls.push({ page, resolve })) })
  const wrapper = mount(PagedListBody, {
    props: { list, ...props },
    slots: { default: () => list.rows.value.map((n) => h('div', { class: 'row' }, String(n))) },
    global: { stubs },
  })
  const shown = () => ({
    rows: wrapper.findAll('.row').length,
    failure: wrapper.find('[data-testid="list-failure"]').exists(),
    empty: wrapper.find('.empty').exists() ? wrapper.find('.empty').text() : null,
    end: wrapper.find('.end').exists(),
    infinite: wrapper.find('.infinite').exists(),
  })
  return { calls, list, wrapper, shown }
}

async function answer(s: ReturnType<typeof setup>, rows: number[] | undefined) {
  s.calls.at(-1)!.resolve(rows)
  await flushPromises()
}

describe('the body of a paged list', () => {
  it('shows no empty text before a load answered, nor while one runs', async () => {
    const s = setup({ emptyText: '暂无记录' })
    expect(s.shown()).toEqual({ rows: 0, failure: false, empty: null, end: false, infinite: false })
    void s.list.reload()
    await flushPromises()
    expect(s.shown().empty).toBeNull()
  })

  it.each([
    ['an empty page', [], { rows: 0, failure: false, empty: '暂无记录', end: false, infinite: false }],
    ['no reply', undefined, { rows: 0, failure: true, empty: null, end: false, infinite: false }],
    ['a full page', [1, 2], { rows: 2, failure: false, empty: null, end: false, infinite: true }],
    ['a short page', [1], { rows: 1, failure: false, empty: null, end: true, infinite: false }],
  ])('after %s of page 1', async (_, rows, expected) => {
    const s = setup({ emptyText: '暂无记录', endText: '没有更多了' })
    void s.list.reload()
    await answer(s, rows)
    expect(s.shown()).toEqual(expected)
  })

  it('a failed next page keeps the rows beside a compact failure and stops the infinite scroll', async () => {
    const s = setup({ emptyText: '暂无记录' })
    void s.list.reload()
    await answer(s, [1, 2])
    void s.list.nextPage()
    await answer(s, undefined)
    expect(s.shown()).toEqual({ rows: 2, failure: true, empty: null, end: false, infinite: false })
    expect(s.wrapper.find('[data-testid="list-failure"]').text()).toContain('加载失败')
  })

  it('without texts it shows neither the empty nor the end text', async () => {
    const s = setup()
    void s.list.reload()
    await answer(s, [])
    expect(s.wrapper.text()).toBe('')
  })

  it('a pull-to-refresh runs the reset first, loads page 1 and ends the indicator', async () => {
    const order: string[] = []
    const s = setup({ beforeRefresh: () => order.push(`reset with ${s.calls.length} calls`) })
    void s.list.reload()
    await answer(s, [1, 2])
    const target = { complete: () => order.push('complete') }
    s.wrapper.findComponent(stubs.IonRefresher).vm.$emit('ionRefresh', { target })
    await answer(s, [3])
    expect(order).toEqual(['reset with 1 calls', 'complete'])
    expect(s.calls.map((c) => c.page)).toEqual([1, 1])
    expect(s.shown().rows).toBe(1)
  })

  it.each([
    [0, { empty: '暂无记录', end: false }],
    [1, { empty: null, end: true }],
  ])('a screen showing %i of the loaded rows is empty by what it shows', async (shown, expected) => {
    const s = setup({ emptyText: '暂无记录', endText: '没有更多了', shown })
    void s.list.reload()
    await answer(s, [1])
    expect({ empty: s.shown().empty, end: s.shown().end }).toEqual(expected)
  })
})
