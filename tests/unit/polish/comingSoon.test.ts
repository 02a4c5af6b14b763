import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'

const toasts: Array<[string, string | undefined]> = []
vi.mock('@/core/toast', () => ({ showToast: (message: string, color?: string) => void toasts.push([message, color]) }))

const { hasScreen, openOrComingSoon } = await import('@/shared/comingSoon')
const { hiddenEdges, centredScrollLeft } = await import('@/shared/segmentScroll')

function router() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<p/>' } },
      { path: '/shopinfo', component: { template: '<p/>' } },
    ],
  })
}

describe('entries of screens that are not built yet', () => {
  it.each([
    ['/shopinfo', true],
    ['/staffs', false],
    ['/shopinfo/extra', false],
  ])('%s has a screen: %s', (path, expected) => {
    expect(hasScreen(router(), path)).toBe(expected)
  })

  it('opens a routed screen, and says "即将开放" (and stays) for one without a route', async () => {
    const r = router()
    await r.push('/')
    toasts.length = 0
    expect(openOrComingSoon(r, '/staffs')).toBe(false)
    expect(toasts).toEqual([['即将开放', 'warning']])
    expect(openOrComingSoon(r, '/shopinfo')).toBe(true)
    await vi.waitFor(() => expect(r.currentRoute.value.path).toBe('/shopinfo'))
    expect(toasts).toHaveLength(1)
  })
})

describe('the scroll hint of a segment', () => {
  it.each([
    // scrollLeft, scrollWidth, clientWidth, hidden before, hidden after
    [0, 390, 390, false, false],
    [0, 600, 390, false, true],
    [100, 600, 390, true, true],
    [210, 600, 390, true, false],
    [209, 600, 390, true, false],
  ])('at %i of %i in %i: start %s, end %s', (left, width, client, start, end) => {
    expect(hiddenEdges(left, width, client)).toEqual({ start, end })
  })

  it.each([
    // the last entry (520-600) of a 600 px row in 390 px: scrolled to the end
    [0, 520, 80, 210],
    // the first entry after scrolling to the end: back to the start
    [210, -210, 80, 0],
    // one in the middle: centred
    [0, 300, 80, 145],
  ])('from %i an entry at %i (%i wide) scrolls to %i', (left, entryLeft, entryWidth, expected) => {
    expect(centredScrollLeft(left, 600, 390, entryLeft, entryWidth)).toBe(expected)
  })
})
