/**
 * Match records as the match queries return them, with the fields that the
 * client adds to flag options, and the helpers that count and clear the flags.
 * Only the client's own flags ("...ischecked") are read or written here: a
 * service field that happens to be `true` is never counted or cleared.
 */
import { bjdcSpGroups, jcPlayGroupKeys, maxPassMatches, type BjdcSpGroupKey, type JcPlayGroupKey } from './vocabulary'

/** A match key as the service sends it. */
export type MatchKey = string | number

/**
 * One play group of a football or basketball match: `playStatus`, `goalLine`,
 * and per option its odds (under the option's name), its trend (name + "f") and
 * the client's flag (name + "ischecked").
 */
export interface JcPlayGroup {
  /** "0" not on sale, "2" may be bet as a single, anything else on sale. */
  playStatus?: string
  /** The line with its sign ("-1", "+5.5"), or empty. */
  goalLine?: string | number | null
  [field: string]: string | number | boolean | null | undefined
}

/** One football or basketball match. */
export interface JcMatch {
  matchId: MatchKey
  matchNum?: string
  weekDay?: string
  leagueAbbName?: string
  homeTeamAbbName?: string
  awayTeamAbbName?: string
  /** Sales deadline, "YYYY-MM-DD HH:mm:ss". */
  stopTime?: string
  matchDate?: string
  matchTime?: string
  had?: JcPlayGroup
  hhad?: JcPlayGroup
  crs?: JcPlayGroup
  ttg?: JcPlayGroup
  hafu?: JcPlayGroup
  mnl?: JcPlayGroup
  hdc?: JcPlayGroup
  wnm?: JcPlayGroup
  hilo?: JcPlayGroup
  /** Client: at least one option of the match is flagged. */
  ischecked?: boolean
  /** Client: the number of flagged options over all play groups. */
  checkedNum?: number
  /** Client: the match is a banker. */
  isbanker?: boolean
  [field: string]: unknown
}

/** One option object of a Beijing record. */
export interface BjdcOption {
  /** The SP odds as text; empty when not on sale. */
  value: string
  /** The trend: "1" rising, "-1" falling, "0" unchanged. */
  state?: string
  /** Client: the option is flagged. */
  ischecked?: boolean
}

/** An option group of a Beijing SP group: option key to option object. */
export type BjdcOptionGroup = Record<string, BjdcOption | undefined>
/** A Beijing SP group: option-group key to option group. */
export type BjdcSpGroup = Record<string, BjdcOptionGroup | undefined>

/** One Beijing single match. */
export interface BjdcMatch {
  matchNo: MatchKey
  matchNumDate?: string
  no?: string
  leagueName?: string
  host?: string
  guest?: string
  /** The handicap of the 1X2 row, carried in the strings of plays 401 and 406. */
  handicapRf?: string | number | null
  handicapRq?: string | number | null
  rangDanWei?: string
  machTimeBegin?: string
  /** Sales end, "YYYY-MM-DD HH:mm:ss". */
  machTimeEnd?: string
  sp200?: BjdcSpGroup
  sp230?: BjdcSpGroup
  sp250?: BjdcSpGroup
  sp210?: BjdcSpGroup
  sp240?: BjdcSpGroup
  sp270?: BjdcSpGroup
  ischecked?: boolean
  checkedNum?: number
  isbanker?: boolean
  [field: string]: unknown
}

/** One day of matches (football and basketball, or one Beijing play). */
export interface MatchDateGroup<M = JcMatch> {
  date: string
  weekDay?: string
  dataList: M[]
  /** Client: the group is open on the screen. */
  expanded?: boolean
  /** Beijing: the number of matches of the day. */
  matchCount?: number
  /** Beijing (client): the issue number, taken from the group's last match. */
  matchNumDate?: string
}

const flagSuffix = 'ischecked'

