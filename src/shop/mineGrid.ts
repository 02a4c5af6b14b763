/**
 * What the mine tab shows to whom: the cards, the trade buttons and the "设置" grid, decided by the
 * role (`positionId`), the shop's referral partnership (`isPartner` of `storeInfo`), the privilege
 * test and, for the version entry, the platform. Plain data in, plain data out.
 */

/** What the tab knows about the person looking at it. */
export interface MineViewer {
  /** 3 shop owner, 4 staff, 5 customer. */
  positionId: number
  /** `isPartner` of the shop's `storeInfo` (1: a referral partner). */
  isPartner: unknown
  /** True on the phone (the installed application). */
  isApp: boolean
  /** The privilege test. */
  has(privilege: string): boolean
}

export const isPartnerShop = (v: MineViewer): boolean => Number(v.isPartner) === 1
export const isPartnerOwner = (v: MineViewer): boolean => Number(v.positionId) === 3 && isPartnerShop(v)
export const isCustomer = (v: MineViewer): boolean => Number(v.positionId) === 5

export interface MineCards {
  /** The points card (and, for a partner owner, its commission slide). */
  accountCard: boolean
  commissionSlide: boolean
  /** A customer's prize money. */
  prizeBlock: boolean
  /** The shop's package card. */
  packageCard: boolean
}

export function mineCards(v: MineViewer): MineCards {
  const accountCard = v.has('client:store:getaccount')
  return {
    accountCard,
    commissionSlide: accountCard && isPartnerOwner(v),
    prizeBlock: isCustomer(v),
    packageCard: v.has('client:store:getaccountcar'),
  }
}

/** Where an entry leads: a route path, or one of the tab's own actions. */
export type MineAction = { path: string } | { run: 'withdraw' | 'checkUpdate' }

export interface TradeButton {
  label: string
  action: MineAction
}

interface Rule<T> {
  item: T
  shown(v: MineViewer): boolean
}

const TRADE_BUTTONS: Rule<TradeButton>[] = [
  { item: { label: '充值', action: { path: '/payment' } }, shown: (v) => v.has('client:store:getaccount') },
  { item: { label: '提现', action: { run: 'withdraw' } }, shown: (v) => (isPartnerOwner(v) || isCustomer(v)) && v.has('client:store:getaccount') },
  { item: { label: '兑换', action: { path: '/combo' } }, shown: (v) => v.has('client:store:submitPackage') },
  { item: { label: '已兑套餐', action: { path: '/combohistory' } }, shown: (v) => v.has('client:store:getpackagestaff') },
]

export interface SettingsEntry {
  label: string
  /** Packaged icon in "img/home". */
  icon: string
  action: MineAction
}

const needs = (privilege: string) => (v: MineViewer) => v.has(privilege)
const always = () => true

const SETTINGS: Rule<SettingsEntry>[] = [
  { item: { label: '店铺管理', icon: 'dpgl.png', action: { path: '/shopinfo' } }, shown: needs('client:store:update:info') },
  { item: { label: '员工管理', icon: 'yggl.png', action: { path: '/staffs' } }, shown: needs('client:employee:list') },
  { item: { label: '支付渠道', icon: 'zfqd.png', action: { path: '/paychannellist' } }, shown: needs('client:paychannel:list') },
  { item: { label: '套餐消耗', icon: 'tcxh.png', action: { path: '/pkgconsume' } }, shown: needs('client:employee:list') },
  { item: { label: '积分变动', icon: 'jfbd.png', action: { path: '/amountchange' } }, shown: needs('client:store:getaccounttxn') },
  { item: { label: '充值记录', icon: 'czjl.png', action: { path: '/payorders' } }, shown: always },
  { item: { label: '转换积分', icon: 'zhjf.png', action: { path: '/transfertopoint' } }, shown: (v) => isPartnerOwner(v) || isCustomer(v) },
  { item: { label: '申请记录', icon: 'sqjl.png', action: { path: '/payapplylist' } }, shown: needs('client:store:getpayapply') },
  { item: { label: '已推广店铺', icon: 'tgdp.png', action: { path: '/tgdplist' } }, shown: (v) => isPartnerShop(v) && v.has('client:store:referral:list') },
  { item: { label: '修改密码', icon: 'xgmm.png', action: { path: '/updatepassword' } }, shown: always },
  { item: { label: '背景设置', icon: 'bjgl.png', action: { path: '/backgroudimgs' } }, shown: needs('clientPrintBackimage:query') },
  { item: { label: '意见反馈', icon: 'yjfk.png', action: { path: '/feedback' } }, shown: needs('client:employee:feedback:add') },
  { item: { label: '检查版本', icon: 'jcbb.png', action: { run: 'checkUpdate' } }, shown: (v) => v.isApp },
  { item: { label: '注销账号', icon: 'zxzh.png', action: { path: '/accountdelete' } }, shown: always },
]

const pick = <T>(rules: Rule<T>[], v: MineViewer): T[] => rules.filter((r) => r.shown(v)).map((r) => r.item)

/** The trade buttons shown, in their order. */
export const visibleTradeButtons = (v: MineViewer): TradeButton[] => pick(TRADE_BUTTONS, v)

/** The "设置" entries shown, in their order; a hidden entry leaves no gap. */
export const visibleSettings = (v: MineViewer): SettingsEntry[] => pick(SETTINGS, v)

/** The package card's accounts, in their order: name, expiry field, count field. */
const PACKAGE_SLIDES = [
  ['足球：', 'footballEndDate', 'footballRemain'],
  ['篮球：', 'basketEndDate', 'basketRemain'],
  ['北单：', 'bdEndDate', 'bdRemain'],
  ['排三：', 'pl3EndDate', 'pl3Remain'],
  ['接单：', 'pointEndDate', 'pointRemain'],
] as const

export interface PackageSlide {
  name: string
  /** e.g. "03-15到期"; "到期" alone without an expiry. */
  expiry: string
  /** e.g. "12张(永久)"; "张(永久)" alone without a count. */
  remain: string
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The five slides of the package card; the expiry shows the month and day of the date-time text. */
export function packageSlides(card: Record<string, unknown> | null | undefined): PackageSlide[] {
  const c = card ?? {}
  return PACKAGE_SLIDES.map(([name, end, remain]) => ({
    name,
    expiry: `${text(c[end]).slice(5, 10)}到期`,
    remain: `${text(c[remain])}张(永久)`,
  }))
}

/** The footer's version text, e.g. "V 1.0.0(145)". */
export const versionLine = (versionName: string, versionCode: number): string => `V ${versionName}(${versionCode})`

/** The profile row's values, "xxx" standing in for an empty one. */
export const orXxx = (value: unknown): string => text(value) || 'xxx'
