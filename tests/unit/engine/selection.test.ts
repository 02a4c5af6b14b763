/*
 * Checks how flagged options on match records are counted, cleared and written out as selection
 * strings. The factories build records whose given options are flagged, and a test then changes a
 * flag or adds a field by hand where it needs another state. The string builders read those flags
 * and return one list per match, in match order, and joinContent turns such lists into one text.
 * Clearing works on the records themselves, so the tests look at the same objects afterwards.
 */
import { describe, expect, it } from 'vitest'
import {
  buildBjdcSelectionStrings,
  buildJcSelectionStrings,
  countBjdcMatchOptions,
  countMatchOptions,
  joinContent,
  resetMatchSelections,
  type BjdcMatch,
} from '@/betting/engine'
import { bjdcMatch, groupOf, jcMatch } from './factories'

describe('flag helpers', () => {
  it('counts the flags of every play group together', () => {
    const match = jcMatch(1, { had: { picks: { h: '1.50', a: '4.00' } }, hhad: { picks: { d: '3.10' } } })
    expect(countMatchOptions(match)).toMatchObject({ checkedNum: 3, ischecked: true })
  })

  it('recounts to nothing once the only flag is taken off', () => {
    const match = jcMatch(1, { had: { picks: { h: '1.50' } } })
    // The first count is made only so that the second runs on a record already counted; it must
    // start again from zero and not add to an earlier result.
    countMatchOptions(match)
    groupOf(match, 'had').hischecked = false
    expect(countMatchOptions(match)).toMatchObject({ checkedNum: 0, ischecked: false })
  })

  it('counts and clears only the client flags, never a service field that is true', () => {
    const match = jcMatch(1, { had: { picks: { h: '1.50' } } })
    // This field is true but its name lacks the "ischecked" ending, so flags have to be recognised
    // by name and not by value. The league object below sets the same trap in a nested object that
    // is no play group.
    groupOf(match, 'had').single = true
    match.league = { hot: true }
    expect(countMatchOptions(match).checkedNum).toBe(1)
    match.isbanker = true
    resetMatchSelections([match], 0)
    expect(match).toMatchObject({ ischecked: false, checkedNum: 0, isbanker: false, league: { hot: true } })
    expect(match.had).toMatchObject({ hischecked: false, single: true })
  })

  it('clears flags of play groups that the screen does not show', () => {
    // One group is a football play and the other a basketball play, and a single reset has to
    // reach both.
    const match = jcMatch(1, { crs: { picks: { s01s00: '6.00' } }, hilo: { picks: { l: '1.70' } } })
    resetMatchSelections([match], 0)
    expect([groupOf(match, 'crs').s01s00ischecked, groupOf(match, 'hilo').lischecked]).toEqual([false, false])
  })

  it('counts and clears Beijing option objects two levels down', () => {
    // The factory puts these two options in the default sub-group of the play. The third goes into
    // another sub-group below, so a total of 3 needs a walk over both.
    const match = bjdcMatch(7, 403, { '1:0': '8.1', '2:1': '9.2' })
    ;(match.sp250 as Record<string, unknown>).pqt250 = { '0:0': { value: '7.0', ischecked: true } }
    expect(countBjdcMatchOptions(match)).toMatchObject({ checkedNum: 3, ischecked: true })
    resetMatchSelections([match], 1)
    expect(countBjdcMatchOptions(match)).toMatchObject({ checkedNum: 0, ischecked: false })
  })
})

