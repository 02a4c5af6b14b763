/**
 * Background groups as the template editor lists them, and the ties between groups and print
 * templates, one relation record at a time. A shop sees its own groups and the service's default
 * groups, and ties only its own templates to groups it may use.
 */
import type { ServiceModule } from '../context.ts'
import { Codes, fail, ok } from '../envelope.ts'
import { backimgs, type RelationRow } from '../backimgStore.ts'
import { readBody, wire, z } from '../validate.ts'
import { listPage } from '../shared.ts'
import { templateName, templates } from '../templateStore.ts'

/**
 * Page numbers start at 1 and must be integers, so 0 or 1.5 is refused before any row is read.
 * Fields not named here pass through instead of failing the request.
 */
const groupQuery = z.object({ pageNum: z.number().int().min(1).max(100000), pageSize: z.number().int().min(1).max(1000) }).passthrough()
const relationQuery = z.object({ pageNum: z.number().int().min(1).max(100000), pageSize: z.number().int().min(1).max(1000), templateId: wire.id }).passthrough()
const relationAdd = z.object({ templateId: wire.id, groupId: wire.id }).passthrough()
/**
 * The id is optional because a delete may name a relation by its template and group alone; update
 * makes it required again.
 */
const relationRecord = z.object({ id: wire.id.optional(), templateId: wire.id, groupId: wire.id }).passthrough()

export const backimgGroupsModule: ServiceModule = {
  name: 'backimgGroups',
  api(api, ctx) {
    // Seeded and reset by the templates module, which ties its seeded templates to the groups.
    ctx.exposeState('backimgGroups', () => ({ groups: backimgs.groups, relations: backimgs.relations }))

    api.post('/clientPrintBackimgGroup/queryPage', async (c) => {
      const b = await readBody(c, groupQuery)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      // The user's departmentId serves as the shop's id throughout, compared with storeId on
      // templates and groups.
      const rows = backimgs.groupsOf(user.departmentId).map((g) => backimgs.groupView(g, templateName))
      return c.json(ok(listPage(rows, b.data.pageNum, b.data.pageSize), '查询成功'))
    })

    api.post('/clientPrintBackimgGroupTemplate/queryPage', async (c) => {
      const b = await readBody(c, relationQuery)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      const template = templates.find(String(b.data.templateId))
      // Reading is wider than writing: templates with storeId '0' can be listed by every shop,
      // while check() below accepts only the shop's own. Another shop's template gets the same
      // answer as one that doesn't exist.
      if (!template || (template.storeId !== '0' && template.storeId !== user.departmentId)) return c.json(fail(Codes.businessError, '模版不存在', 'user'))
      const rows = backimgs.relationsOf(template.id).map((r) => backimgs.relationView(r))
      return c.json(ok(listPage(rows, b.data.pageNum, b.data.pageSize), '查询成功'))
    })

    /** The shop's own live template and a group it may use, or the refusal. */
    function check(departmentId: string, positionId: number, templateId: string, groupId: string) {
      // Returns null when the change is allowed, so callers can chain it with ?? and send back
      // whatever else it gives.
      if (positionId !== 3 && positionId !== 4) return fail(Codes.businessError, '无权操作模版', 'user')
      const template = templates.find(templateId)
      if (!template || template.storeId !== departmentId) return fail(Codes.businessError, '只能关联本店的模版', 'user')
      const group = backimgs.group(groupId)
      if (!group || (group.storeId !== departmentId && group.storeId !== '0')) return fail(Codes.businessError, '背景分组不存在', 'user')
      return null
    }

    api.post('/clientPrintBackimgGroupTemplate/add', async (c) => {
      const b = await readBody(c, relationAdd)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      const templateId = String(b.data.templateId)
      const groupId = String(b.data.groupId)
      const refused = check(user.departmentId, user.positionId, templateId, groupId)
      if (refused) return c.json(refused)
      // Keeps each template and group pair unique. Ids are turned into strings first because a
      // request may carry them as numbers, and === would then miss the stored row.
      if (backimgs.relations.some((r) => r.templateId === templateId && r.groupId === groupId)) return c.json(fail(Codes.businessError, '该分组已关联此模版', 'user'))
      // Cuts the ISO time to whole seconds: 2024-05-01T08:30:00.000Z becomes 2024-05-01 08:30:00.
      backimgs.tie(templateId, groupId, new Date().toISOString().slice(0, 19).replace('T', ' '))
      return c.json(ok(null, '关联成功'))
    })

    function removeRelation(departmentId: string, positionId: number, record: { id?: string | number; templateId: string | number; groupId: string | number }) {
      // A given id alone decides which row is found; the pair is searched only when the id is
      // absent.
      const found: RelationRow | undefined = backimgs.relations.find((r) =>
        record.id !== undefined ? r.id === String(record.id) : r.templateId === String(record.templateId) && r.groupId === String(record.groupId),
      )
      // Matters when an id was sent: the row it finds must also carry the template and group in
      // the record, so a stale or mistaken id removes nothing.
      if (!found || found.templateId !== String(record.templateId) || found.groupId !== String(record.groupId)) return fail(Codes.businessError, '关联不存在', 'user')
      const refused = check(departmentId, positionId, found.templateId, found.groupId)
      if (refused) return refused
      // Builds a new array rather than splicing, which batchDelete relies on: the array it saved
      // earlier must stay whole.
      backimgs.relations = backimgs.relations.filter((r) => r !== found)
      return null
    }

    api.post('/clientPrintBackimgGroupTemplate/delete', async (c) => {
      const b = await readBody(c, relationRecord)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      const refused = removeRelation(user.departmentId, user.positionId, b.data)
      return c.json(refused ?? ok(null, '取消关联成功'))
    })

    api.post('/clientPrintBackimgGroupTemplate/batchDelete', async (c) => {
      const b = await readBody(c, z.array(relationRecord).max(500))
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      // All or nothing: every record is checked before any is removed.
      const before = backimgs.relations
      // A pair listed twice fails on its second turn, since the first removed it, and the whole
      // batch is undone. An empty list succeeds. Nothing is awaited inside the loop, so no other
      // request can change the relations between the save and the restore.
      for (const record of b.data) {
        const refused = removeRelation(user.departmentId, user.positionId, record)
        if (refused) {
          backimgs.relations = before
          return c.json(refused)
        }
      }
      return c.json(ok(null, '取消关联成功'))
    })

    api.post('/clientPrintBackimgGroupTemplate/update', async (c) => {
      const b = await readBody(c, relationRecord.extend({ id: wire.id }))
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      const found = backimgs.relations.find((r) => r.id === String(b.data.id))
      if (!found) return c.json(fail(Codes.businessError, '关联不存在', 'user'))
      // Both ends are checked: the pair the row holds now, then the pair it would move to. Without
      // the first, a shop could take over another shop's relation by knowing its id.
      const refused = check(user.departmentId, user.positionId, found.templateId, found.groupId) ?? check(user.departmentId, user.positionId, String(b.data.templateId), String(b.data.groupId))
      if (refused) return c.json(refused)
      // The row itself is left out of the duplicate search, so sending its current pair again
      // succeeds.
      if (backimgs.relations.some((r) => r !== found && r.templateId === String(b.data.templateId) && r.groupId === String(b.data.groupId))) return c.json(fail(Codes.businessError, '该分组已关联此模版', 'user'))
      // The row is edited in place and keeps its id, so every refusal has to come before this
      // point.
      found.templateId = String(b.data.templateId)
      found.groupId = String(b.data.groupId)
      return c.json(ok(null, '修改成功'))
    })
  },
}
