/**
 * The wire under the HTTP client (./client.ts): one request over XMLHttpRequest, with a time-out,
 * a JSON or multipart body and a JSON reply. A reply outside 2xx, a broken connection and a
 * time-out reject with a `TransportError` carrying a short code ("ERR_BAD_REQUEST" for 4xx,
 * "ERR_BAD_RESPONSE" for 5xx, "ERR_NETWORK", "ECONNABORTED") and, when the service answered,
 * its status and body. Nothing here shows anything or knows the service's envelope.
 *
 * The codes stay although axios is gone: the log line of a failed request prints them (it prints
 * nothing of the message or the body), and they tell a time-out from a broken connection there;
 * whether a lost submission may have reached the service is read from `response.status`.
 */

/** What a request carried, as the client's hooks read it back. */
export interface SentRequest {
  /** The path below the service's API prefix ("/client/query/getaccount"). */
  url: string
  headers: Record<string, string>
  /** The caller reports a transport failure itself (see `apiPostQuiet`). */
  quietFailure?: boolean
  /** A transport failure rejects instead of resolving undefined (see ./client.ts). */
  rejects?: boolean
}

export interface TransportReply {
  status: number
  /** The body read as JSON; a body that is not JSON stays text. */
  data: unknown
  config: SentRequest
}

export interface TransportRequest extends SentRequest {
  method: 'GET' | 'POST'
  /** The full address: origin, API prefix and path. */
  address: string
  /** A plain value travels as JSON; form data as multipart; undefined as no body. */
  body?: unknown
  timeoutMs: number
}

export class TransportError extends Error {
  /** Marks a failure of the request itself (the log line then prints no kind). */
  readonly isTransportError = true
  constructor(
    message: string,
    readonly code: string,
    readonly config: SentRequest,
    readonly response?: { status: number; data: unknown },
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

function readBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** The failure of a request that got no reply within `ms`. */
export function timeoutError(ms: number, config: SentRequest): TransportError {
  return new TransportError(`timeout of ${ms}ms exceeded`, 'ECONNABORTED', config)
}

/** The reply of a finished exchange: a 2xx reply, or a `TransportError` thrown for any other status. */
export function replyOf(status: number, text: string, config: SentRequest): TransportReply {
  if (status === 0) throw new TransportError('Network Error', 'ERR_NETWORK', config)
  const data = readBody(text)
  if (status >= 200 && status < 300) return { status, data, config }
  const code = status >= 400 && status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE'
  throw new TransportError(`Request failed with status code ${status}`, code, config, { status, data })
}

/** Sends one request; resolves with a 2xx reply, rejects with a `TransportError` otherwise. */
export function send(request: TransportRequest): Promise<TransportReply> {
  const config: SentRequest = { url: request.url, headers: request.headers, quietFailure: request.quietFailure, rejects: request.rejects }
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(request.method, request.address, true)
    xhr.timeout = request.timeoutMs
    xhr.setRequestHeader('Accept', 'application/json, text/plain, */*')
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
    let body: XMLHttpRequestBodyInit | null = null
    if (request.body instanceof FormData) body = request.body
    else if (request.body !== undefined) {
      xhr.setRequestHeader('Content-Type', 'application/json')
      body = JSON.stringify(request.body)
    }
    xhr.onload = () => {
      try {
        resolve(replyOf(xhr.status, xhr.responseText, config))
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    }
    xhr.onerror = () => reject(new TransportError('Network Error', 'ERR_NETWORK', config))
    xhr.ontimeout = () => reject(timeoutError(request.timeoutMs, config))
    xhr.onabort = () => reject(new TransportError('Request aborted', 'ECONNABORTED', config))
    xhr.send(body)
  })
}
