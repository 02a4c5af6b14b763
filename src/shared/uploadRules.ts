/**
 * Which of the files a user picked go to the upload. Pure: works on anything with a type and
 * a size, so it is tested without a browser.
 */

/** What the widget reports when the service refused an upload (its own message has been shown). */
export const UPLOAD_FAILED_TEXT = '文件上传失败！请重试'

export interface UploadLimits {
  acceptTypes: readonly string[]
  maxFiles: number
  maxFileSize: number
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  acceptTypes: ['image/jpeg', 'image/png', 'application/pdf'],
  maxFiles: 5,
  maxFileSize: 10 * 1024 * 1024,
}

/**
 * The files to upload: none when nothing was picked or more than `maxFiles` were (the whole
 * choice is ignored); otherwise the picked files of an accepted type and within the size limit.
 */
export function pickUploadFiles<F extends { type: string; size: number }>(picked: ArrayLike<F> | null | undefined, limits: UploadLimits): F[] {
  const all = picked ? Array.from(picked) : []
  if (all.length === 0 || all.length > limits.maxFiles) return []
  return all.filter((f) => limits.acceptTypes.includes(f.type) && f.size <= limits.maxFileSize)
}
