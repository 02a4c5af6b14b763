/**
 * Rules of the background and group screens: which groups a shop sees, the template names shown
 * with a group or a background, the template search, the chosen-template set and the group save
 * checks. Plain TypeScript.
 */
import type { BackImgGroup } from '@/core/api/wire/backimgGroups'
import type { BackImage } from '@/core/api/wire/backimages'

export type ShopGroup = BackImgGroup & { tempaltenames: string }

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The shop's own groups (ids compared as values: 12 equals "12"), each with its template names joined by ",". */
export function shopGroups(list: readonly BackImgGroup[] | null | undefined, shopId: unknown): ShopGroup[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((g) => g && typeof g === 'object' && sameId(g.storeId, shopId))
    .map((g) => {
      const templates: Array<{ name: string }> = Array.isArray(g.templates) ? g.templates : []
      return { ...g, tempaltenames: templates.map((t) => t.name).join(',') }
    })
}

/** A background with the name and template names of its group (empty when its group is not the shop's). */
export function withGroup(record: BackImage, groups: readonly ShopGroup[]): BackImage {
  const group = groups.find((g) => sameId(g.id, record.groupId))
  return { ...record, groupname: group?.name ?? '', tempaltenames: group?.tempaltenames ?? '' }
}

/** The templates a background can be previewed with (those of its group), or null when its group is not among the shop's. */
export function previewTemplates(groups: readonly ShopGroup[], groupId: unknown): Array<{ id: string | number; name: string }> | null {
  const group = groups.find((g) => sameId(g.id, groupId))
  if (!group) return null
  return Array.isArray(group.templates) ? group.templates : []
}

/** Whether a row of the given name shows for the search query (trimmed, any case; empty shows all). */
export function matchesSearch(name: unknown, query: string): boolean {
  const q = query.trim().toLowerCase()
  if (q === '') return true
  return String(name ?? '').toLowerCase().includes(q)
}

/** The chosen set after a check box changed: added at the end, or removed. */
export function toggleChosen<T extends string | number>(chosen: readonly T[], id: T, checked: boolean): T[] {
  const has = chosen.some((c) => String(c) === String(id))
  if (checked) return has ? [...chosen] : [...chosen, id]
  return chosen.filter((c) => String(c) !== String(id))
}

/** The warning that stops a group save before anything is sent, or null. */
export function groupSaveWarning(name: string, chosen: readonly unknown[]): string | null {
  if (name.trim() === '') return '请输入分组名称'
  if (chosen.length === 0) return '请勾选要应用到的模版'
  return null
}

/** The default-background button's text for the shop configuration's flag. */
export function defaultSwitchText(useDefaultBackimg: unknown): string {
  return `${String(useDefaultBackimg) === '1' ? '禁用' : '启用'}默认背景 `
}

/** The status the default-background button sends: 0 while the default is in use, else 1. */
export function defaultSwitchStatus(useDefaultBackimg: unknown): 0 | 1 {
  return String(useDefaultBackimg) === '1' ? 0 : 1
}
