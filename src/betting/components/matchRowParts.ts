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
export const MoreButton: FunctionalComponent<{ count: number }, ['open']> = ({ count }, { emit }) =>
  h('button', { type: 'button', class: ['more-button', { addsChecked: count > 0 }], onClick: () => emit('open') }, count > 0 ? ['已选', h('br'), `${count}项`] : ['更多', h('br'), '选项'])
MoreButton.props = ['count']
MoreButton.emits = ['open']
