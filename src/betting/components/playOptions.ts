/** The options of the plays shown in the match rows and the more-options window, each with its label. */
export const resultOptions = [
  ['h', '胜'],
  ['d', '平'],
  ['a', '负'],
] as const

export const goalOptions = ['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7'].map((o, i) => [o, i === 7 ? '7+' : String(i)] as const)

export const halfOptions = [
  ['hh', '胜胜'],
  ['hd', '胜平'],
  ['ha', '胜负'],
  ['dh', '平胜'],
  ['dd', '平平'],
  ['da', '平负'],
  ['ah', '负胜'],
  ['ad', '负平'],
  ['aa', '负负'],
] as const

/** The short match number shown in the rows and window titles. */
export const shortMatchNum = (match: { matchNum?: string }): string => String(match.matchNum ?? '').slice(1, 4)

/** The title of a match's option window: week day and short match number. */
export const windowTitle = (match: { weekDay?: string; matchNum?: string }): string => `${match.weekDay ?? ''} ${shortMatchNum(match)}`
