/**
 * The option tap of the match screens: flag or unflag one option of a match,
 * recount the match and let the bet store rebuild the selection before the next
 * frame, which shows the tapped cell and the footer's new figures together.
 */
import { countMatchOptions, maxJcCheckedMatches, type JcMatch, type JcPlayGroup } from '@/betting/engine'
import { showToast } from '@/core/toast'
import type { FootStore } from '@/betting/stores/foot'

export type JcGroupKey = 'had' | 'hhad' | 'crs' | 'ttg' | 'hafu' | 'mnl' | 'hdc' | 'wnm' | 'hilo'

/** The odds text of an option; empty when it is not on sale. */
export function oddsOf(group: JcPlayGroup | undefined, option: string): string {
  const odds = group?.[option]
  return odds === undefined || odds === null ? '' : String(odds)
}

export function tapJcOption(store: FootStore, match: JcMatch, groupKey: JcGroupKey, option: string, limit = maxJcCheckedMatches): void {
  const group = match[groupKey]
  if (!group || oddsOf(group, option) === '') return
  // A rebuild still waiting from a tap before counts the matches first.
  store.flushCheckedMatchs()
  if (store.checkedNum >= limit && !match.ischecked) {
    void showToast(`最多只能选择${limit}比赛!`, 'warning')
    return
  }
  const flag = `${option}ischecked`
  group[flag] = group[flag] !== true
  countMatchOptions(match)
  store.scheduleCheckedMatchs()
}
