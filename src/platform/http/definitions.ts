// HTTP for the update check and the support ticket: the contract and its errors.

export interface HttpResponse {
  /** The HTTP status code. */
  readonly statusCode: number
  /** The reply's body as text. */
  readonly body: string
}

export interface HttpRequestOptions {
  /** Request headers. */
  readonly headers?: Readonly<Record<string, string>>
  /** Longest wait for the whole reply, body included. */
  readonly timeoutMs: number
}

export interface HttpClient {
  /** Sends a GET; rejects with `HttpClientException` for no reply, `TimeoutException` past the time-out. */
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>
  /** Sends a POST with `body`; rejects as `get` does. */
  post(url: string, body: string, options: HttpRequestOptions): Promise<HttpResponse>
}

/** A wait that ran out; its text form reads "TimeoutException: ...". */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TimeoutException'
  }
}

/** No reply at all: refused connection, unknown host, network down, CORS refusal. */
export class HttpClientException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ClientException'
  }
}

/** Settles like `work`, or rejects with a TimeoutException after `ms` (then `onTimeout` runs). */
export function withTimeout<T>(work: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.()
      reject(new TimeoutException(`No answer within ${ms / 1000} s`))
    }, ms)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}
