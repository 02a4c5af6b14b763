/**
 * The look-up of a submission by its idempotency key: whether the service already carried out the
 * request that went with the key (for a reply that was lost on the way), and the data of its reply.
 */
import { apiPostQuiet } from '../http/client'
import { SUBMISSION_LOOKUP_PATH, type SubmissionLookup, type SubmissionLookupRequest } from './wire/submission'

export { SUBMISSION_LOOKUP_PATH }
export type { SubmissionLookup, SubmissionLookupRequest }

export const submissionApi = {
  /** Quiet: a failure only rejects (the caller reconciles); undefined when the service refused (e.g. it does not know the operation). */
  lookUp: (key: string) => apiPostQuiet<SubmissionLookup>(SUBMISSION_LOOKUP_PATH, { key } satisfies SubmissionLookupRequest),
}
