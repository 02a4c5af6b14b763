import { describe, expect, it } from 'vitest'
import {
  addFromKeypad,
  deleteSlot,
  emptySlots,
  freeNumbers,
  parsePaste,
  pressDigit,
  quickSet,
  randomPicks,
  tapBanker,
  tapDrag,
  toggleValue,
  type Slots,
} from '@/betting/pl3'

describe('keypad', () => {
  it('digits fill the first empty slot; a fourth changes nothing; 删除 empties the last filled', () => {
    let s: Slots = emptySlots
    for (const d of [1, 2, 3, 4]) s = pressDigit(s, d)
    expect(s).toEqual([1, 2, 3])
    s = deleteSlot(s)
    expect(s).toEqual([1, 2, null])
    expect(deleteSlot(emptySlots)).toEqual(emptySlots)
  })

  it.each([
    ['not full', [], [1, 2, null], 21, [], [1, 2, null], '请先输入 3 位数字', 'warning'],
    ['triple in group singles keeps the slots', [], [1, 1, 1], 30, [], [1, 1, 1], '不能输入三个相同的数字', 'warning'],
    ['triple in direct singles is fine', [], [1, 1, 1], 21, ['111'], [null, null, null], '已添加：111', 'success'],
    ['repeat', ['123'], [1, 2, 3], 21, ['123'], [null, null, null], '注单已存在：123', 'warning'],
    ['new', ['123'], [0, 0, 7], 21, ['123', '007'], [null, null, null], '已添加：007', 'success'],
  ] as const)('%s', (_name, numbers, slots, play, after, slotsAfter, text, color) => {
    const r = addFromKeypad(numbers, slots as unknown as Slots, play)
    expect(r.numbers).toEqual(after)
    expect(r.slots).toEqual(slotsAfter)
    expect(r.message).toEqual({ text, color })
  })
})

describe('paste', () => {
  it.each([
    ['direct: repeat with spaces, bad line, empty line', [], '123\r\n1 2 3\n12a\n\n', 21, ['123'], '已加入 1 注，格式错误 1 条（示例正确格式：123）'],
    ['group: triple and repeat skipped, one error', [], '112\n123\n111\n12a', 30, ['112', '123'], '已加入 2 注，格式错误 1 条（示例正确格式：123）'],
    ['group: triple alone', [], '111', 30, [], '已加入 0 注，格式错误 0 条'],
    ['already listed', ['456'], ' 456 \n4567', 21, ['456'], '已加入 0 注，格式错误 1 条（示例正确格式：123）'],
  ] as const)('%s', (_name, numbers, text, play, after, result) => {
    const r = parsePaste(numbers, text, play)
    expect(r.numbers).toEqual(after)
    expect(r.text).toBe(result)
    expect(r.clear).toBe(true)
  })

  it('nothing to read', () => {
    const r = parsePaste(['123'], ' \n \r\n', 21)
    expect(r).toMatchObject({ numbers: ['123'], text: '请输入要添加的注（每行一注）', clear: false })
  })
})

describe('random picks', () => {
  it('adds k new numbers, never a repeat, never a triple for group singles', () => {
    const r = randomPicks(['123'], 10, 30)
    expect(r.added).toBe(10)
    expect(new Set(r.numbers).size).toBe(11)
    expect(r.numbers.every((n) => /^\d{3}$/.test(n) && !/^(\d)\1\1$/.test(n))).toBe(true)
    expect(r.message).toEqual({ text: '已添加 10 注', color: 'success' })
  })

  it('ends with a source that keeps drawing the same number', () => {
    const r = randomPicks([], 5, 21, () => 0)
    expect(r.added).toBe(5)
    expect(new Set(r.numbers).size).toBe(5)
  })

  it('adds at most the free numbers and says how many', () => {
    const almost = freeNumbers([], 30).slice(0, 988)
    const r = randomPicks(almost, 5, 30)
    expect(r.added).toBe(2)
    expect(r.numbers).toHaveLength(990)
    expect(r.message).toEqual({ text: '已添加 2 注（号码已全部选完）', color: 'warning' })
    const full = randomPicks(r.numbers, 1, 30)
    expect(full.added).toBe(0)
    expect(full.message.color).toBe('warning')
    expect(freeNumbers([], 21)).toHaveLength(1000)
  })
})

describe('grids and bankers', () => {
  it('a tap toggles and keeps the picked order', () => {
    expect(toggleValue(toggleValue(toggleValue([], 5), 2), 5)).toEqual([2])
    expect(toggleValue([3, 1], 2)).toEqual([3, 1, 2])
  })

  it.each([
    ['全', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['大', [5, 6, 7, 8, 9]],
    ['小', [0, 1, 2, 3, 4]],
    ['奇', [1, 3, 5, 7, 9]],
    ['偶', [0, 2, 4, 6, 8]],
    ['清', []],
  ] as const)('quick %s', (key, set) => {
    expect(quickSet(key)).toEqual(set)
  })

  it('bankers: limit, drag digits refused, removal', () => {
    let s = tapBanker({ bankers: [], drags: [3] }, 1, 1)
    expect(s).toEqual({ bankers: [1], drags: [3] })
    const over = tapBanker(s, 2, 1)
    expect(over.bankers).toEqual([1])
    expect(over.message).toEqual({ text: '最多只能选择1个胆码', color: 'warning' })
    expect(tapBanker({ bankers: [1, 2], drags: [] }, 4, 2).message?.text).toBe('最多只能选择2个胆码')
    expect(tapBanker(s, 3, 2)).toEqual({ bankers: [1], drags: [3] })
    s = tapBanker(s, 1, 1)
    expect(s.bankers).toEqual([])
  })

  it('drags: banker digits refused, toggle', () => {
    expect(tapDrag({ bankers: [1], drags: [] }, 1)).toEqual({ bankers: [1], drags: [] })
    expect(tapDrag({ bankers: [1], drags: [] }, 2)).toEqual({ bankers: [1], drags: [2] })
    expect(tapDrag({ bankers: [1], drags: [2, 4] }, 2)).toEqual({ bankers: [1], drags: [4] })
  })
})
