/*
 * Checks the arithmetic that lifts the chat button clear of a footer and reserves space for it in
 * the content, as tables of pixel values.
 */
import { describe, expect, it } from 'vitest'
import { buttonRoomPx, shownButtonTop } from '@/core/chat/buttonPlace'

const NONE = Number.POSITIVE_INFINITY

describe('the chat button over a footer', () => {
  it.each([
    ['no footer: where it was put', 714, NONE, 714],
    ['above the footer: where it was put', 500, 600, 500],
    ['just clear of the footer', 542, 600, 542],
    ['reaching into the footer: lifted clear of it', 543, 600, 542],
    ['inside the footer: lifted clear of it', 714, 600, 542],
    ['below the window: lifted clear of the tab bar', 900, 794, 736],
    ['a footer taller than the window: at the top', 300, 40, 0],
  ])('%s', (_, top, footerTop, shown) => {
    // With a height of 50 and a footer top of 600, the lowest place is 600 - 50 - 8 = 542.
    expect(shownButtonTop(top, 50, footerTop)).toBe(shown)
  })
})

describe('the room the content keeps for the button', () => {
  it.each([
    ['hidden button', 714, 844, NONE, true, 0],
    ['in the upper half', 400, 844, NONE, false, 0],
    ['no footer: to the window bottom', 714, 844, NONE, false, 142],
    ['above a footer: to the footer top', 542, 844, 600, false, 70],
  ])('%s', (_, top, height, footerTop, hidden, room) => {
    // Room adds 12 to the distance: 844 - 714 + 12 = 142.
    expect(buttonRoomPx(top, height, footerTop, hidden)).toBe(room)
  })
})
