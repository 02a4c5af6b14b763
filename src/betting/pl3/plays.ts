/**
 * The plays of the three-digit game: codes, labels, groups, the shape of each play's panel
 * and its hint line. Plain data: no Vue, no DOM.
 */

/** 1 "直选" (direct), 2 "组选" (group). */
export type Pl3Group = 1 | 2

export type Pl3PlayCode = 21 | 22 | 23 | 24 | 27 | 30 | 32 | 33 | 42 | 43 | 52

/** How a panel takes its picks. */
export type Pl3Shape = 'list' | 'positions' | 'sums' | 'digits' | 'banker'

export interface Pl3Play {
  code: Pl3PlayCode
  label: string
  group: Pl3Group
  /** The panel's name. */
  panel: 'zxds' | 'zxfs' | 'zxhz' | 'zxsbt' | 'zxdt' | 'zhuxds' | 'zx3fs' | 'zx3dt' | 'zx6fs' | 'zx6dt' | 'zhuxhz'
  shape: Pl3Shape
  /** The hint line above the grid (list panels have none). */
  hint: string
  /** Banker panels: the most banker digits. */
  bankerLimit?: 1 | 2
}

export const PL3_LOTTERY = 202
/** The play a group starts with. */
export const firstPlayOfGroup: Record<Pl3Group, Pl3PlayCode> = { 1: 21, 2: 30 }

export const pl3Plays: readonly Pl3Play[] = [
  { code: 21, label: '直选单式', group: 1, panel: 'zxds', shape: 'list', hint: '' },
  {
    code: 22,
    label: '直选复式',
    group: 1,
    panel: 'zxfs',
    shape: 'positions',
    hint: '玩法提示：选择百/十/个位，每位可多选。注数 = 百位个数 × 十位个数 × 个位个数。所选号码与开奖号码按位数全部相同即中1,040元。',
  },
  {
    code: 23,
    label: '直选和值',
    group: 1,
    panel: 'zxhz',
    shape: 'sums',
    hint: '玩法提示：选择和值（0 — 27），每个值下显示对应注数。所选的和值与开奖号码之和的值相同即中1,040元。',
  },
  {
    code: 24,
    label: '直选组合三不同',
    group: 1,
    panel: 'zxsbt',
    shape: 'digits',
    hint: '玩法提示：选择3个或以上不重复的数字组成所有无重号的组合，奖金1,040元。',
  },
  {
    code: 27,
    label: '直选组合胆拖',
    group: 1,
    panel: 'zxdt',
    shape: 'banker',
    bankerLimit: 2,
    hint: '玩法提示：选择1-2个数字作为胆码，N个数字作为拖码组成的无重号组合的号码进行投注，奖金1,040元。',
  },
  { code: 30, label: '组选单式', group: 2, panel: 'zhuxds', shape: 'list', hint: '' },
  {
    code: 32,
    label: '组选3复式',
    group: 2,
    panel: 'zx3fs',
    shape: 'digits',
    hint: '玩法提示：至少选择2个号码, 所选号码与开奖号码相同（顺序不限）即中奖，奖金346元。',
  },
  {
    code: 33,
    label: '组选3胆拖',
    group: 2,
    panel: 'zx3dt',
    shape: 'banker',
    bankerLimit: 1,
    hint: '玩法提示：选择1个数字作为胆码，N个数字作为拖码组成的无重号组合的号码进行投注，奖金346元。',
  },
  {
    code: 42,
    label: '组选6复式',
    group: 2,
    panel: 'zx6fs',
    shape: 'digits',
    hint: '玩法提示：至少选择3个号码, 所选号码与开奖号码相同（顺序不限）即中奖，奖金173元。',
  },
  {
    code: 43,
    label: '组选6胆拖',
    group: 2,
    panel: 'zx6dt',
    shape: 'banker',
    bankerLimit: 2,
    hint: '玩法提示：选择1-2个数字作为胆码，N个数字作为拖码组成的无重号组合的号码进行投注，奖金173元。',
  },
  {
    code: 52,
    label: '组选和值',
    group: 2,
    panel: 'zhuxhz',
    shape: 'sums',
    hint: '玩法提示：选择和值（1 — 26），每个值下显示对应注数。玩法提示：所选的和值与开奖号码之和的值相同即中奖，组三奖金346元，组六奖金173元。',
  },
]

export const pl3GroupLabels: Record<Pl3Group, string> = { 1: '直选', 2: '组选' }

export function pl3Play(code: number): Pl3Play | undefined {
  return pl3Plays.find((p) => p.code === code)
}

/** Group 1 holds the codes below 30, group 2 those of 30 and above. */
export function groupOfPlay(code: number): Pl3Group {
  return code >= 30 ? 2 : 1
}

export function playsOfGroup(group: Pl3Group): Pl3Play[] {
  return pl3Plays.filter((p) => p.group === group)
}
