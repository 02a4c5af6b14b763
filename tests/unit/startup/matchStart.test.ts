import { describe, expect, it } from 'vitest'
import { latestStartText, startTimeMs } from '@/betting/matchStart'

describe('match start times', () => {
  it.each([
    [['2026-01-02 19:30:00', '2026-01-03 01:00:00', '2026-01-02 23:59:59'], '2026-01-03 01:00:00'],
    [['', 'not a time', '2026-01-02 19:30'], '2026-01-02 19:30:00'],
    [['', ' '], null],
    [[], null],
  ])('the latest of %j is %j', (texts, expected) => {
    expect(latestStartText(texts)).toBe(expected)
    // A second look (from the cache) gives the same.
    expect(latestStartText(texts)).toBe(expected)
  })

  it('gives the same instant as a fresh parse, and null for an invalid text', () => {
    expect(startTimeMs('2026-01-02 19:30:00')).toBe(new Date(2026, 0, 2, 19, 30, 0).getTime())
    expect(startTimeMs('x')).toBeNull()
  })
})
