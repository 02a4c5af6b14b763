/** A page of a long list leaves the DOM far from view (keeping its height) and comes back in view. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import WindowedPage from '@/shared/components/WindowedPage.vue'

let report: (isIntersecting: boolean) => void = () => undefined

class FakeObserver {
  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    report = (isIntersecting) => this.callback([{ isIntersecting }])
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 321 })
})

afterEach(() => {
  vi.unstubAllGlobals()
  delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight
})

async function setup(props: { windowed?: boolean }) {
  const wrapper = mount(WindowedPage, { props, slots: { default: () => h('p', { class: 'card' }, 'card') } })
  await flushPromises()
  const state = () => ({ card: wrapper.find('.card').exists(), height: (wrapper.element as HTMLElement).style.height })
  return { wrapper, state }
}

/** Idle callbacks run only when the test says so. */
let idle: Array<() => void> = []
async function runIdle(): Promise<void> {
  const tasks = idle
  idle = []
  tasks.forEach((task) => task())
  await flushPromises()
}

beforeEach(() => {
  idle = []
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task))
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    idle[id - 1] = () => undefined
  })
})

describe('WindowedPage', () => {
  it('leaves far from view in an idle moment keeping its height, and comes back in view; a short list keeps it', async () => {
    const long = await setup({ windowed: true })
    report(false)
    await flushPromises()
    expect(long.state().card).toBe(true)
    await runIdle()
    expect(long.state()).toEqual({ card: false, height: '321px' })
    report(true)
    await flushPromises()
    expect(long.state()).toEqual({ card: true, height: '' })

    const short = await setup({ windowed: false })
    report(false)
    await runIdle()
    expect(short.state().card).toBe(true)
  })

  it('stays when back in view before the idle moment', async () => {
    const page = await setup({ windowed: true })
    report(false)
    report(true)
    await runIdle()
    expect(page.state()).toEqual({ card: true, height: '' })
  })
})
