/**
 * Pass types ("M串N": N bets over each combination of M matches), the catalogue
 * of passes that each play type offers, and how an M串N pass breaks down into
 * N串1 passes. Pass-type indexes run 401-464 and 466; they are a code space of
 * their own (401 is also the Beijing 1X2 play type).
 *
 * The members are immutable: whether a pass's box is ticked is the bet store's
 * state, kept by pass index.
 */

export class PassTypeItem {
  constructor(
    readonly index: number,
    readonly name: string,
    /** N: bets per combination. */
    readonly count: number,
    /** M: matches per combination. */
    readonly matchs: number,
  ) {
    Object.freeze(this)
  }
  getIndex(): number {
    return this.index
  }
  getName(): string {
    return this.name
  }
  getCount(): number {
    return this.count
  }
  getMatchs(): number {
    return this.matchs
  }
  /** An N串1 pass (one bet per combination), the one-match passes included. */
  isNx1(): boolean {
    return this.count === 1
  }
  /** An M串N pass: M and N both above 1. */
  isMxN(): boolean {
    return this.matchs > 1 && this.count > 1
  }
  /** 单关 or 固定单关. */
  isOneMatch(): boolean {
    return this.matchs === 1 && this.count === 1
  }
}

/** [M, N] of every pass from index 401 on, in index order. */
const passShapes = [
  [1, 1],
  [2, 1], [2, 3],
  [3, 1], [3, 3], [3, 4], [3, 6], [3, 7],
  [4, 1], [4, 4], [4, 5], [4, 6], [4, 10], [4, 11], [4, 14], [4, 15],
  [5, 1], [5, 5], [5, 6], [5, 10], [5, 15], [5, 16], [5, 20], [5, 25], [5, 26], [5, 30], [5, 31],
  [6, 1], [6, 6], [6, 7], [6, 15], [6, 20], [6, 21], [6, 22], [6, 35], [6, 41], [6, 42], [6, 50], [6, 56], [6, 57], [6, 62], [6, 63],
  [7, 1], [7, 7], [7, 8], [7, 21], [7, 35], [7, 120], [7, 127],
  [8, 1], [8, 8], [8, 9], [8, 28], [8, 56], [8, 70], [8, 247], [8, 255],
  [9, 1], [10, 1], [11, 1], [12, 1], [13, 1], [14, 1], [15, 1],
] as const

/** The member keys: `GG_M_N`, and `GG_GDDG`. */
type ShapeKey<S> = S extends readonly [infer M extends number, infer N extends number] ? `GG_${M}_${N}` : never
export type PassTypeKey = ShapeKey<(typeof passShapes)[number]> | 'GG_GDDG'

function buildPassTypes(): Record<PassTypeKey, PassTypeItem> {
  const members: Record<string, PassTypeItem> = {}
  passShapes.forEach(([m, n], i) => {
    const name = m === 1 ? '单关' : `${m}串${n}`
    members[`GG_${m}_${n}`] = new PassTypeItem(401 + i, name, n, m)
  })
  members.GG_GDDG = new PassTypeItem(466, '固定单关', 1, 1)
  return members as Record<PassTypeKey, PassTypeItem>
}

const passMembers = buildPassTypes()
const passList: readonly PassTypeItem[] = Object.freeze(Object.values(passMembers))
const passByIndex = new Map(passList.map((p) => [p.index, p]))
const passByName = new Map(passList.map((p) => [p.name, p]))

/** The 65 pass types, keyed `GG_M_N` (and `GG_GDDG` for 固定单关). */
export const PassType = Object.freeze({
  ...passMembers,
  /** The pass with this pass-type index (466 and "466" alike), or none. */
  getByIndex: (index: number | string): PassTypeItem | undefined => passByIndex.get(Number(index)),
  getByName: (name: string): PassTypeItem | undefined => passByName.get(name),
  getAll: (): readonly PassTypeItem[] => passList,
})

