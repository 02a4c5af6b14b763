/**
 * Labelled value lists that screens use for labels, search codes and style classes,
 * the kinds of uploaded files, and (re-exported) the lottery types.
 */
export { EnumItem, LotteryType, LotteryTypes, type LotteryTypeKey } from './lotteryType'

export type EnumValue = string | number | boolean | undefined

/** One entry of a labelled list. Play-type lists also carry the short label, Beijing lists the search code. */
export interface EnumEntry {
  readonly value: EnumValue
  readonly label: string
  readonly shotlabel?: string
  readonly search?: number
}

const same = (value: number, label: string, shotlabel = label): EnumEntry => ({ value, label, shotlabel })

export const enums = {
  /** Play-type choice of the football entry screen. */
  footBallPlayType: [same(499, '混合过关'), same(411, '胜平负/让球胜平负', '胜平负（让）'), same(413, '比  分', '比分'), same(414, '总进球数', '总进球'), same(415, '半全场胜平负', '半全场')],
  /** Play-type filter of the order list for football. */
  footBallPlayTypeSearch: [same(499, '混合过关'), same(411, '胜平负'), same(412, '让球胜平负'), same(413, '比  分', '比分'), same(414, '总进球数', '总进球'), same(415, '半全场胜平负', '半全场')],
  basketBallPlayType: [same(499, '混合过关'), same(421, '胜负/让球胜负', '胜负（让）'), same(423, '胜分差'), same(424, '大小分')],
  basketBallPlayTypeSearch: [same(499, '混合过关'), same(421, '胜负'), same(422, '让球胜负'), same(423, '胜分差'), same(424, '大小分')],
  /** Beijing single-match play types with their search codes. */
  bjdcPlayType: [
    { value: 401, label: '胜平负', shotlabel: '胜平负', search: 200 },
    { value: 402, label: '总进球数', shotlabel: '总进球数', search: 230 },
    { value: 403, label: '单场比分', shotlabel: '单场比分', search: 250 },
    { value: 404, label: '上下盘单双数', shotlabel: '上下单双', search: 210 },
    { value: 405, label: '半全场胜平负', shotlabel: '半全场', search: 240 },
    { value: 406, label: '胜负过关', shotlabel: '胜负过关', search: 270 },
  ],
  /** Style class of an odds cell by its trend. */
  hhadClass: [
    { value: '0', label: 'oddsItemKeep' },
    { value: '1', label: 'oddsItemUp' },
    { value: '-1', label: 'oddsItemDown' },
    { value: undefined, label: 'disabledCheck' },
  ],
  /** Style class of a selected cell. */
  checkClass: [
    { value: true, label: 'addsChecked' },
    { value: false, label: '' },
  ],
  /** Colour class of a goal line or handicap by its sign (see getSignClass). */
  goalLineColorClass: [
    { value: '0', label: 'goalLineColorDark' },
    { value: '+', label: 'goalLineColorDanger' },
    { value: '-', label: 'goalLineColorSuccess' },
  ],
  payStatusTypes: [
    { value: 'PENDING', label: '待支付' },
    { value: 'SUCCESS', label: '支付成功' },
    { value: 'FAILED', label: '支付失败' },
    { value: 'TIMEOUT', label: '支付超时' },
  ],
  payApplyStatus: [
    { value: 1, label: '待审核' },
    { value: 2, label: '审核通过' },
    { value: 3, label: '审核拒绝' },
    { value: 4, label: '已撤销' },
  ],
  /** Service package categories. */
  categoryTypes: [
    { value: 4, label: '竞彩足球' },
    { value: 3, label: '竞彩篮球' },
    { value: 2, label: '北京单场' },
    { value: 1, label: '排列三' },
    { value: 5, label: '接单服务费' },
  ],
  /** Three-digit game play types. */
  pl3PlayTypes: [
    { value: 21, label: '直选单式' },
    { value: 22, label: '直选复式' },
    { value: 23, label: '直选和值' },
    { value: 24, label: '直选组合三不同' },
    { value: 27, label: '直选组合胆拖' },
    { value: 30, label: '组选单式' },
    { value: 32, label: '组选3复式' },
    { value: 33, label: '组选3胆拖' },
    { value: 42, label: '组选6复式' },
    { value: 43, label: '组选6胆拖' },
    { value: 52, label: '组选和值' },
  ],
  pl3groupTypes: [
    { value: 1, label: '直选' },
    { value: 2, label: '组选' },
  ],
  /** Text colour class of an order's ticket status. */
  orderStatusColorClass: [
    { value: 0, label: 'text-666' },
    { value: 1, label: 'text-warning' },
    { value: 2, label: 'text-myprimary' },
    { value: 3, label: 'text-myprimary' },
    { value: 4, label: 'text-success' },
    { value: 5, label: 'text-danger' },
    { value: 6, label: 'text-success' },
    { value: 7, label: 'text-danger' },
    { value: 8, label: 'text-danger' },
    { value: 9, label: 'text-666' },
    { value: 10, label: 'text-666' },
    { value: 11, label: 'text-666' },
    { value: 12, label: 'text-666' },
  ],
} as const satisfies Record<string, readonly EnumEntry[]>

