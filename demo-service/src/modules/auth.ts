import { randomInt, randomUUID } from 'node:crypto'
import type { ServiceContext, ServiceModule } from '../context.ts'
import { ALL_OWNER_PERMS, CUSTOMER_PERMS, type Account, type Shop } from '../db.ts'
import { Codes, fail, ok } from '../envelope.ts'
import { aesDecrypt, aesEncrypt, sm4Decrypt } from '../ciphers.ts'
import { cards } from './account.ts'
import type { CaptchaReply, LoginInfo, RegisterRequest } from '../../../src/core/api/wire/login.ts'
import type { Context } from 'hono'
import { readBody } from '../validate.ts'
import { loginSchema, registerSchema } from '../schemas.ts'
import { stamp } from '../shared.ts'

/**
 * Sign-in and registration: the captcha, the login and login-info operations, and the registration
 * of shops (owners) and customers from registration links.
 *
 * Demo accounts (password "Demo@1234"): "owner1" (shop 101, tickets issued automatically), "owner2"
 * (shop 102, tickets by hand), staff "staff1", "staff2" (shop 101) and "staff3" (shop 102), customers
 * "customer", "customer2" (shop 101) and "customer3" (shop 102); owners hold every shop privilege,
 * staff and customers shorter lists (see db.ts).
 *
 * A registration link is "/register?param=" + the AES text of "referrerId|||position|||issuedAt",
 * position 3 for a shop, 5 for a customer; the service checks the SM4 text of that plain text as the
 * referral code. `registrationParam` makes one (the share links use it); in test mode
 * POST /__control/registerLink {loginName, kind: "shop" | "customer"} returns {param, link, position}.
 */

const CAPTCHA_TTL_MS = 5 * 60 * 1000
const FIELD_SEPARATOR = '|||'

interface IssuedCaptcha {
  code: string
  expires: number
}

export type RegistrationKind = 'shop' | 'customer'

/** The position a registration link creates: 3 a shop owner, 5 a customer. */
export const positionOfKind = (kind: RegistrationKind): 3 | 5 => (kind === 'shop' ? 3 : 5)

/** The `param` of a registration link made by the account `referrerId` for an account of `position`. */
export function registrationParam(referrerId: string, position: number): string {
  return aesEncrypt([referrerId, String(position), String(Date.now())].join(FIELD_SEPARATOR))
}

/** The full registration link under the service's (and the app's) origin. */
export function registrationLink(origin: string, referrerId: string, position: number): string {
  return `${origin}/register?param=${encodeURIComponent(registrationParam(referrerId, position))}`
}

