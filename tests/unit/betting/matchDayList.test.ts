/**
 * A play switch on the match list: the cards in view (and a few either side) show the new play in
 * the switch's own frame, the others follow a few at a time in the frames after; a press anywhere
 * takes them all at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import MatchDayList from '@/betting/components/MatchDayList.vue'
import type { JcMatch, MatchDateGroup } from '@/betting/engine'

const CARD_PX = 100
const VIEW_PX = 800

let frames: Array<() => void> = []
function paint(): void {
  const due = frames
  frames = []
  due.forEach((run) => run())
}

beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.stubGlobal('innerHeight', VIEW_PX)
  // Card n lies n card heights down the page.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const at = Number(this.querySelector('[data-at]')?.getAttribute('data-at') ?? 0) * CARD_PX
    return { top: at, bottom: at + CARD_PX, left: 0, right: 390, width: 390, height: CARD_PX, x: 0, y: at, toJSON: () => ({}) } as DOMRect
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function days(count: number): MatchDateGroup<JcMatch>[] {
  const list = Array.from({ length: count }, (_, i) => ({ matchId: 100 + i }) as JcMatch)
  return [{ date: '2030-01-01', weekDay: '周二', expanded: true, dataList: list }]
}

async function mountList(count: number) {
  const Host = defineComponent({
    props: { play: { type: Number, required: true } },
    setup(props) {
      const list = days(count)
      return () =>
        h(MatchDayList<JcMatch, number>, { days: list, staged: props.play }, {
          default: ({ match, staged }: { match: JcMatch; staged: number | undefined }) =>
            h('span', { 'data-at': Number(match.matchId) - 100 }, String(staged)),
        })
    },
  })
  const wrapper = mount(Host, { props: { play: 499 }, attachTo: document.body })
  await flushPromises()
  const shown = () => wrapper.findAll('[data-at]').map((el) => Number(el.text()))
  return { wrapper, shown }
}

/** Paints a frame and runs the task after it. */
async function nextFrame(): Promise<void> {
  paint()
  vi.runOnlyPendingTimers()
  await flushPromises()
}

describe('a play switch on the match list', () => {
  it('shows the new play in the cards in view at once and in the others over the next frames', async () => {
    const { wrapper, shown } = await mountList(60)
    await wrapper.setProps({ play: 413 })
    // In view: cards 0 to 8 (800 px), and 4 more after them.
    const first = shown()
    expect(first.slice(0, 13)).toEqual(Array(13).fill(413))
    expect(first.slice(13)).toEqual(Array(47).fill(499))
    for (let i = 0; i < 5 && shown().includes(499); i++) await nextFrame()
    expect(shown()).toEqual(Array(60).fill(413))
    wrapper.unmount()
  })

  it('a press takes every card at once; a switch during a switch draws no card twice', async () => {
    const { wrapper, shown } = await mountList(60)
    await wrapper.setProps({ play: 413 })
    expect(shown()).toContain(499)
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await flushPromises()
    expect(shown()).toEqual(Array(60).fill(413))

    await wrapper.setProps({ play: 414 })
    await wrapper.setProps({ play: 499 })
    const cards = shown()
    // The cards not reached keep the play they show (414 was never drawn there).
    expect(cards.slice(0, 13)).toEqual(Array(13).fill(499))
    expect(new Set(cards.slice(13))).toEqual(new Set([413]))
    for (let i = 0; i < 5 && shown().some((p) => p !== 499); i++) await nextFrame()
    expect(shown()).toEqual(Array(60).fill(499))
    wrapper.unmount()
  })
})
