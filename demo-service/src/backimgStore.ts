/**
 * Background groups of the shops and their ties to print templates, shared by the modules that
 * read them (the template list's default backgrounds, the template editor's ties). Seeded; reset
 * with the service.
 */
import type { BackImgGroup, BackImgGroupTemplate } from '../../src/core/api/wire/backimgGroups.ts'

export interface GroupRow {
  id: string
  name: string
  /** The owning shop; "0" for the service's own default groups. */
  storeId: string
  createdAt: string
  updatedAt: string
}

export interface RelationRow {
  id: string
  templateId: string
  groupId: string
  createdAt: string
}

const SEED_TIME = '2025-12-01 10:00:00'

class BackimgStore {
  groups: GroupRow[] = []
  relations: RelationRow[] = []
  private seq = 0

  reset(): void {
    this.groups = [
      { id: 'g-sys-407', name: '竞彩足球默认背景', storeId: '0' },
      { id: 'g-sys-406', name: '竞彩篮球默认背景', storeId: '0' },
      { id: 'g-sys-405', name: '北京单场默认背景', storeId: '0' },
      { id: 'g-sys-202', name: '排列三默认背景', storeId: '0' },
      { id: 'g-101-1', name: '星河足球背景A', storeId: '101' },
      { id: 'g-101-2', name: '星河足球背景B', storeId: '101' },
      { id: 'g-101-3', name: '星河篮球背景', storeId: '101' },
      { id: 'g-101-4', name: '星河节日背景', storeId: '101' },
      { id: 'g-102-1', name: '青松背景', storeId: '102' },
    ].map((g) => ({ ...g, createdAt: SEED_TIME, updatedAt: SEED_TIME }))
    this.relations = []
    this.seq = 0
  }

  /** Seeds a tie (the templates module calls it for its seeded templates). */
  tie(templateId: string, groupId: string, at = SEED_TIME): RelationRow {
    this.seq += 1
    const row = { id: String(9000 + this.seq), templateId, groupId, createdAt: at }
    this.relations.push(row)
    return row
  }

  group(id: string): GroupRow | undefined {
    return this.groups.find((g) => g.id === id)
  }

  /** The groups a shop may use: its own and the service's defaults. */
  groupsOf(storeId: string): GroupRow[] {
    return this.groups.filter((g) => g.storeId === storeId || g.storeId === '0')
  }

  relationsOf(templateId: string): RelationRow[] {
    return this.relations.filter((r) => r.templateId === templateId)
  }

  /** The groups tied to a template, in the order they were tied. */
  groupsOfTemplate(templateId: string): GroupRow[] {
    return this.relationsOf(templateId)
      .map((r) => this.group(r.groupId))
      .filter((g): g is GroupRow => !!g)
  }

  groupView(g: GroupRow, templateName: (id: string) => string | undefined): BackImgGroup {
    const templates = this.relations
      .filter((r) => r.groupId === g.id)
      .map((r) => ({ id: r.templateId, name: templateName(r.templateId) }))
      .filter((t): t is { id: string; name: string } => t.name !== undefined)
    return { id: g.id, name: g.name, storeId: g.storeId === '0' ? 0 : g.storeId, templates, createdAt: g.createdAt, updatedAt: g.updatedAt }
  }

  relationView(r: RelationRow): BackImgGroupTemplate {
    return { id: r.id, templateId: r.templateId, groupId: r.groupId, createdAt: r.createdAt }
  }
}

export const backimgs = new BackimgStore()
