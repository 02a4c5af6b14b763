/** Tiny factories of match records for the engine's tests. */
import type { BjdcMatch, JcMatch, JcPlayGroup, JcPlayGroupKey, PassTypeItem } from '@/betting/engine'
import { PassType, bjdcSpGroups } from '@/betting/engine'

/** Pass types by name ("2串1", "固定单关"). */
export function passes(...names: string[]): PassTypeItem[] {
  return names.map((name) => {
    const found = PassType.getByName(name)
    if (!found) throw new Error(`no pass type ${name}`)
    return found
  })
}

/** A play group of a match, which the test knows to be there. */
export function groupOf(match: JcMatch, key: JcPlayGroupKey): JcPlayGroup {
  const group = match[key]
  if (!group) throw new Error(`no group ${key}`)
  return group
}

export interface GroupSpec {
  /** Option name to odds text, every one flagged. */
  picks: Record<string, string>
  /** playStatus; "2" lets the play be bet as a single. */
  status?: string
  goalLine?: string
}

/** A football or basketball match with the given play groups flagged. */
export function jcMatch(
  matchId: string | number,
  groups: Partial<Record<JcPlayGroupKey, GroupSpec>>,
  isbanker = false,
): JcMatch {
  const match: JcMatch = { matchId, isbanker }
  for (const [key, spec] of Object.entries(groups) as [JcPlayGroupKey, GroupSpec][]) {
    const group: JcPlayGroup = { playStatus: spec.status ?? '1', goalLine: spec.goalLine ?? '' }
    for (const [name, odds] of Object.entries(spec.picks)) {
      group[name] = odds
      group[`${name}f`] = '0'
      group[`${name}ischecked`] = true
    }
    match[key] = group
  }
  return match
}

/** A Beijing match with options of one play flagged, given as option key to SP odds. */
export function bjdcMatch(
  matchNo: string | number,
  playType: number,
  picks: Record<string, string>,
  handicapRf = '0',
  subGroup?: string,
): BjdcMatch {
  const { group, subGroups } = bjdcSpGroups[playType]
  const sub = subGroup ?? subGroups[0]
  const options: Record<string, { value: string; state: string; ischecked: boolean }> = {}
  for (const [key, value] of Object.entries(picks)) options[key] = { value, state: '0', ischecked: true }
  return { matchNo, handicapRf, [group]: { [sub]: options } } as BjdcMatch
}

/** A repeatable pseudo-random source (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
