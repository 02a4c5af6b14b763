/**
 * The merchant-account form: the error text of a value under its rules, the values record of an
 * account, and the status an on/off switch sends. Pure.
 */
import type { FieldValidation, MerchantAccount } from '@/core/api/wire/payments'

export type Rules = Pick<FieldValidation, 'required' | 'minLength' | 'maxLength'> | null | undefined

/** The display name's own rules. */
export const NAME_RULES = { required: true, maxLength: 15 } as const

const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

/** The error text of a value (lengths in UTF-16 code units), or "" when it passes. */
export function validationError(value: unknown, rules: Rules): string {
  const text = value === null || value === undefined ? '' : String(value)
  if (!rules) return ''
  if (rules.required && text === '') return '必填项'
  if (isNumber(rules.minLength) && text.length < rules.minLength) return `最少 ${rules.minLength} 位`
  if (isNumber(rules.maxLength) && text.length > rules.maxLength) return `最多 ${rules.maxLength} 位`
  return ''
}

/**
 * Whether a field with nothing typed counts as valid: a field without rules, or whose rules an
 * empty value passes, never holds the form back.
 */
export const validWhenEmpty = (rules: Rules): boolean => validationError('', rules) === ''

/** The account's values by key, whether `accountJson` came as a record or as its JSON text; {} when unreadable. */
export function readAccountJson(value: unknown): Record<string, string> {
  let record: unknown = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return {}
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return {}
  const out: Record<string, string> = {}
  for (const [key, v] of Object.entries(record as Record<string, unknown>)) {
    if (v === null || v === undefined) continue
    out[key] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

/** 0 switches off an account that is on (status index 1); any other switches it on. */
export const nextStatus = (account: Pick<MerchantAccount, 'status'>): 0 | 1 => (Number(account.status?.index) === 1 ? 0 : 1)
export const switchLabel = (account: Pick<MerchantAccount, 'status'>): string => (Number(account.status?.index) === 1 ? '禁用' : '启用')
