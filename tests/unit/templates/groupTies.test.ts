/**
 * Background groups and their ties to templates, through the app's operations against the demo service.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { control } from '../../support/control'
import { freshSession, signIn } from '../../support/session'
import { backimgGroupApi } from '@/orders/api/backimgGroup'
import { backimgGroupTemplateApi, BackimgGroupTemplatePaths } from '@/orders/api/backimgGroupTemplate'
import { templateApi } from '@/orders/api/template'

const OWN_FOOTBALL = '8005' // 星河足球模版 of shop 101
const OTHER_SHOP = '8007' // 青松足球模版 of shop 102

async function ties(templateId: string) {
  return (await backimgGroupTemplateApi.queryPage({ pageSize: 500, pageNum: 1, templateId }))?.list.map((r) => r.groupId)
}

beforeEach(async () => {
  await freshSession()
  await signIn('owner1')
})

describe('groups and ties', () => {
  it('lists the shop\'s groups and the default ones, never another shop\'s', async () => {
    const names = (await backimgGroupApi.queryPage({ pageNum: 1, pageSize: 500 }))?.list.map((g) => g.name)
    expect(names).toContain('星河节日背景')
    expect(names).toContain('竞彩足球默认背景')
    expect(names).not.toContain('青松背景')
  })

  it('ties a group once, unties it by the listed record, and the default list follows', async () => {
    expect(await ties(OWN_FOOTBALL)).toEqual(['g-101-1', 'g-101-2'])
    await backimgGroupTemplateApi.add({ templateId: OWN_FOOTBALL, groupId: 'g-101-4' })
    expect(await backimgGroupTemplateApi.add({ templateId: OWN_FOOTBALL, groupId: 'g-101-4' })).toBeUndefined()
    expect(await ties(OWN_FOOTBALL)).toEqual(['g-101-1', 'g-101-2', 'g-101-4'])
    const [listed] = (await backimgGroupTemplateApi.queryPage({ pageSize: 500, pageNum: 1, templateId: OWN_FOOTBALL }))?.list ?? []
    await backimgGroupTemplateApi.delete({ ...listed, name: '星河足球背景A' })
    expect(await ties(OWN_FOOTBALL)).toEqual(['g-101-2', 'g-101-4'])
    const defaults = await templateApi.getDefaultTemplateImagesGroup()
    expect(defaults?.find((d) => d.lotteryType === 407)?.imageGroups.map((g) => g.name)).toEqual(['星河足球背景B', '星河节日背景'])
  })

  it.each([
    ['another shop\'s template', { templateId: OTHER_SHOP, groupId: 'g-101-4' }],
    ['another shop\'s group', { templateId: OWN_FOOTBALL, groupId: 'g-102-1' }],
    ['a system template', { templateId: '8001', groupId: 'g-101-4' }],
  ])('refuses to tie %s and changes nothing', async (_, body) => {
    const before = await control.state('backimgGroups')
    expect(await backimgGroupTemplateApi.add(body)).toBeUndefined()
    expect(await control.state('backimgGroups')).toEqual(before)
  })

  it('a body without the group gets the parameter error naming the field', async () => {
    const res = await fetch(new URL('/api' + BackimgGroupTemplatePaths.add, window.location.origin), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${(await control.token('owner1')).token}` },
      body: JSON.stringify({ templateId: OWN_FOOTBALL }),
    })
    const envelope = (await res.json()) as { code: number; msg: string }
    expect(envelope.code).toBe(30001)
    expect(envelope.msg).toContain('groupId')
  })

  it('a customer may not tie groups', async () => {
    await signIn('customer')
    expect(await backimgGroupTemplateApi.add({ templateId: OWN_FOOTBALL, groupId: 'g-101-4' })).toBeUndefined()
    await signIn('owner1')
    expect(await ties(OWN_FOOTBALL)).toEqual(['g-101-1', 'g-101-2'])
  })
})
