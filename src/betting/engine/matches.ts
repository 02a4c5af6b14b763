/**
 * The helpers that count and clear the client's flags on the match records (the
 * records themselves are wire types, re-exported here).
 * Only the client's own flags ("...ischecked") are read or written here: a
 * service field that happens to be `true` is never counted or cleared.
 */
import { bjdcSpGroups, jcPlayGroupKeys, maxPassMatches, type BjdcSpGroupKey, type JcPlayGroupKey } from './vocabulary'
import type { BjdcMatch, BjdcOption, JcMatch, JcPlayGroup } from '../../core/api/wire/matches'

export type { BjdcMatch, BjdcOption, BjdcOptionGroup, BjdcSpGroup, JcMatch, JcPlayGroup, MatchDateGroup, MatchKey } from '../../core/api/wire/matches'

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

/** Whether `resetMatchSelections` would change the match: it is marked, counted or has a flagged option. */
export function holdsSelection(match: JcMatch | BjdcMatch, mode: 0 | 1): boolean {
  if (match.ischecked || match.checkedNum || match.isbanker) return true
  if (mode === 0) return jcGroups(match as JcMatch).some((group) => jcFlagCount(group) > 0)
  for (const option of bjdcOptions(match as BjdcMatch)) if (option.ischecked === true) return true
  return false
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
