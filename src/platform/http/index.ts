// The HTTP port: GET and POST with headers, a text body and a time-out; the reply is its status code and
// body text. The fetch adapter serves both platforms; tests put their own client in place.
import type { HttpClient } from './definitions'
import { fetchHttpClient } from './web'

export * from './definitions'
export { fetchHttpClient } from './web'

let current: HttpClient | undefined

export function httpClient(): HttpClient {
  current ??= fetchHttpClient()
  return current
}

/** Puts a client in place (tests); undefined restores the fetch one. */
export function setHttpClient(client: HttpClient | undefined): void {
  current = client
}
