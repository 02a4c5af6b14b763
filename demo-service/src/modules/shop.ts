/*
 * Serves the shop record and the shop's accounts straight from the shared ctx.db, so a change made
 * here is seen by the other modules at once. A changing request passes the privilege test, then
 * the schema, then a lookup limited to the user's shop, and only then writes, so a refused request
 * leaves the data as it was. Account changes by id find their target through managedAccount, and a
 * new password or a deletion also ends the account's sessions. Creation times are kept in a map
 * beside the accounts. The seeding runs once at start and again on reset, and must add the
 * customers before it gives out those times.
 */
import { randomInt } from 'node:crypto'
import type { Context } from 'hono'
import type { ServiceContext, ServiceEnv, ServiceModule } from '../context.ts'
import { CUSTOMER_PERMS, DEMO_PASSWORD, STAFF_PERMS, type Account, type Shop } from '../db.ts'
import { Codes, fail, ok, type Envelope } from '../envelope.ts'
import { readBody, wire, z } from '../validate.ts'
import { stamp } from '../shared.ts'
import { instantOf } from '../shopClock.ts'
import type { BusinessOnSale, EmployeeRecord, StoreInfoConfig, WorkerPage } from '../../../src/core/api/wire/store.ts'

/**
 * The shop itself: its record (information, configuration, print parameters), the lotteries the
 * platform offers, and the shop's staff and customer accounts with their status and password reset.
 *
 * Every operation acts on the signed-in user's own shop only and needs the privilege that the
 * operation stands for; an account of another shop is "not found", never touched.
 *
 * Seeded: shop 101 has 20 customers (two pages of 15), one of them disabled; shop 102 has one.
 * State views (test mode): "/__control/state/shops" (records as saved), "/__control/state/employees"
 * (accounts with their status and password); "/__control/lastResetPassword" gives the last password
 * handed out by a reset; "/__control/dropPrivileges" {loginName, perms} takes privileges from an account.
 */

const LOTTERIES_ON_SALE: BusinessOnSale[] = [
  { businessId: 407, businessName: '竞彩足球' },
  { businessId: 406, businessName: '竞彩篮球' },
  { businessId: 405, businessName: '北京单场' },
  // The platform's older records carry this id as a text.
  { businessId: '202', businessName: '排列三' },
]
/**
 * The ids are compared as texts because the list mixes numbers with the text '202', and lotterType
 * arrives as comma-separated text.
 */
const LOTTERY_IDS = new Set(LOTTERIES_ON_SALE.map((l) => String(l.businessId)))

/**
 * These position numbers drive the access rules below: 3 may read the shop record but cannot be
 * managed as an account, 4 can be edited, and 4 and 5 can be listed, disabled or deleted.
 */
const POSITION_NAMES: Record<number, string> = { 3: '店主', 4: '店员', 5: '会员' }

/** The seeds' day on the shop's clock. */
const seedDay = () => instantOf(2025, 3, 3, 10)

/** The extra customers of shop 101: enough for a second page. */
function seedCustomers(): Account[] {
  // Index i becomes employee 1201 + i and login member01 onwards, so the disabled one, i = 6, is
  // 1207 with login member07. Each account gets its own copy of the permission list.
  return Array.from({ length: 18 }, (_, i) => {
    const n = String(i + 1).padStart(2, '0')
    return {
      employeeId: String(1200 + i + 1),
      loginName: `member${n}`,
      password: DEMO_PASSWORD,
      actualName: `彩民${n}`,
      phone: `139000000${n}`,
      email: '',
      gender: ((i % 3) as 0 | 1 | 2),
      avatar: '',
      remark: '',
      positionId: 5,
      departmentId: '101',
      perms: [...CUSTOMER_PERMS],
      disabled: i === 6,
      score: 0,
      commission: 0,
    }
  })
}

const MOBILE = /^1[3-9]\d{9}$/
/**
 * The lookaheads each demand a digit, a lower-case and an upper-case letter somewhere; \S{8,20}
 * then fixes the length and bars spaces. Other symbols are allowed but not required.
 */
