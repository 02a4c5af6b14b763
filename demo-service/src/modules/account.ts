import type { ServiceModule, ServiceContext } from '../context.ts'
import type { Account } from '../db.ts'
import { Codes, fail, ok, okEncrypted } from '../envelope.ts'
import { decipherBody, listPage, stamp } from '../shared.ts'
import { instantOf } from '../shopClock.ts'
import type { UpdatePasswordRequest, DeleteAccountRequest } from '../../../src/core/api/wire/employee.ts'
import type { AccountCarInfo, AccountInfo } from '../../../src/core/api/wire/account.ts'
import type { UserMessage } from '../../../src/core/api/wire/message.ts'
import type { HelpDoc } from '../../../src/core/api/wire/helpDoc.ts'
import { checkBody, readBody } from '../validate.ts'
import { deleteAccountSchema, feedbackSchema, helpDocQuerySchema, messageQuerySchema, saveUserInfoSchema, updatePasswordSchema } from '../schemas.ts'

/**
 * Employee self-service, the account record and package card, messages, help documents and feedback.
 */

interface StoredMessage extends UserMessage {
  employeeId: string
}

interface StoredFeedback {
  feedbackId: string
  employeeId: string
  feedbackContent: string
  feedbackAttachment: string[]
  createTime: string
}

type StoredHelpDoc = HelpDoc & { helpDocCatalogId: number; contentText: string }

/** The seeds' day on the shop's clock. */
const seedDay = () => instantOf(2025, 1, 6, 9, 30)
const daysAfterSeed = (days: number) => stamp(new Date(seedDay().getTime() + days * 86400000))

/** Package cards by shop id; the package operations change them. */
function seedCards(): Map<string, AccountCarInfo> {
  return new Map([
    ['101', { footballEndDate: '2026-12-31', footballRemain: 1200, basketEndDate: '2026-12-31', basketRemain: 800, bdEndDate: null, bdRemain: 0, pl3EndDate: '2026-06-30', pl3Remain: 300, pointEndDate: '2026-12-31', pointRemain: 5000 }],
    ['102', { footballEndDate: '2026-03-31', footballRemain: 150, basketEndDate: null, basketRemain: 0, bdEndDate: null, bdRemain: 0, pl3EndDate: null, pl3Remain: 0, pointEndDate: null, pointRemain: 0 }],
  ])
}

const MESSAGE_SEEDS: Array<{ title: string; content: string; read: boolean }> = [
  { title: '系统维护通知', content: '本周六 **02:00-04:00** 系统维护，期间暂停出票。', read: false },
  { title: '新玩法上线', content: '北京单场已上线，欢迎体验。\n\n- 支持胜平负\n- 支持比分', read: false },
  // Markdown with a link, and active content that a client must never run.
  {
    title: '账户安全提醒',
    content:
      '请**定期修改密码**，不要把密码告诉他人。\n详见[安全中心](https://example.com/security)。\n<script>window.__messageScriptRan = true</script>\n<b onmouseover="window.__messageScriptRan = true">请勿泄露验证码</b>',
    read: false,
  },
  { title: '欢迎使用', content: '感谢您使用本应用。', read: true },
  { title: '春节出票安排', content: '春节期间出票时间以店铺公告为准。', read: true },
]

function seedMessages(ctx: ServiceContext, nextId: () => number): StoredMessage[] {
  const list: StoredMessage[] = []
  for (const acc of ctx.db.accounts) {
    MESSAGE_SEEDS.forEach((m, i) => {
      list.push({ messageId: nextId(), employeeId: acc.employeeId, title: m.title, content: m.content, readFlag: m.read, createTime: daysAfterSeed(-i) })
    })
  }
  return list
}

function seedHelpDocs(): StoredHelpDoc[] {
  const owner = ['如何开通套餐', '如何添加店员', '打印模板设置', '收款渠道配置']
  const others = ['如何投注', '如何查看订单', '如何修改密码', '中奖后如何领奖', '联系客服']
  return [
    ...owner.map((title, i) => ({
      helpDocId: 1300 + i + 1,
      helpDocCatalogId: 13,
      title,
      createTime: daysAfterSeed(-10 - i),
      // Plain text: markup in it is text to show, not HTML.
      contentText: i === 0 ? `${title}：进入“我的”页面，点击<b>兑换</b>。\n选择套餐后确认即可。` : `${title}：进入“我的”页面，按提示操作即可。`,
    })),
    ...others.map((title, i) => ({ helpDocId: 600 + i + 1, helpDocCatalogId: 6, title, createTime: daysAfterSeed(-20 - i), contentText: `${title}：请参照页面提示完成操作，如有疑问请联系客服。` })),
  ]
}

