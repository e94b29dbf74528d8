// One adapter serves both platforms: on the web it is the browser's fetch; on Android the same fetch
// goes through Capacitor's native HTTP stack (capacitor.config.ts: plugins.CapacitorHttp.enabled),
// which also spares the app CORS. That native fetch ignores abort signals, so the time-out is a race
// against a timer (which also aborts the request where the signal is honoured), not only
// AbortSignal.timeout; the timer is an ordinary setTimeout, which tests drive with fake timers.
import {
  type HttpClient,
  HttpClientException,
  type HttpRequestOptions,
  type HttpResponse,
  withTimeout,
} from './definitions'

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