const STRONG_PASSWORD = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])\S{8,20}$/
const LOGIN_NAME = /^\S{6,20}$/

/** A flag as the app may send it back: as loaded (number, text) or flipped (boolean). */
const flag = z.union([z.boolean(), z.number(), z.string().max(8)]).nullable().optional()
/** A number field: a non-negative amount, or empty. */
const amount = z.union([wire.num.pipe(z.number().min(0, '不能小于0').max(1e10, '数值过大')), z.null()]).optional()

/**
 * The three parts are loose objects, so the app can send back a whole loaded record with fields
 * not listed here. Such fields pass validation, but the save copies just the ones it names.
 */
const storeRecordSchema = z.object({
  adminStoreInfo: z.looseObject({
    storeId: wire.id,
    storeName: z.string().trim().min(1, '店铺名称不能为空').max(50, '店铺名称不能超过50个字符'),
    phone: z.union([z.literal(''), z.string().regex(MOBILE, '请输入有效的手机号')]).nullable().optional(),
    address: wire.text(200).nullable().optional(),
  }),
  adminStoreConfig: z.looseObject({
    minAmt: amount,
    maxAmt: amount,
    warnAmt: amount,
    lotterType: z
      .string()
      .max(100)
      .refine((t) => t === '' || t.split(',').every((id) => LOTTERY_IDS.has(id)), '含有未上架的彩种')
      .nullable()
      .optional(),
    userRegistEnabled: flag,
    userOrderEnabled: flag,
    autoAi: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]),
    statPerm: z.union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')]).nullable().optional(),
    cleanDays: z.union([wire.num.pipe(z.number().int('应为整数').min(0, '不能小于0').max(30, '最大30天')), z.null()]).optional(),
    maxBonus: amount,
    orderExpireMinutes: z.union([wire.num.pipe(z.number().int('应为整数').min(0, '不能小于0').max(100000, '数值过大')), z.null()]).optional(),
    rechargeAuditLimit: amount,
    manualPayoutThreshold: amount,
  }),
  adminStorePrint: z.looseObject({
    ticketPrefix: wire.text(20).nullable().optional(),
    pl3TicketPrefix: wire.text(20).nullable().optional(),
    charity: wire.text(200).nullable().optional(),
    p3Adv: wire.text(200).nullable().optional(),
    storeAddress: wire.text(200).nullable().optional(),
    printerStationCode: wire.text(50).nullable().optional(),
  }),
})

/** The configuration fields the save writes; any other field stays as the service holds it. */
const CONFIG_WRITES = [
  'minAmt', 'maxAmt', 'warnAmt', 'userRegistEnabled', 'userOrderEnabled', 'statPerm', 'cleanDays', 'maxBonus',
  'orderExpireMinutes', 'rechargeAuditLimit', 'manualPayoutThreshold',
] as const
/**
 * Unlike the configuration, a null sent for one of these is saved as an empty text.
 */
const PRINT_WRITES = ['ticketPrefix', 'pl3TicketPrefix', 'charity', 'p3Adv', 'storeAddress', 'printerStationCode'] as const

/**
 * Shared by add and update: employeeId must be null for the first and filled for the second, which
 * the handlers check. Password and login name are only loosely typed here because the handlers
 * test them and answer with their own messages.
 */
const workerSchema = z.object({
  employeeId: z.union([wire.id, z.null()]),
  password: z.string().max(64).nullable().optional(),
  actualName: z.string().trim().min(1, '昵称不能为空').max(30, '昵称不能超过30个字符'),
  loginName: z.string().nullable().optional(),
  gender: z.union([z.literal(0), z.literal(1), z.literal(2), z.literal('0'), z.literal('1'), z.literal('2')]).optional(),
  departmentId: z.union([wire.id, z.null()]).optional(),
  disabledFlag: z.boolean().optional(),
  phone: z.union([z.literal(''), z.string().regex(/^\d{5,20}$/, '手机号格式不正确')]).nullable().optional(),
  email: z.union([z.literal(''), z.string().max(100).regex(/^[^@\s]+@[^@\s]+$/, '邮箱格式不正确')]).nullable().optional(),
  positionId: z.union([wire.id, z.null()]).optional(),
  roleIdList: z.array(z.unknown()).max(0, '应为空').optional(),
  remark: z.string().max(200, '备注不能超过200个字符').nullable().optional(),
})