function jcGroups(match: JcMatch): JcPlayGroup[] {
  const groups: JcPlayGroup[] = []
  for (const key of jcPlayGroupKeys) {
    const group = match[key]
    if (group && typeof group === 'object') groups.push(group)
  }
  return groups
}

function jcFlagCount(group: JcPlayGroup): number {
  let count = 0
  for (const field in group) {
    if (field.endsWith(flagSuffix) && group[field] === true) count++
  }
  return count
}

function* bjdcOptions(match: BjdcMatch): Generator<BjdcOption> {
  for (const { group, subGroups } of Object.values(bjdcSpGroups)) {
    const spGroup = match[group as BjdcSpGroupKey]
    if (!spGroup || typeof spGroup !== 'object') continue
    for (const subKey of subGroups) {
      const options = spGroup[subKey]
      if (!options || typeof options !== 'object') continue
      for (const option of Object.values(options)) {
        if (option && typeof option === 'object') yield option
      }
    }
  }
}

/** Recounts a football or basketball match: `checkedNum` and `ischecked` from its option flags. */
export function countMatchOptions(match: JcMatch): JcMatch {
  let count = 0
  for (const group of jcGroups(match)) count += jcFlagCount(group)
  match.checkedNum = count
  match.ischecked = count > 0
  return match
}

/** Recounts a Beijing match: `checkedNum` and `ischecked` from its flagged option objects. */
export function countBjdcMatchOptions(match: BjdcMatch): BjdcMatch {
  let count = 0
  for (const option of bjdcOptions(match)) if (option.ischecked === true) count++
  match.checkedNum = count
  match.ischecked = count > 0
  return match
}

/**
 * Clears the selection of every match of the list: its banker mark, its counts
 * and its option flags (mode 0 football and basketball, mode 1 Beijing).
 */
export function resetMatchSelections(matches: readonly (JcMatch | BjdcMatch)[], mode: 0 | 1): void {
  for (const match of matches) {
    match.ischecked = false
    match.checkedNum = 0
    match.isbanker = false
    if (mode === 0) {
      for (const group of jcGroups(match as JcMatch)) {
        for (const field in group) {
          if (field.endsWith(flagSuffix) && group[field] === true) group[field] = false
        }
      }
    } else {
      for (const option of bjdcOptions(match as BjdcMatch)) {
        if (option.ischecked === true) option.ischecked = false
      }
    }
  }
}

/** The play groups of a football or basketball match that hold a flagged option, in writing order. */
export function flaggedPlayGroupKeys(match: JcMatch): JcPlayGroupKey[] {
  return jcPlayGroupKeys.filter((key) => {
    const group = match[key]
    return !!group && typeof group === 'object' && jcFlagCount(group) > 0
  })
}

export interface SelectionPassLimit {
  /** Some flagged play group may be bet as a single (Beijing: always). */
  hasAllSingle: boolean
  /** The most matches that one pass may join for this selection; none without a cap. */
  minNum: number | undefined
}

/**
 * The pass limit of a selection. Beijing (lottery 405): the cap of the play type.
 * Football and basketball: the smallest cap of the play groups that hold a
 * flagged option, over all selected matches.
 */
export function selectionPassLimit(
  matches: readonly (JcMatch | BjdcMatch)[],
  lotteryType: number,
  playType: number | undefined,
): SelectionPassLimit {
  if (lotteryType === 405) {
    const cap = playType === undefined ? undefined : maxPassMatches[playType]
    return { hasAllSingle: true, minNum: cap }
  }
  let hasAllSingle = false
  let minNum: number | undefined
  for (const match of matches as readonly JcMatch[]) {
    for (const key in maxPassMatches) {
      const group = match[key]
      if (!group || typeof group !== 'object') continue
      if (jcFlagCount(group as JcPlayGroup) === 0) continue
      const cap = maxPassMatches[key]
      minNum = minNum === undefined ? cap : Math.min(minNum, cap)
      if ((group as JcPlayGroup).playStatus === '2') hasAllSingle = true
    }
  }
  return { hasAllSingle, minNum }
}
