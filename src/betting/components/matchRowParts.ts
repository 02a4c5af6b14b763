import { h, type FunctionalComponent } from 'vue'
import type { JcMatch } from '@/betting/engine'
import { shortMatchNum } from './playOptions'

/** The left column of a match row: league, week day with match number, stop time. */
export const MatchInfo: FunctionalComponent<{ match: JcMatch }> = ({ match }) =>
  h('div', { class: 'match-info' }, [
    h('div', { class: 'league' }, match.leagueAbbName),
    h('div', `${match.weekDay ?? ''}${shortMatchNum(match)}`),
    h('div', { class: 'stop-time' }, String(match.stopTime ?? '').slice(11, 16)),
  ])
MatchInfo.props = ['match']

/** The button at the end of a match row that opens its option window: "更多选项", or "已选N项" once some are flagged. */
const moreButton = (count: number, open: () => void) =>
  h('button', { type: 'button', class: ['more-button', { addsChecked: count > 0 }], onClick: open }, count > 0 ? ['已选', h('br'), `${count}项`] : ['更多', h('br'), '选项'])

export const MoreButton: FunctionalComponent<{ count: number }, ['open']> = ({ count }, { emit }) => moreButton(count, () => emit('open'))
MoreButton.props = ['count']
MoreButton.emits = ['open']

/** `MoreButton` reading the match's own count, so a flag change re-renders the button and not the row around it. */
export const MatchMoreButton: FunctionalComponent<{ match: JcMatch }, ['open']> = ({ match }, { emit }) => moreButton(match.checkedNum ?? 0, () => emit('open'))
MatchMoreButton.props = ['match']
MatchMoreButton.emits = ['open']
