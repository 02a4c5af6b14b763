import { describe, expect, it } from 'vitest'
import {
  PassType,
  PlayType,
  ResultType,
  binomial,
  expandMxnPassType,
  jcPlayGroupKeys,
  jcPlayGroups,
  maxPassMatches,
  offeredPassTypes,
  passTypeForMatchCount,
  passTypeMap,
  resultTypeMap,
  ResultTypes,
  selectionPassLimit,
  shortPassTypeName,
  type PassTypeItem,
} from '@/betting/engine'
import { jcMatch, passes } from './factories'

const names = (list: readonly PassTypeItem[]) => list.map((p) => p.name)

describe('play types (play-type space)', () => {
  it.each([
    ['412', 'JJ_ZC_RQSPF'],
    [412, 'JJ_ZC_RQSPF'],
    [405, 'JJ_BJDC_BQC'],
    [499, 'JJ_HT'],
  ])('getByIndex(%j) is %s', (key, member) => {
    expect(PlayType.getByIndex(key)).toBe(PlayType[member as keyof typeof PlayType])
  })

  it.each([407, 202, '41x', '', 412.5, null])('getByIndex(%j) is none (407 and 202 are lottery types)', (key) => {
    expect(PlayType.getByIndex(key)).toBeUndefined()
  })

  it('has 16 frozen members', () => {
    expect(PlayType.getAll()).toHaveLength(16)
    expect(Object.isFrozen(PlayType) && PlayType.getAll().every(Object.isFrozen)).toBe(true)
  })
})

describe('result options', () => {
  it('has 116 members keyed by name, nll being "-"', () => {
    const members = Object.entries(ResultType)
    expect(members).toHaveLength(116)
    for (const [key, item] of members) expect(item.name).toBe(key === 'nll' ? '-' : key)
  })

  it.each([
    ['h', '3', '胜'],
    ['l', '0', '小'],
    ['s7', '7', '7+'],
    ['s01s02', '12', '1:2'],
    ['s05s02', '52', '5:2'],
    ['s1sd', '99', '平其它'],
    ['hd', '31', '胜平'],
    ['ah', '03', '负胜'],
    ['w6', '16', '26+'],
    ['l3', '03', '11-15'],
    ['sp2f', '0', '负'],
    ['sp4xs', '4', '下双'],
    ['7+', '7', '7+'],
    ['1-3', '13', '平胜'],
    ['3-0', '30', '胜负'],
    ['2:4', '24', '2:4'],
    ['fqt', '09', '负其它'],
  ])('%s: value %s, label %s', (name, value, label) => {
    const item = ResultType[name]
    expect([item.getName(), item.getValue(), item.getLabel()]).toEqual([name, value, label])
  })

  it.each([
    [411, 3],
    [413, 31],
    [414, 8],
    [415, 9],
    [421, 3],
    [423, 12],
    [401, 3],
    [402, 8],
    [403, 25],
    [404, 4],
    [405, 9],
    [406, 2],
  ])('play type %i has %i options', (playType, count) => {
    expect(resultTypeMap[playType]).toHaveLength(count)
  })

  it('lists the score rows: the three football rows hold the 31 options of play 413', () => {
    const { hdataAry, ddataAry, adataAry, sbfAry, pbfAry, fbfAry, wnmwAry, wnmlAry } = ResultTypes
    expect([hdataAry, ddataAry, adataAry, sbfAry, pbfAry, fbfAry, wnmwAry, wnmlAry].map((l) => l.length)).toEqual([
      13, 5, 13, 10, 5, 10, 6, 6,
    ])
    expect(new Set([...hdataAry, ...ddataAry, ...adataAry])).toEqual(new Set(resultTypeMap[413]))
    expect(new Set([...sbfAry, ...pbfAry, ...fbfAry])).toEqual(new Set(resultTypeMap[403]))
  })

  it('orders the play groups of a record, each with its options', () => {
    expect(jcPlayGroupKeys).toEqual(['had', 'hhad', 'crs', 'ttg', 'hafu', 'mnl', 'hdc', 'wnm', 'hilo'])
    for (const key of jcPlayGroupKeys) {
      expect(jcPlayGroups[key].checkedReult).toBe(resultTypeMap[jcPlayGroups[key].playType.index])
    }
  })

  it('reads the pass caps in their order: Beijing play types first, then hhad, had, crs ...', () => {
    expect(Object.keys(maxPassMatches)).toEqual(
      ['401', '402', '403', '404', '405', '406', 'hhad', 'had', 'crs', 'ttg', 'hafu', 'mnl', 'hdc', 'wnm', 'hilo'],
    )
  })
})