/** Draws the digits as an SVG picture a person can read (and a plain OCR pass has some trouble with). */
export function captchaSvg(code: string): string {
  const width = 120
  const height = 40
  const colours = ['#1e5aa8', '#b3261e', '#2e7d32', '#6a1b9a', '#e65100']
  const digits = [...code]
    .map((d, i) => {
      const x = 16 + i * 26
      const y = 29 + randomInt(-3, 4)
      const rotate = randomInt(-18, 19)
      return `<text x="${x}" y="${y}" transform="rotate(${rotate} ${x} ${y - 10})" fill="${colours[randomInt(colours.length)]}" font-family="DejaVu Sans Mono, Menlo, monospace" font-size="26" font-weight="bold">${d}</text>`
    })
    .join('')
  const lines = Array.from({ length: 4 }, () => {
    const c = colours[randomInt(colours.length)]
    return `<line x1="${randomInt(0, 30)}" y1="${randomInt(0, height)}" x2="${randomInt(90, width)}" y2="${randomInt(0, height)}" stroke="${c}" stroke-opacity="0.45" stroke-width="1.2"/>`
  }).join('')
  const dots = Array.from({ length: 24 }, () => `<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="#888" fill-opacity="0.5"/>`).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="#f3f6fa"/>${dots}${lines}${digits}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`
}

const STRONG_PASSWORD = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])\S{8,20}$/
const USER_NAME = /^\S{6,20}$/

/** The login record of an account, as the sign-in and login-info replies carry it. */
export function loginRecord(ctx: ServiceContext, account: Account, token: string, userAgent = ''): LoginInfo {
  const shop = ctx.db.shop(account.departmentId)
  return {
    token,
    employeeId: account.employeeId,
    avatar: account.avatar,
    loginName: account.loginName,
    actualName: account.actualName,
    phone: account.phone,
    departmentId: account.departmentId,
    departmentName: shop?.storeName ?? '',
    email: account.email,
    gender: account.gender,
    menuList: account.perms.map((webPerms) => ({ webPerms })),
    needUpdatePwdFlag: false,
    positionId: account.positionId,
    administratorFlag: false,
    lastLoginIp: '127.0.0.1',
    lastLoginIpRegion: '本地',
    lastLoginUserAgent: userAgent,
    lastLoginTime: stamp(new Date()),
    remark: account.remark,
    storeInfo: shop ? { ...shop.storeInfo, isPartner: shop.isPartner } : {},
    storeConfig: shop ? { ...shop.config, autoAi: shop.autoAi, lotterType: shop.lotterType, useDefaultBackimg: shop.useDefaultBackimg } : {},
    storePrint: shop ? { ...shop.storePrint } : {},
  }
}

export const authModule: ServiceModule = {
  name: 'auth',
  api(api, ctx) {
    const captchas = new Map<string, IssuedCaptcha>()
    let lastCaptcha: { uuid: string; code: string } | null = null
    ctx.onReset(() => {
      captchas.clear()
      lastCaptcha = null
    })
    for (const path of ['/login', '/login/getCaptcha', '/adminStoreInfo/register', '/adminStoreInfo/register/user']) ctx.publicPaths.add(path)

    // The answer of the captcha issued last, for tests that sign in as a person would.
    ctx.control('captcha', () => lastCaptcha ?? { uuid: '', code: '' })
    // A registration link of a demo account: {loginName, kind: "shop" | "customer"}.
    ctx.control('registerLink', (body) => {
      const referrer = ctx.db.accountByLogin(String(body.loginName ?? 'owner1'))
      if (!referrer) return { error: 'no such account' }
      const position = positionOfKind(body.kind === 'shop' ? 'shop' : 'customer')
      const param = registrationParam(referrer.employeeId, position)
      return { param, position, link: `${ctx.origin()}/register?param=${encodeURIComponent(param)}` }
    })

    /** Checks and uses up a captcha: every answer, right or wrong, needs a new captcha. */
    function takeCaptcha(uuid: unknown, code: unknown): boolean {
      const issued = typeof uuid === 'string' ? captchas.get(uuid) : undefined
      if (!issued) return false
      captchas.delete(uuid as string)
      return issued.expires > Date.now() && issued.code === String(code ?? '').trim()
    }

    api.get('/login/getCaptcha', (c) => {
      const now = Date.now()
      for (const [uuid, issued] of captchas) if (issued.expires <= now) captchas.delete(uuid)
      const code = String(randomInt(0, 10000)).padStart(4, '0')
      const uuid = randomUUID()
      captchas.set(uuid, { code, expires: now + CAPTCHA_TTL_MS })
      lastCaptcha = { uuid, code }
      const reply: CaptchaReply = { captchaBase64Image: captchaSvg(code), captchaUuid: uuid }
      return c.json(ok(reply, '获取成功'))
    })

    api.post('/login', async (c) => {
      const read = await readBody(c, loginSchema)
      if (!read.ok) return c.json(read.error)
      const b = read.data
      if (!takeCaptcha(b.captchaUuid, b.captchaCode)) return c.json(fail(Codes.paramError, '验证码错误或已过期', 'user'))
      const account = ctx.db.accountByLogin(String(b.loginName ?? ''))
      let password = ''
      try {
        password = b.password ? sm4Decrypt(String(b.password)) : ''
      } catch {
        password = ''
      }
      if (!account || password !== account.password) return c.json(fail(Codes.businessError, '用户名或密码错误', 'user'))
      if (account.disabled) return c.json(fail(Codes.businessError, '账号已被禁用，请联系店铺', 'user'))
      const token = ctx.db.issueToken(account.employeeId)
      return c.json(ok(loginRecord(ctx, account, token, c.req.header('user-agent') ?? ''), '登录成功'))
    })

    api.get('/login/getLoginInfo', (c) => c.json(ok(loginRecord(ctx, c.get('user'), c.get('token'), c.req.header('user-agent') ?? ''), '获取成功')))

    /** Registration of a shop (position 3) or a customer (position 5) from a link's referral code. */
    async function register(body: Partial<RegisterRequest>, position: 3 | 5) {
      if (!takeCaptcha(body.captchaUuid, body.captchaCode)) return fail(Codes.paramError, '验证码错误或已过期', 'user')
      let fields: string[] = []
      try {
        fields = sm4Decrypt(String(body.refCode ?? '')).split(FIELD_SEPARATOR)
      } catch {
        fields = []
      }
      const referrer = fields[0] ? ctx.db.account(fields[0]) : undefined
      if (!referrer || Number(fields[1]) !== position) return fail(Codes.paramError, '注册链接无效，请重新获取注册链接', 'user')
      const username = String(body.username ?? '')
      const password = String(body.password ?? '')
      if (!USER_NAME.test(username)) return fail(Codes.paramError, '用户名长度必须为6-20位，且不能包含空格', 'user')
      if (!STRONG_PASSWORD.test(password)) return fail(Codes.paramError, '密码至少包含数字、大写字母、小写字母，且长度为8-20位', 'user')
      if (ctx.db.accountByLogin(username)) return fail(Codes.businessError, '用户名已存在', 'user')

      const employeeId = ctx.db.newId()
      if (position === 3) {
        const storeId = ctx.db.newId()
        const storeName = `${username}的彩票店`
        const shop: Shop = {
          storeId, storeName, ownerId: employeeId, autoAi: 0, lotterType: '407,406,405,202', useDefaultBackimg: 1, isPartner: 0,
          storeInfo: { storeId, storeName, isPartner: 0, address: '', phone: '', referrerId: referrer.employeeId },
          storePrint: { printWidth: 80 },
        }
        ctx.db.shops.push(shop)
        cards.map.set(storeId, { footballEndDate: null, footballRemain: 0, basketEndDate: null, basketRemain: 0, bdEndDate: null, bdRemain: 0, pl3EndDate: null, pl3Remain: 0, pointEndDate: null, pointRemain: 0 })
        ctx.db.accounts.push(newAccount(employeeId, username, password, 3, storeId, [...ALL_OWNER_PERMS]))
        return ok(null, '店铺注册成功，请登录')
      }
      ctx.db.accounts.push(newAccount(employeeId, username, password, 5, referrer.departmentId, [...CUSTOMER_PERMS]))
      return ok(null, '注册成功，请登录')
    }

    const registration = (position: 3 | 5) => async (c: Context) => {
      const read = await readBody(c, registerSchema)
      return c.json(read.ok ? await register(read.data as Partial<RegisterRequest>, position) : read.error)
    }
    api.post('/adminStoreInfo/register', registration(3))
    api.post('/adminStoreInfo/register/user', registration(5))
  },
}

function newAccount(employeeId: string, loginName: string, password: string, positionId: 3 | 5, departmentId: string, perms: string[]): Account {
  return {
    employeeId, loginName, password, actualName: loginName, phone: '', email: '', gender: 0, avatar: '', remark: '',
    positionId, departmentId, perms, disabled: false, score: 0, commission: 0,
  }
}

/** Decodes a registration link's `param` (for the share screens' service side). */
export function readRegistrationParam(param: string): { referrerId: string; position: number } | null {
  try {
    const fields = aesDecrypt(param).split(FIELD_SEPARATOR)
    return fields.length >= 2 ? { referrerId: fields[0], position: Number(fields[1]) } : null
  } catch {
    return null
  }
}
