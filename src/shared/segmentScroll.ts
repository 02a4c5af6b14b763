/**
 * Attribute `segment-scroll` for a scrollable segment (`<IonSegment scrollable v-segment-scroll>`):
 * the chosen entry is scrolled into view whenever the choice changes (also when it is set from
 * code), and an edge fades out where more entries wait beyond it (classes "segment-more-start" and
 * "segment-more-end"), so a cut entry reads as "scroll for more".
 */
import type { Directive } from 'vue'
import './segmentScroll.css'

/** Scroll positions this close to an end count as that end. */
const EDGE_PX = 2

interface Watch {
  update: () => void
  stop: () => void
}

const watches = new WeakMap<HTMLElement, Watch>()

/** Which edges have entries beyond them, for a scroller's geometry. Pure. */
export function hiddenEdges(scrollLeft: number, scrollWidth: number, clientWidth: number): { start: boolean; end: boolean } {
  const max = Math.max(0, scrollWidth - clientWidth)
  return { start: scrollLeft > EDGE_PX, end: max - scrollLeft > EDGE_PX }
}

/**
 * The scroll position that shows an entry in the middle of the scroller (clamped to its ends), the
 * same place the segment itself scrolls to, so the two never pull against each other. Pure.
 */
export function centredScrollLeft(scrollLeft: number, scrollWidth: number, clientWidth: number, entryLeft: number, entryWidth: number): number {
  const max = Math.max(0, scrollWidth - clientWidth)
  const target = scrollLeft + entryLeft - clientWidth / 2 + entryWidth / 2
  return Math.min(max, Math.max(0, Math.round(target)))
}

function checkedEntry(el: HTMLElement): HTMLElement | null {
  return el.querySelector<HTMLElement>('ion-segment-button.segment-button-checked')
}

function watchSegment(el: HTMLElement): Watch {
  el.classList.add('segment-scroll-hint')
  let lastChecked: HTMLElement | null = null
  let frame = 0

  const showEdges = () => {
    const edges = hiddenEdges(el.scrollLeft, el.scrollWidth, el.clientWidth)
    el.classList.toggle('segment-more-start', edges.start)
    el.classList.toggle('segment-more-end', edges.end)
  }

  const reveal = (smooth: boolean) => {
    const entry = checkedEntry(el)
    if (!entry) return
    const box = el.getBoundingClientRect()
    const rect = entry.getBoundingClientRect()
    // Only when part of it is out of view (or under a fade): a visible choice does not move.
    const fade = 28
    const startCut = rect.left < box.left + (el.scrollLeft > EDGE_PX ? fade : 0) - 1
    const endCut = rect.right > box.right - (el.scrollWidth - el.clientWidth - el.scrollLeft > EDGE_PX ? fade : 0) + 1
    if (!startCut && !endCut) return
    const left = centredScrollLeft(el.scrollLeft, el.scrollWidth, el.clientWidth, rect.left - box.left, rect.width)
    el.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' })
  }

  const update = () => {
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => {
      const entry = checkedEntry(el)
      if (entry !== lastChecked) {
        const first = lastChecked === null
        lastChecked = entry
        reveal(!first)
      }
      showEdges()
    })
  }

  const onScroll = () => showEdges()
  el.addEventListener('scroll', onScroll, { passive: true })
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update)
  resize?.observe(el)
  // The chosen entry carries the class "segment-button-checked", also when the value is set from code.
  const mutations = typeof MutationObserver === 'undefined' ? null : new MutationObserver(update)
  mutations?.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  void customElements?.whenDefined?.('ion-segment').then(update)
  update()

  return {
    update,
    stop() {
      cancelAnimationFrame(frame)
      el.removeEventListener('scroll', onScroll)
      resize?.disconnect()
      mutations?.disconnect()
    },
  }
}

export const vSegmentScroll: Directive<HTMLElement, unknown> = {
  mounted(el) {
    watches.set(el, watchSegment(el))
  },
  updated(el) {
    watches.get(el)?.update()
  },
  unmounted(el) {
    watches.get(el)?.stop()
    watches.delete(el)
  },
}
