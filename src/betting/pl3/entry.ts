/**
 * How the three-digit panels take picks: the keypad of the list panels, the paste area, random
 * picks, grid taps, the quick buttons of the positions panel and the banker/drag rule. Each step
 * gives the new picks and the message to show; nothing here shows anything. No Vue, no DOM.
 */
import { isTriple, randomPl3Number } from './rules'

export type MessageColor = 'success' | 'warning' | 'dark'
export interface Message {
  text: string
  color: MessageColor
}

/** The keypad's three slots: a digit or null while empty. */
export type Slots = readonly [number | null, number | null, number | null]
export const emptySlots: Slots = [null, null, null]

/** A digit key fills the first empty slot; with all three filled nothing changes. */
export function pressDigit(slots: Slots, digit: number): Slots {
  const i = slots.findIndex((s) => s === null)
  if (i < 0) return slots
  const next = [...slots] as [number | null, number | null, number | null]
  next[i] = digit
  return next
}

/** "删除" empties the last filled slot. */
export function deleteSlot(slots: Slots): Slots {
  let i = -1
  slots.forEach((s, k) => {
    if (s !== null) i = k
  })
  if (i < 0) return slots
  const next = [...slots] as [number | null, number | null, number | null]
  next[i] = null
  return next
}

export function slotsFull(slots: Slots): boolean {
  return slots.every((s) => s !== null)
}

/** Whether a number may stand in a list of the play (group singles refuse three equal digits). */
function acceptable(number: string, play: 21 | 30): boolean {
  return play === 21 || !isTriple(number)
}

export interface KeypadResult {
  numbers: string[]
  slots: Slots
  message: Message
}

/** "添加": the three slots as one number appended to the list. */
export function addFromKeypad(numbers: readonly string[], slots: Slots, play: 21 | 30): KeypadResult {
  if (!slotsFull(slots)) return { numbers: [...numbers], slots, message: { text: '请先输入 3 位数字', color: 'warning' } }
  const number = slots.join('')
  if (!acceptable(number, play)) return { numbers: [...numbers], slots, message: { text: '不能输入三个相同的数字', color: 'warning' } }
  if (numbers.includes(number)) return { numbers: [...numbers], slots: emptySlots, message: { text: `注单已存在：${number}`, color: 'warning' } }
  return { numbers: [...numbers, number], slots: emptySlots, message: { text: `已添加：${number}`, color: 'success' } }
}

export interface PasteResult {
  numbers: string[]
  added: number
  errors: number
  /** The result line's text (also the toast's). */
  text: string
  /** Whether the text area is emptied. */
  clear: boolean
}

/**
 * "解析并加入注单": one number a line (white space inside a line ignored). Well-formed numbers are
 * appended unless the list holds them already (or, for group singles, their digits are all equal);
 * such numbers count neither as added nor as errors. Every other non-empty line is an error.
 */
export function parsePaste(numbers: readonly string[], text: string, play: 21 | 30): PasteResult {
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '')
  if (!lines.length) return { numbers: [...numbers], added: 0, errors: 0, text: '请输入要添加的注（每行一注）', clear: false }
  const list = [...numbers]
  let added = 0
  let errors = 0
  for (const line of lines) {
    const compact = line.replace(/\s+/g, '')
    if (!/^\d{3}$/.test(compact)) {
      errors += 1
      continue
    }
    if (list.includes(compact) || !acceptable(compact, play)) continue
    list.push(compact)
    added += 1
  }
  const result = `已加入 ${added} 注，格式错误 ${errors} 条${errors > 0 ? '（示例正确格式：123）' : ''}`
  return { numbers: list, added, errors, text: result, clear: true }
}

/** The numbers still free for a list of the play, in ascending order. */
export function freeNumbers(numbers: readonly string[], play: 21 | 30): string[] {
  const taken = new Set(numbers)
  const free: string[] = []
  for (let n = 0; n < 1000; n++) {
    const text = String(n).padStart(3, '0')
    if (!taken.has(text) && acceptable(text, play)) free.push(text)
  }
  return free
}