describe('football and basketball selection strings', () => {
  it('writes key, flag, line, options in play order and play type', () => {
    // The draw is given before the home win, yet the string has 3 before 1: the order comes from
    // the play's own option table, not from the record.
    const match = jcMatch(57, { hhad: { picks: { d: '3.40', h: '1.85' }, status: '2', goalLine: '-1' } })
    expect(buildJcSelectionStrings([match])).toEqual({ strings: [['57[2:-1](3-1.85,1-3.40){412}']], playType: 412 })
  })

  // The flag is a sum: a banker adds 1 and playStatus "2" adds 2, so both together give 3. The
  // empty goal line of these records is written as 0.
  it.each([
    [true, '2', 3],
    [true, '1', 1],
    [false, '2', 2],
    [false, '1', 0],
  ])('banker %s with playStatus %s gives flag %i', (banker, status, flag) => {
    const match = jcMatch(3, { had: { picks: { a: '2.00' }, status } }, banker)
    expect(buildJcSelectionStrings([match]).strings[0][0]).toBe(`3[${flag}:0](0-2.00){411}`)
  })

  it('writes one string per flagged group, in group order, and names the plan mixed', () => {
    // The groups are listed out of order on purpose; the strings follow the play order 421, 423,
    // 424. Flags in more than one play turn the play type into 499.
    const match = jcMatch(9, {
      hilo: { picks: { h: '1.80', l: '1.90' }, goalLine: '210.5' },
      mnl: { picks: { a: '2.10' } },
      wnm: { picks: { l6: '30.0', w1: '5.5' } },
    })
    expect(buildJcSelectionStrings([match])).toEqual({
      strings: [['9[0:0](0-2.10){421}', '9[0:0](11-5.5,06-30.0){423}', '9[0:210.5](1-1.80,0-1.90){424}']],
      playType: 499,
    })
  })

  // The empty list holds the match's place, so the number of lists still equals the number of
  // matches.
  it('keeps an empty list for a selected match without a flagged option, and no play type', () => {
    expect(buildJcSelectionStrings([jcMatch(1, {})])).toEqual({ strings: [[]], playType: undefined })
  })
})

describe('Beijing selection strings', () => {
  // Plays 401 and 406 write the match's handicap, while 402 writes 0 although the match has -1.
  // Option keys are shortened to codes, "7+" to 7 and "3-1" to 31, which leaves one hyphen between
  // code and odds.
  it.each([
    [401, { sp1s: '2.1', sp3f: '3.3' }, '-1', '11[2:-1](3-2.1,0-3.3){401}'],
    [406, { sp2f: '1.9' }, '+1.5', '11[2:+1.5](0-1.9){406}'],
    [402, { '7+': '20.5', '0': '9.1' }, '-1', '11[2:0](0-9.1,7-20.5){402}'],
    [405, { '3-1': '12.0' }, '0', '11[2:0](31-12.0){405}'],
  ])('play %i', (playType, picks, handicap, expected) => {
    expect(buildBjdcSelectionStrings([bjdcMatch(11, playType, picks, handicap)], playType)).toEqual([[expected]])
  })

  it('reads the score sub-groups in order: home wins, draws, away wins', () => {
    const match = bjdcMatch(5, 403, { '0:1': '9.0' }, '0', 'fqt250')
    const sp = match.sp250 as Record<string, unknown>
    // These sub-groups are added after the away wins, so the expected order cannot come from
    // insertion. The unflagged 1:0 must be left out.
    sp.sqt250 = { sqt: { value: '30', ischecked: true }, '1:0': { value: '8', ischecked: false } }
    sp.pqt250 = { '1:1': { value: '6', ischecked: true } }
    expect(buildBjdcSelectionStrings([match], 403)).toEqual([['5[2:0](90-30,11-6,01-9.0){403}']])
  })

  it('gives an empty list to a match without a flagged option of the play', () => {
    // The first match has the play's group but no options in it; the second lacks the group
    // altogether.
    const plain = bjdcMatch(1, 401, {})
    const other = { matchNo: 2 } as BjdcMatch
    expect(buildBjdcSelectionStrings([plain, other], 401)).toEqual([[], []])
  })
})

it('joins the content: one match by "~", the matches by "|"', () => {
  expect(joinContent([['a', 'b'], ['c']])).toBe('a~b|c')
})
