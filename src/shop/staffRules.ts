/**
 * The rules of the staff and customer screens: the staff editor's record and its checks (in their
 * order), the pending status change of an action button, and how a row's fields read. Plain data.
 */
import { flagOn } from './shopConfig'
import type { EmployeeRecord, WorkerBody, WorkerStatusBody } from '@/core/api/wire/store'
import { text } from '@/shared/displayText'

/** The staff list: the first 100 members, no paging. */
export const STAFF_QUERY = { pageNum: 1, pageSize: 100, positionId: 4 } as const
export const CUSTOMER_PAGE_SIZE = 15

export const GENDER_CHOICES = [
  { value: 0, label: '未知' },
  { value: 1, label: '男' },
  { value: 2, label: '女' },
] as const

/** The editor's record at start and after "添加": the service assigns the shop and the staff role. */
export function newWorkerRecord(): WorkerBody {
  return {
    employeeId: null,
    password: null,
    actualName: null,
    loginName: null,
    gender: 0,
    departmentId: 0,
    disabledFlag: false,
    phone: null,
    email: null,
    positionId: 0,
    roleIdList: [],
    remark: null,
  }
}

const gender = (value: unknown): number => {
  const n = Number(value)
  return n === 1 || n === 2 ? n : 0
}

/** A listed member in the editor; the password starts untouched (null). */
export function workerFromRow(row: EmployeeRecord): WorkerBody {
  return {
    employeeId: row.employeeId,
    password: null,
    actualName: row.actualName ?? null,
    loginName: row.loginName ?? null,
    gender: gender(row.gender),
    departmentId: row.departmentId ?? 0,
    disabledFlag: isDisabled(row.disabledFlag),
    phone: row.phone ?? null,
    email: row.email ?? null,
    positionId: row.positionId,
    roleIdList: [],
    remark: row.remark ?? null,
  }
}

const isEmpty = (value: unknown): boolean => value === null || value === undefined || String(value) === ''
const length = (value: string): number => Array.from(value).length
const hasSpace = (value: string): boolean => /\s/.test(value)

/** The first failed check of the editor, in order, or null when the record may be sent. */
export function checkWorker(record: Pick<WorkerBody, 'employeeId' | 'loginName' | 'actualName' | 'password'>): string | null {
  const loginName = record.loginName ?? ''
  if (isEmpty(loginName)) return '账号不能为空'
  if (length(loginName) < 6 || length(loginName) > 20) return '账号长度必须为6-20位'
  if (hasSpace(loginName)) return '账号不能包含空格'
  if (isEmpty(record.actualName) || String(record.actualName).trim() === '') return '昵称不能为空'
  // An existing member's password travels as typed (untouched: null).
  if (!isEmpty(record.employeeId)) return null
  const password = record.password ?? ''
  if (isEmpty(password)) return '密码不能为空'
  if (length(password) < 8 || length(password) > 20) return '密码长度应为8-20位'
  if (!/\d/.test(password) || !/[a-z]/.test(password) || !/[A-Z]/.test(password)) return '密码至少包含数字、大写字母、小写字母，且长度至少为8位'
  if (hasSpace(password)) return '密码不能包含空格'
  return null
}

/** `disabledFlag` as the service may send it (true / false, 1 / 0, texts of either). */
export const isDisabled = (flag: unknown): boolean => flagOn(flag)

/** "启用" for a disabled account, "禁用" otherwise. */
export const statusButtonLabel = (row: Pick<EmployeeRecord, 'disabledFlag'>): '启用' | '禁用' => (isDisabled(row.disabledFlag) ? '启用' : '禁用')

/** The change a status button asks for: the opposite state, or the deletion (the state kept). */
export function statusChange(row: Pick<EmployeeRecord, 'employeeId' | 'disabledFlag'>, kind: 'toggle' | 'delete'): WorkerStatusBody {
  const disabled = isDisabled(row.disabledFlag)
  return kind === 'delete'
    ? { employeeId: row.employeeId, disabledFlag: disabled, deleteFlag: true }
    : { employeeId: row.employeeId, disabledFlag: !disabled, deleteFlag: false }
}

/** A row's value as shown: empty for none. */
export const shown = text
