/**
 * Backgrounds, groups and the default-background switch through the app's operations against
 * the demo service: what the shop sees, what it may change, and what the service keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { control } from '../../support/control'
import { freshSession, signIn } from '../../support/session'
import { backimageApi } from '@/orders/api/backimage'
import { backimgGroupApi } from '@/orders/api/backimgGroup'
import { templateApi } from '@/orders/api/template'
import { loginApi } from '@/core/api/login'
import { defaultParams } from '@/orders/backimgEditor'
import type { BackImage } from '@/core/api/wire/backimages'

const SEEDED_PICTURE = 'backimgs/seed-101-1.png'
const OWN_FOOTBALL = '8005'
const OWN_BASKET = '8006'

type Row = BackImage & { id: string; storeId: string; isdel: number }
const rows = () => control.state<Row[]>('backimages')

beforeEach(async () => {
  await freshSession()
  await signIn('owner1')
})

describe('backgrounds', () => {
  it('lists only the shop\'s own, and a page of 15 comes back full when there are more', async () => {
    const first = await backimageApi.queryPage({ pageNum: 1, pageSize: 15, groupId: null })
    expect(first?.list.map((r) => r.storeId)).toEqual(['101', '101'])
    await control.post('/backimagesAdd', { storeId: '101', count: 14 })
    expect((await backimageApi.queryPage({ pageNum: 1, pageSize: 15, groupId: null }))?.list).toHaveLength(15)
    expect((await backimageApi.queryPage({ pageNum: 2, pageSize: 15, groupId: null }))?.list).toHaveLength(1)
  })

  it('a new background comes back with its id, then updates in place and is deleted by id', async () => {
    const saved = await backimageApi.addauto({ groupId: '0', capacity: 1, isdel: 0, id: null, name: SEEDED_PICTURE, storeId: '101', paramJson: JSON.stringify(defaultParams()) })
    expect(saved?.id).toBeTruthy()
    expect(saved?.msg).toBe('保存成功')
    const updated = await backimageApi.update({ ...saved, capacity: 3, groupId: 'g-101-4' })
    expect(updated).toMatchObject({ id: saved?.id, capacity: 3, groupId: 'g-101-4' })
    expect((await backimageApi.delete(String(saved?.id)))?.msg).toBe('删除成功')
    expect((await rows()).find((r) => r.id === saved?.id)?.isdel).toBe(1)
  })

  it.each([
    ['a corner that is not a number', { paramJson: JSON.stringify({ ...defaultParams(), contentlefttop: { x: null, y: 3 } }) }],
    ['another shop', { storeId: '102' }],
    ['another shop\'s group', { groupId: 'g-102-1' }],
    ['a picture the service does not hold', { name: 'uploads/backimgs/none.png' }],
  ])('refuses a save with %s and keeps nothing', async (_, change) => {
    const before = await rows()
    const body = { groupId: '0', capacity: 1, isdel: 0, id: null, name: SEEDED_PICTURE, storeId: '101', paramJson: JSON.stringify(defaultParams()), ...change }
    expect(await backimageApi.addauto(body)).toBeUndefined()
    expect(await rows()).toEqual(before)
  })

  it('never deletes another shop\'s background, and an id with a slash stays one path segment', async () => {
    const other = (await rows()).find((r) => r.storeId === '102')
    expect(await backimageApi.delete(String(other?.id))).toBeUndefined()
    expect(await backimageApi.delete('7001/../7002')).toBeUndefined()
    expect((await rows()).every((r) => r.isdel === 0)).toBe(true)
  })

  it('a customer may not change backgrounds', async () => {
    await signIn('customer')
    expect(await backimageApi.addauto({ name: SEEDED_PICTURE, paramJson: JSON.stringify(defaultParams()) })).toBeUndefined()
  })

  it('previews a saved background with a template as a PNG cut to the greatest crop', async () => {
    const reply = await templateApi.previewBackimg({ id: '7001', templateId: OWN_FOOTBALL })
    const png = Buffer.from(String(reply?.data), 'base64')
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    // 360 x 640 picture: content box 108..252 x 192..448, ranges 86 / 153 / 86 / 0 at most.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([252 + 86 - (108 - 86), 448 - (192 - 153)])
    expect(inflateSync(png.subarray(41)).length).toBeGreaterThan(0)
  })
})

describe('groups', () => {
  it('creates a group with the chosen templates in their order, and an edit replaces the set', async () => {
    expect((await backimgGroupApi.add({ name: '新春', storeId: '101', templateIds: [OWN_BASKET, OWN_FOOTBALL] }))?.msg).toBe('创建成功')
    let group = (await backimgGroupApi.queryPage({ pageNum: 1, pageSize: 99 }))?.list.find((g) => g.name === '新春')
    expect(group?.templates?.map((t) => t.id)).toEqual([OWN_BASKET, OWN_FOOTBALL])
    await backimgGroupApi.update({ id: group?.id ?? '', name: '新春二', storeId: '101', templateIds: [OWN_FOOTBALL] })
    group = (await backimgGroupApi.queryPage({ pageNum: 1, pageSize: 99 }))?.list.find((g) => g.id === group?.id)
    expect(group).toMatchObject({ name: '新春二', templates: [{ id: OWN_FOOTBALL, name: '星河足球模版' }] })
  })

  it.each([
    ['no template', { name: 'x', storeId: '101', templateIds: [] }],
    ['a system template', { name: 'x', storeId: '101', templateIds: ['8001'] }],
    ['another shop', { name: 'x', storeId: '102', templateIds: [OWN_FOOTBALL] }],
    ['a blank name', { name: '  ', storeId: '101', templateIds: [OWN_FOOTBALL] }],
  ])('refuses a group with %s', async (_, body) => {
    const before = await control.state('backimgGroups')
    expect(await backimgGroupApi.add(body)).toBeUndefined()
    expect(await control.state('backimgGroups')).toEqual(before)
  })

  it('refuses to edit another shop\'s group', async () => {
    expect(await backimgGroupApi.update({ id: 'g-102-1', name: 'x', storeId: '101', templateIds: [OWN_FOOTBALL] })).toBeUndefined()
  })
})

describe('default backgrounds', () => {
  it('the switch changes the flag that the login record brings', async () => {
    expect((await loginApi.getLoginInfo())?.storeConfig.useDefaultBackimg).toBe(1)
    expect((await backimgGroupApi.changeDefaultUseStatus(0))?.msg).toBe('已禁用默认背景')
    expect((await loginApi.getLoginInfo())?.storeConfig.useDefaultBackimg).toBe(0)
    await backimgGroupApi.changeDefaultUseStatus(1)
    expect((await loginApi.getLoginInfo())?.storeConfig.useDefaultBackimg).toBe(1)
  })
})