describe('pass types (pass-type space)', () => {
  it('has 65 immutable members, 401 to 464 and 466', () => {
    const all = PassType.getAll()
    expect(all.map((p) => p.index)).toEqual([...Array.from({ length: 64 }, (_, i) => 401 + i), 466])
    expect(Object.isFrozen(PassType) && all.every(Object.isFrozen)).toBe(true)
    expect(() => {
      ;(PassType.GG_2_1 as { count: number }).count = 9
    }).toThrow(TypeError)
  })

  it.each([
    ['GG_1_1', 401, '单关', 1, 1],
    ['GG_2_3', 403, '2串3', 2, 3],
    ['GG_4_11', 414, '4串11', 4, 11],
    ['GG_6_63', 442, '6串63', 6, 63],
    ['GG_8_247', 456, '8串247', 8, 247],
    ['GG_15_1', 464, '15串1', 15, 1],
    ['GG_GDDG', 466, '固定单关', 1, 1],
  ] as const)('%s is %i %s, M %i, N %i', (key, index, name, m, n) => {
    const p = PassType[key]
    expect([p.getIndex(), p.getName(), p.getMatchs(), p.getCount()]).toEqual([index, name, m, n])
    expect(PassType.getByIndex(String(index))).toBe(p)
  })

  it('offers 40 equal passes for 411, 412, 421, 422, 424 and 499, from 固定单关 to 8串247', () => {
    for (const playType of [412, 421, 422, 424, 499]) expect(passTypeMap[playType]).toEqual(passTypeMap[411])
    expect(passTypeMap[411]).toHaveLength(40)
    expect([passTypeMap[411][0].name, passTypeMap[411][39].name]).toEqual(['固定单关', '8串247'])
  })

  it.each([
    [413, ['固定单关', '2串1', '3串1', '4串1', '3串3', '3串4', '4串4', '4串5', '4串6', '4串11']],
    [403, ['单关', '2串1', '3串1', '2串3', '3串4', '3串7']],
    [
      406,
      [...Array.from({ length: 13 }, (_, i) => `${i + 3}串1`), '4串5', '5串6', '5串16', '6串7', '6串22', '6串42'],
    ],
  ])('catalogue of %i', (playType, expected) => {
    expect(names(passTypeMap[playType])).toEqual(expected)
  })

  it('stops the catalogues of 413, 415 and 423 at 4 matches and of 403 at 3', () => {
    expect(passTypeMap[415]).toEqual(passTypeMap[413])
    expect(passTypeMap[423]).toEqual(passTypeMap[413])
    expect(Math.max(...passTypeMap[413].map((p) => p.matchs))).toBe(4)
    expect(Math.max(...passTypeMap[403].map((p) => p.matchs))).toBe(3)
  })

  it('gives every offered M串N pass a breakdown whose binomials sum to N', () => {
    const offered = new Set(Object.values(passTypeMap).flat())
    for (const p of offered) {
      if (!p.isMxN()) continue
      const parts = expandMxnPassType(p)
      expect(parts.length, p.name).toBeGreaterThan(0)
      expect(parts.reduce((sum, q) => sum + binomial(p.matchs, q.matchs), 0), p.name).toBe(p.count)
    }
  })

  it.each([
    ['6串15', ['2串1']],
    ['2串3', ['2串1', '单关']],
    ['5串20', ['3串1', '2串1']],
    ['8串28', ['6串1']],
    ['3串6', []],
    ['8串255', []],
    ['9串1', []],
    ['2串1', ['2串1']],
    ['单关', ['单关']],
  ])('%s breaks down into %j', (name, expected) => {
    expect(names(expandMxnPassType(passes(name)[0]))).toEqual(expected)
  })

  it('breaks 固定单关 down into nothing', () => {
    expect(expandMxnPassType(PassType.GG_GDDG)).toEqual([])
  })

  it.each([
    ['2串1', '2关'],
    ['15串1', '15关'],
    ['10串1', '10关'],
    ['3串11', '3关1'],
    ['单关', '单关'],
    ['固定单关', '固定单关'],
    ['3串4', '3串4'],
  ])('short name of %s is %s', (name, short) => {
    expect(shortPassTypeName(name)).toBe(short)
  })

  it.each([
    [0, undefined],
    [1, 466],
    [2, 402],
    [8, 450],
    [15, 464],
    [16, undefined],
    [24, undefined],
  ])('passTypeForMatchCount(%i) is pass %s', (n, index) => {
    expect(passTypeForMatchCount(n)?.index).toBe(index)
  })
})

describe('passes on offer', () => {
  it('three football matches with win/draw/lose only: exactly 3 matches, and N串1 below', () => {
    const matches = [1, 2, 3].map((id) => jcMatch(id, { had: { picks: { h: '1.50' } } }))
    const { minNum } = selectionPassLimit(matches, 407, 411)
    expect(names(offeredPassTypes(passTypeMap[411], 3, minNum))).toEqual(['固定单关', '2串1', '3串1', '3串3', '3串4'])
  })

  it('six mixed matches with one correct-score option: capped at 4', () => {
    const matches = [1, 2, 3, 4, 5].map((id) => jcMatch(id, { had: { picks: { h: '1.50' } } }))
    matches.push(jcMatch(6, { crs: { picks: { s01s00: '6.00' }, status: '2' } }))
    const limit = selectionPassLimit(matches, 407, 499)
    expect(limit).toEqual({ hasAllSingle: true, minNum: 4 })
    expect(names(offeredPassTypes(passTypeMap[499], 6, limit.minNum))).toEqual(
      ['固定单关', '2串1', '3串1', '4串1', '4串4', '4串5', '4串6', '4串11'],
    )
  })

  it('Beijing play 401 with 20 matches: capped at 15, N串1 only', () => {
    const limit = selectionPassLimit([], 405, 401)
    expect(limit).toEqual({ hasAllSingle: true, minNum: 15 })
    expect(names(offeredPassTypes(passTypeMap[401], 20, limit.minNum))).toEqual(
      ['单关', ...Array.from({ length: 14 }, (_, i) => `${i + 2}串1`)],
    )
  })

  it('offers nothing without a selected match', () => {
    expect(offeredPassTypes(passTypeMap[411], 0, undefined)).toEqual([])
  })
})
