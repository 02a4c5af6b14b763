/* eslint-disable vue/one-component-per-file -- small host components of the attribute tests */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { checkPrivilege, hasPrivilege, privilegePlugin, vPrivilege } from '@/core/privilege'
import { useAuthStore } from '@/core/stores/auth'

// A new Pinia per test keeps a `menuList` set in one test from granting something in the next.
beforeEach(() => setActivePinia(createPinia()))

describe('privilege test', () => {
  // The key must match as a whole: "client:store" is not granted by "client:store:betsum". The
  // right text under another field does not count, and a missing list grants nothing.
  it.each([
    [[{ webPerms: 'client:store:betsum' }], 'client:store:betsum', true],
    [[{ webPerms: 'client:store:betsum' }], 'client:store', false],
    [[{ webPerms: 'a' }, { webPerms: 'client:employee:list' }], 'client:employee:list', true],
    [[{ other: 'client:employee:list' }], 'client:employee:list', false],
    [[], 'client:employee:list', false],
    [undefined, 'client:employee:list', false],
  ])('%j grants %s: %s', (list, key, granted) => {
    expect(checkPrivilege(list, 'webPerms', key)).toBe(granted)
  })

  it('reads the signed-in record, and is false without a menuList', () => {
    const auth = useAuthStore()
    auth.menuList = [{ webPerms: 'client:store:betsum' }]
    expect(hasPrivilege('client:store:betsum')).toBe(true)
    expect(hasPrivilege('client:employee:list')).toBe(false)
    auth.menuList = undefined
    expect(hasPrivilege('client:store:betsum')).toBe(false)
  })

  it('is offered to templates as $privilege', () => {
    useAuthStore().menuList = [{ webPerms: 'client:employee:add' }]
    // The probe calls `$privilege` without importing it, so it works only through the plugin
    // passed to `mount`. The second key is not in the list, hence "true false".
    const Probe = defineComponent({ template: '<p>{{ $privilege("client:employee:add") }} {{ $privilege("x") }}</p>' })
    const wrapper = mount(Probe, { global: { plugins: [privilegePlugin] } })
    expect(wrapper.text()).toBe('true false')
  })
})

describe('privilege attribute', () => {
  // Only the button carries the attribute. The span beside it shows that the rest of the host is
  // still drawn when the button is removed.
  const Host = defineComponent({
    setup: () => () => h('div', [withDirectives(h('button', { class: 'add' }, '新增'), [[vPrivilege, 'client:employee:add']]), h('span', 'list')]),
  })

  // A record without a `menuList` leaves the element in place, although `hasPrivilege` answers
  // false in the same case. Keep this difference in mind when replacing one by the other.
  it.each([
    ['a user without the key', [{ webPerms: 'client:employee:list' }], false],
    ['a user with the key', [{ webPerms: 'client:employee:add' }], true],
    ['a record without a menuList', undefined, true],
  ])('%s: the element stays %s', (_name, menuList, stays) => {
    // Set before mounting, because the attribute decides at that point.
    useAuthStore().menuList = menuList
    const wrapper = mount(Host)
    expect(wrapper.find('button.add').exists()).toBe(stays)
    expect(wrapper.find('span').exists()).toBe(true)
    wrapper.unmount()
  })

  it('is not repeated when the record changes later', async () => {
    const auth = useAuthStore()
    auth.menuList = [{ webPerms: 'client:employee:add' }]
    const wrapper = mount(Host)
    // The key is withdrawn while the host is on screen. Waiting a tick gives an update the chance
    // to happen, and the button is still there, so a changed record takes effect at the next
    // mount.
    auth.menuList = []
    await wrapper.vm.$nextTick()
    expect(wrapper.find('button.add').exists()).toBe(true)
  })
})
