/** Counting and listing combinations. */

/** C(n, k): 0 when k is below 0 or above n, 1 when k is 0 or n. */
export function binomial(n: number, k: number): number {
  if (k < 0 || k > n) return 0
  if (k === 0 || k === n) return 1
  const steps = Math.min(k, n - k)
  let result = 1
  for (let i = 0; i < steps; i++) result *= (n - i) / (i + 1)
  return Math.round(result)
}

/**
 * Calls `visit` with the positions of every k-element combination of 0..size-1,
 * in lexicographic order; the buffer is reused between calls. Stops early when
 * `visit` returns false, and then returns false.
 */
export function forEachPositionCombination(
  size: number,
  k: number,
  visit: (positions: Int32Array) => boolean | undefined,
): boolean {
  const picked = new Int32Array(k)
  const step = (start: number, depth: number): boolean => {
    if (depth === k) return visit(picked) !== false
    for (let i = start; i <= size - (k - depth); i++) {
      picked[depth] = i
      if (!step(i + 1, depth + 1)) return false
    }
    return true
  }
  return step(0, 0)
}

/**
 * All k-element combinations of the list, each as its elements in list order
 * joined by the separator, in lexicographic order of positions. A k above the
 * list's length is cut to it; an empty list or k = 0 gives one empty text.
 */
export function combineToStrings(list: readonly string[], k: number, separator: string): string[] {
  const size = Math.min(Math.max(Math.trunc(k), 0), list.length)
  if (size === 0) return ['']
  const out: string[] = []
  forEachPositionCombination(list.length, size, (positions) => {
    let text = list[positions[0]]
    for (let j = 1; j < size; j++) text += separator + list[positions[j]]
    out.push(text)
  })
  return out
}
