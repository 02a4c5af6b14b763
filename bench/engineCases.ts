/**
 * The bet engine's heaviest cases: the worst selections its checks allow, ones just under the
 * ticket bound, and refused ones. Shared by the engine benchmarks.
 */
import {
  PassType,
  buildBjdcSelectionStrings,
  buildJcSelectionStrings,
  computePlan,
  splitTickets,
  type BjdcMatch,
  type JcMatch,
  type JcPlayGroup,
  type JcPlayGroupKey,
  type PassTypeItem,
  type SelectionLists,
} from '../src/betting/engine/index.ts'

/**
 * Names are looked up while the module loads, and an unknown one throws, so a misspelt name stops
 * the benchmark instead of measuring a case with fewer pass types.
 */
const P = (...names: string[]): PassTypeItem[] =>
  names.map((name) => {
    const found = PassType.getByName(name)
    if (!found) throw new Error(`no pass type ${name}`)
    return found
  })

/** Odds that differ from match to match, so no product repeats by accident. */
const oddsFor = (match: number, option: number) => (1.05 + ((match * 7 + option * 3) % 40) / 10).toFixed(2)

/**
 * Order matters: football() flags options from the front of each list, and a count above a list's
 * length flags the whole list.
 */
const groupOptions: Record<JcPlayGroupKey, string[]> = {
  had: ['h', 'd', 'a'],
  hhad: ['h', 'd', 'a'],
  crs: ['s01s00', 's02s00', 's02s01', 's00s00', 's01s01', 's00s01'],
  ttg: ['s0', 's1', 's2', 's3'],
  hafu: ['hh', 'dd', 'aa'],
  mnl: ['h', 'a'],
  hdc: ['h', 'a'],
  wnm: ['w1', 'l1'],
  hilo: ['h', 'l'],
}

/** A football match with `optionsPer` options flagged in each of the given groups. */
function football(id: number, groups: JcPlayGroupKey[], optionsPer: number | ((g: JcPlayGroupKey) => number) = 1): JcMatch {
  const match: JcMatch = { matchId: 2025000 + id }
  for (const key of groups) {
    const group: JcPlayGroup = { playStatus: '1', goalLine: key === 'hhad' ? '-1' : '' }
    const count = typeof optionsPer === 'number' ? optionsPer : optionsPer(key)
    // Odds depend on the match and the option's position, not on the group: in match 1 the first
    // option of both had and hhad gets 1.05 + 7 / 10 = 1.75.
    groupOptions[key].slice(0, count).forEach((name, i) => {
      group[name] = oddsFor(id, i)
      group[`${name}ischecked`] = true
    })
    match[key] = group
  }
  return match
}

function beijing(id: number, playType: 401 | 402, options: string[]): BjdcMatch {
  // Option names become object keys, so a name given twice would count as one option.
  const entries = Object.fromEntries(options.map((name, i) => [name, { value: oddsFor(id, i), ischecked: true }]))
  return playType === 401 ? { matchNo: id, handicapRf: '-1', sp200: { spf200: entries } } : { matchNo: id, sp230: { zjqs230: entries } }
}

export interface Case {
  name: string
  lists: SelectionLists
  passes: PassTypeItem[]
  matches: (JcMatch | BjdcMatch)[]
  lottery: number
}

const all5: JcPlayGroupKey[] = ['had', 'hhad', 'crs', 'ttg', 'hafu']
/**
 * The selection strings are built once, here, so the timings of plan() and split() leave that work
 * out.
 */
const jc = (name: string, matches: JcMatch[], passes: PassTypeItem[]): Case => ({
  name,
  lists: buildJcSelectionStrings(matches).strings,
  passes,
  matches,
  lottery: 407,
})
/**
 * playType must be the one the matches were made with in beijing(), since it decides whether the
 * options sit under sp200 or sp230.
 */
const bd = (name: string, matches: BjdcMatch[], playType: 401 | 402, passes: PassTypeItem[]): Case => ({
  name,
  lists: buildBjdcSelectionStrings(matches, playType),
  passes,
  matches,
  lottery: 405,
})

/**
 * Counts from 1, not 0: the last case below maps ids(14) through i + 1 to get 2串1 up to 15串1.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

/**
 * The ticket figures can be checked by hand. For 83,911: 8串247 takes every choice of two or more
 * of the 8 matches. Over the 32 ways to pick one play per match, the choices of any size sum to
 * 5^5 x 3^3 = 84,375; taking off 32 empty ones and 432 single-match ones leaves 83,911. The 9,948
 * Beijing combinations include the 15 singles of 单关.
 */
export const cases: Case[] = [
  jc(
    'string counts 5,5,5,5,5,3,1,1, 8串1 (9,375 ways, the size check\'s worst)',
    ids(8).map((i) => football(i, i <= 5 ? all5 : i === 6 ? ['had', 'hhad', 'ttg'] : ['had'])),
    P('8串1'),
  ),
  jc(
    '8串247, five of eight matches with two plays (32 x 247 = 7,904)',
    ids(8).map((i) => football(i, i <= 5 ? ['had', 'hhad'] : ['had'])),
    P('8串247'),
  ),
  jc(
    '8串247, five with two plays, two options in one (83,911 tickets, under the bound)',
    ids(8).map((i) => football(i, i <= 5 ? ['had', 'hhad'] : ['had'], (g) => (g === 'had' ? 2 : 1))),
    P('8串247'),
  ),
  jc(
    '8串1, 4^7 x 6 correct scores = 98,304 tickets',
    ids(8).map((i) => football(i, ['crs'], i === 8 ? 6 : 4)),
    P('8串1'),
  ),
  jc('8串1, 2^8 two-play ways x 1 option = 256 tickets', ids(8).map((i) => football(i, ['had', 'hhad'])), P('8串1')),
  bd(
    'Beijing 15 matches, 2串1 to 6串1 (9,948 combinations)',
    ids(15).map((i) => beijing(i, 402, ['0'])),
    402,
    P('单关', '2串1', '3串1', '4串1', '5串1', '6串1'),
  ),
  bd('Beijing 24 matches, 2串1 and 3串1', ids(24).map((i) => beijing(i, 401, ['sp1s', 'sp3f'])), 401, P('2串1', '3串1')),
  jc('refused: 8 x two plays, 8串247 (256 x 247)', ids(8).map((i) => football(i, ['had', 'hhad'])), P('8串247')),
  jc('refused: 8 x two plays, 5串1 (56 x 256)', ids(8).map((i) => football(i, ['had', 'hhad'])), P('5串1')),
  jc(
    'refused: 8 x two plays, every option, 8串1 (1,679,616 tickets)',
    ids(8).map((i) => football(i, ['had', 'hhad'], 3)),
    P('8串1'),
  ),
  bd(
    'refused: Beijing 24 matches, 单关 to 15串1',
    ids(24).map((i) => beijing(i, 401, ['sp1s'])),
    401,
    P('单关', ...ids(14).map((i) => `${i + 1}串1`)),
  ),
]

/**
 * Plan and split get the same lists, passes, matches and lottery, so their times for one case can
 * be compared.
 */
export const plan = (c: Case) => computePlan(c.lists, c.passes, c.matches, c.lottery, 1)
export const split = (c: Case) => splitTickets(c.lists, c.passes, c.matches, c.lottery, 499)

/**
 * Turns a throw into undefined, which the benchmarks read as a refusal. The reason is dropped, so
 * an allowed case that starts to throw for another cause also shows as refused. Only synchronous
 * throws are caught.
 */
export function attempt<T>(run: () => T): T | undefined {
  try {
    return run()
  } catch {
    return undefined
  }
}
