/*
 * Checks the rules behind the sign-in and registration forms and the reading of a registration
 * link. The form checks return the first problem found, as message and colour, or null, so most
 * rows also fix the order of the rules. The link part deciphers the parameter, takes the position
 * from it and passes the text on as a newly encrypted `refCode`, which the registration check
 * requires. No service or store is involved.
 */
import { describe, expect, it } from 'vitest'
import { checkLoginForm, checkRegisterForm, readRegistrationLink, registerButtonLabel, registersShop, type LoginFormInput, type RegisterFormInput } from '@/account/formChecks'
import { aesDecrypt, aesEncrypt, sm4Decrypt, sm4Encrypt } from '@/core/crypto'

/**
 * This input passes every check, with a name of exactly 6 and a password of exactly 8 characters.
 * A row spoils just the fields it names.
 */
const goodLogin: LoginFormInput = { loginName: 'owner1', password: 'Abcdef12', captchaCode: '1234', captchaUuid: 'u-1' }

describe('sign-in checks, in order', () => {
  // Where two fields are wrong, the row shows which rule comes first: "owner" (5) with "abc" (3)
  // reports the password length. The rows with a space have a permitted length, so the space is
  // what fails.
  it.each<[string, Partial<LoginFormInput>, string | null, string | null]>([
    ['everything empty', { loginName: '', password: '', captchaCode: '' }, '请输入用户名！', 'dark'],
    ['no login name', { loginName: '' }, '请输入用户名！', 'dark'],
    ['no password', { password: '' }, '请输入密码！', 'dark'],
    ['no captcha code', { captchaCode: '' }, '请输入验证码', 'dark'],
    ['no captcha id (image not loaded)', { captchaUuid: '' }, '请输入验证码', 'dark'],
    ['password of 7', { password: 'Abcde12' }, '密码长度应为8-20位', 'warning'],
    ['password of 21', { password: 'Abcdefghij1234567890x' }, '密码长度应为8-20位', 'warning'],
    ['password without upper case', { password: 'abcdef12' }, '密码至少包含数字、大写字母、小写字母，且长度至少为8位', 'warning'],
    ['password without digit', { password: 'Abcdefgh' }, '密码至少包含数字、大写字母、小写字母，且长度至少为8位', 'warning'],
    ['short login name checked after the password', { loginName: 'owner', password: 'abc' }, '密码长度应为8-20位', 'warning'],
    ['login name of 5', { loginName: 'abcde' }, '用户名长度为6-20位', 'warning'],
    ['login name of 21', { loginName: 'a'.repeat(21) }, '用户名长度为6-20位', 'warning'],
    ['login name with a space', { loginName: 'own er1' }, '用户名不能包含空格', 'warning'],
    ['password with a space', { password: 'Abc 1234' }, '密码不能包含空格', 'warning'],
    ['exactly 8 with digit, lower and upper case', { password: 'aB3xxxxx' }, null, null],
    ['login name of 6 and password of 20', { loginName: 'abcdef', password: 'Abcdefghij1234567890' }, null, null],
  ])('%s', (_name, change, message, color) => {
    const problem = checkLoginForm({ ...goodLogin, ...change })
    // `problem &&` lets null through unchanged, so a good form compares as null and a bad one as
    // the pair of message and colour.
    expect(problem && [problem.message, problem.color]).toEqual(message === null ? null : [message, color])
  })
})

/**
 * Both passwords must match here, otherwise the good form would fail the last rule.
 */
const goodRegister: RegisterFormInput = { username: 'newshop1', password: 'Abcdef12', confirmPassword: 'Abcdef12', captchaCode: '1234', captchaUuid: 'u-1', refCode: 'ref' }

describe('registration checks, in order', () => {
  // The row without lower case leaves the confirmation at "Abcdef12", so the two differ, yet the
  // content rule is reported. The comparison of the passwords therefore comes after it.
  it.each<[string, Partial<RegisterFormInput>, string | null, string | null]>([
    ['no link: before anything else', { refCode: '', username: '' }, '当前注册链接无效，请重新获取注册链接', 'warning'],
    ['no user name', { username: '' }, '请输入用户名！', 'dark'],
    ['no password', { password: '' }, '请输入密码！', 'dark'],
    ['no captcha', { captchaCode: '' }, '请输入验证码', 'dark'],
    ['password of 21', { password: 'Abcdefghij1234567890x', confirmPassword: 'Abcdefghij1234567890x' }, '密码长度应为8-20位', 'warning'],
    ['password without lower case', { password: 'ABCDEF12' }, '密码至少包含数字、大写字母、小写字母，且长度至少为8位', 'warning'],
    ['user name of 5', { username: 'abcde' }, '用户名长度必须为6-20位', 'warning'],
    ['user name with a space', { username: 'new shop' }, '用户名不能包含空格', 'warning'],
    ['password with a space', { password: 'Abc 1234', confirmPassword: 'Abc 1234' }, '密码不能包含空格', 'warning'],
    ['confirmation differs', { confirmPassword: 'Abcdef13' }, '两次密码不一致', 'warning'],
    ['a good form', {}, null, null],
  ])('%s', (_name, change, message, color) => {
    const problem = checkRegisterForm({ ...goodRegister, ...change })
    expect(problem && [problem.message, problem.color]).toEqual(message === null ? null : [message, color])
  })
})

describe('registration link', () => {
  // The plain text is split at "|||" and the second part is the position:
  // "1001|||3|||1700000000000" gives 3. Positions 3 and 4 share the shop label, but only 3 goes
  // through the shop operation.
  it.each([
    ['1001|||3|||1700000000000', 3, '注册店铺', true],
    ['1001|||5|||1700000000000', 5, '注册用户', false],
    ['1001|||4|||1700000000000', 4, '注册店铺', false],
  ])('%s gives position %i, "%s", shop operation %s', (plain, position, label, shop) => {
    const link = readRegistrationLink(aesEncrypt(plain), aesDecrypt, sm4Encrypt)
    expect(link.positionId).toBe(position)
    // The link arrives encrypted with AES and leaves encrypted with SM4, so the result is
    // deciphered before it is compared with the plain text.
    expect(sm4Decrypt(link.refCode)).toBe(plain)
    expect(registerButtonLabel(link.positionId)).toBe(label)
    expect(registersShop(link.positionId)).toBe(shop)
  })

  // None of these may throw. They fall back to position 5 with an empty `refCode`, which
  // `checkRegisterForm` then refuses before looking at another field.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not Base64', '%%%not-a-cipher%%%'],
    ['another key', aesEncrypt('1001|||3', 'Another16CharKey')],
    ['a list of values', ['a', 'b']],
  ])('a parameter that does not decipher (%s) gives an empty refCode and the customer label', (_name, param) => {
    const link = readRegistrationLink(param, aesDecrypt, sm4Encrypt)
    expect(link).toEqual({ positionId: 5, refCode: '' })
    expect(registerButtonLabel(link.positionId)).toBe('注册用户')
  })
})