export interface RandomResult {
  numbers: string[]
  added: number
  message: Message
}

/**
 * A random pick of `count` numbers: drawn one at a time, a number the list already holds (or a
 * triple for group singles) is drawn again. It adds at most the numbers still free and always ends.
 */
export function randomPicks(numbers: readonly string[], count: number, play: 21 | 30, random: () => number = Math.random): RandomResult {
  const list = [...numbers]
  const taken = new Set(list)
  let free = freeNumbers(list, play)
  const wanted = Math.max(0, Math.min(Math.floor(count), free.length))
  let added = 0
  // Redrawing stops after a bounded number of tries; the rest then comes from the free numbers.
  let tries = 0
  const maxTries = wanted * 50 + 100
  while (added < wanted && tries < maxTries) {
    tries += 1
    const n = randomPl3Number(random)
    if (taken.has(n) || !acceptable(n, play)) continue
    taken.add(n)
    list.push(n)
    added += 1
  }
  if (added < wanted) {
    free = free.filter((n) => !taken.has(n))
    while (added < wanted && free.length) {
      const i = Math.min(free.length - 1, Math.floor(random() * free.length))
      const [n] = free.splice(i, 1)
      list.push(n)
      added += 1
    }
  }
  let message: Message
  if (added === 0) message = { text: '没有可添加的号码了', color: 'warning' }
  else if (added < count) message = { text: `已添加 ${added} 注（号码已全部选完）`, color: 'warning' }
  else message = { text: `已添加 ${added} 注`, color: 'success' }
  return { numbers: list, added, message }
}

/** A tap on a grid cell: appended when not picked, removed when picked (order kept). */
export function toggleValue(picked: readonly number[], value: number): number[] {
  return picked.includes(value) ? picked.filter((v) => v !== value) : [...picked, value]
}

export type QuickKey = '全' | '大' | '小' | '奇' | '偶' | '清'
export const quickKeys: readonly QuickKey[] = ['全', '大', '小', '奇', '偶', '清']

const digits = Array.from({ length: 10 }, (_, i) => i)

/** A quick button replaces the position's set (digits ascending). */
export function quickSet(key: QuickKey): number[] {
  switch (key) {
    case '全':
      return [...digits]
    case '大':
      return digits.filter((d) => d >= 5)
    case '小':
      return digits.filter((d) => d <= 4)
    case '奇':
      return digits.filter((d) => d % 2 === 1)
    case '偶':
      return digits.filter((d) => d % 2 === 0)
    case '清':
      return []
  }
}

export interface BankerState {
  bankers: number[]
  drags: number[]
}

export interface BankerTap extends BankerState {
  message?: Message
}

/** A tap on a banker cell: a picked banker goes; a drag digit does nothing; beyond the limit a warning. */
export function tapBanker(state: BankerState, digit: number, limit: 1 | 2): BankerTap {
  if (state.bankers.includes(digit)) return { bankers: state.bankers.filter((d) => d !== digit), drags: [...state.drags] }
  if (state.drags.includes(digit)) return { bankers: [...state.bankers], drags: [...state.drags] }
  if (state.bankers.length >= limit) {
    return { bankers: [...state.bankers], drags: [...state.drags], message: { text: `最多只能选择${limit}个胆码`, color: 'warning' } }
  }
  return { bankers: [...state.bankers, digit], drags: [...state.drags] }
}

/** A tap on a drag cell: a picked drag goes; a banker digit does nothing; otherwise it becomes a drag. */
export function tapDrag(state: BankerState, digit: number): BankerState {
  if (state.drags.includes(digit)) return { bankers: [...state.bankers], drags: state.drags.filter((d) => d !== digit) }
  if (state.bankers.includes(digit)) return { bankers: [...state.bankers], drags: [...state.drags] }
  return { bankers: [...state.bankers], drags: [...state.drags, digit] }
}