export type EnumListName = keyof typeof enums

function list(name: string): readonly EnumEntry[] | undefined {
  return Object.prototype.hasOwnProperty.call(enums, name) ? (enums as Record<string, readonly EnumEntry[]>)[name] : undefined
}

/** Loose comparison: a number matches its numeric text; an absent value (null or undefined) matches an absent value. */
function looselyEqual(a: unknown, b: unknown): boolean {
  return a == b
}

/** The label of the first entry of the named list whose value loosely equals `value`; none when absent. */
export function getEnumLabel(listName: EnumListName | string, value: unknown): string | undefined {
  return list(listName)?.find((e) => looselyEqual(e.value, value))?.label
}

/** The search code of the first entry whose value is identical to `value` (no conversion). */
export function getEnumSearch(listName: EnumListName | string, value: unknown): number | undefined {
  return list(listName)?.find((e) => e.value === value)?.search
}

/** The label of the value's sign ("-", "+" or "0"; "0" also for a value that is no number) in the named list. */
export function getSignClass(listName: EnumListName | string, value: unknown): string | undefined {
  const n = Number(value)
  const sign = n < 0 ? '-' : n > 0 ? '+' : '0'
  return getEnumLabel(listName, sign)
}

/** Kinds of uploaded files; `key` is what an upload sends as `sourceType`. */
export interface FileSource {
  readonly value: number
  readonly key: FileSourceKey
  readonly desc: string
}

export type FileSourceKey = 'COMMON' | 'NOTICE' | 'HELP_DOC' | 'FEEDBACK' | 'TICKETS' | 'PAYAPPLY' | 'BACKIMGS' | 'FONTS' | 'AVATAR'

const fileSource = (key: FileSourceKey, value: number, desc: string): FileSource => Object.freeze({ key, value, desc })

export const FileSourceType = Object.freeze({
  COMMON: fileSource('COMMON', 1, '通用'),
  NOTICE: fileSource('NOTICE', 2, '公告'),
  HELP_DOC: fileSource('HELP_DOC', 3, '帮助中心'),
  FEEDBACK: fileSource('FEEDBACK', 4, '意见反馈'),
  TICKETS: fileSource('TICKETS', 5, '票'),
  PAYAPPLY: fileSource('PAYAPPLY', 6, '支付申请'),
  BACKIMGS: fileSource('BACKIMGS', 7, '背景图片'),
  FONTS: fileSource('FONTS', 8, '字体'),
  AVATAR: fileSource('AVATAR', 9, '头像'),
} satisfies Record<FileSourceKey, FileSource>)
