// HTTP for the update check and the support ticket: GET and POST with headers, a text body and a
// time-out; the reply is its status code and body text.
//
// One adapter serves both platforms: on the web it is the browser's fetch; on Android the same fetch
// goes through Capacitor's native HTTP stack (capacitor.config.ts: plugins.CapacitorHttp.enabled),
// which also spares the app CORS. That native fetch ignores abort signals, so the time-out is a race
// against a timer (which also aborts the request where the signal is honoured), not only
// AbortSignal.timeout; the timer is an ordinary setTimeout, which tests drive with fake timers.

export interface HttpResponse {
  readonly statusCode: number
  readonly body: string
}

export interface HttpRequestOptions {
  readonly headers?: Readonly<Record<string, string>>
  /** Longest wait for the whole reply, body included. */
  readonly timeoutMs: number
}

export interface HttpClient {
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>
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

function failureText(error: unknown): string {
  // Node's fetch hides the socket error in `cause` ("connect ECONNREFUSED 127.0.0.1:9").
  const cause = error instanceof Error ? (error.cause as { message?: unknown } | undefined) : undefined
  if (cause && typeof cause.message === 'string' && cause.message !== '') return cause.message
  return error instanceof Error ? error.message : String(error)
}

export function fetchHttpClient(fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)): HttpClient {
  const send = async (
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    options: HttpRequestOptions,
  ): Promise<HttpResponse> => {
    const controller = new AbortController()
    const exchange = (async () => {
      let response: Response
      try {
        response = await fetchFn(url, { method, headers: options.headers, body, signal: controller.signal })
      } catch (error) {
        throw new HttpClientException(failureText(error))
      }
      return { statusCode: response.status, body: await response.text() }
    })()
    return withTimeout(exchange, options.timeoutMs, () => controller.abort())
  }
  return {
    get: (url, options) => send('GET', url, undefined, options),
    post: (url, body, options) => send('POST', url, body, options),
  }
}

let current: HttpClient | undefined

export function httpClient(): HttpClient {
  current ??= fetchHttpClient()
  return current
}

/** Puts a client in place (tests); undefined restores the fetch one. */
export function setHttpClient(client: HttpClient | undefined): void {
  current = client
}
