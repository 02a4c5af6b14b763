/**
 * The print-template stores and operations against the demo service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { control } from '../../support/control'
import { freshSession, signIn } from '../../support/session'
import { useLoadingStore } from '@/core/stores/loading'
import { templateApi, TemplatePaths } from '@/orders/api/template'
import { backimageApi } from '@/orders/api/backimage'
import { useTemplateImagesStore } from '@/orders/stores/templateImages'
import { useTemplateStore } from '@/orders/stores/template'
import type { PrintTemplate } from '@/core/api/wire/orders'

/**
 * The recorded requests carry the '/api' prefix and the path constants do not, so it is added
 * before comparing. The order of the log is kept, which lets callers take the first entry as the
 * earliest call.
 */
async function sent(path: string) {
  return (await control.requests()).filter((r) => r.path === '/api' + path)
}

/**
 * Every PNG starts with the same signature bytes, so its Base64 text starts with the same
 * characters. Comparing this prefix recognises an image without decoding it.
 */
const PNG_BASE64_START = 'iVBORw0KGgo'

// The session is renewed before the sign-in, so each test starts signed in as the owner and with
// its own request log.
beforeEach(async () => {
  await freshSession()
  await signIn('owner1')
})

describe('store "templateImages"', () => {
  // The first call finds no templates and loads them. The second, for 202, picks from the list
  // already held, so the log shows one request for two calls. Each pick also replaces
  // nowUseTemplate.
  it('with an empty list, getDatabyType loads once and picks; a filled list asks the service no more', async () => {
    const store = useTemplateImagesStore()
    const football = await store.getDatabyType(407)
    expect(football).toMatchObject({ lotteryType: 407, name: '星河足球模版' })
    expect(football.imageGroups?.map((g) => g.name)).toEqual(['星河足球背景A', '星河足球背景B'])
    expect(store.nowUseTemplate).toEqual(football)
    await store.getDatabyType(202)
    expect(store.nowUseTemplate).toMatchObject({ lotteryType: 202 })
    const calls = await sent(TemplatePaths.getDefaultTemplateImagesGroup)
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toBeNull()
  })

  // The list is replaced by a non-empty one, so getDatabyType does not load again and has to
  // search what it is given. The comparison is strict, and a miss resolves to an empty object
  // instead of rejecting; asking with the text '407' then finds the entry.
  it('the number 407 does not match the text "407": nowUseTemplate becomes empty', async () => {
    const store = useTemplateImagesStore()
    await store.updateData()
    store.defaultTemplates = [{ lotteryType: '407', name: 'text', imageGroups: [] }]
    await expect(store.getDatabyType(407)).resolves.toEqual({})
    expect(store.nowUseTemplate).toEqual({})
    await expect(store.getDatabyType('407')).resolves.toMatchObject({ name: 'text' })
  })

  // The first rule is an answer whose envelope says it failed, the second an HTTP status 500.
  // Callers must not need to tell them apart, so both end in the same error text.
  it.each([
    ['a service error', { path: '/api/clientRrintTemplate/defaultList', code: 30005, msg: '模版服务繁忙', level: 'user' as const, ok: false }],
    ['a transport failure', { path: '/api/clientRrintTemplate/defaultList', mode: 'status' as const, status: 500 }],
  ])('after %s updateData keeps the old list and fails with "获取默认模板失败"', async (_, rule) => {
    const store = useTemplateImagesStore()
    // The good load has to come before the failure is armed, otherwise there would be no old list
    // to keep.
    const first = await store.updateData()
    expect(first.length).toBe(4)
    await control.fail(rule)
    await expect(store.updateData()).rejects.toThrow('获取默认模板失败')
    expect(store.defaultTemplates).toEqual(first)
  })

  // With nothing held, the pick depends on the load, so the load's error must reach the caller
  // rather than turn into an empty object.
  it('getDatabyType with an empty list fails when the load fails', async () => {
    await control.fail({ path: '/api/clientRrintTemplate/defaultList', code: 30005, msg: '忙', level: 'user', ok: false })
    await expect(useTemplateImagesStore().getDatabyType(407)).rejects.toThrow('获取默认模板失败')
  })
})

