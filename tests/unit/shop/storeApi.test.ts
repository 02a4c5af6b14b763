/**
 * The shop operations against the demo service: the shop record survives a save whole, the staff
 * and customer operations act on the user's own shop only and within the user's privileges, and a
 * refused operation hands the caller nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { control } from '../../support/control'
import { freshSession, signIn } from '../../support/session'
import { storeApi, resetPasswordPath, STORE_SAVED } from '@/shop/api/store'
import type { EmployeeRecord, WorkerBody } from '@/core/api/wire/store'
import { formFromRecord, storeSaveBody } from '@/shop/shopConfig'
import { newWorkerRecord } from '@/shop/staffRules'
import { copyText } from '@/core/clipboard'
import { loginApi } from '@/core/api/login'

type Employee = EmployeeRecord & { password: string; sessions: number }

async function toastTexts(): Promise<string[]> {
  await vi.waitFor(() => expect(document.querySelectorAll('ion-toast').length).toBeGreaterThan(0), { timeout: 5000 })
  return [...document.querySelectorAll('ion-toast')].map((t) => String(t.message))
}
const employee = async (loginName: string) => (await control.state<Employee[]>('employees')).find((e) => e.loginName === loginName)
const requestsTo = async (path: string) => (await control.requests()).filter((r) => r.path === '/api' + path)

beforeEach(async () => {
  await freshSession()
})

describe('the shop record', () => {
  it('comes back whole; a save keeps unknown fields and reaches the login record', async () => {
    await signIn('owner1')
    const reply = await storeApi.getStoreInfo()
    expect(reply?.adminStoreInfo).toMatchObject({ storeId: '101', storeName: '星河体彩店' })
    expect(reply?.adminStoreConfig).toMatchObject({ autoAi: 1, lotterType: '407,406,405,202', settleHour: 2, useDefaultBackimg: 1 })
    expect(reply?.adminStorePrint).toMatchObject({ ticketPrefix: 'XH', printWidth: 80 })

    const form = formFromRecord(reply as Record<string, unknown>)
    form.record.adminStoreInfo.storeName = '星河体彩旗舰店'
    const body = storeSaveBody(form.record, [407, 202], false)
    const saved = await storeApi.updateSotreInfoConfig(body)
    expect(saved?.data).toBe(STORE_SAVED)
    expect(typeof saved?.msg).toBe('string')

    const [sent] = await requestsTo('/adminStoreInfo/updateByStoreId')
    expect(sent.body).toMatchObject({ adminStoreConfig: { autoAi: 0, isAutoAi: false, lotterType: '407,202', settleHour: 2, noticeChannel: 'sms', useDefaultBackimg: 1 }, adminStorePrint: { printWidth: 80 } })
    const login = await loginApi.getLoginInfo()
    expect(login?.storeConfig).toMatchObject({ autoAi: 0, lotterType: '407,202', settleHour: 2 })
    expect(login?.departmentName).toBe('星河体彩旗舰店')
  })

  it('a staff member, without the privilege, cannot save; nothing changes', async () => {
    await signIn('owner1')
    const body = storeSaveBody(formFromRecord((await storeApi.getStoreInfo()) as Record<string, unknown>).record, [], false)
    await signIn('staff1')
    expect(await storeApi.updateSotreInfoConfig(body)).toBeUndefined()
    expect(await toastTexts()).toContainEqual(expect.stringContaining('您没有该操作的权限'))
    const [shop] = await control.state<Array<{ adminStoreConfig: { autoAi: number } }>>('shops')
    expect(shop.adminStoreConfig.autoAi).toBe(1)
  })

  it("an owner cannot save another shop's record, nor an invalid phone", async () => {
    await signIn('owner1')
    const record = formFromRecord((await storeApi.getStoreInfo()) as Record<string, unknown>).record
    await signIn('owner2')
    expect(await storeApi.updateSotreInfoConfig(storeSaveBody(record, [], false))).toBeUndefined()
    await signIn('owner1')
    record.adminStoreInfo.phone = '12800000000'
    expect(await storeApi.updateSotreInfoConfig(storeSaveBody(record, [], false))).toBeUndefined()
    const shops = await control.state<Array<{ adminStoreInfo: { phone: string }; adminStoreConfig: { autoAi: number } }>>('shops')
    expect(shops.map((s) => s.adminStoreConfig.autoAi)).toEqual([1, 0])
    expect(shops[0].adminStoreInfo.phone).toBe('13800000001')
  })

  it('lists the lotteries on sale in the service order', async () => {
    await signIn('owner1')
    const list = await storeApi.getBusinessOnSale()
    expect(list?.map((l) => Number(l.businessId))).toEqual([407, 406, 405, 202])
  })
})

describe('staff and customers', () => {
  const newStaff = (change: Partial<WorkerBody> = {}): WorkerBody => ({ ...newWorkerRecord(), loginName: 'newstaff01', actualName: '新店员', password: 'Abcdef12', ...change })

  it('customers page by 15 and search by keyword; staff of the own shop only', async () => {
    await signIn('owner1')
    const first = await storeApi.queryWorker({ pageNum: 1, pageSize: 15, positionId: 5, keyword: null })
    const second = await storeApi.queryWorker({ pageNum: 2, pageSize: 15, positionId: 5, keyword: null })
    expect(first?.list).toHaveLength(15)
    expect(second?.list).toHaveLength(5)
    const found = await storeApi.queryWorker({ pageNum: 1, pageSize: 15, positionId: 5, keyword: '赵彩民' })
    expect(found?.list.map((e) => e.loginName)).toEqual(['customer2'])
    const staff = await storeApi.queryWorker({ pageNum: 1, pageSize: 100, positionId: 4 })
    expect(staff?.list.map((e) => e.loginName).sort()).toEqual(['staff1', 'staff2'])
    expect(staff?.list.every((e) => e.positionName === '店员' && e.createTime)).toBe(true)
  })

  it('a staff member is added in the shop with the staff role, edited, disabled and deleted', async () => {
    await signIn('owner1')
    expect(await storeApi.saveWoker(newStaff({ departmentId: '102', positionId: 3 }))).toMatchObject({ msg: '添加成功' })
    const added = await employee('newstaff01')
    if (!added) throw new Error('not added')
    expect(added).toMatchObject({ departmentId: '101', positionId: 4, password: 'Abcdef12' })
    expect(await storeApi.saveWoker(newStaff())).toBeUndefined() // the account name is taken

    expect(await storeApi.updateWorker({ ...newStaff({ employeeId: added.employeeId, loginName: 'renamed01', actualName: '改名', password: null }) })).toBeDefined()
    expect(await employee('newstaff01')).toMatchObject({ actualName: '改名', password: 'Abcdef12' })

    expect(await storeApi.updateWorkerStatus({ employeeId: added.employeeId, disabledFlag: true, deleteFlag: false })).toBeDefined()
    expect((await employee('newstaff01'))?.disabledFlag).toBe(true)
    expect(await storeApi.updateWorkerStatus({ employeeId: added.employeeId, disabledFlag: true, deleteFlag: true })).toBeDefined()
    expect(await employee('newstaff01')).toBeUndefined()
  })

  it.each([
    ['staff1', 'saveWoker'],
    ['staff1', 'queryWorker'],
    ['customer', 'updateWorkerStatus'],
    ['staff1', 'resetPassword'],
  ] as const)('%s is refused %s and nothing changes', async (loginName, operation) => {
    await signIn(loginName)
    const calls = {
      saveWoker: () => storeApi.saveWoker(newStaff()),
      queryWorker: () => storeApi.queryWorker({ pageNum: 1, pageSize: 15, positionId: 5 }),
      updateWorkerStatus: () => storeApi.updateWorkerStatus({ employeeId: '1005', disabledFlag: true, deleteFlag: false }),
      resetPassword: () => storeApi.resetPassword('1005'),
    }
    expect(await calls[operation]()).toBeUndefined()
    expect(await toastTexts()).toContainEqual(expect.stringContaining('您没有该操作的权限'))
    expect(await employee('newstaff01')).toBeUndefined()
    expect(await employee('customer2')).toMatchObject({ disabledFlag: false, password: 'Demo@1234' })
  })

  it("accounts of another shop, the owner and oneself are not touched", async () => {
    await signIn('owner2')
    expect(await storeApi.updateWorkerStatus({ employeeId: '1005', disabledFlag: true, deleteFlag: true })).toBeUndefined()
    expect(await storeApi.resetPassword('1004')).toBeUndefined()
    await signIn('owner1')
    expect(await storeApi.updateWorkerStatus({ employeeId: '1001', disabledFlag: true, deleteFlag: false })).toBeUndefined()
    expect(await employee('customer2')).toMatchObject({ disabledFlag: false })
    expect(await employee('customer')).toMatchObject({ password: 'Demo@1234' })
    expect(await employee('owner1')).toMatchObject({ disabledFlag: false })
  })

  it('a reset answers the new password as text, under the id in the path, and ends the old sessions', async () => {
    await signIn('customer')
    await signIn('owner1')
    const reply = await storeApi.resetPassword('1004')
    expect(typeof reply?.data).toBe('string')
    expect(reply?.data).toMatch(/^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])\S{8,20}$/)
    expect(await employee('customer')).toMatchObject({ password: reply?.data, sessions: 0 })
    const [sent] = await requestsTo('/employee/update/password/reset/1004')
    expect(sent).toMatchObject({ method: 'GET' })
    const again = await storeApi.resetPassword(1004)
    expect(again?.data).not.toBe(reply?.data)
  })

  it('ids go into the path encoded', () => {
    expect(resetPasswordPath(1024)).toBe('/employee/update/password/reset/1024')
    expect(resetPasswordPath('../1004?x=1')).toBe('/employee/update/password/reset/..%2F1004%3Fx%3D1')
  })
})

describe('copying', () => {
  it('tells the caller whether the text reached the clipboard', async () => {
    const writeText = vi.fn(async () => undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    expect(await copyText('Ab3xYz78')).toBe(true)
    writeText.mockRejectedValueOnce(new Error('denied'))
    document.execCommand = vi.fn(() => false)
    expect(await copyText('Ab3xYz78')).toBe(false)
    expect(await copyText('')).toBe(false)
  })
})
