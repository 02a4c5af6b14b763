/**
 * Unread counts (the messages' count of the login store, the chat page's count) and their badge.
 * A count is a whole number, at least 0; any other value (a fraction, a negative, a text, a number
 * too large to be exact) is not a count, and the badge stays as it was. The badge shows "99+" above 99.
 * Pure: no Vue, no DOM.
 */

export const BADGE_MAX = 99

/** The count, or null when the value is not one. */
export function parseUnreadCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null
}

/** The badge's text: the count, "99+" above 99. */
export function unreadBadgeText(count: number): string {
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count)
}
