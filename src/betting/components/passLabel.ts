/**
 * The label of a pass box in the bet footers. Pure: no Vue, no store.
 */
import { shortPassTypeName } from '@/betting/engine'

export interface PassLabelContext {
  /** "match" under the match screens, "checked" under the confirmation screens. */
  variant: 'match' | 'checked'
  mode: 'M串N' | '自由过关'
  /** The plan's lottery type index. */
  lotteryType: number
  /** The plan's play type index. */
  playType: number
  checkedNum: number
}

/**
 * The confirmation footer always shows the pass names. The match footer shows the short
 * names ("2关") in the mode "自由过关" except on the Beijing screen (405); in the mode "M串N"
 * it shows "3关" for 3串1 when the plan's play type is the Beijing win/lose play (406) and
 * more than three matches are selected.
 */
export function passLabel(name: string, ctx: PassLabelContext): string {
  if (ctx.variant !== 'match') return name
  if (ctx.mode === '自由过关') return ctx.lotteryType !== 405 ? shortPassTypeName(name) : name
  if (ctx.playType === 406 && ctx.checkedNum > 3 && name === '3串1') return shortPassTypeName(name)
  return name
}
