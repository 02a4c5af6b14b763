/**
 * Selection strings: one text per match and play, as the bet plan's content
 * carries them: key "[" flag ":" line "](" value "-" odds, ... "){" play type "}".
 * For example 57[2:-1](3-1.85,1-3.40){412}.
 */
import type { BjdcMatch, JcMatch, JcPlayGroup } from './matches'
import { bjdcSpGroups, jcPlayGroupKeys, jcPlayGroups, mixedPlayTypeIndex, resultTypeMap } from './vocabulary'

/** One list per selected match, each holding that match's selection strings. */
export type SelectionLists = readonly (readonly string[])[]

export interface JcSelection {
  /** The per-match string lists, in the order of the selected matches. */
  strings: string[][]
  /** 499 when the strings use several play types, the one play type, or none without strings. */
  playType: number | undefined
}

/** Options that hold no bet: the middle cells of a basketball row. */
const inertOptions = new Set(['-', 'goalLine'])

function jcFlag(match: JcMatch, group: JcPlayGroup): number {
  const single = group.playStatus === '2'
  if (match.isbanker) return single ? 3 : 1
  return single ? 2 : 0
}

function lineText(line: unknown): string {
  return line === undefined || line === null || line === '' ? '0' : String(line)
}

/** The football and basketball selection strings of the selected matches, and the plan's play type. */
export function buildJcSelectionStrings(matches: readonly JcMatch[]): JcSelection {
  const playTypes = new Set<number>()
  const strings = matches.map((match) => {
    const list: string[] = []
    for (const key of jcPlayGroupKeys) {
      const group = match[key]
      if (!group || typeof group !== 'object') continue
      const { playType, checkedReult } = jcPlayGroups[key]
      const chosen: string[] = []
      for (const option of checkedReult) {
        if (inertOptions.has(option.name) || group[`${option.name}ischecked`] !== true) continue
        // Over (h of the total-points play) is written as "1"; under keeps "0".
        const value = key === 'hilo' && option.name === 'h' ? '1' : option.value
        chosen.push(`${value}-${String(group[option.name] ?? '')}`)
      }
      if (chosen.length === 0) continue
      list.push(`${String(match.matchId)}[${jcFlag(match, group)}:${lineText(group.goalLine)}](${chosen.join(',')}){${playType.index}}`)
      playTypes.add(playType.index)
    }
    return list
  })
  const playType = playTypes.size > 1 ? mixedPlayTypeIndex : playTypes.size === 1 ? [...playTypes][0] : undefined
  return { strings, playType }
}

/** The Beijing selection strings of the selected matches for one play type (401-406): at most one per match. */
export function buildBjdcSelectionStrings(matches: readonly BjdcMatch[], playType: number): string[][] {
  const spGroup = bjdcSpGroups[playType]
  const options = resultTypeMap[playType] ?? []
  return matches.map((match) => {
    if (!spGroup) return []
    const group = match[spGroup.group]
    if (!group || typeof group !== 'object') return []
    const chosen: string[] = []
    for (const subKey of spGroup.subGroups) {
      const sub = group[subKey]
      if (!sub || typeof sub !== 'object') continue
      for (const option of options) {
        const entry = sub[option.name]
        if (entry && entry.ischecked === true) chosen.push(`${option.value}-${String(entry.value ?? '')}`)
      }
    }
    if (chosen.length === 0) return []
    const line = playType === 401 || playType === 406 ? lineText(match.handicapRf) : '0'
    return [`${String(match.matchNo)}[2:${line}](${chosen.join(',')}){${playType}}`]
  })
}

/** The plan's content: one match's strings joined by "~", the matches joined by "|". */
export function joinContent(lists: SelectionLists): string {
  return lists.map((list) => list.join('~')).join('|')
}
