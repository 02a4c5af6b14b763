import { describe, expect, it } from 'vitest'
import {
  contentWithMultiple,
  countCombinations,
  countPermutations,
  groupOfPlay,
  pl3Bets,
  pl3Content,
  pl3DirectSumCounts,
  pl3GroupSumCounts,
  playsOfGroup,
  randomPl3Number,
  wholeMultiple,
  type Pl3PlayCode,
  type Pl3Picks,
} from '@/betting/pl3'

const list = (...numbers: string[]): Pl3Picks => ({ kind: 'list', numbers })
const pos = (h: number[], t: number[], u: number[]): Pl3Picks => ({ kind: 'positions', positions: [h, t, u] })
const grid = (...picked: number[]): Pl3Picks => ({ kind: 'grid', picked })
const banker = (bankers: number[], drags: number[]): Pl3Picks => ({ kind: 'banker', bankers, drags })

describe('sum tables', () => {
  it('direct sums 0..27 count the ordered triples: 1000 in all', () => {
    expect(pl3DirectSumCounts).toHaveLength(28)
    expect(pl3DirectSumCounts.reduce((a, b) => a + b, 0)).toBe(1000)
    expect([pl3DirectSumCounts[0], pl3DirectSumCounts[1], pl3DirectSumCounts[13], pl3DirectSumCounts[14], pl3DirectSumCounts[27]]).toEqual([1, 3, 75, 75, 1])
  })
  it('group sums 1..26 count the unordered triples without a triple: 210 in all', () => {
    expect(pl3GroupSumCounts).toHaveLength(26)
    expect(pl3GroupSumCounts.reduce((a, b) => a + b, 0)).toBe(210)
    // index = sum - 1
    expect([pl3GroupSumCounts[0], pl3GroupSumCounts[1], pl3GroupSumCounts[12], pl3GroupSumCounts[13], pl3GroupSumCounts[25]]).toEqual([1, 2, 15, 15, 1])
  })
})

describe('combinations and permutations', () => {
  it.each([
    [5, 2, 10, 20],
    [10, 3, 120, 720],
    [3, 3, 1, 6],
    [4, 0, 1, 1],
    [2, 3, 0, 0],
  ])('n=%s k=%s: C=%s P=%s', (n, k, c, p) => {
    expect(countCombinations(n, k)).toBe(c)
    expect(countPermutations(n, k)).toBe(p)
  })
})