/** The pass of this name ("3串4", "单关"); throws on a name that no pass has. */
function pass(name: string): PassTypeItem {
  const found = passByName.get(name)
  if (!found) throw new Error(`unknown pass type ${name}`)
  return found
}
const passes = (...names: string[]): readonly PassTypeItem[] => Object.freeze(names.map(pass))
const nx1 = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => (from + i === 1 ? '单关' : `${from + i}串1`))

const jz_411PassType = passes('固定单关', ...nx1(2, 8))
const jz_3XN = passes('3串3', '3串4')
const jz_4XN = passes('4串4', '4串5', '4串6', '4串11')
const jz_5XN = passes('5串5', '5串6', '5串10', '5串16', '5串20', '5串26')
const jz_6XN = passes('6串6', '6串7', '6串15', '6串20', '6串22', '6串35', '6串42', '6串50', '6串57')
const jz_7XN = passes('7串7', '7串8', '7串21', '7串35', '7串120')
const jz_8XN = passes('8串8', '8串9', '8串28', '8串56', '8串70', '8串247')
const bd_401PassType = passes(...nx1(1, 15))
const bd_2XN = passes('2串3')
const bd_3XN = passes('3串4', '3串7')
const bd_4XN = passes('4串5', '4串11', '4串15')
const bd_5XN = passes('5串6', '5串16', '5串26', '5串31')
const bd_6XN = passes('6串7', '6串22', '6串42', '6串57', '6串63')
const bd_406PassType = passes(...nx1(3, 15), '4串5', '5串6', '5串16', '6串7', '6串22', '6串42')

const cat = (...lists: (readonly PassTypeItem[])[]): readonly PassTypeItem[] => Object.freeze(lists.flat())

const jzFull = cat(jz_411PassType, jz_3XN, jz_4XN, jz_5XN, jz_6XN, jz_7XN, jz_8XN)
const jzUpTo4 = cat(passes('固定单关', ...nx1(2, 4)), jz_3XN, jz_4XN)
const jzUpTo6 = cat(passes('固定单关', ...nx1(2, 6)), jz_3XN, jz_4XN, jz_5XN, jz_6XN)
const bdUpTo6 = cat(passes(...nx1(1, 6)), bd_2XN, bd_3XN, bd_4XN, bd_5XN, bd_6XN)

/** Play-type index to the passes it offers, in the order of the check boxes. */
export const passTypeMap: Readonly<Record<number, readonly PassTypeItem[]>> = Object.freeze({
  411: jzFull,
  412: jzFull,
  421: jzFull,
  422: jzFull,
  424: jzFull,
  499: jzFull,
  413: jzUpTo4,
  415: jzUpTo4,
  423: jzUpTo4,
  414: jzUpTo6,
  401: cat(bd_401PassType, bd_2XN, bd_3XN, bd_4XN, bd_5XN, bd_6XN),
  402: bdUpTo6,
  404: bdUpTo6,
  405: bdUpTo6,
  403: cat(passes(...nx1(1, 3)), bd_2XN, bd_3XN),
  406: bd_406PassType,
})

/** The named lists from which the catalogues are made, and the catalogues. */
export const PassTypeCatalog = Object.freeze({
  jz_411PassType,
  jz_499PassType: jz_411PassType,
  jz_3XN,
  jz_4XN,
  jz_5XN,
  jz_6XN,
  jz_7XN,
  jz_8XN,
  bd_401PassType,
  bd_2XN,
  bd_3XN,
  bd_4XN,
  bd_5XN,
  bd_6XN,
  bd_406PassType,
  passTypeMap,
})

