/**
 * The rules of the shop configuration screen: the rows of its "参数设置" card with their bounds and
 * help texts, how a loaded record becomes the form (selection, automatic-ticketing switch), the
 * phone check, and the save body. Plain data in, plain data out.
 */
import { readBlur } from '@/shared/numberInput'
import type { AdminStoreConfig, BusinessOnSale, StoreInfoConfig } from '@/core/api/wire/store'

/** A mainland mobile number: "1", a digit from 3 to 9, nine more digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const PHONE_INVALID = '请输入有效的手机号'

/** An empty phone passes; anything else must be a mainland mobile number. */
export function phoneAccepted(phone: unknown): boolean {
  if (phone === null || phone === undefined || phone === '') return true
  return typeof phone === 'string' && MOBILE_PATTERN.test(phone)
}

/**
 * A flag as the service may send it: 1 / 0, "1" / "0", true / false, "true" / "false".
 * Anything that is not a non-zero number (or true) is off.
 */
export function flagOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase()
    if (t === 'true') return true
    if (t === 'false' || t === '') return false
  }
  if (value === null || value === undefined) return false
  const n = Number(value)
  return Number.isFinite(n) && n !== 0
}

/** `lotterType` split at "," with each piece a whole number; an empty or missing text gives none. */
export function parseSelection(lotterType: unknown): number[] {
  if (typeof lotterType !== 'string' && typeof lotterType !== 'number') return []
  return String(lotterType)
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^\d+$/.test(piece))
    .map(Number)
}

export const joinSelection = (ids: readonly number[]): string => ids.join(',')

/** The choices of "售卖彩种": one per lottery on sale, in the service's order, valued by number. */
export function lotteryChoices(list: readonly BusinessOnSale[] | null | undefined): Array<{ value: number; label: string }> {
  if (!Array.isArray(list)) return []
  return list
    .filter((l) => l && Number.isFinite(Number(l.businessId)))
    .map((l) => ({ value: Number(l.businessId), label: String(l.businessName ?? '') }))
}

export interface NumberRow {
  kind: 'number'
  key: keyof AdminStoreConfig & string
  label: string
  min: number
  max?: number
  decimalPlaces: number
  help?: string
}
export interface SwitchRow {
  kind: 'switch'
  key: 'userRegistEnabled' | 'userOrderEnabled' | 'isAutoAi'
  label: string
  help?: string
}
export interface ChoiceRow {
  kind: 'lotteries' | 'statPerm'
  key: 'lotterType' | 'statPerm'
  label: string
}
export type ConfigRow = NumberRow | SwitchRow | ChoiceRow

const yuan = (key: NumberRow['key'], label: string, help?: string): NumberRow => ({ kind: 'number', key, label, min: 0, decimalPlaces: 2, help })

/** The rows of "参数设置", in the screen's order. */
export const CONFIG_ROWS: readonly ConfigRow[] = [
  yuan('minAmt', '最小下单金额'),
  yuan('maxAmt', '最大下单金额', '为0时表示不设限制'),
  yuan('warnAmt', '大额订单预警', '订单金额大于当前值，通过站内消息或者第三方发送信息推送，0或空表示不推送'),
  { kind: 'lotteries', key: 'lotterType', label: '售卖彩种' },
  { kind: 'switch', key: 'userRegistEnabled', label: '开启用户注册', help: '开启用户注册后，请联系客服开通支付渠道，否则客户无法充值' },
  { kind: 'switch', key: 'userOrderEnabled', label: '开启用户下单' },
  { kind: 'switch', key: 'isAutoAi', label: 'AI自动出票' },
  { kind: 'statPerm', key: 'statPerm', label: '店员能否查看统计' },
  { kind: 'number', key: 'cleanDays', label: '数据留存天数', min: 0, max: 30, decimalPlaces: 0, help: '0表示按平台默认规则留存，最大设置30天' },
  yuan('maxBonus', '最大中奖金额限制', '0表示不限，大于0则禁止下单超过当前值奖金的订单'),
  {
    kind: 'number',
    key: 'orderExpireMinutes',
    label: '超时自动弃单',
    min: 0,
    decimalPlaces: 0,
    help: '单位为分钟，0表示关闭弃单功能，大于0则表示客户下单后超过当前设置时间未接单的订单自动弃单',
  },
  yuan('rechargeAuditLimit', '充值金额审核阈值', '充值积分人工审核阈值（元），0=不审核，大于0表示充值满该金额后需人工审核加积分'),
  yuan('manualPayoutThreshold', '自动派奖金额阈值', '自动派奖金额阈值（元），0=全部自动派奖，>0表示超过该金额需人工派奖'),
]