/**
 * Only positions 4 and 5 can be asked for, so the owner does not appear in a list.
 */
const querySchema = z.object({
  pageNum: z.number().int().min(1).max(100000),
  pageSize: z.number().int().min(1).max(500),
  positionId: z.union([z.literal(4), z.literal(5), z.literal('4'), z.literal('5')]),
  keyword: z.string().max(50).nullable().optional(),
})

/**
 * One body serves two actions: when deleteFlag is true the account is removed and disabledFlag is
 * ignored.
 */
const statusSchema = z.object({
  employeeId: wire.id,
  disabledFlag: z.boolean(),
  deleteFlag: z.boolean(),
})

/** A new password that passes the app's own password rule: ten characters, every kind present. */
function newPassword(): string {
  // The sets leave out l, o, I, O, 0 and 1, which are easily mistaken for one another when a
  // password is read out or copied by hand.
  const lower = 'abcdefghijkmnpqrstuvwxyz'
  const upper = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
  const digits = '23456789'
  const all = lower + upper + digits
  // The upper bound of randomInt is exclusive, so the index stays within the set.
  const pick = (set: string) => set[randomInt(set.length)]
  // One character of each kind comes first, which guarantees the password rule; seven more from
  // the joined set bring the length to ten.
  const chars = [pick(lower), pick(upper), pick(digits), ...Array.from({ length: 7 }, () => pick(all))]
  // A Fisher-Yates shuffle. Without it the first three characters would always be lower case,
  // upper case and digit, in that order.
  for (let i = chars.length - 1; i > 0; i -= 1) {
    // The bound is i + 1 so that a character may also stay in its place; with i some orders could
    // not occur.
    const j = randomInt(i + 1)
    ;[chars[i], chars[j]] = [chars[j], chars[i]]
  }
  return chars.join('')
}

type Ctx = Context<ServiceEnv>

/** The privilege test of the signed-in user; a refusal is a service error the app shows. */
function refused(c: Ctx, privilege: string): Envelope | null {
  // Null means the user may go on. Callers must return the envelope themselves, since nothing is
  // thrown.
  return c.get('user').perms.includes(privilege) ? null : fail(Codes.businessError, '您没有该操作的权限', 'user')
}

