/** The funds screens' rules: money in cents, who reviews an application, the recharge checks, the account form. */
import { describe, expect, it } from 'vitest'
import { exceeds, isPositiveAmount, toCents } from '@/shop/money'
import { isReviewer, normaliseDetail, sameId, splitApplyFiles, takeoutView } from '@/shop/payApplyRules'
import { endsPayment, methodOptions, optionLabel, payCheck, payOutcome, qrImageSrc, safePayUrl, type PayMethodOption } from '@/shop/payments'
import { NAME_RULES, nextStatus, readAccountJson, switchLabel, validationError, validWhenEmpty } from '@/shop/merchantForm'
import type { PayApplyRecord, RechargeChannel } from '@/core/api/wire/payments'

describe('money in whole cents', () => {
  it.each([
    [100, 10000],
    ['99.99', 9999],
    [0.1 + 0.2, 30],
    ['1,234.5', 123450],
    [' 7 ', 700],
    ['1.005', 101],
    [-2.5, -250],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
    [undefined, null],
  ])('%j is %j cents', (value, cents) => expect(toCents(value)).toBe(cents))

  it.each([
    [100, '99.99', true],
    [100, 100, false],
    ['99.99', 99.99, false],
    [0.3, 0.1 + 0.2, false],
    [126.01, 126, true],
    [5, null, true],
  ])('%j exceeds %j: %s', (amount, held, result) => expect(exceeds(amount, held)).toBe(result))

  it.each([[0, false], [0.001, false], [0.01, true], ['', false], [undefined, false], [3, true]])('%j is a positive amount: %s', (v, r) => expect(isPositiveAmount(v)).toBe(r))
})

describe('applications', () => {
  const pending = (over: Partial<PayApplyRecord> = {}): PayApplyRecord => ({
    id: 7001, amount: 50, applyType: 2, status: 1, reason: 'x', staffId: '1004', storeId: '101', userType: { index: 5, name: '客户' }, files: [], ...over,
  })
  const owner1 = { employeeId: '1001', departmentId: '101', positionId: 3 }
  const owner2 = { employeeId: '1101', departmentId: '102', positionId: 3 }
  const customer = { employeeId: 1004, departmentId: 101, positionId: 5 }
  const staff = { employeeId: '1002', departmentId: '101', positionId: 4 }

  it.each([
    ['1004', 1004, true],
    [101, '101', true],
    ['', '', false],
    [null, null, false],
    ['7', '07', false],
  ])('ids %j and %j are the same: %s', (a, b, r) => expect(sameId(a, b)).toBe(r))

  it.each([
    ['the owner of its shop', pending(), owner1, true],
    ['the owner of another shop', pending(), owner2, false],
    ['staff of its shop', pending(), staff, false],
    ['an owner, on an owner\'s application', pending({ userType: { index: 3, name: '店主' } }), owner1, false],
    ['the owner, once decided', pending({ status: { index: 2, name: '审核通过' } }), owner1, false],
  ])('the reviewer is %s: %s', (_who, a, v, r) => expect(isReviewer(a, v)).toBe(r))

  it.each([
    ['a new customer withdrawal', { amount: 0, applyType: 2, status: 1, reason: '', files: [] }, customer, { title: '提现申请', notice: 'customer', upload: true, submit: true, reviewCard: false, approve: false, revoke: false, decidedLabel: null }],
    ['a new top-up', { amount: 0, applyType: 3, status: 1, reason: '', files: [] }, customer, { title: '线下加款', notice: 'customer' }],
    ['a new owner withdrawal', { amount: 0, applyType: 2, status: 1, reason: '', files: [] }, owner1, { notice: 'owner' }],
    ['a new one by staff', { amount: 0, applyType: 2, status: 1, reason: '', files: [] }, staff, { notice: null }],
    ['pending, to its reviewer', pending(), owner1, { upload: true, approve: true, revoke: false, reviewCard: true, submit: false, notice: null }],
    ['pending, to an owner of another shop', pending(), owner2, { upload: false, approve: false, revoke: false, reviewCard: false, submit: false }],
    ['pending, to its applicant', pending(), customer, { upload: false, approve: false, revoke: true, reviewCard: true }],
    ['decided, to anyone', pending({ status: { index: 3, name: '审核拒绝' } }), owner2, { reviewCard: true, approve: false, revoke: false, decidedLabel: '已审核拒绝' }],
  ])('%s', (_name, a, v, expected) => expect(takeoutView(a as PayApplyRecord, v)).toMatchObject(expected))

  it('the detail keeps a pending status as the bare 1 and the type as its index; files are split by uploader', () => {
    const record = normaliseDetail({ id: 1, status: { index: 1, name: '待审核' }, applyType: { index: 3, name: '线下加款' }, files: [{ filePath: 'old' }] })
    expect(record).toMatchObject({ status: 1, applyType: 3, files: [] })
    expect(normaliseDetail({ status: { index: 4, name: '已撤销' }, applyType: { index: 2, name: '' } }).status).toEqual({ index: 4, name: '已撤销' })
    const files = [{ staffId: 1004, filePath: 'a' }, { staffId: '1001', filePath: 'b' }, { filePath: 'c' }]
    expect(splitApplyFiles(files, '1004')).toEqual({ own: [files[0]], others: [files[1], files[2]] })
  })
})