describe('store "template"', () => {
  // Type 2 marks a template the shop may change; type 1 is the system kind, which the service
  // refuses to update. Throwing here makes absent seed data show up as such and not as a failed
  // save.
  async function firstOwnTemplate(): Promise<PrintTemplate> {
    const page = await templateApi.getTemplatePage({ currentPage: 1, pageSize: 15 })
    const own = page?.records.find((t) => t.type === 2)
    if (!own) throw new Error('no own template')
    return own
  }

  // The record must be set with setTemplateInfo first, because saveTemplateInfo receives only the
  // layout and takes the id, name and other fields from the record held. The layout travels as
  // JSON text in template and is read back as an object in templateJSON.
  it('saveTemplateInfo sends the record whole with the layout as JSON text, shows the reply and hides the overlay', async () => {
    const store = useTemplateStore()
    const own = await firstOwnTemplate()
    store.setTemplateInfo(own)
    const layout = { Template: { PageSetup: { Width: 500, Height: 900 }, Objects: [], DataSources: [] } }
    await store.saveTemplateInfo(layout)
    const [call] = await sent(TemplatePaths.updateTemplateById)
    expect(call.body).toMatchObject({ id: own.id, name: own.name, template: JSON.stringify(layout) })
    // The toast element appears some time after the save resolves, so the test waits for it before
    // reading the message.
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull())
    expect(String(document.querySelector('ion-toast')?.message)).toBe('保存成功')
    expect(useLoadingStore().isLoading).toBe(false)
    expect((await firstOwnTemplate()).templateJSON).toEqual(layout)
  })

  // The save does not reject on a refusal. Comparing the whole list of toasts proves that no
  // success message appears beside the service's own.
  it('a refused save shows only the service message and hides the overlay', async () => {
    const store = useTemplateStore()
    const page = await templateApi.getTemplatePage({ currentPage: 1, pageSize: 15 })
    store.setTemplateInfo(page?.records.find((t) => t.type === 1) as PrintTemplate)
    await store.saveTemplateInfo({ Template: {} })
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull())
    expect([...document.querySelectorAll('ion-toast')].map((t) => String(t.message))).toEqual(['应用错误，系统模版不可修改'])
    expect(useLoadingStore().isLoading).toBe(false)
  })

  // After a successful save the held record must match what was sent in both forms, or reopening
  // the editor would show the former layout.
  it('a stored layout becomes the record\'s own: as text and as the object the editor opens', async () => {
    const store = useTemplateStore()
    store.setTemplateInfo(await firstOwnTemplate())
    const layout = { Template: { PageSetup: { Width: 500, Height: 900 }, Objects: [], DataSources: [] } }
    await expect(store.saveTemplateInfo(layout)).resolves.toBe(true)
    expect(store.info.template).toBe(JSON.stringify(layout))
    expect(store.info.templateJSON).toEqual(layout)
  })

  // This calls the API directly to reach the service's own check without the store. The layout has
  // Objects but no PageSetup and is refused; a refusal resolves to undefined, and a second read
  // shows the stored layout is unchanged.
  it('the service refuses a text that is no layout the editor could open, and keeps the stored one', async () => {
    const own = await firstOwnTemplate()
    expect(await templateApi.updateTemplateById({ ...own, template: JSON.stringify({ Template: { Objects: [] } }) })).toBeUndefined()
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull())
    expect(String(document.querySelector('ion-toast')?.message)).toContain('模版格式错误')
    expect((await firstOwnTemplate()).templateJSON).toEqual(own.templateJSON)
  })

  // A true result is the caller's sign that the layout is stored, so both kinds of failure must
  // give false without rejecting.
  it.each([
    ['a refusal', { path: '/api/clientRrintTemplate/update', code: 30005, msg: '模版服务繁忙', level: 'user' as const, ok: false }],
    ['a transport failure', { path: '/api/clientRrintTemplate/update', mode: 'status' as const, status: 500 }],
  ])('after %s the save reports false and the record keeps the layout it had, here and on the service', async (_what, rule) => {
    const store = useTemplateStore()
    const own = await firstOwnTemplate()
    store.setTemplateInfo(own)
    // The store was given this very object, so a deep copy is taken. Without it, a change made by
    // the save could alter the expected value too and the comparison would still pass.
    const before = structuredClone({ template: own.template, templateJSON: own.templateJSON })
    await control.fail(rule)
    const saving = store.saveTemplateInfo({ Template: { PageSetup: { Width: 1, Height: 1 } } })
    // A transport failure resolves like a refusal: the client has shown "请求失败".
    await expect(saving).resolves.toBe(false)
    expect({ template: store.info.template, templateJSON: store.info.templateJSON }).toEqual(before)
    // The held record and the service's record are checked separately, since either one could have
    // changed alone.
    expect((await firstOwnTemplate()).templateJSON).toEqual(before.templateJSON)
    expect(useLoadingStore().isLoading).toBe(false)
  })
})

