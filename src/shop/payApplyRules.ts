/**
 * Who may do what with an application, and what the application screen shows: pure rules over the
 * application record and the viewer (no Vue, no Ionic).
 */
import type { EnumRecord, PayApplyFile, PayApplyRecord } from '@/core/api/wire/payments'

export interface ApplyViewer {
  employeeId: unknown
  departmentId: unknown
  positionId: unknown
}

/** Ids are equal when their values are, whether they come as numbers or as their decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  const x = String(a).trim()
  return x !== '' && x === String(b).trim()
}

/** The status as a number: the bare number of a pending application, else the record's index. */
export function statusIndex(status: PayApplyRecord['status'] | undefined | null): number {
  if (status && typeof status === 'object') return Number((status as EnumRecord).index)
  return Number(status ?? 1)
}

export const isStored = (a: PayApplyRecord): boolean => a.id !== undefined && a.id !== null && a.id !== ''
export const isDecided = (a: PayApplyRecord): boolean => statusIndex(a.status) > 1
export const isApplicant = (a: PayApplyRecord, v: ApplyViewer): boolean => sameId(a.staffId, v.employeeId)

export function isReviewer(a: PayApplyRecord, v: ApplyViewer): boolean {
  return (
    statusIndex(a.status) === 1 &&
    Number(a.userType?.index) === 5 &&
    sameId(v.departmentId, a.storeId) &&
    Number(v.positionId) === 3
  )
}

export interface TakeoutView {
  title: string
  /** "上传附件" in the header. */
  upload: boolean
  /** The notice of a new application, by role. */
  notice: 'customer' | 'owner' | null
  /** The second card ("备注" and "附件"). */
  reviewCard: boolean
  revoke: boolean
  approve: boolean
  submit: boolean
  /** "已" + the status name, once decided. */
  decidedLabel: string | null
}

export function takeoutView(a: PayApplyRecord, v: ApplyViewer): TakeoutView {
  const stored = isStored(a)
  const reviewer = stored && isReviewer(a, v)
  const applicant = stored && isApplicant(a, v)
  const decided = stored && isDecided(a)
  const position = Number(v.positionId)
  const newOne = !a.staffId
  const statusName = a.status && typeof a.status === 'object' ? String((a.status as EnumRecord).name ?? '') : ''
  return {
    title: Number(a.applyType) === 2 ? '提现申请' : '线下加款',
    upload: !stored || reviewer,
    notice: newOne ? (position === 5 ? 'customer' : position === 3 ? 'owner' : null) : null,
    reviewCard: stored && (reviewer || applicant || decided),
    revoke: stored && applicant && !decided,
    approve: reviewer,
    submit: !stored,
    decidedLabel: decided ? `已${statusName}` : null,
  }
}

/** Splits the files of a stored application: the viewer's own, and the other party's. */
export function splitApplyFiles(files: readonly PayApplyFile[] | undefined | null, employeeId: unknown): { own: PayApplyFile[]; others: PayApplyFile[] } {
  const own: PayApplyFile[] = []
  const others: PayApplyFile[] = []
  for (const f of Array.isArray(files) ? files : []) {
    if (!f || typeof f !== 'object') continue
    ;(sameId(f.staffId, employeeId) ? own : others).push(f)
  }
  return { own, others }
}

/** The detail as the store keeps it: a pending status as the bare 1, the type as its index. */
export function normaliseDetail(detail: Record<string, unknown>): PayApplyRecord {
  const record = { ...detail } as PayApplyRecord
  if (statusIndex(record.status) <= 1) record.status = 1
  const type = detail.applyType as EnumRecord | number | undefined
  record.applyType = type && typeof type === 'object' ? Number(type.index) : Number(type)
  record.files = []
  return record
}