export const shopModule: ServiceModule = {
  name: 'shop',
  api(api, ctx: ServiceContext) {
    const createTimes = new Map<string, string>()
    let lastResetPassword: { employeeId: string; password: string } | null = null

    function seed(): void {
      // This appends, so on a reset the base accounts must already be back in ctx.db.accounts when
      // it runs; otherwise the customers would be listed twice.
      ctx.db.accounts.push(...seedCustomers())
      createTimes.clear()
      // Accounts are set seven hours apart in list order, so the fourth one is 21 hours after the
      // seed time. Distinct times give the employee list a stable order.
      ctx.db.accounts.forEach((a, i) => createTimes.set(a.employeeId, stamp(new Date(seedDay().getTime() + i * 3600_000 * 7))))
      lastResetPassword = null
    }
    seed()
    ctx.onReset(seed)

    const createTime = (a: Account) => {
      let t = createTimes.get(a.employeeId)
      // An account added outside this module has no entry yet; it gets the time of its first
      // lookup and keeps it from then on.
      if (!t) {
        t = stamp(new Date())
        createTimes.set(a.employeeId, t)
      }
      return t
    }

    function employeeRecord(a: Account): EmployeeRecord {
      // The password and permissions are left out on purpose of this record, which goes to the
      // app; the employees state view adds the password itself.
      return {
        employeeId: a.employeeId,
        loginName: a.loginName,
        actualName: a.actualName,
        avatar: a.avatar,
        phone: a.phone,
        email: a.email,
        gender: a.gender,
        positionId: a.positionId,
        positionName: POSITION_NAMES[a.positionId] ?? '',
        departmentId: a.departmentId,
        disabledFlag: a.disabled,
        remark: a.remark,
        createTime: createTime(a),
      }
    }

    function storeRecord(shop: Shop): StoreInfoConfig {
      // The configuration is spread first, so the three values held on the shop itself win over
      // fields of the same name in it.
      return {
        adminStoreInfo: {
          storeId: shop.storeId,
          storeName: shop.storeName,
          phone: String(shop.storeInfo.phone ?? ''),
          address: String(shop.storeInfo.address ?? ''),
          ownerId: shop.ownerId,
        },
        adminStoreConfig: { ...shop.config, autoAi: shop.autoAi, lotterType: shop.lotterType, useDefaultBackimg: shop.useDefaultBackimg },
        adminStorePrint: { ...shop.storePrint },
      }
    }

    /** A shop account (staff or customer) of the user's own shop; never the user nor an owner. */
    function managedAccount(user: Account, employeeId: string | number): Account | undefined {
      const a = ctx.db.account(employeeId)
      // A missing account, one of another shop and the user's own account all give undefined, so
      // callers answer with one message. Excluding the user prevents disabling or deleting
      // oneself.
      if (!a || a.departmentId !== user.departmentId || a.employeeId === user.employeeId) return undefined
      return a.positionId === 4 || a.positionId === 5 ? a : undefined
    }

    function endSessions(employeeId: string): void {
      // An account can have several tokens, so the loop does not stop at the first. Deleting the
      // current entry while iterating is allowed for a Map.
      for (const [token, id] of ctx.db.tokens) if (id === employeeId) ctx.db.tokens.delete(token)
    }

    ctx.exposeState('shops', () => ctx.db.shops.map(storeRecord))
    ctx.exposeState('employees', () =>
      ctx.db.accounts.map((a) => ({ ...employeeRecord(a), password: a.password, sessions: [...ctx.db.tokens.values()].filter((id) => id === a.employeeId).length })),
    )
    // Gives an empty object when no password has been reset since the last seeding.
    ctx.control('lastResetPassword', () => lastResetPassword ?? {})
    // Takes privileges from a demo account until the next reset: {loginName, perms: [...]}.
    ctx.control('dropPrivileges', (body) => {
      const acc = ctx.db.accountByLogin(String(body.loginName ?? ''))
      if (!acc) return { error: 'no such account' }
      // A body whose perms is not an array drops nothing and simply gets the current list back.
      const dropped = Array.isArray(body.perms) ? body.perms.map(String) : []
      acc.perms = acc.perms.filter((p) => !dropped.includes(p))
      return { perms: acc.perms }
    })

    // The shop record.
    api.post('/adminStoreInfo/info', (c) => {
      const user = c.get('user')
      // Reading is allowed by role, for owner and staff, while saving below asks for a privilege.
      if (user.positionId !== 3 && user.positionId !== 4) return c.json(fail(Codes.businessError, '无权查看店铺信息', 'user'))
      const shop = ctx.db.shop(user.departmentId)
      if (!shop) return c.json(fail(Codes.businessError, '店铺不存在', 'user'))
      return c.json(ok(storeRecord(shop), '查询成功'))
    })

    api.post('/adminBusiness/listOnSale', (c) => c.json(ok(LOTTERIES_ON_SALE.map((l) => ({ ...l })), '查询成功')))

    api.post('/adminStoreInfo/updateByStoreId', async (c) => {
      const denied = refused(c, 'client:store:update:info')
      if (denied) return c.json(denied)
      const b = await readBody(c, storeRecordSchema)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      const shop = ctx.db.shop(user.departmentId)
      // The user's own shop decides what is written; the id in the body has to agree with it. It
      // is compared as text because it may arrive as a number.
      if (!shop || String(b.data.adminStoreInfo.storeId) !== shop.storeId) return c.json(fail(Codes.businessError, '只能修改本店铺的信息', 'user'))
      const { adminStoreInfo: info, adminStoreConfig: config, adminStorePrint: print } = b.data

      shop.storeName = info.storeName
      // The name is held in two places, so both change together. Spreading the old storeInfo keeps
      // its other fields, such as the referrerId that the referral list depends on.
      shop.storeInfo = { ...shop.storeInfo, storeName: info.storeName, phone: info.phone ?? '', address: info.address ?? '' }
      // The flag may arrive as 1 or '1'. It is stored as a number because the three-digit plan
      // route compares it with === 1.
      shop.autoAi = Number(config.autoAi) === 1 ? 1 : 0
      // A null or missing list is saved as an empty text, after which the three-digit plan route
      // finds no 202 in it and refuses plans for this shop.
      shop.lotterType = config.lotterType ?? ''
      // `useDefaultBackimg` has its own switch; fields the service does not know are not taken from the app.
      const nextConfig: Record<string, unknown> = { ...shop.config }
      // The "in" test tells a field that was not sent, which keeps its stored value, from one sent
      // as null, which is cleared to null.
      for (const key of CONFIG_WRITES) if (key in config) nextConfig[key] = config[key] ?? null
      shop.config = nextConfig
      const nextPrint: Record<string, unknown> = { ...shop.storePrint }
      for (const key of PRINT_WRITES) if (key in print) nextPrint[key] = print[key] ?? ''
      shop.storePrint = nextPrint
      return c.json(ok('保存成功', '店铺信息已保存'))
    })

    // Staff and customers.
    api.post('/employee/query', async (c) => {
      const denied = refused(c, 'client:employee:list')
      if (denied) return c.json(denied)
      const b = await readBody(c, querySchema)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      const position = Number(b.data.positionId)
      // A keyword of spaces becomes empty and filters nothing. The other values are lower-cased
      // too, so the search ignores case.
      const keyword = (b.data.keyword ?? '').trim().toLowerCase()
      const rows = ctx.db.accounts
        .filter((a) => a.departmentId === user.departmentId && a.positionId === position)
        .filter((a) => !keyword || [a.employeeId, a.loginName, a.actualName, a.phone].some((v) => String(v).toLowerCase().includes(keyword)))
        .map(employeeRecord)
        .sort((x, y) => {
          // Newest first, relying on time stamps that sort correctly as text. Equal times fall
          // back to the higher employee number, which keeps rows from moving between pages.
          const [tx, ty] = [String(x.createTime ?? ''), String(y.createTime ?? '')]
          return tx < ty ? 1 : tx > ty ? -1 : Number(y.employeeId) - Number(x.employeeId)
        })
      const { pageNum, pageSize } = b.data
      // total counts the rows before the page is cut, so the app can work out the number of pages.
      // With 20 rows and a page size of 15, page 2 is slice(15, 30) and holds 5; a page past the
      // end is empty.
      const reply: WorkerPage = { list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: rows.length }
      return c.json(ok(reply, '查询成功'))
    })

    api.post('/employee/add', async (c) => {
      const denied = refused(c, 'client:employee:add')
      if (denied) return c.json(denied)
      const b = await readBody(c, workerSchema)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      if (b.data.employeeId !== null) return c.json(fail(Codes.paramError, '参数错误：employeeId，新增员工不应带编号', 'user'))
      const loginName = b.data.loginName ?? ''
      // A null or missing login name has become an empty text, so it fails here with the length
      // message.
      if (!LOGIN_NAME.test(loginName)) return c.json(fail(Codes.paramError, '账号长度必须为6-20位，且不能包含空格', 'user'))
      const password = b.data.password ?? ''
      if (!STRONG_PASSWORD.test(password)) return c.json(fail(Codes.paramError, '密码至少包含数字、大写字母、小写字母，长度为8-20位且不能包含空格', 'user'))
      // The lookup takes no shop, so a login name used in another shop is refused as well.
      if (ctx.db.accountByLogin(loginName)) return c.json(fail(Codes.businessError, '账号已存在', 'user'))
      const account: Account = {
        employeeId: ctx.db.newId(),
        loginName,
        password,
        actualName: b.data.actualName,
        phone: b.data.phone ?? '',
        email: b.data.email ?? '',
        gender: Number(b.data.gender ?? 0) as Account['gender'],
        avatar: '',
        remark: b.data.remark ?? '',
        // The service assigns the shop and the staff role, whatever the body says.
        positionId: 4,
        departmentId: user.departmentId,
        perms: [...STAFF_PERMS],
        disabled: false,
        score: 0,
        commission: 0,
      }
      ctx.db.accounts.push(account)
      // Called for its side effect: it records the creation time now, not when the account is
      // first listed.
      createTime(account)
      return c.json(ok(null, '添加成功'))
    })

    // A missing gender keeps the stored one, but a missing phone, email or remark is saved as
    // empty, so the app has to send the full record.
    api.post('/employee/update', async (c) => {
      const denied = refused(c, 'client:employee:update')
      if (denied) return c.json(denied)
      const b = await readBody(c, workerSchema)
      if (!b.ok) return c.json(b.error)
      if (b.data.employeeId === null) return c.json(fail(Codes.paramError, '参数错误：employeeId，不能为空', 'user'))
      const target = managedAccount(c.get('user'), b.data.employeeId)
      // managedAccount also accepts customers, so the role is tested again: this route edits staff
      // only.
      if (!target || target.positionId !== 4) return c.json(fail(Codes.businessError, '员工不存在', 'user'))
      const password = b.data.password ?? ''
      // An empty password means "keep the current one", so the strength rule applies only when one
      // was sent.
      if (password && !STRONG_PASSWORD.test(password)) return c.json(fail(Codes.paramError, '密码至少包含数字、大写字母、小写字母，长度为8-20位且不能包含空格', 'user'))
      // The account name, shop, role and status are not changed here.
      Object.assign(target, {
        actualName: b.data.actualName,
        phone: b.data.phone ?? '',
        email: b.data.email ?? '',
        gender: Number(b.data.gender ?? target.gender) as Account['gender'],
        remark: b.data.remark ?? '',
      })
      if (password) {
        target.password = password
        // Tokens issued under the old password stop working, so the employee has to sign in again.
        endSessions(target.employeeId)
      }
      return c.json(ok(null, '修改成功'))
    })

    api.post('/employee/updateStatus', async (c) => {
      const denied = refused(c, 'client:employee:statusupdate')
      if (denied) return c.json(denied)
      const b = await readBody(c, statusSchema)
      if (!b.ok) return c.json(b.error)
      const target = managedAccount(c.get('user'), b.data.employeeId)
      if (!target) return c.json(fail(Codes.businessError, '用户不存在', 'user'))
      if (b.data.deleteFlag) {
        // This needs target to be the very object in the list. For a copy indexOf would give -1,
        // and splice would then remove the last account.
        ctx.db.accounts.splice(ctx.db.accounts.indexOf(target), 1)
        endSessions(target.employeeId)
        return c.json(ok(null, '删除成功'))
      }
      target.disabled = b.data.disabledFlag
      return c.json(ok(null, b.data.disabledFlag ? '禁用成功' : '启用成功'))
    })

    api.get('/employee/update/password/reset/:employeeId', (c) => {
      const denied = refused(c, 'client:employee:password:reset')
      if (denied) return c.json(denied)
      const target = managedAccount(c.get('user'), c.req.param('employeeId'))
      if (!target) return c.json(fail(Codes.businessError, '用户不存在', 'user'))
      const password = newPassword()
      target.password = password
      // The old sessions end together with the old password, so the account is reachable only with
      // the new one.
      endSessions(target.employeeId)
      lastResetPassword = { employeeId: target.employeeId, password }
      // The new password goes back in the reply so that the user who reset it can pass it on.
      return c.json(ok(password, '重置成功'))
    })
  },
}