describe('template operations', () => {
  // The two previews answer in different shapes: one is the image text itself, the other keeps it
  // in a data field. Code that handles one cannot be reused for the other. The layout is sent as
  // text, so templateJSON is serialised first.
  it('the template preview answers bare Base64 PNG text, the background preview an envelope', async () => {
    const own = await ownTemplate()
    const bare = await templateApi.previewTemplate({ ...own, template: JSON.stringify(own.templateJSON) })
    expect(typeof bare).toBe('string')
    expect(bare?.startsWith(PNG_BASE64_START)).toBe(true)
    const backgrounds = await backimageApi.queryPage({ pageNum: 1, pageSize: 10, groupId: null })
    const background = backgrounds?.list[0]
    expect(background).toBeDefined()
    const wrapped = await templateApi.previewBackimg({ id: background?.id ?? '', templateId: own.id ?? '' })
    expect(wrapped?.data?.startsWith(PNG_BASE64_START)).toBe(true)
  })

  // A font entry is useful only if its url resolves under /static/. The size bound makes an empty
  // or very short body fail even when the status is 200.
  it('the font list names fonts whose files are served', async () => {
    const fonts = await templateApi.getResourceList()
    expect(fonts?.records.length).toBeGreaterThan(0)
    expect((await sent(TemplatePaths.getResourceList))[0].body).toEqual({ restype: 'font', pageIndex: 1, pageSize: 999 })
    const file = await fetch(new URL('/static/' + fonts?.records[0].url, window.location.origin))
    expect(file.status).toBe(200)
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(10000)
  })

  // The new template starts as a non-default one of type 2, so adding it alone changes nothing for
  // printing. Only after setTemplateDefault and a fresh updateData does the pick for 407 return
  // the copy.
  it('adding a copy and making it the default changes the default template of its lottery', async () => {
    const own = await ownTemplate()
    expect((await templateApi.addTemplate({ ...own, name: '足球副本' }))?.msg).toBe('新增成功')
    const copy = (await templateApi.getTemplatePage({ currentPage: 1, pageSize: 15 }))?.records.find((t) => t.name === '足球副本') as PrintTemplate
    expect(copy).toMatchObject({ type: 2, isDefault: false, storeId: '101' })
    await templateApi.setTemplateDefault(copy)
    const store = useTemplateImagesStore()
    await store.updateData()
    expect((await store.getDatabyType(407)).name).toBe('足球副本')
  })

  // Unlike the helper of the store tests, this one also requires lottery type 407, which the
  // default test relies on when it asks for 407 again.
  async function ownTemplate(): Promise<PrintTemplate> {
    const page = await templateApi.getTemplatePage({ currentPage: 1, pageSize: 15 })
    return page?.records.find((t) => t.type === 2 && t.lotteryType === 407) as PrintTemplate
  }
})
