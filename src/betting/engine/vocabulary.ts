/**
 * The words of a football, basketball and Beijing single-match bet: play types,
 * result options with their codes and labels, play groups of the match records,
 * and the limits on matches. Everything here is frozen data, built once.
 *
 * Three code spaces overlap: lottery types (405 Beijing single-match, 406
 * basketball, 407 football), play types (401-406 Beijing plays, 411-424 football
 * and basketball plays, 499 mixed play) and pass types (401-464, 466). The
 * comments below always say which one a number belongs to.
 */

/** An enumerated value with a numeric index and a display name. */
export class PlayTypeItem {
  constructor(
    readonly index: number,
    readonly name: string,
  ) {
    Object.freeze(this)
  }
  getIndex(): number {
    return this.index
  }
  getName(): string {
    return this.name
  }
}

const playTypeMembers = {
  JJ_BJDC_SPF: new PlayTypeItem(401, '让球胜平负'),
  JJ_BJDC_ZJQ: new PlayTypeItem(402, '总进球数'),
  JJ_BJDC_BF: new PlayTypeItem(403, '全场比分'),
  JJ_BJDC_SXDS: new PlayTypeItem(404, '上下单双'),
  JJ_BJDC_BQC: new PlayTypeItem(405, '半全场'),
  JJ_BJDC_SF: new PlayTypeItem(406, '胜负过关'),
  JJ_ZC_SPF: new PlayTypeItem(411, '胜平负'),
  JJ_ZC_RQSPF: new PlayTypeItem(412, '让球胜平负'),
  JJ_ZC_QCBF: new PlayTypeItem(413, '全场比分'),
  JJ_ZC_ZJQS: new PlayTypeItem(414, '总进球数'),
  JJ_ZC_BQC: new PlayTypeItem(415, '半全场胜平负'),
  JJ_LC_SF: new PlayTypeItem(421, '胜负'),
  JJ_LC_RFSF: new PlayTypeItem(422, '让分胜负'),
  JJ_LC_SFC: new PlayTypeItem(423, '胜分差'),
  JJ_LC_DXF: new PlayTypeItem(424, '大小分'),
  JJ_HT: new PlayTypeItem(499, '混合投注'),
} as const

const playTypeList: readonly PlayTypeItem[] = Object.freeze(Object.values(playTypeMembers))
const playTypeByIndex = new Map(playTypeList.map((p) => [p.index, p]))

/** Reads a key as a whole number: a number as it is, a text only when it is all digits. */
function wholeNumberKey(key: number | string | null | undefined): number | undefined {
  if (typeof key === 'number') return Number.isInteger(key) ? key : undefined
  if (typeof key === 'string' && /^\s*[+-]?\d+\s*$/.test(key)) return Number(key)
  return undefined
}

/** The play types (401-406 Beijing, 411-424 football and basketball, 499 mixed). */
export const PlayType = Object.freeze({
  ...playTypeMembers,
  /** The member with this play-type index ("412" and 412 alike), or none. */
  getByIndex(key: number | string | null | undefined): PlayTypeItem | undefined {
    const index = wholeNumberKey(key)
    return index === undefined ? undefined : playTypeByIndex.get(index)
  },
  getAll(): readonly PlayTypeItem[] {
    return playTypeList
  },
})

/** One result option: `name` is its key in the match records, `value` the code sent to the service. */
export class ResultTypeItem {
  constructor(
    readonly name: string,
    readonly value: string,
    readonly label: string,
  ) {
    Object.freeze(this)
  }
  getName(): string {
    return this.name
  }
  getValue(): string {
    return this.value
  }
  getLabel(): string {
    return this.label
  }
}

const r = (name: string, value: string, label: string) => new ResultTypeItem(name, value, label)

/** Football scores as [home, away], in the order of the correct-score play. */
const footballScores: readonly (readonly [number, number])[] = [
  [0, 5],
  [1, 5],
  [2, 5],
  [3, 3],
  [4, 2],
  [5, 2],
].flatMap(([home, maxAway]) => Array.from({ length: maxAway + 1 }, (_, away) => [home, away] as const))

