import { describe, expect, it } from 'vitest'
import { hiddenEdges, centredScrollLeft } from '@/shared/segmentScroll'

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
