/**
 * The Beijing single-match screen's issues: a reply's day groups filed by issue with
 * the flags of the days on screen carried over, the issues in the order the select
 * offers them, and the day to show. Pure logic on plain records.
 */
import type { BjdcMatch, BjdcOptionGroup, BjdcSpGroup, MatchDateGroup } from '@/betting/engine'

export type BjdcDay = MatchDateGroup<BjdcMatch>

/** The option groups that a Beijing match may hold, under their SP groups. */
const optionGroups: ReadonlyArray<readonly [string, string]> = [
  ['sp200', 'spf200'],
  ['sp210', 'sxpds210'],
  ['sp230', 'zjqs230'],
  ['sp240', 'bqcspf240'],
  ['sp250', 'sqt250'],
  ['sp250', 'pqt250'],
  ['sp250', 'fqt250'],
  ['sp270', 'sfgg270'],
]

function optionGroupOf(match: BjdcMatch, spKey: string, groupKey: string): BjdcOptionGroup | undefined {
  const sp = match[spKey] as BjdcSpGroup | undefined
  const group = sp && typeof sp === 'object' ? sp[groupKey] : undefined
  return group && typeof group === 'object' ? group : undefined
}

function resetMatch(match: BjdcMatch): void {
  match.ischecked = false
  match.checkedNum = 0
  for (const [spKey, groupKey] of optionGroups) {
    const group = optionGroupOf(match, spKey, groupKey)
    if (!group) continue
    for (const option of Object.values(group)) if (option && typeof option === 'object') option.ischecked = false
  }
}

/** The fresh match takes the flags and counts of the kept one, option group by option group. */
function carryMatch(match: BjdcMatch, kept: BjdcMatch): void {
  match.ischecked = kept.ischecked === true
  match.checkedNum = Number(kept.checkedNum ?? 0)
  for (const [spKey, groupKey] of optionGroups) {
    const group = optionGroupOf(match, spKey, groupKey)
    if (!group) continue
    const old = optionGroupOf(kept, spKey, groupKey)
    for (const [key, option] of Object.entries(group)) {
      if (!option || typeof option !== 'object') continue
      option.ischecked = old?.[key]?.ischecked === true
    }
  }
}

export interface FiledIssues {
  /** Issue to its day groups, in reply order. */
  issueGroups: Map<string, BjdcDay[]>
  /** The selected issue: the one held, or the first issue of the reply when none was. */
  selectedIssue: string
}

/**
 * Files a reply's day groups by issue. A day found again on screen (by `date`)
 * keeps the flags of its matches (by `matchNo`); a new day starts with nothing
 * flagged, and its matches pick the selected issue when none is selected yet. A day
 * goes under the issue of its last match. SP values and trends are the reply's.
 */
export function fileBjdcDays(current: readonly BjdcDay[], reply: readonly BjdcDay[], selectedIssue: string): FiledIssues {
  const issueGroups = new Map<string, BjdcDay[]>()
  let selected = selectedIssue
  for (const group of reply) {
    const old = current.find((g) => g.date === group.date)
    const list = Array.isArray(group.dataList) ? group.dataList : []
    group.dataList = list
    if (old) {
      for (const match of list) {
        group.matchNumDate = String(match.matchNumDate ?? '')
        const kept = old.dataList.find((m) => String(m.matchNo) === String(match.matchNo))
        if (kept) carryMatch(match, kept)
        else resetMatch(match)
      }
    } else {
      group.matchNumDate = ''
      for (const match of list) {
        if (selected === '') selected = String(match.matchNumDate ?? '')
        group.matchNumDate = String(match.matchNumDate ?? '')
        resetMatch(match)
      }
    }
    group.matchCount ??= list.length
    const issue = group.matchNumDate ?? ''
    const days = issueGroups.get(issue) ?? []
    days.push(group)
    issueGroups.set(issue, days)
  }
  return { issueGroups, selectedIssue: selected }
}

/** The issues in the select's order: whole-number issues in rising order, then the rest in order of first appearance. */
export function sortIssues(issues: Iterable<string>): string[] {
  const whole: string[] = []
  const rest: string[] = []
  for (const issue of issues) {
    if (whole.includes(issue) || rest.includes(issue)) continue
    if (/^\d+$/.test(issue)) whole.push(issue)
    else rest.push(issue)
  }
  whole.sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
  return [...whole, ...rest]
}

/**
 * The day to show among an issue's days: the wanted day while the issue has matches
 * on it, else the issue's first day with matches (so an issue without matches today
 * never opens on an empty list); the wanted day when the issue has no days at all.
 */
export function dayToShow(days: readonly BjdcDay[], wanted: string): string {
  const withMatches = days.filter((d) => d.dataList.length > 0)
  if (withMatches.some((d) => d.date === wanted)) return wanted
  return withMatches[0]?.date ?? wanted
}
