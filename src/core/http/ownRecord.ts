/**
 * Whose record is it? After a lost reply, a record counts as the submission's own only when the
 * service says the submission's key made it, or (a service that does not know keys) when it has the
 * submission's content and was not among the newest records listed before the send. An identical
 * record that existed before the tap is never taken, and no time text of the service is compared
 * with the phone's clock (they may be in different time zones).
 */
import { submissionApi } from '../api/submission'

/** What the service says of a key: made (with its reply's data), not made, or nothing (it does not know keys, or could not be asked). */
export type KeyAnswer = { made: true; data: unknown } | { made: false } | null

/** Asks the service whether the request sent to `path` with `key` was carried out. */
export async function askByKey(key: string, path: string): Promise<KeyAnswer> {
  let answer: unknown
  try {
    answer = await submissionApi.lookUp(key)
  } catch {
    return null
  }
  if (answer === null || typeof answer !== 'object' || typeof (answer as { made?: unknown }).made !== 'boolean') return null
  const { made, path: madeAt, data } = answer as { made: boolean; path?: unknown; data?: unknown }
  if (!made) return { made: false }
  // The key belongs to another operation: not this submission.
  if (typeof madeAt === 'string' && !madeAt.endsWith(path)) return { made: false }
  return { made: true, data }
}

export interface OwnRecordRule<T> {
  /** The record's id, as text ('' when it has none). */
  idOf: (record: T) => string
  /** Whether the record holds what the submission sent. */
  sameContent: (record: T) => boolean
  /** The ids of the newest records listed before the send; null when they could not be read (then nothing is taken). */
  before: ReadonlySet<string> | null
}

/** Whether a listed record is the submission's own (for a service that does not know keys). */
export function isOwnRecord<T>(record: T, rule: OwnRecordRule<T>): boolean {
  if (rule.before === null) return false
  const id = rule.idOf(record)
  return id !== '' && !rule.before.has(id) && rule.sameContent(record)
}

/** The ids of a list of records, for `before`; null when the list could not be read. */
export function idsOf<T>(records: readonly T[] | null | undefined, idOf: (record: T) => string): Set<string> | null {
  return Array.isArray(records) ? new Set(records.map(idOf)) : null
}

export interface FindOwnOptions<T> extends OwnRecordRule<T> {
  key: string
  /** The operation's path, as the operation table names it. */
  path: string
  /** The newest records, newest first (the same list `before` was read from), or undefined after a refusal. */
  fetchNewest: () => Promise<readonly T[] | null | undefined>
}

/** What a look-up found: the data of the reply the key got, or the record found by content. */
export type OwnFound<T> = { by: 'key'; data: unknown } | { by: 'content'; record: T }

/** The submission's own result after a lost reply, or null when it was not carried out (as far as can be told). */
export async function findOwn<T>(options: FindOwnOptions<T>): Promise<OwnFound<T> | null> {
  const answer = await askByKey(options.key, options.path)
  if (answer) return answer.made ? { by: 'key', data: answer.data } : null
  if (options.before === null) return null
  const records = await options.fetchNewest()
  if (!Array.isArray(records)) return null
  const record = records.find((r) => isOwnRecord(r, options))
  return record === undefined ? null : { by: 'content', record }
}
