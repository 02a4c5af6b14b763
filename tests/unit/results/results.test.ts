/**
 * The results tab's rules (pure) and the demo service's results by kind and day.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { control } from '../../support/control'
import { freshSession, signIn } from '../../support/session'
import { matchs, type MatchResult } from '@/betting/api/matchs'
import { dayLabel, resultCard, resultDays, ResultKinds } from '@/betting/results'
import { getEnumLabel } from '@/shared/enums'

describe('the day list', () => {
  it.each([
    ['a day in the year', new Date(2026, 5, 15, 9, 30), '2026-05-31', '2026-06-22'],
    ['across a year end', new Date(2026, 0, 3, 23, 59), '2025-12-19', '2026-01-10'],
    ['across a leap day', new Date(2028, 2, 1), '2028-02-15', '2028-03-08'],
  ])('%s: 23 days from 15 before to 7 after, today among them', (_name, today, first, last) => {
    const days = resultDays(today)
    expect(days).toHaveLength(23)
    expect(days[0]).toBe(first)
    expect(days[22]).toBe(last)
    expect(days[15].slice(8)).toBe(String(today.getDate()).padStart(2, '0'))
    expect(new Set(days).size).toBe(23)
  })

  it('labels a day by its month and day', () => {
    expect(dayLabel('2026-12-28')).toBe('12-28')
  })
})

const jc = (fields: Partial<MatchResult>): MatchResult => ({ leagueAbbName: '英超', weekDay: '周一', matchNum: '1001', homeTeamAllName: 'A', awayTeamAllName: 'B', matchTime: '19:30:00', ...fields })

describe('football and basketball cards', () => {
  it.each([
    ['finished', { matchResultStatus: true, sectionsNo999: '2:1', sectionsNo1: '1:0', finalScore: '3:3' }, { finished: true, score: '2-1', halfTime: '1-0', time: '' }],
    ['running with a score', { matchResultStatus: false, finalScore: '1:1' }, { finished: false, score: '1-1', halfTime: '', time: '' }],
    ['not started', { matchResultStatus: false, finalScore: '' }, { finished: false, score: '', halfTime: '', time: '19:30' }],
    ['no status at all', {}, { finished: false, score: '', time: '19:30' }],
    ['basketball scores with every colon replaced', { matchResultStatus: true, sectionsNo999: '101:99', sectionsNo1: '50:48' }, { score: '101-99', halfTime: '50-48' }],
  ])('%s', (_name, fields, expected) => {
    expect(resultCard(ResultKinds.football, jc(fields))).toMatchObject(expected)
  })

  it('shows the match number without its first character', () => {
    expect(resultCard(ResultKinds.basketball, jc({ matchNum: '3007' })).side).toEqual(['英超', '周一', '007'])
  })
})

describe('Beijing cards', () => {
  const bd = (fields: Partial<MatchResult>): MatchResult => ({ leagueName: '英冠', no: '5', rangDanWei: '球', hostfull: 'H', guestfull: 'G', soccer: '', machTimeEnd: '2026-12-28 21:45:00', ...fields })
  it.each([
    [1, '+1', 'goalLineColorDanger'],
    ['1', '+1', 'goalLineColorDanger'],
    [-1, '-1', 'goalLineColorSuccess'],
    [0, '0', 'goalLineColorDark'],
    ['abc', 'abc', 'goalLineColorDark'],
  ])('handicap %s shows %s in %s', (handicapRf, text, colour) => {
    const card = resultCard(ResultKinds.beidan, bd({ handicapRf }))
    expect(card.handicap?.text).toBe(text)
    expect(getEnumLabel('goalLineColorClass', card.handicap?.sign ?? '')).toBe(colour)
    expect(card.handicap?.unit).toBe('球')
  })

  it.each([
    ['with a score', { soccer: '2:0' }, { score: '2-0', time: '' }],
    ['before the result', { soccer: '' }, { score: '', time: '21:45' }],
  ])('%s', (_name, fields, expected) => {
    expect(resultCard(ResultKinds.beidan, bd(fields))).toMatchObject({ ...expected, finished: false, home: 'H', away: 'G' })
  })
})

describe('the service', () => {
  beforeEach(async () => {
    await freshSession()
    await signIn('customer')
  })

  const pad = (n: number) => String(n).padStart(2, '0')
  const day = (offset: number) => {
    const d = new Date()
    d.setDate(d.getDate() + offset)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  }

  it('football: a past day is all finished, today has finished, running and unstarted matches, a later day none finished', async () => {
    const past = (await matchs.queryFootballByDate({ lotteryType: 405, matchDate: day(-3) })) ?? []
    expect(past.length).toBeGreaterThan(0)
    expect(past.every((r) => r.matchResultStatus === true && /^\d+:\d+$/.test(String(r.sectionsNo999)))).toBe(true)
    const today = (await matchs.queryFootballByDate({ lotteryType: 405, matchDate: day(0) })) ?? []
    const stages = new Set(today.map((r) => resultCard(ResultKinds.football, r)).map((c) => (c.finished ? 'finished' : c.score ? 'running' : 'notStarted')))
    expect([...stages].sort()).toEqual(['finished', 'notStarted', 'running'])
    const later = (await matchs.queryFootballByDate({ lotteryType: 405, matchDate: day(5) })) ?? []
    expect(later.every((r) => !r.matchResultStatus && !r.finalScore)).toBe(true)
    // The same day answers the same rows.
    expect(await matchs.queryFootballByDate({ lotteryType: 405, matchDate: day(-3) })).toEqual(past)
  })

  it('Beijing answers its own fields, with handicaps of each sign', async () => {
    const rows = (await matchs.queryBeidanByDate({ lotteryType: 407, matchDate: day(-1) })) ?? []
    expect(rows.every((r) => typeof r.hostfull === 'string' && /^\d+:\d+$/.test(String(r.soccer)))).toBe(true)
    expect(new Set(rows.map((r) => Math.sign(Number(r.handicapRf)))).size).toBe(3)
  })

  it('a test fixture replaces the rows of its kind and day only, until the reset', async () => {
    const rows = [{ hostfull: 'X', guestfull: 'Y', handicapRf: 1, soccer: '' }]
    await control.post('/results', { lotteryType: 407, matchDate: day(0), rows })
    expect([...((await matchs.queryBeidanByDate({ lotteryType: 407, matchDate: day(0) })) ?? [])]).toEqual(rows)
    expect([...((await matchs.queryFootballByDate({ lotteryType: 405, matchDate: day(0) })) ?? [])]).not.toEqual(rows)
    await control.reset()
    await signIn('customer')
    expect([...((await matchs.queryBeidanByDate({ lotteryType: 407, matchDate: day(0) })) ?? [])]).not.toEqual(rows)
  })
})
