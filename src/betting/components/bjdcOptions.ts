/**
 * The rows of the Beijing single-match screen: per play its SP group, option groups
 * and options with their labels, in the order shown, and the cells per line.
 */
import { bjdcSpGroups, fbfAry, pbfAry, resultTypeMap, sbfAry, type ResultTypeItem } from '@/betting/engine'

export interface BjdcLine {
  groupKey: string
  options: ReadonlyArray<readonly [key: string, label: string]>
}

export interface BjdcRowLayout {
  spKey: string
  /** The option lines of the row (the score play lists them in its window). */
  lines: BjdcLine[]
  /** Cells per line of the grid. */
  columns: number
  /** The handicap shown between the team names: `handicapRf` (401), `handicapRq` with its unit (406), none. */
  handicap?: 'rf' | 'rq'
}

const pairs = (items: readonly ResultTypeItem[]) => items.map((item) => [item.name, item.label] as const)

export const bjdcRowLayouts: Readonly<Record<number, BjdcRowLayout>> = {
  401: { spKey: bjdcSpGroups[401].group, lines: [{ groupKey: 'spf200', options: pairs(resultTypeMap[401]) }], columns: 3, handicap: 'rf' },
  402: { spKey: bjdcSpGroups[402].group, lines: [{ groupKey: 'zjqs230', options: pairs(resultTypeMap[402]) }], columns: 3 },
  403: {
    spKey: bjdcSpGroups[403].group,
    lines: [
      { groupKey: 'sqt250', options: pairs(sbfAry) },
      { groupKey: 'pqt250', options: pairs(pbfAry) },
      { groupKey: 'fqt250', options: pairs(fbfAry) },
    ],
    columns: 3,
  },
  404: { spKey: bjdcSpGroups[404].group, lines: [{ groupKey: 'sxpds210', options: pairs(resultTypeMap[404]) }], columns: 2 },
  405: { spKey: bjdcSpGroups[405].group, lines: [{ groupKey: 'bqcspf240', options: pairs(resultTypeMap[405]) }], columns: 3 },
  406: { spKey: bjdcSpGroups[406].group, lines: [{ groupKey: 'sfgg270', options: pairs(resultTypeMap[406]) }], columns: 2, handicap: 'rq' },
}