/** Beijing scores as [home, away]. */
const beijingScores: readonly (readonly [number, number])[] = [
  [0, 4],
  [1, 4],
  [2, 4],
  [3, 3],
  [4, 2],
].flatMap(([home, maxAway]) => Array.from({ length: maxAway + 1 }, (_, away) => [home, away] as const))

const footballScoreName = (home: number, away: number) => `s0${home}s0${away}`
const outcomeDigit: Record<string, string> = { h: '3', d: '1', a: '0' }
const outcomeLabel: Record<string, string> = { h: '胜', d: '平', a: '负', '3': '胜', '1': '平', '0': '负' }
const marginLabels = ['1-5', '6-10', '11-15', '16-20', '21-25', '26+']

function buildResultTypes(): Record<string, ResultTypeItem> {
  const members: Record<string, ResultTypeItem> = {
    h: r('h', '3', '胜'),
    d: r('d', '1', '平'),
    a: r('a', '0', '负'),
    l: r('l', '0', '小'),
    nll: r('-', '-', '-'),
    goalLine: r('goalLine', 'goalLine', 'goalLine'),
  }
  for (let goals = 0; goals <= 7; goals++) {
    members[`s${goals}`] = r(`s${goals}`, String(goals), goals === 7 ? '7+' : String(goals))
  }
  for (const [home, away] of footballScores) {
    const name = footballScoreName(home, away)
    members[name] = r(name, `${home}${away}`, `${home}:${away}`)
  }
  members.s1sh = r('s1sh', '90', '胜其它')
  members.s1sd = r('s1sd', '99', '平其它')
  members.s1sa = r('s1sa', '09', '负其它')
  for (const half of 'hda') {
    for (const full of 'hda') {
      const name = half + full
      members[name] = r(name, outcomeDigit[half] + outcomeDigit[full], outcomeLabel[half] + outcomeLabel[full])
    }
  }
  marginLabels.forEach((label, i) => {
    members[`w${i + 1}`] = r(`w${i + 1}`, `1${i + 1}`, label)
  })
  marginLabels.forEach((label, i) => {
    members[`l${i + 1}`] = r(`l${i + 1}`, `0${i + 1}`, label)
  })
  members.sp1s = r('sp1s', '3', '胜')
  members.sp2p = r('sp2p', '1', '平')
  members.sp3f = r('sp3f', '0', '负')
  members.sp2f = r('sp2f', '0', '负')
  members.sp1sd = r('sp1sd', '1', '上单')
  members.sp2ss = r('sp2ss', '2', '上双')
  members.sp3xd = r('sp3xd', '3', '下单')
  members.sp4xs = r('sp4xs', '4', '下双')
  for (let goals = 0; goals <= 6; goals++) members[String(goals)] = r(String(goals), String(goals), String(goals))
  members['7+'] = r('7+', '7', '7+')
  for (const half of '013') {
    for (const full of '013') {
      const name = `${half}-${full}`
      members[name] = r(name, half + full, outcomeLabel[half] + outcomeLabel[full])
    }
  }
  for (const [home, away] of beijingScores) {
    const name = `${home}:${away}`
    members[name] = r(name, `${home}${away}`, name)
  }
  members.sqt = r('sqt', '90', '胜其它')
  members.pqt = r('pqt', '99', '平其它')
  members.fqt = r('fqt', '09', '负其它')
  return members
}

/**
 * The 116 result options, keyed by name (`nll` is the one whose name is "-").
 * Beijing options are keyed as the records key them: "0" to "6", "7+", "0-0", "1:0".
 */
export const ResultType: Readonly<Record<string, ResultTypeItem>> = Object.freeze(buildResultTypes())

const rt = (...names: string[]): readonly ResultTypeItem[] =>
  Object.freeze(
    names.map((name) => {
      const item = ResultType[name]
      if (!item) throw new Error(`unknown result option ${name}`)
      return item
    }),
  )

