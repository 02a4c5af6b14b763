/**
 * The checks of the account and support forms: the password change, the account deletion and the
 * feedback. Every field is checked at once, so a form shows all its problems together; a form with
 * no problem is sent. Pure: plain data in, plain data out.
 */
import { FormTexts } from './formChecks'

export const PasswordTexts = {
  noOld: '请输入旧密码',
  noNew: '请输入新密码',
  newTooShort: '新密码长度至少为8位',
  newNotMixed: '新密码至少包含数字、大写字母、小写字母，且长度至少为8位',
  noConfirm: '请输入确认密码',
  mismatch: '两次输入的密码不一致',
  changed: '密码修改成功',
} as const

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

/** The message of each failing field; an empty record when the form may be sent. */
export type FieldProblems<F> = Partial<Record<keyof F, string>>

const length = (text: string) => [...text].length
const isMixed = (text: string) => /\d/.test(text) && /[a-z]/.test(text) && /[A-Z]/.test(text)
const hasSpace = (text: string) => /\s/.test(text)

/**
 * The new password must pass the sign-in screen's own checks (8 to 20 characters, digits and both
 * cases, no space): a password the sign-in screen refuses would lock the user out.
 */
function newPasswordProblem(password: string): string | undefined {
  if (!password) return PasswordTexts.noNew
  if (length(password) < 8) return PasswordTexts.newTooShort
  if (length(password) > 20) return FormTexts.passwordLength
  if (!isMixed(password)) return PasswordTexts.newNotMixed
  if (hasSpace(password)) return FormTexts.passwordSpace
  return undefined
}

export function checkPasswordForm(form: PasswordForm): FieldProblems<PasswordForm> {
  const problems: FieldProblems<PasswordForm> = {}
  if (!form.oldPassword) problems.oldPassword = PasswordTexts.noOld
  const newProblem = newPasswordProblem(form.newPassword)
  if (newProblem) problems.newPassword = newProblem
  if (!form.confirmPassword) problems.confirmPassword = PasswordTexts.noConfirm
  else if (form.confirmPassword !== form.newPassword) problems.confirmPassword = PasswordTexts.mismatch
  return problems
}

export const DeleteTexts = {
  noName: '请输入您的账号',
  noPassword: '请输入您的密码',
} as const

export interface DeleteForm {
  name: string
  password: string
}

export function checkDeleteForm(form: DeleteForm): FieldProblems<DeleteForm> {
  const problems: FieldProblems<DeleteForm> = {}
  if (!form.name) problems.name = DeleteTexts.noName
  if (!form.password) problems.password = DeleteTexts.noPassword
  return problems
}

export const hasProblems = (problems: FieldProblems<object>): boolean => Object.values(problems).some(Boolean)

export const FeedbackTexts = {
  tooShort: '反馈意见应不少于50字',
  tooLong: '反馈意见不能超过1000字',
  notImage: '请选择图片文件！',
  uploaded: '图片上传成功',
  uploadFailed: '图片上传失败',
} as const

export const FEEDBACK_MIN = 50
export const FEEDBACK_MAX = 1000
export const FEEDBACK_MAX_FILES = 3

/** The warning for a feedback text, or null when it may be sent. Characters are counted as the user sees them. */
export function checkFeedbackText(text: string): string | null {
  const n = length(text)
  if (n < FEEDBACK_MIN) return FeedbackTexts.tooShort
  if (n > FEEDBACK_MAX) return FeedbackTexts.tooLong
  return null
}

export interface FeedbackBody {
  feedbackContent: string
  feedbackAttachment?: string
}

/** The feedback request: the attachment list (a JSON text of the files' paths) only when files were uploaded. */
export function feedbackBody(text: string, files: readonly { filePath: string }[]): FeedbackBody {
  const body: FeedbackBody = { feedbackContent: text }
  if (files.length > 0) body.feedbackAttachment = JSON.stringify(files.map((f) => f.filePath))
  return body
}

/** The picked file is an image (its type begins with "image/"). */
export const isImageFile = (file: { type: string } | null | undefined): boolean => !!file && String(file.type).startsWith('image/')

/** Help documents of shop owners are catalogue 13, everybody else's 6. */
export const helpCatalogFor = (positionId: unknown): number => (Number(positionId) === 3 ? 13 : 6)

/** The deletion screen warns an owner that the shop's staff and customers go with the account. */
export const deletionTakesShop = (positionId: unknown): boolean => Number(positionId) === 3

/** The gender choices of the profile. */
export const GENDERS = [
  { value: 0, label: '未知' },
  { value: 1, label: '男' },
  { value: 2, label: '女' },
] as const
