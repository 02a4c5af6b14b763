/**
 * Rules of the background and group screens: the shop's groups, template names, search, the
 * chosen set, the save checks and the default-background switch.
 */
import { describe, expect, it } from 'vitest'
import { defaultSwitchStatus, defaultSwitchText, groupSaveWarning, matchesSearch, previewTemplates, shopGroups, toggleChosen, withGroup } from '@/orders/backimgGroups'

const listed = [
  { id: 1, name: 'A', storeId: 12, templates: [{ id: 't1', name: '足球' }, { id: 't2', name: '篮球' }] },
  { id: 2, name: 'B', storeId: '12' },
  { id: 3, name: 'C', storeId: 0, templates: [{ id: 't9', name: '系统' }] },
  { id: 4, name: 'D', storeId: '13', templates: [] },
]

describe('groups of the shop', () => {
  it('keeps the groups whose shop equals the shop as a value, with the template names joined', () => {
    expect(shopGroups(listed, '12').map((g) => [g.id, g.tempaltenames])).toEqual([
      [1, '足球,篮球'],
      [2, ''],
    ])
    expect(shopGroups(listed, 12).length).toBe(2)
    expect(shopGroups(undefined, '12')).toEqual([])
  })

  it.each([
    ['in one of the shop\'s groups', '1', 'A', '足球,篮球'],
    ['in a group of another shop', 4, '', ''],
    ['in no group', '0', '', ''],
  ])('a background %s', (_, groupId, groupname, tempaltenames) => {
    expect(withGroup({ id: 'b', groupId }, shopGroups(listed, '12'))).toMatchObject({ groupname, tempaltenames })
  })

  it('previews with the templates of its own group only', () => {
    const groups = shopGroups(listed, '12')
    expect(previewTemplates(groups, 1)?.map((t) => t.id)).toEqual(['t1', 't2'])
    expect(previewTemplates(groups, '2')).toEqual([])
    expect(previewTemplates(groups, '3')).toBeNull()
  })
})

describe('search', () => {
  it.each([
    ['  ZU  ', '星河ZuQiu', true],
    ['qiu', '星河ZuQiu', true],
    ['篮', '星河ZuQiu', false],
    ['', 'anything', true],
    ['   ', 'anything', true],
  ])('%j in %j: %s', (query, name, shown) => {
    expect(matchesSearch(name, query)).toBe(shown)
  })
})

describe('chosen templates and the save checks', () => {
  it('adds at the end in the order chosen, never twice, and removes by value', () => {
    let chosen: Array<string | number> = ['8005']
    chosen = toggleChosen(chosen, 8006, true)
    chosen = toggleChosen(chosen, '8006', true)
    expect(chosen).toEqual(['8005', 8006])
    expect(toggleChosen(chosen, 8005, false)).toEqual([8006])
  })

  it.each([
    ['   ', ['1'], '请输入分组名称'],
    ['', [], '请输入分组名称'],
    [' 节日 ', [], '请勾选要应用到的模版'],
    ['节日', ['1'], null],
  ])('name %j with %j: %s', (name, chosen, warning) => {
    expect(groupSaveWarning(name, chosen)).toBe(warning)
  })
})

describe('default-background switch', () => {
  it.each([
    [1, '禁用默认背景 ', 0],
    ['1', '禁用默认背景 ', 0],
    [0, '启用默认背景 ', 1],
    [undefined, '启用默认背景 ', 1],
  ])('flag %j reads %j and sends %d', (flag, text, status) => {
    expect(defaultSwitchText(flag)).toBe(text)
    expect(defaultSwitchStatus(flag)).toBe(status)
  })
})