describe('recharge', () => {
  const channels: RechargeChannel[] = [
    { id: 1, name: '甲', methods: [{ id: 11, channelId: 1, methodCode: { index: 1, name: '支付宝' }, extra: 'kept' }] },
    { id: 2, name: '乙', methods: [] },
    { id: 3, name: '丙', methods: [{ id: 31, channelId: 3, methodCode: { index: 4, name: 'USDT-TRC20' } }, { id: 32, channelId: 3, methodCode: { index: 2, name: '微信' } }] },
  ]
  const options = methodOptions(channels)

  it('options come channel by channel in reply order, an empty channel giving none, every method field kept', () => {
    expect(options.map((o) => [o.id, o.channelid, o.channelname])).toEqual([[11, 1, '甲'], [31, 3, '丙'], [32, 3, '丙']])
    expect(options[0].extra).toBe('kept')
    expect(optionLabel(options[1])).toBe('USDT-TRC20 - 丙')
  })

  it.each([
    [0, options[0], '请输入充值金额'],
    [undefined, undefined, '请输入充值金额'],
    [100, undefined, '请选择支付方式'],
    [100, { ...options[0], channelId: '' }, '请选择支付方式'],
    [100, options[0], null],
  ])('amount %j: %j', (amount, option, warning) => expect(payCheck(amount, option as PayMethodOption | undefined)).toBe(warning))

  it.each([
    ['https://pay.example.com/p?x=1', 'https://pay.example.com/p?x=1'],
    ['http://localhost:8080/pay', 'http://localhost:8080/pay'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/pay', null],
    ['', null],
    [42, null],
  ])('pay address %j is %j', (url, result) => expect(safePayUrl(url)).toBe(result))

  it('a reply leads to nothing, the failure, the crypto sheet (even with a pay address) or the frame', () => {
    expect(payOutcome(undefined, options[0]).kind).toBe('none')
    expect(payOutcome({ msg: 'x' }, options[0]).kind).toBe('failed')
    expect(payOutcome({ payUrl: 'javascript:alert(1)' }, options[0]).kind).toBe('failed')
    expect(payOutcome({ payUrl: 'TQn9Y2kh', code: 'iVBORw0KGgo=' }, options[1]).kind).toBe('crypto')
    expect(payOutcome({ payUrl: 'https://p.example/x' }, options[2])).toMatchObject({ kind: 'frame', url: 'https://p.example/x' })
  })

  it.each([
    ['iVBORw0KGgoAAAANSUhEUgAA', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAA'],
    ['data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAA', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAA'],
    ['/9j/4AAQSkZJRgABAQ==', null],
    ['iVBORw0KGgo"><script>', null],
    ['https://evil.example/qr.png', null],
    [undefined, null],
  ])('QR code %j gives %j', (code, src) => expect(qrImageSrc(code)).toBe(src))

  it('only a message of the keyword from the app origin and the pay frame ends the payment', () => {
    const frame = {}
    const app = 'http://127.0.0.1:5173'
    const msg = (origin: string, source: unknown, data: unknown) => ({ origin, source, data })
    expect(endsPayment(msg(app, frame, { type: 'PAY_RETURN', params: {} }), app, frame, 'PAY_RETURN')).toBe(true)
    expect(endsPayment(msg('http://localhost:5173', frame, { type: 'PAY_RETURN' }), app, frame, 'PAY_RETURN')).toBe(false)
    expect(endsPayment(msg(app, {}, { type: 'PAY_RETURN' }), app, frame, 'PAY_RETURN')).toBe(false)
    expect(endsPayment(msg(app, frame, { type: 'chat-ready' }), app, frame, 'PAY_RETURN')).toBe(false)
    expect(endsPayment(msg(app, frame, 'PAY_RETURN'), app, frame, 'PAY_RETURN')).toBe(false)
    expect(endsPayment(msg(app, null, { type: 'PAY_RETURN' }), app, null, 'PAY_RETURN')).toBe(false)
  })
})

describe('merchant-account form', () => {
  it.each([
    ['', { required: true, minLength: 6 }, '必填项'],
    [undefined, { required: true }, '必填项'],
    ['12345', { required: true, minLength: 6 }, '最少 6 位'],
    ['123456', { required: true, minLength: 6 }, ''],
    ['一二三四五六七八九十一二三四五六', NAME_RULES, '最多 15 位'],
    ['', { minLength: 6 }, '最少 6 位'],
    ['anything', null, ''],
    ['', undefined, ''],
  ])('%j under %j: %j', (value, rules, error) => expect(validationError(value, rules)).toBe(error))

  // Before anything is typed: a field without rules (or with only an upper bound) lets the form be
  // sent; a required field, or one with a lower bound, holds it back.
  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [{ maxLength: 20 }, true],
    [{ required: false }, true],
    [{ required: true }, false],
    [{ minLength: 6 }, false],
  ])('a field under %j is valid while empty: %s', (rules, valid) => expect(validWhenEmpty(rules)).toBe(valid))

  it.each([
    [{ mchId: '88001234', n: 5 }, { mchId: '88001234', n: '5' }],
    ['{"mchId":"88001234"}', { mchId: '88001234' }],
    ['not json', {}],
    ['[1,2]', {}],
    [null, {}],
  ])('accountJson %j reads as %j', (value, values) => expect(readAccountJson(value)).toEqual(values))

  it.each([
    [1, 0, '禁用'],
    [0, 1, '启用'],
    [undefined, 1, '启用'],
  ])('an account whose status index is %j sends %j and reads "%s"', (index, next, label) => {
    const account = { status: { index: index as number, name: '' } }
    expect(nextStatus(account)).toBe(next)
    expect(switchLabel(account)).toBe(label)
  })
})
