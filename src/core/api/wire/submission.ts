/** Wire records of the look-up of a submission by its idempotency key. No imports, no logic. */

/** The operation's path (under the API prefix). */
export const SUBMISSION_LOOKUP_PATH = '/client/query/submission'

export interface SubmissionLookupRequest {
  /** The `Idempotency-Key` the submission went with. */
  key: string
}

/** made: the service carried out a request of this user with that key (`path`, and the `data` of its reply); otherwise it saw none that succeeded. */
export interface SubmissionLookup {
  made: boolean
  path?: string
  data?: unknown
}
