/**
 * The checks of the sign-in and registration forms, in the order the screens run them: the first
 * that fails gives the toast the screen shows, and nothing is sent. Missing fields are reported in
 * the default colour, malformed ones as warnings.
 */
import type { ToastColor } from '@/core/toast'

export interface FormProblem {
  message: string
  color: ToastColor
}

export interface LoginFormInput {
  loginName: string
  password: string
  captchaCode: string
  captchaUuid: string
}

export interface RegisterFormInput {
  username: string
  password: string
  confirmPassword: string
  captchaCode: string
  captchaUuid: string
  refCode: string
}

export const FormTexts = {
  noName: '请输入用户名！',
  noPassword: '请输入密码！',
  noCaptcha: '请输入验证码',
  passwordLength: '密码长度应为8-20位',
  passwordMix: '密码至少包含数字、大写字母、小写字母，且长度至少为8位',
  loginNameLength: '用户名长度为6-20位',
  registerNameLength: '用户名长度必须为6-20位',
  nameSpace: '用户名不能包含空格',
  passwordSpace: '密码不能包含空格',
  passwordMismatch: '两次密码不一致',
  invalidLink: '当前注册链接无效，请重新获取注册链接',
} as const

type Check<T> = [fails: (form: T) => boolean, message: string, color: ToastColor]

const length = (text: string) => [...text].length
const outside = (text: string, min: number, max: number) => length(text) < min || length(text) > max
const notMixed = (password: string) => !(/\d/.test(password) && /[a-z]/.test(password) && /[A-Z]/.test(password))
const hasSpace = (text: string) => /\s/.test(text)

const LOGIN_CHECKS: Check<LoginFormInput>[] = [
  [(f) => !f.loginName, FormTexts.noName, 'dark'],
  [(f) => !f.password, FormTexts.noPassword, 'dark'],
  [(f) => !f.captchaCode || !f.captchaUuid, FormTexts.noCaptcha, 'dark'],
  [(f) => outside(f.password, 8, 20), FormTexts.passwordLength, 'warning'],
  [(f) => notMixed(f.password), FormTexts.passwordMix, 'warning'],
  [(f) => outside(f.loginName, 6, 20), FormTexts.loginNameLength, 'warning'],
  [(f) => hasSpace(f.loginName), FormTexts.nameSpace, 'warning'],
  [(f) => hasSpace(f.password), FormTexts.passwordSpace, 'warning'],
]

const REGISTER_CHECKS: Check<RegisterFormInput>[] = [
  [(f) => !f.refCode, FormTexts.invalidLink, 'warning'],
  [(f) => !f.username, FormTexts.noName, 'dark'],
  [(f) => !f.password, FormTexts.noPassword, 'dark'],
  [(f) => !f.captchaCode || !f.captchaUuid, FormTexts.noCaptcha, 'dark'],
  [(f) => outside(f.password, 8, 20), FormTexts.passwordLength, 'warning'],
  [(f) => notMixed(f.password), FormTexts.passwordMix, 'warning'],
  [(f) => outside(f.username, 6, 20), FormTexts.registerNameLength, 'warning'],
  [(f) => hasSpace(f.username), FormTexts.nameSpace, 'warning'],
  [(f) => hasSpace(f.password), FormTexts.passwordSpace, 'warning'],
  [(f) => f.password !== f.confirmPassword, FormTexts.passwordMismatch, 'warning'],
]

function firstProblem<T>(checks: Check<T>[], form: T): FormProblem | null {
  const failed = checks.find(([fails]) => fails(form))
  return failed ? { message: failed[1], color: failed[2] } : null
}

export const checkLoginForm = (form: LoginFormInput): FormProblem | null => firstProblem(LOGIN_CHECKS, form)
export const checkRegisterForm = (form: RegisterFormInput): FormProblem | null => firstProblem(REGISTER_CHECKS, form)

/** What a registration link says: the position of the account it creates and the referral code. */
export interface RegistrationLink {
  /** 3 a shop owner, 5 a customer (default 5); whatever number the link's second field holds. */
  positionId: number
  /** SM4 text of the link's plain text; empty when the link does not decipher. */
  refCode: string
}

/**
 * Reads a registration link's `param` with the given ciphers. A parameter that does not decipher
 * (or deciphers to nothing) gives an empty `refCode`, never an exception.
 */
export function readRegistrationLink(
  param: unknown,
  decipher: (text: string) => string | null,
  encipher: (text: string) => string | null,
): RegistrationLink {
  const none: RegistrationLink = { positionId: 5, refCode: '' }
  if (typeof param !== 'string' || !param) return none
  let plain: string | null
  try {
    plain = decipher(param)
  } catch {
    return none
  }
  if (!plain) return none
  return { positionId: Number(plain.split('|||')[1]), refCode: encipher(plain) ?? '' }
}

/** The button reads "注册用户" for a customer link (5) and "注册店铺" for any other. */
export const registerButtonLabel = (positionId: number): string => (positionId === 5 ? '注册用户' : '注册店铺')
/** A shop is registered for position 3; any other position registers a customer. */
export const registersShop = (positionId: number): boolean => positionId === 3
