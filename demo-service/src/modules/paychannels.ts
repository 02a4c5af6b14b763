/**
 * Pay channels a shop can register merchant accounts with (each describes its form fields and their
 * checks), the shop's registered accounts, adding one and switching one on or off. Only a user with
 * the pay-channel privilege works on them, and only on the accounts of the user's own shop.
 * Account values are merchant secrets: the state view shows only their keys.
 */
import type { Context } from 'hono'
import type { ServiceEnv, ServiceModule } from '../context.ts'
import { Codes, fail, ok } from '../envelope.ts'
import { readBody, wire, z } from '../validate.ts'
import type { ChannelFormField, MerchantAccount, RegisterChannel } from '../../../src/core/api/wire/payments.ts'

const PRIVILEGE = 'client:paychannel:list'

export const REGISTER_CHANNELS: RegisterChannel[] = [
  {
    id: 1,
    name: '星付通',
    remark: '支付宝、微信聚合收款',
    formData: [
      { key: 'mchId', name: '商户号', validation: { required: true, minLength: 6, maxLength: 20 } },
      { key: 'mchKey', name: '商户密钥', validation: { required: true, minLength: 8, maxLength: 64 } },
      { key: 'signType', name: '签名方式', validation: { required: true, enum: ['MD5', 'RSA2'] } },
      { key: 'notifyNote', name: '备注' },
    ],
  },
  {
    id: 2,
    name: '链上钱包',
    remark: 'USDT-TRC20 钱包收款',
    formData: [{ key: 'wallet', name: '钱包地址', validation: { required: true, minLength: 34, maxLength: 34 } }],
  },
  { id: 3, name: '线下登记', remark: '无需配置参数', formData: [] },
]

interface StoredAccount {
  id: string
  storeId: string
  channelId: number
  merchantName: string
  values: Record<string, string>
  /** How the account's values travel back: as a record, or as the JSON text that was sent. */
  asText: boolean
  status: 0 | 1
}

function seedAccounts(): StoredAccount[] {
  return [
    { id: '601', storeId: '101', channelId: 1, merchantName: '星河主账户', values: { mchId: '88001234', mchKey: 'demo-secret-key-001', signType: 'MD5', notifyNote: '' }, asText: false, status: 1 },
    { id: '602', storeId: '101', channelId: 2, merchantName: '星河钱包', values: { wallet: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' }, asText: true, status: 0 },
  ]
}

/** The first failed check of a value against its field, in the form's own words. */
function fieldProblem(field: ChannelFormField, value: string | undefined): string | null {
  const v = field.validation
  const text = value ?? ''
  if (!v) return null
  if (v.required && text === '') return `${field.name}：必填项`
  if (v.enum && text !== '' && !v.enum.includes(text)) return `${field.name}：取值不正确`
  if (typeof v.minLength === 'number' && text.length < v.minLength) return `${field.name}：最少 ${v.minLength} 位`
  if (typeof v.maxLength === 'number' && text.length > v.maxLength) return `${field.name}：最多 ${v.maxLength} 位`
  return null
}

function view(a: StoredAccount): MerchantAccount {
  return {
    id: a.id,
    channelId: a.channelId,
    merchantName: a.merchantName,
    accountJson: a.asText ? JSON.stringify(a.values) : { ...a.values },
    status: { index: a.status, name: a.status === 1 ? '启用' : '禁用' },
  }
}

export const payChannelsModule: ServiceModule = {
  name: 'paychannels',
  api(api, ctx) {
    let accounts = seedAccounts()
    let lastId = 700
    ctx.onReset(() => {
      accounts = seedAccounts()
      lastId = 700
    })
    ctx.exposeState('merchantAccounts', () => accounts.map(({ values, ...a }) => ({ ...a, keys: Object.keys(values) })))

    const allowed = (c: Context<ServiceEnv>) => c.get('user').perms.includes(PRIVILEGE)
    const refused = () => fail(Codes.businessError, '无权操作支付渠道', 'user')

    api.post('/client/pay/getRegisterChannel', (c) => {
      if (!allowed(c)) return c.json(refused())
      return c.json(ok(structuredClone(REGISTER_CHANNELS), '查询成功'))
    })

    api.post('/client/pay/getRegisteredAccounts', (c) => {
      if (!allowed(c)) return c.json(refused())
      const store = c.get('user').departmentId
      return c.json(ok(accounts.filter((a) => a.storeId === store).map(view), '查询成功'))
    })

    api.post('/client/pay/addMerchantAccount', async (c) => {
      const b = await readBody(c, z.object({ channelId: wire.id, merchantName: z.string().trim().min(1, '必填项').max(15, '最多 15 位'), accountJson: z.string().max(10000) }))
      if (!b.ok) return c.json(b.error)
      if (!allowed(c)) return c.json(refused())
      const channel = REGISTER_CHANNELS.find((ch) => String(ch.id) === String(b.data.channelId))
      if (!channel) return c.json(fail(Codes.businessError, '支付渠道不存在', 'user'))
      let parsed: unknown
      try {
        parsed = JSON.parse(b.data.accountJson)
      } catch {
        return c.json(fail(Codes.paramError, '参数错误：accountJson，应为 JSON 文本', 'user'))
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed) || !Object.values(parsed).every((v) => typeof v === 'string')) {
        return c.json(fail(Codes.paramError, '参数错误：accountJson，应为键值对象', 'user'))
      }
      const raw = parsed as Record<string, string>
      const values: Record<string, string> = {}
      for (const field of channel.formData) {
        const problem = fieldProblem(field, raw[field.key])
        if (problem) return c.json(fail(Codes.paramError, problem, 'user'))
        if (raw[field.key] !== undefined) values[field.key] = raw[field.key]
      }
      lastId += 1
      accounts.push({ id: String(lastId), storeId: c.get('user').departmentId, channelId: Number(channel.id), merchantName: b.data.merchantName, values, asText: true, status: 1 })
      return c.json(ok(null, '添加成功'))
    })

    api.post('/client/pay/updateMerchantAccountStatus', async (c) => {
      const b = await readBody(c, z.object({ merchantAccountId: wire.id, status: z.union([z.literal(0), z.literal(1)]) }))
      if (!b.ok) return c.json(b.error)
      if (!allowed(c)) return c.json(refused())
      const account = accounts.find((a) => a.id === String(b.data.merchantAccountId) && a.storeId === c.get('user').departmentId)
      if (!account) return c.json(fail(Codes.businessError, '商户账户不存在', 'user'))
      account.status = b.data.status
      return c.json(ok(null, b.data.status === 1 ? '已启用' : '已禁用'))
    })
  },
}
