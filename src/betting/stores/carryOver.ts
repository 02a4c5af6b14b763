/**
 * The carry-over of a match reload: the fresh day groups of a football or
 * basketball reply take the client state (open days, option flags, banker marks,
 * counts) of the day groups on screen. Used by the "foot" store's screens on every
 * automatic reload; it touches no store, so it is tested alone.
 */
import { toRaw } from 'vue'
import { countMatchOptions, jcPlayGroupKeys, type JcMatch, type JcPlayGroup, type MatchDateGroup } from '@/betting/engine'

const clientMatchFields = new Set(['ischecked', 'checkedNum', 'isbanker'])
const isFlag = (field: string) => field.endsWith('ischecked')

function isGroupObject(value: unknown): value is JcPlayGroup {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** Clears every client field of a fresh match record. */
function resetFreshMatch(match: JcMatch): JcMatch {
  match.ischecked = false
  match.isbanker = false
  match.checkedNum = 0
  for (const key of jcPlayGroupKeys) {
    const group = match[key]
    if (!isGroupObject(group)) continue
    for (const field of Object.keys(group)) if (isFlag(field)) group[field] = false
  }
  return match
}

/**
 * Brings a kept play group up to the fresh one: service fields are taken over
 * (only the ones that changed are written, so only their cells re-render), flags
 * stay, except the flags of options that are no longer on sale. Gives whether a
 * flag was dropped.
 */
function patchGroup(kept: JcPlayGroup, fresh: JcPlayGroup): boolean {
  // Reads go to the plain record (cheap); writes go through the reactive one (they re-render).
  const raw = toRaw(kept)
  for (const field of Object.keys(fresh)) {
    if (isFlag(field)) continue
    if (raw[field] !== fresh[field]) kept[field] = fresh[field]
  }
  for (const field of Object.keys(raw)) {
    if (!isFlag(field) && !(field in fresh)) Reflect.deleteProperty(kept, field)
  }
  let dropped = false
  const closed = raw.playStatus === '0'
  for (const field of Object.keys(raw)) {
    if (!isFlag(field) || raw[field] !== true) continue
    const odds = raw[field.slice(0, -'ischecked'.length)]
    if (closed || odds === undefined || odds === null || odds === '') {
      kept[field] = false
      dropped = true
    }
  }
  return dropped
}

/** Brings a kept match record up to the fresh one; its client fields stay. */
function patchMatch(kept: JcMatch, fresh: JcMatch): void {
  const raw = toRaw(kept)
  let dropped = false
  for (const field of Object.keys(fresh)) {
    if (clientMatchFields.has(field)) continue
    const value = fresh[field]
    const old = raw[field]
    if (isGroupObject(value)) {
      if (isGroupObject(old)) dropped = patchGroup(kept[field] as JcPlayGroup, value) || dropped
      else {
        for (const f of Object.keys(value)) if (isFlag(f)) value[f] = false
        kept[field] = value
      }
    } else if (old !== value) kept[field] = value
  }
  for (const field of Object.keys(raw)) {
    if (!clientMatchFields.has(field) && !(field in fresh)) {
      if (isGroupObject(raw[field])) dropped = true
      Reflect.deleteProperty(kept, field)
    }
  }
  if (dropped) countMatchOptions(kept)
}

/**
 * The carry-over of a reload: the fresh day groups take the client state of the
 * current ones (open or closed by `date`; flags, banker marks and counts by
 * `matchId` within the day); odds, trends, sale states and lines come from the
 * fresh reply. Kept records are updated in place, so a screen re-renders only what
 * changed; a new day opens with nothing flagged. An option that is no longer on
 * sale loses its flag, so that the selection never holds a bet the shop cannot take.
 * Football and basketball records alike: every play group of either is carried.
 */
export function carryOverMatchDays(
  current: MatchDateGroup<JcMatch>[],
  fresh: readonly MatchDateGroup<JcMatch>[],
): MatchDateGroup<JcMatch>[] {
  const byDate = new Map<string, MatchDateGroup<JcMatch>>()
  for (const group of current) if (!byDate.has(group.date)) byDate.set(group.date, group)
  return fresh.map((group) => {
    const old = byDate.get(group.date)
    if (!old) {
      group.expanded = true
      for (const match of group.dataList) resetFreshMatch(match)
      return group
    }
    const rawOld = toRaw(old) as unknown as Record<string, unknown>
    for (const field of Object.keys(group)) {
      if (field === 'dataList' || field === 'expanded') continue
      const value = (group as unknown as Record<string, unknown>)[field]
      if (rawOld[field] !== value) (old as unknown as Record<string, unknown>)[field] = value
    }
    const oldById = new Map<string, JcMatch>()
    for (const match of old.dataList) {
      const id = String(match.matchId)
      if (!oldById.has(id)) oldById.set(id, match)
    }
    const list = group.dataList.map((match) => {
      const kept = oldById.get(String(match.matchId))
      if (!kept) return resetFreshMatch(match)
      patchMatch(kept, match)
      return kept
    })
    const same = list.length === old.dataList.length && list.every((m, i) => m === old.dataList[i])
    if (!same) old.dataList = list
    return old
  })
}
