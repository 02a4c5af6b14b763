/**
 * Where the floating chat button is shown: at the place the user left it, but never over the
 * current screen's footer (its controls stay free to tap). Pure: plain numbers in and out.
 */

/** The space kept between the button and a footer below it. */
export const FOOTER_GAP_PX = 8

/**
 * The top at which the button is shown: its own `top`, or, when that would reach into the footer
 * starting at `footerTop` (Infinity without a footer), the highest top that keeps it clear.
 */
export function shownButtonTop(top: number, buttonHeight: number, footerTop: number): number {
  const highest = footerTop - buttonHeight - FOOTER_GAP_PX
  return top > highest ? Math.max(0, highest) : top
}

/**
 * The room that the content keeps below its last rows so that they scroll clear of the button:
 * from the button's top to the end of the content (the footer's top, or the window's bottom), with
 * a margin; none while the button is hidden or in the upper half of the window.
 */
export function buttonRoomPx(shownTop: number, viewportHeight: number, footerTop: number, hidden: boolean): number {
  if (hidden || shownTop < viewportHeight / 2) return 0
  const contentEnd = Math.min(viewportHeight, footerTop)
  return Math.max(0, Math.ceil(contentEnd - shownTop + 12))
}
