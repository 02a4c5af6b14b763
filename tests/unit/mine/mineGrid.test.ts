import { describe, expect, it } from 'vitest'
import { mineCards, packageSlides, versionLine, visibleSettings, visibleTradeButtons, type MineViewer } from '@/shop/mineGrid'

const OWNER = [
  'client:employee:list', 'client:store:getaccount', 'client:store:getaccountcar', 'client:store:submitPackage', 'client:store:getpackagestaff',
  'client:store:update:info', 'client:paychannel:list', 'client:store:getaccounttxn', 'client:store:getpayapply', 'client:store:referral:list',
  'clientPrintBackimage:query', 'client:employee:feedback:add',
]
const STAFF = ['client:store:getaccount', 'client:store:getaccountcar', 'client:store:getaccounttxn', 'clientPrintBackimage:query', 'client:employee:feedback:add']
const CUSTOMER = ['client:store:getaccount', 'client:store:getaccounttxn', 'client:store:getpayapply', 'client:employee:feedback:add']

const viewer = (positionId: number, isPartner: unknown, perms: string[], isApp = false): MineViewer => ({ positionId, isPartner, isApp, has: (p) => perms.includes(p) })
const labels = (v: MineViewer) => visibleSettings(v).map((e) => e.label)
const trades = (v: MineViewer) => visibleTradeButtons(v).map((b) => b.label)

describe('the mine tab by role, partnership and privilege', () => {
  it.each([
    ['partner owner on the phone', viewer(3, 1, OWNER, true),
      ['店铺管理', '员工管理', '支付渠道', '套餐消耗', '积分变动', '充值记录', '转换积分', '申请记录', '已推广店铺', '修改密码', '背景设置', '意见反馈', '检查版本', '注销账号'],
      ['充值', '提现', '兑换', '已兑套餐']],
    ['owner of a shop that is no partner', viewer(3, 0, OWNER),
      ['店铺管理', '员工管理', '支付渠道', '套餐消耗', '积分变动', '充值记录', '申请记录', '修改密码', '背景设置', '意见反馈', '注销账号'],
      ['充值', '兑换', '已兑套餐']],
    ['staff of a partner shop', viewer(4, 1, STAFF),
      ['积分变动', '充值记录', '修改密码', '背景设置', '意见反馈', '注销账号'],
      ['充值']],
    ['staff of a partner shop holding the referral list', viewer(4, 1, [...STAFF, 'client:store:referral:list']),
      ['积分变动', '充值记录', '已推广店铺', '修改密码', '背景设置', '意见反馈', '注销账号'],
      ['充值']],
    ['customer', viewer(5, 0, CUSTOMER),
      ['积分变动', '充值记录', '转换积分', '申请记录', '修改密码', '意见反馈', '注销账号'],
      ['充值', '提现']],
    ['customer without any privilege', viewer(5, 0, []),
      ['充值记录', '转换积分', '修改密码', '注销账号'],
      []],
    ['partner flag as text', viewer(3, '1', OWNER),
      ['店铺管理', '员工管理', '支付渠道', '套餐消耗', '积分变动', '充值记录', '转换积分', '申请记录', '已推广店铺', '修改密码', '背景设置', '意见反馈', '注销账号'],
      ['充值', '提现', '兑换', '已兑套餐']],
  ])('%s', (_name, v, settings, buttons) => {
    expect(labels(v)).toEqual(settings)
    expect(trades(v)).toEqual(buttons)
  })

  it.each([
    ['partner owner', viewer(3, 1, OWNER), { accountCard: true, commissionSlide: true, prizeBlock: false, packageCard: true }],
    ['owner, no partner', viewer(3, 0, OWNER), { accountCard: true, commissionSlide: false, prizeBlock: false, packageCard: true }],
    ['staff of a partner shop', viewer(4, 1, STAFF), { accountCard: true, commissionSlide: false, prizeBlock: false, packageCard: true }],
    ['customer', viewer(5, 1, CUSTOMER), { accountCard: true, commissionSlide: false, prizeBlock: true, packageCard: false }],
    ['customer without the account privilege keeps the prize block', viewer(5, 0, []), { accountCard: false, commissionSlide: false, prizeBlock: true, packageCard: false }],
  ])('cards: %s', (_name, v, cards) => {
    expect(mineCards(v)).toEqual(cards)
  })

  it('package slides show the month and day of the expiry, and empty values as nothing', () => {
    const slides = packageSlides({ footballEndDate: '2025-03-15 23:59:59', footballRemain: 12, pointEndDate: '2026-01-02 00:00:00' })
    expect(slides.map((s) => s.name)).toEqual(['足球：', '篮球：', '北单：', '排三：', '接单：'])
    expect(slides[0]).toEqual({ name: '足球：', expiry: '03-15到期', remain: '12张(永久)' })
    expect(slides[1]).toEqual({ name: '篮球：', expiry: '到期', remain: '张(永久)' })
    expect(slides[4].expiry).toBe('01-02到期')
    expect(versionLine('1.0.0', 145)).toBe('V 1.0.0(145)')
  })
})
