/**
 * The recharge screen's rules: method options from the channels, the checks of "去支付", what a pay
 * address and a QR code must be, and which window message ends the pay dialog. Pure.
 */
import { isFromPeer, type IncomingMessage } from '@/core/chat/messages'
import type { PayCallResult, PayMethod, RechargeChannel } from '@/core/api/wire/payments'
import { isPositiveAmount } from './money'

export const PAY_RETURN = 'PAY_RETURN'
export const CRYPTO_METHOD_INDEX = 4

/** A pay method with its channel's id and name added; every field of the method stays. */
export type PayMethodOption = PayMethod & { channelid: RechargeChannel['id']; channelname: string }

export function methodOptions(channels: readonly RechargeChannel[] | null | undefined): PayMethodOption[] {
  const options: PayMethodOption[] = []
  for (const channel of Array.isArray(channels) ? channels : []) {
    if (!channel || typeof channel !== 'object') continue
    for (const method of Array.isArray(channel.methods) ? channel.methods : []) {
      if (method && typeof method === 'object') options.push({ ...method, channelid: channel.id, channelname: String(channel.name ?? '') })
    }
  }
  return options
}

export const optionLabel = (o: PayMethodOption): string => `${o.methodCode?.name ?? ''} - ${o.channelname}`
export const isCrypto = (o: PayMethodOption): boolean => Number(o.methodCode?.index) === CRYPTO_METHOD_INDEX

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The warning of "去支付", or null when the call may go. */
export function payCheck(amount: unknown, option: PayMethodOption | null | undefined): string | null {
  if (!isPositiveAmount(amount)) return '请输入充值金额'
  if (!option || !present(option.id) || !present(option.channelId)) return '请选择支付方式'
  return null
}

/** The pay address when it is an absolute http(s) address; anything else (javascript:, data:, relative) is refused. */
export function safePayUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null
  } catch {
    return null
  }
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
/** The first bytes of every PNG file, in Base64. */
const PNG_BASE64_START = 'iVBORw0KGgo'

/** The QR image as a data address, only when the code is the Base64 text of a PNG; otherwise none. */
export function qrImageSrc(code: unknown): string | null {
  if (typeof code !== 'string') return null
  const bare = code.replace(/^data:image\/png;base64,/, '').replace(/\s+/g, '')
  if (bare.length % 4 !== 0 || !BASE64.test(bare) || !bare.startsWith(PNG_BASE64_START)) return null
  return `data:image/png;base64,${bare}`
}

export type PayOutcome = { kind: 'none' } | { kind: 'failed' } | { kind: 'crypto'; result: PayCallResult } | { kind: 'frame'; result: PayCallResult; url: string }

/** What a pay call's reply leads to: nothing (a service error), the failure toast, the crypto sheet or the pay dialog. */
export function payOutcome(reply: PayCallResult | undefined | null, option: PayMethodOption): PayOutcome {
  if (!reply) return { kind: 'none' }
  if (!present(reply.payUrl)) return { kind: 'failed' }
  if (isCrypto(option)) return { kind: 'crypto', result: reply }
  const url = safePayUrl(reply.payUrl)
  return url ? { kind: 'frame', result: reply, url } : { kind: 'failed' }
}

/**
 * True when a window message ends the pay dialog: it comes from the application's own origin and from
 * the pay frame's window (the rule the chat bridge uses), and its type is the keyword.
 */
export function endsPayment(message: IncomingMessage, appOrigin: string, frameWindow: unknown, keyword: string): boolean {
  if (!isFromPeer(message, { origin: appOrigin, window: frameWindow })) return false
  const data = message.data
  return !!data && typeof data === 'object' && (data as { type?: unknown }).type === keyword
}
