/**
 * A download through fetch that reports its progress and gives up after a connect time-out (no
 * response yet) or a read time-out (no next piece of the body). No DOM: runs in a browser and in Node.
 */
import type { DownloadOptions } from './types'

export class DownloadTimeoutError extends Error {
  constructor(readonly phase: 'connect' | 'read', readonly ms: number) {
    super(phase === 'connect' ? `连接超时（${ms} ms）` : `读取超时（${ms} ms）`)
    this.name = 'DownloadTimeoutError'
  }
}

export async function fetchWithProgress(url: string, options: DownloadOptions = {}, fetchFn: typeof fetch = fetch): Promise<Blob> {
  const controller = new AbortController()
  let timedOut: DownloadTimeoutError | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = (phase: 'connect' | 'read', ms: number | undefined) => {
    clearTimeout(timer)
    if (!ms || ms <= 0) return
    timer = setTimeout(() => {
      timedOut = new DownloadTimeoutError(phase, ms)
      controller.abort(timedOut)
    }, ms)
  }
  try {
    arm('connect', options.connectTimeout)
    const response = await fetchFn(url, { cache: 'no-store', signal: controller.signal })
    if (!response.ok) throw new Error(`下载失败：HTTP ${response.status}`)
    const header = Number(response.headers.get('content-length'))
    const total = Number.isFinite(header) && header > 0 ? header : null
    const type = response.headers.get('content-type') ?? 'application/octet-stream'
    if (!response.body) {
      const blob = await response.blob()
      options.onProgress?.({ bytes: blob.size, total: total ?? blob.size })
      return blob
    }
    const reader = response.body.getReader()
    const parts: Uint8Array[] = []
    let bytes = 0
    for (;;) {
      arm('read', options.readTimeout)
      const { done, value } = await reader.read()
      if (done) break
      parts.push(value)
      bytes += value.byteLength
      options.onProgress?.({ bytes, total })
    }
    // A source without a size ends with one last report once the file is complete.
    if (total === null) options.onProgress?.({ bytes, total: bytes })
    return new Blob(parts as BlobPart[], { type })
  } catch (error) {
    throw timedOut ?? error
  } finally {
    clearTimeout(timer)
  }
}