// The sign-in rule: a password that signs in is the only kind a change may set.
const STRONG_PASSWORD = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])\S{8,20}$/u

export const cards = { map: seedCards() }

export const accountModule: ServiceModule = {
  name: 'account',
  api(api, ctx) {
    let lastId = 9000
    const nextId = () => ++lastId
    let messages = seedMessages(ctx, nextId)
    let helpDocs = seedHelpDocs()
    let feedback: StoredFeedback[] = []
    ctx.onReset(() => {
      lastId = 9000
      messages = seedMessages(ctx, nextId)
      helpDocs = seedHelpDocs()
      feedback = []
      cards.map = seedCards()
    })
    ctx.exposeState('messages', () => messages)
    ctx.exposeState('feedback', () => feedback)
    // Adds messages to an account: {loginName, count, readFlag}.
    ctx.control('messages', (body) => {
      const acc = ctx.db.accountByLogin(String(body.loginName ?? ''))
      if (!acc) return { error: 'no such account' }
      const count = Number(body.count ?? 1)
      for (let i = 0; i < count; i += 1) {
        messages.push({ messageId: nextId(), employeeId: acc.employeeId, title: `测试消息 ${i + 1}`, content: `第 ${i + 1} 条测试消息`, readFlag: body.readFlag === true, createTime: daysAfterSeed(1) })
      }
      return { ok: true }
    })

    // Employee self-service.
    api.post('/employee/update/center', async (c) => {
      const user = c.get('user')
      const read = await readBody(c, saveUserInfoSchema)
      if (!read.ok) return c.json(read.error)
      const b = read.data
      if (typeof b.actualName === 'string' && b.actualName.length > 30) return c.json(fail(Codes.paramError, '昵称不能超过30个字符', 'user'))
      if (b.phone && !/^\d{5,20}$/.test(String(b.phone))) return c.json(fail(Codes.paramError, '手机号格式不正确', 'user'))
      if (b.email && !/^[^@\s]+@[^@\s]+$/.test(String(b.email))) return c.json(fail(Codes.paramError, '邮箱格式不正确', 'user'))
      const gender = b.gender === undefined || b.gender === null || b.gender === '' ? user.gender : Number(b.gender)
      if (![0, 1, 2].includes(gender)) return c.json(fail(Codes.paramError, '参数错误：gender，性别只能为0、1或2', 'user'))
      Object.assign(user, {
        actualName: String(b.actualName ?? user.actualName),
        gender: gender as Account['gender'],
        phone: String(b.phone ?? user.phone),
        email: String(b.email ?? user.email),
        avatar: String(b.avatar ?? user.avatar),
        remark: String(b.remark ?? user.remark),
      })
      return c.json(ok(null, '保存成功'))
    })
    api.post('/employee/update/password', async (c) => {
      const user = c.get('user')
      const b = decipherBody<UpdatePasswordRequest>(await c.req.json().catch(() => null))
      if (!b) return c.json(fail(Codes.paramError, '参数错误', 'user'))
      const checked = checkBody(b, updatePasswordSchema)
      if (!checked.ok) return c.json(checked.error)
      if (b.oldPassword !== user.password) return c.json(fail(Codes.businessError, '原密码错误', 'user'))
      if (!STRONG_PASSWORD.test(String(b.newPassword ?? ''))) return c.json(fail(Codes.paramError, '新密码至少包含数字、大写字母、小写字母，长度为8-20位且不能包含空格', 'user'))
      user.password = b.newPassword
      return c.json(ok(null, '密码修改成功'))
    })
    api.post('/employee/delete', async (c) => {
      const user = c.get('user')
      const b = decipherBody<DeleteAccountRequest>(await c.req.json().catch(() => null))
      if (!b) return c.json(fail(Codes.paramError, '参数错误', 'user'))
      const checked = checkBody(b, deleteAccountSchema)
      if (!checked.ok) return c.json(checked.error)
      if (b.name !== user.loginName || b.password !== user.password) return c.json(fail(Codes.businessError, '账号或密码错误', 'user'))
      // An owner's deletion takes the shop's staff and customers with it.
      const gone = user.positionId === 3 ? ctx.db.accounts.filter((a) => a.departmentId === user.departmentId) : [user]
      for (const acc of gone) acc.disabled = true
      for (const [token, employeeId] of ctx.db.tokens) if (gone.some((a) => a.employeeId === employeeId)) ctx.db.tokens.delete(token)
      return c.json(ok(null, '账户已注销'))
    })

    // Account record (enciphered reply) and package card.
    api.post('/client/query/getaccount', (c) => {
      const user = c.get('user')
      const info: AccountInfo = { score: user.score, commission: user.commission }
      return c.json(okEncrypted(info, '查询成功'))
    })
    api.post('/client/query/getaccountcar', (c) => {
      const user = c.get('user')
      if (user.positionId !== 3 && user.positionId !== 4) return c.json(fail(Codes.businessError, '无权查询套餐信息', 'user'))
      const card = cards.map.get(user.departmentId)
      if (!card) return c.json(fail(Codes.businessError, '店铺不存在', 'user'))
      return c.json(ok(card, '查询成功'))
    })

    // Messages.
    api.post('/support/message/queryMyMessage', async (c) => {
      const user = c.get('user')
      const read = await readBody(c, messageQuerySchema)
      if (!read.ok) return c.json(read.error)
      const b = read.data
      const readFlag = b.readFlag === true
      const mine = messages
        .filter((m) => m.employeeId === user.employeeId && m.readFlag === readFlag)
        .sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : Number(y.messageId) - Number(x.messageId)))
        .map(({ employeeId: _employeeId, ...m }) => m)
      return c.json(ok(listPage(mine, b.pageNum, b.pageSize), '查询成功'))
    })
    api.get('/support/message/getUnreadCount', (c) => {
      const user = c.get('user')
      return c.json(ok(messages.filter((m) => m.employeeId === user.employeeId && !m.readFlag).length, '查询成功'))
    })
    api.get('/support/message/read/:messageId', (c) => {
      const user = c.get('user')
      const message = messages.find((m) => String(m.messageId) === c.req.param('messageId') && m.employeeId === user.employeeId)
      if (!message) return c.json(fail(Codes.paramError, '消息不存在', 'user'))
      message.readFlag = true
      return c.json(ok(null, '操作成功'))
    })

    // Help documents.
    api.post('/support/helpDoc/query', async (c) => {
      const read = await readBody(c, helpDocQuerySchema)
      if (!read.ok) return c.json(read.error)
      const b = read.data
      const catalog = Number(b.helpDocCatalogId)
      const list = helpDocs
        .filter((d) => d.helpDocCatalogId === catalog)
        .map(({ helpDocId, title, createTime }) => ({ helpDocId, title, createTime }))
      return c.json(ok(listPage(list, b.pageNum, b.pageSize), '查询成功'))
    })
    api.get('/support/helpDoc/user/view/:helpDocId', (c) => {
      const doc = helpDocs.find((d) => String(d.helpDocId) === c.req.param('helpDocId'))
      if (!doc) return c.json(fail(Codes.paramError, '帮助文档不存在', 'user'))
      return c.json(ok({ ...doc }, '查询成功'))
    })

    // Feedback.
    api.post('/feedback/add', async (c) => {
      const user = c.get('user')
      if (!user.perms.includes('client:employee:feedback:add')) return c.json(fail(Codes.businessError, '无权提交反馈', 'user'))
      const read = await readBody(c, feedbackSchema)
      if (!read.ok) return c.json(read.error)
      const b = read.data
      const content = typeof b.feedbackContent === 'string' ? b.feedbackContent : ''
      const length = [...content].length
      if (length < 50) return c.json(fail(Codes.paramError, '反馈意见应不少于50字', 'user'))
      if (length > 1000) return c.json(fail(Codes.paramError, '反馈意见不能超过1000字', 'user'))
      let attachments: string[] = []
      if (b.feedbackAttachment !== undefined) {
        try {
          const parsed: unknown = JSON.parse(String(b.feedbackAttachment))
          if (!Array.isArray(parsed) || parsed.length > 3 || !parsed.every((p) => typeof p === 'string')) throw new Error('bad list')
          attachments = parsed
        } catch {
          return c.json(fail(Codes.paramError, '附件格式不正确', 'user'))
        }
      }
      feedback.push({ feedbackId: String(nextId()), employeeId: user.employeeId, feedbackContent: content, feedbackAttachment: attachments, createTime: stamp(new Date()) })
      return c.json(ok(null, '感谢您的反馈'))
    })
  },
}
