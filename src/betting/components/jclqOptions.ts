/** The options of the basketball rows and window, each with its label. */
import { wnmlAry, wnmwAry } from '@/betting/engine'

export const winLoseOptions = [
  ['h', '胜'],
  ['a', '负'],
] as const

export const totalOptions = [
  ['h', '大'],
  ['l', '小'],
] as const

export const homeMargins = wnmwAry.map((item) => [item.name, item.label] as const)
export const awayMargins = wnmlAry.map((item) => [item.name, item.label] as const)
