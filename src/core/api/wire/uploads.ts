/** Wire records of the file uploads, shared with the service. No imports, no logic. */

/** A stored file as an upload answers it; further fields travel along unread. */
export interface UploadedFile {
  filePath: string
  [field: string]: unknown
}
