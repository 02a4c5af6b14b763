/*
 * Checks how an unread count travels from an unknown value to the badge. Parsing accepts a count
 * or gives null, the badge shortens large counts for display, and the chat message classifier
 * applies the same parsing rule to what the chat page sends.
 */
import { describe, expect, it } from 'vitest'
import { parseUnreadCount, unreadBadgeText } from '@/core/unreadCount'
import { classifyChatMessage } from '@/core/chat/messages'

describe('unread counts', () => {
  // The count is not capped here: 150 stays 150. 2 ** 53 is refused because it lies one above
  // Number.MAX_SAFE_INTEGER, and numeric text is not converted.
  it.each([
    [0, 0], [3, 3], [99, 99], [150, 150],
    [2.5, null], [-1, null], [1e20, null], [2 ** 53, null], [Number.NaN, null], [Number.POSITIVE_INFINITY, null],
    ['3', null], [null, null], [undefined, null], [{}, null], [true, null],
  ])('%s is taken as %s', (value, count) => {
    expect(parseUnreadCount(value)).toBe(count)
  })

  it.each([[0, '0'], [7, '7'], [99, '99'], [100, '99+'], [150, '99+']])('the badge of %i reads "%s"', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text)
  })

  it("the chat page's count follows the same rule", () => {
    const peer = { origin: 'http://chat.test', window: {} }
    const message = (data: unknown) => ({ origin: 'http://chat.test', source: peer.window, data: { type: 'unreadcount', data } })
    expect(classifyChatMessage(message(4), peer)).toEqual({ kind: 'unread', count: 4 })
    // A bad count is ignored and not reported as 0, so it cannot pass for a real "nothing unread".
    for (const bad of [2.5, -1, 1e20, '3']) expect(classifyChatMessage(message(bad), peer)).toEqual({ kind: 'ignore' })
  })
})
