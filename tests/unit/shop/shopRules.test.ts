/** The rules of the shop configuration and staff screens, on plain data. */
import { describe, expect, it } from 'vitest'
import { flagOn, formFromRecord, lotteryChoices, parseSelection, phoneAccepted, storeSaveBody } from '@/shop/shopConfig'
import { checkWorker, newWorkerRecord, statusButtonLabel, statusChange, workerFromRow } from '@/shop/staffRules'
import type { EmployeeRecord } from '@/core/api/wire/store'

describe('the shop phone', () => {
  it.each([
    ['', true],
    [null, true],
    ['13800000001', true],
    ['19912345678', true],
    ['12812345678', false], // second digit 2
    ['1380000000', false], // ten digits
    ['138 0000 0001', false],
    ['138000000011', false],
    ['23800000001', false],
  ])('%j passes: %s', (phone, passes) => {
    expect(phoneAccepted(phone)).toBe(passes)
  })
})

describe('flags from the service', () => {
  it.each([
    [1, true], [0, false], ['1', true], ['0', false], [true, true], [false, false],
    ['true', true], ['false', false], [null, false], [undefined, false], ['', false], [2, true], ['abc', false],
  ])('%j is on: %s', (value, on) => {
    expect(flagOn(value)).toBe(on)
  })
})

describe('the lotteries on sale', () => {
  it.each([
    ['407,406,405,202', [407, 406, 405, 202]],
    ['', []],
    [undefined, []],
    ['407, 202', [407, 202]],
    [',407,,x,', [407]],
  ])('%j selects %j', (text, ids) => {
    expect(parseSelection(text)).toEqual(ids)
  })

  it('choices keep the service order and compare by number', () => {
    expect(lotteryChoices([{ businessId: 407, businessName: '竞彩足球' }, { businessId: '202', businessName: '排列三' }])).toEqual([
      { value: 407, label: '竞彩足球' },
      { value: 202, label: '排列三' },
    ])
    expect(lotteryChoices(undefined)).toEqual([])
  })
})

describe('the save body', () => {
  const loaded = () =>
    formFromRecord({
      msg: '查询成功',
      extraTop: 'kept',
      adminStoreInfo: { storeId: '101', storeName: '星河体彩店', phone: '', address: 'A', ownerId: '1001' },
      adminStoreConfig: { autoAi: '1', lotterType: '407,202', useDefaultBackimg: 1, cleanDays: 45, maxBonus: -5, minAmt: '2', settleHour: 2, userRegistEnabled: 1 },
      adminStorePrint: { ticketPrefix: 'XH', printWidth: 80 },
    })

  it('a text autoAi of "1" turns the switch on, and the envelope text is not part of the record', () => {
    const form = loaded()
    expect(form.isAutoAi).toBe(true)
    expect(form.selection).toEqual([407, 202])
    expect(form.record).not.toHaveProperty('msg')
  })

  it('sends every field, unknown ones unchanged; joins the selection; autoAi from the switch; numbers within bounds', () => {
    const { record } = loaded()
    const body = storeSaveBody(record, [], false)
    expect(body.adminStoreConfig).toMatchObject({ lotterType: '', autoAi: 0, isAutoAi: false, useDefaultBackimg: 1, settleHour: 2, userRegistEnabled: 1, cleanDays: 30, maxBonus: 0, minAmt: 2 })
    expect(body.adminStorePrint).toEqual({ ticketPrefix: 'XH', printWidth: 80 })
    expect(body.adminStoreInfo).toMatchObject({ ownerId: '1001' })
    expect(body.extraTop).toBe('kept')
    // The form's own record is not changed by building the body.
    expect(record.adminStoreConfig.cleanDays).toBe(45)
    expect(storeSaveBody(record, [407, 406], true).adminStoreConfig).toMatchObject({ lotterType: '407,406', autoAi: 1, isAutoAi: true })
  })
})

describe('the staff editor checks, in order', () => {
  const base = { employeeId: null, loginName: 'newstaff', actualName: '新店员', password: 'Abcdef12' }
  it.each([
    [{ loginName: '' }, '账号不能为空'],
    [{ loginName: null }, '账号不能为空'],
    [{ loginName: 'abcde' }, '账号长度必须为6-20位'],
    [{ loginName: 'a'.repeat(21) }, '账号长度必须为6-20位'],
    [{ loginName: 'abc de' }, '账号不能包含空格'],
    [{ actualName: '' }, '昵称不能为空'],
    [{ password: '' }, '密码不能为空'],
    [{ password: 'Abc12' }, '密码长度应为8-20位'],
    [{ password: 'Abcdefgh12345678901x' + 'Z' }, '密码长度应为8-20位'],
    [{ password: 'abcdefgh' }, '密码至少包含数字、大写字母、小写字母，且长度至少为8位'],
    [{ password: 'ABCDEFG1' }, '密码至少包含数字、大写字母、小写字母，且长度至少为8位'],
    [{ password: 'Abc 1234' }, '密码不能包含空格'],
    [{}, null],
    // An existing member's password is not checked.
    [{ employeeId: '1002', password: null }, null],
    [{ employeeId: '1002', password: 'weak' }, null],
  ])('%j gives %j', (change, problem) => {
    expect(checkWorker({ ...base, ...change })).toBe(problem)
  })

  it('a new record starts empty with the values the service replaces', () => {
    expect(newWorkerRecord()).toEqual({
      employeeId: null, password: null, actualName: null, loginName: null, gender: 0, departmentId: 0, disabledFlag: false,
      phone: null, email: null, positionId: 0, roleIdList: [], remark: null,
    })
  })
})

describe('rows and status changes', () => {
  const row = (disabledFlag: unknown): EmployeeRecord =>
    ({ employeeId: '1002', loginName: 'staff1', actualName: '李店员', positionId: 4, departmentId: '101', gender: '2', disabledFlag }) as EmployeeRecord

  it.each([
    [false, '禁用', { employeeId: '1002', disabledFlag: true, deleteFlag: false }, { employeeId: '1002', disabledFlag: false, deleteFlag: true }],
    [true, '启用', { employeeId: '1002', disabledFlag: false, deleteFlag: false }, { employeeId: '1002', disabledFlag: true, deleteFlag: true }],
    ['1', '启用', { employeeId: '1002', disabledFlag: false, deleteFlag: false }, { employeeId: '1002', disabledFlag: true, deleteFlag: true }],
    [0, '禁用', { employeeId: '1002', disabledFlag: true, deleteFlag: false }, { employeeId: '1002', disabledFlag: false, deleteFlag: true }],
  ])('disabledFlag %j: button %s', (flag, label, toggle, remove) => {
    expect(statusButtonLabel(row(flag))).toBe(label)
    expect(statusChange(row(flag), 'toggle')).toEqual(toggle)
    expect(statusChange(row(flag), 'delete')).toEqual(remove)
  })

  it('opening a member copies the row with an untouched password', () => {
    expect(workerFromRow(row(false))).toMatchObject({ employeeId: '1002', password: null, loginName: 'staff1', gender: 2, disabledFlag: false, roleIdList: [] })
  })
})
