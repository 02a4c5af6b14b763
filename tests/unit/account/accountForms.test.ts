import { describe, expect, it } from 'vitest'
import {
  checkDeleteForm,
  checkFeedbackText,
  checkPasswordForm,
  deletionTakesShop,
  feedbackBody,
  hasProblems,
  helpCatalogFor,
  isImageFile,
} from '@/account/accountForms'
import { checkLoginForm } from '@/account/formChecks'

const GOOD = 'Abcdef12'

describe('the password form', () => {
  it('reports every failing field at once', () => {
    expect(checkPasswordForm({ oldPassword: '', newPassword: '', confirmPassword: '' })).toEqual({
      oldPassword: '请输入旧密码',
      newPassword: '请输入新密码',
      confirmPassword: '请输入确认密码',
    })
  })

  it.each([
    ['Ab1', '新密码长度至少为8位'],
    ['abcdefg1', '新密码至少包含数字、大写字母、小写字母，且长度至少为8位'],
    ['ABCDEFG1', '新密码至少包含数字、大写字母、小写字母，且长度至少为8位'],
    ['Abcdefgh', '新密码至少包含数字、大写字母、小写字母，且长度至少为8位'],
  ])('refuses the new password %s', (newPassword, message) => {
    expect(checkPasswordForm({ oldPassword: 'x', newPassword, confirmPassword: newPassword })).toEqual({ newPassword: message })
  })

  // What the sign-in screen would refuse is refused here with its own message, so a changed
  // password always signs in.
  it.each([
    ['Abcdefghij1234567890x', '密码长度应为8-20位'],
    ['Abcdefghijklmnopqrstu1234', '密码长度应为8-20位'],
    ['Abc def12', '密码不能包含空格'],
    ['Abc\tdef12', '密码不能包含空格'],
  ])('refuses %j as the sign-in screen does', (newPassword, message) => {
    expect(checkPasswordForm({ oldPassword: 'x', newPassword, confirmPassword: newPassword })).toEqual({ newPassword: message })
    expect(checkLoginForm({ loginName: 'owner1', password: newPassword, captchaCode: '1', captchaUuid: 'u' })?.message).toBe(message)
  })

  it.each([GOOD, 'Abcdefghij123456789x', 'Ab1😀😀😀😀😀'])('accepts %s, which then signs in', (newPassword) => {
    const problems = checkPasswordForm({ oldPassword: 'old', newPassword, confirmPassword: newPassword })
    expect(hasProblems(problems)).toBe(false)
    expect(checkLoginForm({ loginName: 'owner1', password: newPassword, captchaCode: '1', captchaUuid: 'u' })).toBeNull()
  })

  it('refuses a confirmation that differs', () => {
    expect(checkPasswordForm({ oldPassword: 'old', newPassword: GOOD, confirmPassword: GOOD + 'x' })).toEqual({ confirmPassword: '两次输入的密码不一致' })
  })
})

describe('the deletion form', () => {
  it.each([
    [{ name: '', password: '' }, { name: '请输入您的账号', password: '请输入您的密码' }],
    [{ name: 'owner1', password: '' }, { password: '请输入您的密码' }],
    [{ name: 'owner1', password: 'p' }, {}],
  ])('%j gives %j', (form, problems) => {
    expect(checkDeleteForm(form)).toEqual(problems)
  })

  it.each([[3, true], ['3', true], [4, false], [5, false]])('position %s warns about the shop: %s', (position, warns) => {
    expect(deletionTakesShop(position)).toBe(warns)
  })
})

describe('feedback', () => {
  it.each([
    ['字'.repeat(49), '反馈意见应不少于50字'],
    ['字'.repeat(50), null],
    ['字'.repeat(1000), null],
    ['字'.repeat(1001), '反馈意见不能超过1000字'],
    // Characters outside the basic plane count once, as the service counts them.
    ['😀'.repeat(50), null],
  ])('a text of %#', (text, warning) => {
    expect(checkFeedbackText(text)).toBe(warning)
  })

  it('sends the attachment list only with files, as a JSON text of their paths', () => {
    expect(feedbackBody('t', [])).toEqual({ feedbackContent: 't' })
    expect(feedbackBody('t', [{ filePath: 'a/1.png' }, { filePath: 'b/2.png' }])).toEqual({ feedbackContent: 't', feedbackAttachment: '["a/1.png","b/2.png"]' })
  })

  it.each([
    [{ type: 'image/png' }, true],
    [{ type: 'image/webp' }, true],
    [{ type: 'application/pdf' }, false],
    [{ type: '' }, false],
    [null, false],
  ])('%j is an image: %s', (file, image) => {
    expect(isImageFile(file)).toBe(image)
  })
})

it.each([[3, 13], [4, 6], [5, 6], ['3', 13]])('position %s reads the help catalogue %s', (position, catalog) => {
  expect(helpCatalogFor(position)).toBe(catalog)
})
