/**
 * The two upload operations: one file with its kind, or several files. Both are multipart
 * POSTs; each file travels with its own file name.
 */
import { apiPost, type FailureOptions } from '@/core/http/client'
import type { UploadedFile } from '@/core/api/wire/uploads'

export type { UploadedFile } from '@/core/api/wire/uploads'

export const UploadPaths = {
  uploadImagetoOss: '/client/file/uploadimg',
  uploadImagestoOss: '/client/file/uploadimgs',
} as const

/** One file; `sourceType` is the key of its kind ("AVATAR", "FEEDBACK", "TICKETS" ...). */
export function uploadImagetoOss(file: File, sourceType: string, options?: FailureOptions): Promise<UploadedFile | undefined> {
  const form = new FormData()
  form.append('file', file, file.name)
  form.append('sourceType', sourceType)
  return apiPost<UploadedFile>(UploadPaths.uploadImagetoOss, form, options)
}

/** Several files at once, each as a `files` field; no kind is sent. */
export function uploadImagestoOss(files: readonly File[], options?: FailureOptions): Promise<UploadedFile[] | undefined> {
  const form = new FormData()
  for (const file of files) form.append('files', file, file.name)
  return apiPost<UploadedFile[]>(UploadPaths.uploadImagestoOss, form, options)
}