describe('bets of every panel', () => {
  it.each<[string, Pl3PlayCode, Pl3Picks, number]>([
    ['21 three entries', 21, list('123', '456', '007'), 3],
    ['30 two entries', 30, list('112', '123'), 2],
    ['22 2x1x2', 22, pos([1, 2], [3], [4, 5]), 4],
    ['22 no units', 22, pos([1, 2], [3], []), 0],
    ['22 all/odd/7', 22, pos([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [1, 3, 5, 7, 9], [7]), 50],
    ['23 sums 0 and 27', 23, grid(0, 27), 2],
    ['23 every sum', 23, grid(...Array.from({ length: 28 }, (_, i) => i)), 1000],
    ['52 sum 13', 52, grid(13), 15],
    ['52 every sum', 52, grid(...Array.from({ length: 26 }, (_, i) => i + 1)), 210],
    ['24 two digits', 24, grid(1, 2), 0],
    ['24 three digits', 24, grid(1, 2, 3), 6],
    ['24 four digits', 24, grid(1, 2, 3, 4), 24],
    ['32 one digit', 32, grid(1), 0],
    ['32 two digits', 32, grid(1, 2), 2],
    ['32 four digits', 32, grid(1, 2, 3, 4), 12],
    ['42 two digits', 42, grid(1, 2), 0],
    ['42 four digits', 42, grid(1, 2, 3, 4), 4],
    ['27 1 banker 2 drags', 27, banker([1], [2, 3]), 0],
    ['27 1 banker 3 drags', 27, banker([1], [2, 3, 4]), 18],
    ['27 2 bankers 1 drag', 27, banker([1, 2], [3]), 0],
    ['27 2 bankers 2 drags', 27, banker([1, 2], [3, 4]), 12],
    ['27 no banker', 27, banker([], [2, 3, 4, 5]), 0],
    ['33 1 banker 1 drag', 33, banker([1], [2]), 0],
    ['33 1 banker 3 drags', 33, banker([1], [2, 3, 4]), 6],
    ['43 1 banker 2 drags', 43, banker([1], [2, 3]), 0],
    ['43 1 banker 3 drags', 43, banker([1], [2, 3, 4]), 3],
    ['43 2 bankers 1 drag', 43, banker([1, 2], [3]), 0],
    ['43 2 bankers 2 drags', 43, banker([1, 2], [3, 4]), 2],
  ])('%s', (_name, play, picks, bets) => {
    expect(pl3Bets(play, picks)).toBe(bets)
  })
})

describe('content strings', () => {
  it.each<[string, Pl3PlayCode, Pl3Picks, number, string]>([
    ['21 one entry', 21, list('123'), 3, 'I[3](0-1,2,3){21}'],
    ['21 two entries', 21, list('123', '007'), 1, 'I[1](0-1,2,3){21}|I[1](0-0,0,7){21}'],
    ['30 two and three distinct digits', 30, list('112', '123'), 1, 'I[1](0-1,1,2){31}|I[1](0-1,2,3){41}'],
    ['22 positions in picked order', 22, pos([2, 1], [3], [4, 5]), 2, 'I[2](1-2,1;2-3;3-4,5){22}'],
    ['22 empty units still written', 22, pos([1, 2], [3], []), 1, 'I[1](1-1,2;2-3;3-){22}'],
    ['23 nothing picked still written', 23, grid(), 1, 'I[1](0-){23}'],
    ['52 sums', 52, grid(13, 2), 1, 'I[1](0-13,2){52}'],
    ['24 below three: empty', 24, grid(1, 2), 1, ''],
    ['24 three digits', 24, grid(3, 1, 2), 1, 'I[1](0-3,1,2){24}'],
    ['32 one digit: empty', 32, grid(1), 1, ''],
    ['32 two digits', 32, grid(1, 2), 1, 'I[1](0-1,2){32}'],
    ['42 two digits: empty', 42, grid(1, 2), 1, ''],
    ['27 banker and drags, also at 0 bets', 27, banker([1], [2, 3]), 1, 'I[1](0-1#2,3){27}'],
    ['33', 33, banker([5], [6, 7]), 4, 'I[4](0-5#6,7){33}'],
    ['43 nothing picked', 43, banker([], []), 1, 'I[1](0-#){43}'],
  ])('%s', (_name, play, picks, multiple, content) => {
    expect(pl3Content(play, picks, 'I', multiple)).toBe(content)
  })

  it('a new multiple reaches every part', () => {
    expect(contentWithMultiple('25001[1](0-1,2,3){21}|25001[1](0-4,5,6){21}', 5)).toBe('25001[5](0-1,2,3){21}|25001[5](0-4,5,6){21}')
    expect(contentWithMultiple('', 5)).toBe('')
  })
})

describe('multiple, groups, random numbers', () => {
  it.each([
    [3, 3],
    ['7', 7],
    [2.6, 2],
    [0, 1],
    [-4, 1],
    ['', 1],
    ['abc', 1],
    [undefined, 1],
    [Number.NaN, 1],
    ['1,000', 1000],
  ])('multiple %j is kept as %s', (value, kept) => {
    expect(wholeMultiple(value)).toBe(kept)
  })

  it('groups split the plays at 30', () => {
    expect(playsOfGroup(1).map((p) => p.code)).toEqual([21, 22, 23, 24, 27])
    expect(playsOfGroup(2).map((p) => p.code)).toEqual([30, 32, 33, 42, 43, 52])
    expect(groupOfPlay(30)).toBe(2)
    expect(groupOfPlay(27)).toBe(1)
  })

  it('a random number is three digits, leading zeros kept', () => {
    expect(randomPl3Number(() => 0)).toBe('000')
    expect(randomPl3Number(() => 0.999999)).toBe('999')
    for (let i = 0; i < 50; i++) expect(randomPl3Number()).toMatch(/^\d{3}$/)
  })
})
