/**
 * The demo service's answers to bad bodies, on every operation that takes one: a null body, an
 * array, a field of the wrong type, an unreadable body (a NaN in the text) and a huge body all get
 * the envelope's parameter error, and the service's state stays as it was.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { control } from '../../support/control'
import { checkBody } from '../../../demo-service/src/validate.ts'
import { betPlanSchema } from '../../../demo-service/src/schemas.ts'

const origin = process.env.DEMO_ORIGIN as string
let token = ''

/** [path, a body with a field of the wrong type, the field's name]. */
const operations: Array<[string, unknown, string]> = [
  ['/api/employee/update/center', { actualName: { first: 'x' } }, 'actualName'],
  ['/api/employee/update/password', { encryptData: 5 }, ''],
  ['/api/employee/delete', { encryptData: {} }, ''],
  ['/api/support/message/queryMyMessage', { pageNum: 1, pageSize: 10, readFlag: 'yes' }, 'readFlag'],
  ['/api/support/helpDoc/query', { pageNum: 1, pageSize: 10, helpDocCatalogId: { id: 6 } }, 'helpDocCatalogId'],
  ['/api/feedback/add', { feedbackContent: ['x'.repeat(60)] }, 'feedbackContent'],
  ['/api/login', { loginName: 5 }, 'loginName'],
  ['/api/adminStoreInfo/register', { username: ['a'] }, 'username'],
  ['/api/adminStoreInfo/register/user', { password: { p: 1 } }, 'password'],
  ['/api/chatim/login', { terminal: 0, userName: {} }, 'userName'],
  ['/api/client/query/clientquerylottery', { lotteryType: 407 }, 'lotteryType'],
  ['/api/notice/employee/query', { pageNum: 'one', pageSize: 10 }, 'pageNum'],
  ['/api/client/domain/probe', [{ domainId: {}, cSend: '', cRecv: '', isSuccess: true, httpCode: 200 }], 'domainId'],
  ['/api/client/version/download', { status: 'ok' }, 'downloadStartTime'],
  ['/api/client/put/betplan', { lotteryType: { index: 407 } }, 'lotteryType'],
  ['/api/client/query/planquery', { currentPage: 'x' }, 'currentPage'],
  ['/api/client/query/ticket', { betplanId: {} }, 'betplanId'],
  ['/api/client/query/betsum', { dayNum: {}, unit: 1 }, 'dayNum'],
  ['/api/client/query/betrpt', { beginTime: 5 }, 'beginTime'],
  ['/api/client/put/useracceptorder', { betPlanId: {}, betIssueType: 2, generateType: 2 }, 'betPlanId'],
  ['/api/client/put/betplanmanualticket', { betPlanId: '1', ticketType: 1, fileUpload: 'a.png' }, 'fileUpload'],
  ['/api/client/put/manualaward', { betPlanId: ['1'] }, 'betPlanId'],
  ['/api/client/plan/getPlanTickets', { betplanId: { id: 1 } }, 'betplanId'],
  ['/api/client/plan/getRedisTickets', { betplanId: true }, 'betplanId'],
  ['/api/client/betplan/deletebetplan', { betPlanId: {} }, 'betPlanId'],
  ['/api/client/betplan/cancel', { betPlanId: '1', remark: { text: 'x' }, cancelType: 11 }, 'remark'],
  ['/api/client/betplan/generatePrizeTicket', { betplanId: {}, betIssueType: 2 }, 'betplanId'],
]

const STATES = ['orders', 'messages', 'feedback', 'chatLogins', 'domainProbes', 'versionReports', 'employees']

async function snapshot(): Promise<unknown> {
  const states = await Promise.all(STATES.map((name) => control.state(name).catch(() => null)))
  const reply = (await fetch(`${origin}/api/login/getLoginInfo`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json())) as { data: Record<string, unknown> }
  const { actualName, gender, phone, email, avatar, remark } = reply.data
  return { states, user: { actualName, gender, phone, email, avatar, remark } }
}

async function post(path: string, body: string): Promise<{ status: number; envelope: { code?: number; msg?: string; ok?: boolean } }> {
  const res = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body })
  return { status: res.status, envelope: (await res.json()) as { code?: number; msg?: string } }
}

beforeAll(async () => {
  await control.reset()
  token = (await control.token('owner1')).token
  await snapshot() // the seeded collections are made on first use
})

const badBodies: Array<[string, (wrong: unknown) => string]> = [
  ['null', () => 'null'],
  ['an array', () => '[1,2]'],
  ['a field of the wrong type', (wrong) => JSON.stringify(wrong)],
  ['a NaN in the text', () => '{"amount": NaN}'],
]

describe('bad bodies', () => {
  it.each(operations)('%s answers every bad body with the parameter error and changes nothing', async (path, wrong, field) => {
    const before = await snapshot()
    for (const [kind, make] of badBodies) {
      const { status, envelope } = await post(path, make(wrong))
      expect([kind, status, envelope.code, envelope.ok]).toEqual([kind, 200, 30001, false])
      expect(envelope.msg).toMatch(/^参数错误/)
      if (kind === 'a field of the wrong type' && field) expect(envelope.msg).toContain(field)
    }
    const huge = await post(path, JSON.stringify({ remark: 'x'.repeat(2 * 1024 * 1024) }))
    expect([huge.status, huge.envelope.code]).toEqual([413, 30001])
    expect(await snapshot()).toEqual(before)
  })
})

describe('the plan', () => {
  const plan = {
    lotteryType: 407, matchNumDate: '2000', passType: '402', playType: 411, amount: 2, quantity: 1, multiple: 1, content: 'x',
    lastRaceId: '', prizeDesc: '', minProduct: '3.00', maxProduct: '3.00', totalticketsNumber: 1, stopTime: '2026-01-01 20:00:00',
    reprintOrder: '', remark: '', betIssueType: 2, generateType: 2,
  }
  it.each([
    ['remark', { remark: { text: 'x' } }],
    ['stopTime', { stopTime: { at: 1 } }],
    ['maxProduct', { maxProduct: 'NaN' }],
    ['maxProduct', { maxProduct: null }],
    ['amount', { amount: Number.POSITIVE_INFINITY }],
  ])('refuses %s given as %j', (field, change) => {
    const checked = checkBody({ ...plan, ...change }, betPlanSchema)
    expect(checked.ok).toBe(false)
    if (!checked.ok) expect(checked.error.msg).toContain(field)
  })
  it('takes the plan as the app sends it', () => {
    expect(checkBody(plan, betPlanSchema).ok).toBe(true)
  })
})
