/**
 * The option tap of the Beijing single-match screen: flag or unflag one option object
 * of a match, recount the match and let the bet store rebuild the selection. The
 * limit is 24 matches on the win/draw/lose play (401) and 15 elsewhere.
 */
import { countBjdcMatchOptions, maxBjdcCheckedMatches, maxBjdcSpfCheckedMatches, type BjdcMatch, type BjdcOption, type BjdcSpGroup } from '@/betting/engine'
import { showToast } from '@/core/toast'
import type { FootStore } from '@/betting/stores/foot'

/** The most matches the screen lets the user select for a play. */
export function bjdcMatchLimit(playType: number | undefined): number {
  return playType === 401 ? maxBjdcSpfCheckedMatches : maxBjdcCheckedMatches
}

export function bjdcOption(match: BjdcMatch, spKey: string, groupKey: string, optionKey: string): BjdcOption | undefined {
  const sp = match[spKey] as BjdcSpGroup | undefined
  const option = sp?.[groupKey]?.[optionKey]
  return option && typeof option === 'object' ? option : undefined
}

/** Whether an option can be bet: it has a value (an option reading "未开售" takes no tap). */
export function bjdcOnSale(option: BjdcOption | undefined): option is BjdcOption {
  return !!option && option.value !== undefined && option.value !== null && String(option.value) !== ''
}

export function tapBjdcOption(store: FootStore, match: BjdcMatch, option: BjdcOption | undefined, limit: number): void {
  if (!bjdcOnSale(option)) return
  if (store.checkedNum >= limit && !match.ischecked) {
    void showToast(`最多只能选择${limit}比赛!`, 'warning')
    return
  }
  option.ischecked = option.ischecked !== true
  countBjdcMatchOptions(match)
  store.runCheckedMatchs()
}