/** How each M串N pass breaks down; the table decides, not the sum of binomials. */
const breakdown: ReadonlyMap<string, readonly PassTypeItem[]> = new Map(
  (
    [
      ['2串3', '2串1', '单关'],
      ['3串3', '2串1'],
      ['3串4', '2串1', '3串1'],
      ['3串7', '单关', '2串1', '3串1'],
      ['4串4', '3串1'],
      ['4串5', '3串1', '4串1'],
      ['4串6', '2串1'],
      ['4串11', '2串1', '3串1', '4串1'],
      ['4串15', '单关', '2串1', '3串1', '4串1'],
      ['5串5', '4串1'],
      ['5串6', '4串1', '5串1'],
      ['5串10', '2串1'],
      ['5串16', '3串1', '4串1', '5串1'],
      ['5串20', '3串1', '2串1'],
      ['5串26', '2串1', '3串1', '4串1', '5串1'],
      ['5串31', '单关', '2串1', '3串1', '4串1', '5串1'],
      ['6串6', '5串1'],
      ['6串7', '5串1', '6串1'],
      ['6串15', '2串1'],
      ['6串20', '3串1'],
      ['6串22', '4串1', '5串1', '6串1'],
      ['6串35', '3串1', '2串1'],
      ['6串42', '3串1', '4串1', '5串1', '6串1'],
      ['6串50', '2串1', '3串1', '4串1'],
      ['6串57', '2串1', '3串1', '4串1', '5串1', '6串1'],
      ['6串63', '单关', '2串1', '3串1', '4串1', '5串1', '6串1'],
      ['7串7', '6串1'],
      ['7串8', '6串1', '7串1'],
      ['7串21', '5串1'],
      ['7串35', '4串1'],
      ['7串120', '2串1', '3串1', '4串1', '5串1', '6串1', '7串1'],
      ['8串8', '7串1'],
      ['8串9', '7串1', '8串1'],
      ['8串28', '6串1'],
      ['8串56', '5串1'],
      ['8串70', '4串1'],
      ['8串247', '2串1', '3串1', '4串1', '5串1', '6串1', '7串1', '8串1'],
    ] as const
  ).map(([name, ...parts]) => [name, passes(...parts)] as const),
)

const expandsToItself = new Set(['单关', ...nx1(2, 8)])
const noBreakdown: readonly PassTypeItem[] = Object.freeze([])

/**
 * The N串1 passes into which a pass breaks down: 单关 and 2串1 to 8串1 give
 * themselves; the M串N passes of the table their parts; every other pass (9串1
 * and above, 固定单关, M串N passes that no catalogue offers) gives none.
 */
export function expandMxnPassType(passType: PassTypeItem): readonly PassTypeItem[] {
  if (passType.index !== 466 && expandsToItself.has(passType.name)) return Object.freeze([passType])
  return breakdown.get(passType.name) ?? noBreakdown
}

/** The footer's short label: the first "串1" becomes "关" ("2串1" gives "2关"). */
export function shortPassTypeName(name: string): string {
  return name.replace('串1', '关')
}

/** 固定单关 for one match, the N串1 pass of n matches for 2 to 15, none otherwise. */
export function passTypeForMatchCount(n: number): PassTypeItem | undefined {
  if (n === 1) return passMembers.GG_GDDG
  if (Number.isInteger(n) && n >= 2 && n <= 15) return passByName.get(`${n}串1`)
  return undefined
}

/**
 * The passes offered for a selection, in catalogue order: with n selected matches
 * and the selection's pass limit L, the passes of exactly min(n, L) matches and
 * the N串1 passes of fewer matches; nothing without a selected match.
 */
export function offeredPassTypes(
  catalogue: readonly PassTypeItem[],
  matchCount: number,
  passLimit: number | undefined,
): PassTypeItem[] {
  if (!(matchCount > 0)) return []
  const top = passLimit !== undefined && matchCount > passLimit ? passLimit : matchCount
  return catalogue.filter((p) => p.matchs === top || (p.matchs < top && p.count === 1))
}

/** The chosen pass indexes joined by ",", as the bet plan carries them. */
export function passTypeText(passTypes: readonly PassTypeItem[]): string {
  return passTypes.map((p) => p.index).join(',')
}