const fs = (home: number, away: number) => footballScoreName(home, away)

const footballScoreOrder = [...footballScores.map(([h, a]) => fs(h, a)), 's1sh', 's1sd', 's1sa']

/** Play-type index to its options, in the order of a row's cells and of a selection string. */
export const resultTypeMap: Readonly<Record<number, readonly ResultTypeItem[]>> = Object.freeze({
  411: rt('h', 'd', 'a'),
  412: rt('h', 'd', 'a'),
  413: rt(...footballScoreOrder),
  414: rt('s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7'),
  415: rt('hh', 'hd', 'ha', 'dh', 'dd', 'da', 'ah', 'ad', 'aa'),
  421: rt('h', 'nll', 'a'),
  422: rt('h', 'goalLine', 'a'),
  423: rt('w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'l1', 'l2', 'l3', 'l4', 'l5', 'l6'),
  424: rt('h', 'goalLine', 'l'),
  401: rt('sp1s', 'sp2p', 'sp3f'),
  402: rt('0', '1', '2', '3', '4', '5', '6', '7+'),
  403: rt(
    ...['1:0', '2:0', '2:1', '3:0', '3:1', '3:2', '4:0', '4:1', '4:2', 'sqt'],
    ...['0:0', '1:1', '2:2', '3:3', 'pqt'],
    ...['0:1', '0:2', '0:3', '0:4', '1:2', '1:3', '1:4', '2:3', '2:4', 'fqt'],
  ),
  404: rt('sp1sd', 'sp2ss', 'sp3xd', 'sp4xs'),
  405: rt('0-0', '0-1', '0-3', '1-0', '1-1', '1-3', '3-0', '3-1', '3-3'),
  406: rt('sp1s', 'sp2f'),
})

/** Football home wins, as shown in the score rows. */
export const hdataAry = rt(
  ...[
    [1, 0],
    [2, 0],
    [2, 1],
    [3, 0],
    [3, 1],
    [3, 2],
    [4, 0],
    [4, 1],
    [4, 2],
    [5, 0],
    [5, 1],
    [5, 2],
  ].map(([h, a]) => fs(h, a)),
  's1sh',
)
/** Football draws. */
export const ddataAry = rt(fs(0, 0), fs(1, 1), fs(2, 2), fs(3, 3), 's1sd')
/** Football away wins. */
export const adataAry = rt(
  ...[
    [0, 1],
    [0, 2],
    [0, 3],
    [0, 4],
    [0, 5],
    [1, 2],
    [1, 3],
    [1, 4],
    [1, 5],
    [2, 3],
    [2, 4],
    [2, 5],
  ].map(([h, a]) => fs(h, a)),
  's1sa',
)
/** Beijing home wins, draws and away wins of the correct-score play. */
export const sbfAry = rt('1:0', '2:0', '2:1', '3:0', '3:1', '3:2', '4:0', '4:1', '4:2', 'sqt')
export const pbfAry = rt('0:0', '1:1', '2:2', '3:3', 'pqt')
export const fbfAry = rt('0:1', '0:2', '0:3', '0:4', '1:2', '1:3', '1:4', '2:3', '2:4', 'fqt')
/** Basketball margins: home wins and away wins. */
export const wnmwAry = rt('w1', 'w2', 'w3', 'w4', 'w5', 'w6')
export const wnmlAry = rt('l1', 'l2', 'l3', 'l4', 'l5', 'l6')

/** The registry of result options: the per-play lists and the display lists. */
export const ResultTypes = Object.freeze({
  resultTypeMap,
  hdataAry,
  ddataAry,
  adataAry,
  sbfAry,
  pbfAry,
  fbfAry,
  wnmwAry,
  wnmlAry,
})

/** The play-group keys of a football or basketball match record. */
export type JcPlayGroupKey = 'had' | 'hhad' | 'crs' | 'ttg' | 'hafu' | 'mnl' | 'hdc' | 'wnm' | 'hilo'

export interface JcPlayGroupInfo {
  readonly playType: PlayTypeItem
  /** The play type's options, in `resultTypeMap` order. */
  readonly checkedReult: readonly ResultTypeItem[]
}

const jcGroup = (playType: PlayTypeItem): JcPlayGroupInfo =>
  Object.freeze({ playType, checkedReult: resultTypeMap[playType.index] })

/**
 * The play groups of a football or basketball match, in the order in which one
 * match's selection strings are written.
 */
export const jcPlayGroups: Readonly<Record<JcPlayGroupKey, JcPlayGroupInfo>> = Object.freeze({
  had: jcGroup(PlayType.JJ_ZC_SPF),
  hhad: jcGroup(PlayType.JJ_ZC_RQSPF),
  crs: jcGroup(PlayType.JJ_ZC_QCBF),
  ttg: jcGroup(PlayType.JJ_ZC_ZJQS),
  hafu: jcGroup(PlayType.JJ_ZC_BQC),
  mnl: jcGroup(PlayType.JJ_LC_SF),
  hdc: jcGroup(PlayType.JJ_LC_RFSF),
  wnm: jcGroup(PlayType.JJ_LC_SFC),
  hilo: jcGroup(PlayType.JJ_LC_DXF),
})

/** The play-group keys in their writing order. */
export const jcPlayGroupKeys: readonly JcPlayGroupKey[] = Object.freeze(Object.keys(jcPlayGroups) as JcPlayGroupKey[])

/** The SP group keys of a Beijing single-match record. */
export type BjdcSpGroupKey = 'sp200' | 'sp230' | 'sp250' | 'sp210' | 'sp240' | 'sp270'

export interface BjdcSpGroupInfo {
  readonly group: BjdcSpGroupKey
  /** The option groups inside the SP group, in reading order. */
  readonly subGroups: readonly string[]
}

const spGroup = (group: BjdcSpGroupKey, ...subGroups: string[]): BjdcSpGroupInfo =>
  Object.freeze({ group, subGroups: Object.freeze(subGroups) })

/**
 * Beijing play-type index to its SP group and option groups. The number in the
 * group key is the search code that the Beijing match query sends for the play.
 */
export const bjdcSpGroups: Readonly<Record<number, BjdcSpGroupInfo>> = Object.freeze({
  401: spGroup('sp200', 'spf200'),
  402: spGroup('sp230', 'zjqs230'),
  403: spGroup('sp250', 'sqt250', 'pqt250', 'fqt250'),
  404: spGroup('sp210', 'sxpds210'),
  405: spGroup('sp240', 'bqcspf240'),
  406: spGroup('sp270', 'sfgg270'),
})

/**
 * The most matches one pass may join, per play-group key (football, basketball)
 * or Beijing play-type index. Its keys iterate in the order the selection reads
 * them: 401..406, then hhad, had, crs, ttg, hafu, mnl, hdc, wnm, hilo.
 */
export const maxPassMatches: Readonly<Record<string, number>> = Object.freeze({
  401: 15,
  402: 6,
  403: 3,
  404: 6,
  405: 6,
  406: 15,
  hhad: 8,
  had: 8,
  crs: 4,
  ttg: 6,
  hafu: 4,
  mnl: 8,
  hdc: 8,
  wnm: 4,
  hilo: 8,
})

/** Matches with a flagged option that the football and basketball screens allow. */
export const maxJcCheckedMatches = 8
/** Matches that the Beijing screen allows while its play is 401 (above the largest pass, 15串1). */
export const maxBjdcSpfCheckedMatches = 24
/** Matches that the Beijing screen allows in its other plays. */
export const maxBjdcCheckedMatches = 15

/** The Beijing single-match lottery (lottery-type index 405), which the split treats apart. */
export const beijingLotteryType = 405
/** The mixed play type (play-type index 499). */
export const mixedPlayTypeIndex = 499