export const STAT_PERM_CHOICES = [
  { value: 1, label: '不可查看' },
  { value: 2, label: '仅查看本用户数据' },
] as const

/** The fields of "基础信息" and "出票参数", in the screen's order. */
export const INFO_FIELDS = [
  { key: 'storeId', label: '店铺编号', disabled: true },
  { key: 'storeName', label: '店铺名称', disabled: false },
  { key: 'phone', label: '手机号', disabled: false },
  { key: 'address', label: '地址', disabled: false },
] as const
export const PRINT_FIELDS = [
  { key: 'ticketPrefix', label: '票号前缀' },
  { key: 'pl3TicketPrefix', label: '排列三票号前缀' },
  { key: 'charity', label: '广告位' },
  { key: 'p3Adv', label: '排列三广告位' },
  { key: 'storeAddress', label: '打印站点地址' },
  { key: 'printerStationCode', label: '打印站点编号' },
] as const

export const emptyStoreRecord = (): StoreInfoConfig => ({ adminStoreInfo: {}, adminStoreConfig: {}, adminStorePrint: {} })

const part = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {}

export interface LoadedForm {
  record: StoreInfoConfig
  selection: number[]
  isAutoAi: boolean
}

/** A loaded record as the form holds it: the envelope's `msg` left out, every other field kept. */
export function formFromRecord(reply: Record<string, unknown>): LoadedForm {
  const { msg: _msg, ...rest } = reply
  const record: StoreInfoConfig = {
    ...rest,
    adminStoreInfo: part(reply.adminStoreInfo),
    adminStoreConfig: part(reply.adminStoreConfig),
    adminStorePrint: part(reply.adminStorePrint),
  }
  const config = record.adminStoreConfig
  config.isAutoAi = flagOn(config.autoAi)
  return { record, selection: parseSelection(config.lotterType), isAutoAi: config.isAutoAi }
}

/** A number field within its row's bounds (what leaving the field does), so no out-of-range value is sent. */
export function clampConfigNumbers(config: AdminStoreConfig): AdminStoreConfig {
  const out: AdminStoreConfig = { ...config }
  for (const row of CONFIG_ROWS) {
    if (row.kind !== 'number') continue
    const result = readBlur(out[row.key] as number | string | null | undefined, {
      min: row.min,
      max: row.max ?? Number.MAX_SAFE_INTEGER,
      decimalPlaces: row.decimalPlaces,
      allowNegative: false,
    })
    if (result.changed) out[row.key] = result.value
  }
  return out
}

/**
 * The save body: the whole record, every field as loaded or edited; `lotterType` the selection
 * joined by ",", `autoAi` 1 or 0 from the switch, `isAutoAi` with it. A copy: the form stays as it is.
 */
export function storeSaveBody(record: StoreInfoConfig, selection: readonly number[], isAutoAi: boolean): StoreInfoConfig {
  const copy = JSON.parse(JSON.stringify(record)) as StoreInfoConfig
  copy.adminStoreConfig = {
    ...clampConfigNumbers(copy.adminStoreConfig),
    lotterType: joinSelection(selection),
    autoAi: isAutoAi ? 1 : 0,
    isAutoAi,
  }
  return copy
}
