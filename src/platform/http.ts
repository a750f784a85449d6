/*
 * Turns a request description into one `Reply`, in which timeouts, rejected transports and error
 * statuses are `fail` values instead of rejections. The client methods only prepare the method,
 * headers and body; they share `send`, which races the transport against a clock timer and
 * interprets the response, passing text through `classify`. Transport and clock are supplied by
 * the caller, so the same logic runs over different ones.
 */
import type { Clock } from './clock'
import { createLog } from './log'

const log = createLog('platform/http')

export type Scalar = string | number | boolean | null | undefined

/** What goes on the wire; the transport is fetch on the web and the in-process stand-in in tests. */
export interface WireRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string | Uint8Array | FormData
  binary: boolean
  signal: AbortSignal
  onProgress?: (loaded: number, total: number) => void
}

export interface WireResponse {
  status: number
  body: string | Uint8Array
}

export type Transport = (req: WireRequest) => Promise<WireResponse>

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** Query fields, each value percent-encoded. */
  query?: Record<string, Scalar>
  /** Form fields (application/x-www-form-urlencoded), each value percent-encoded. */
  form?: Record<string, Scalar>
  /** A JSON body. */
  json?: unknown
  /** Take the body as bytes. */
  binary?: boolean
  /** 12000 ms when absent. */
  timeoutMs?: number
  headers?: Record<string, string>
}

/**
 * On a failure, `status` is present only when a response did arrive, with an error status.
 */
export type Reply =
  | { kind: 'json'; data: unknown; text: string; status: number }
  | { kind: 'word'; word: string; text: string; status: number }
  | { kind: 'binary'; bytes: Uint8Array; status: number }
  | { kind: 'fail'; reason: 'timeout' | 'network' | 'status'; status?: number; message: string }

export const REQUEST_TIMEOUT = 12000
export const LONG_TIMEOUT = 60000

export function encodeFields(fields: Record<string, Scalar>): string {
  // Undefined drops a field but null sends it empty: `{ a: undefined, b: null, c: 0 }` gives
  // `b=&c=0`.
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

export function withQuery(url: string, query?: Record<string, Scalar>): string {
  if (!query) return url
  const q = encodeFields(query)
  // Fields that were all undefined leave no stray `?` on the URL.
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/** A reply is JSON when its body is a JSON object or list; otherwise its trimmed body is a bare word. */
export function classify(status: number, text: string): Reply {
  const t = text.trim()
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return { kind: 'json', data: JSON.parse(t), text, status }
    } catch {
      /* not JSON after all: a word */
    }
  }
  let word = t
  // Unwraps a quoted reply, so `"ok"` and `ok` both give the word `ok`; `text` keeps the body as
  // received.
  if (t.startsWith('"')) {
    try {
      const s: unknown = JSON.parse(t)
      if (typeof s === 'string') word = s
    } catch {
      /* keep the raw text */
    }
  }
  return { kind: 'word', word, text, status }
}

/** A reply's body as trimmed text ("" for bytes and failures): the word, or the JSON text. */
export function replyText(r: Reply): string {
  if (r.kind === 'word') return r.word
  if (r.kind === 'json') return r.text.trim()
  return ''
}

export interface HttpClient {
  request(o: RequestOptions): Promise<Reply>
  /** A file download: bytes, with progress; 60000 ms. */
  download(o: { url: string; onProgress?: (percent: number) => void; timeoutMs?: number }): Promise<Reply>
  /** A multipart upload with extra form fields; 60000 ms. */
  upload(o: {
    url: string
    file: { name: string; field: string; bytes: Uint8Array; type?: string }
    form?: Record<string, Scalar>
    timeoutMs?: number
  }): Promise<Reply>
}

export function createHttpClient(transport: Transport, clock: Clock): HttpClient {
  async function send(label: string, wire: Omit<WireRequest, 'signal'>, timeoutMs: number): Promise<Reply> {
    const ctrl = new AbortController()
    let timer = 0
    const timeout = new Promise<Reply>((resolve) => {
      timer = clock.setTimeout(() => {
        // Aborting may make the transport reject, but this promise resolves in the same turn, so
        // the race still reports `timeout` and not `network`.
        ctrl.abort()
        resolve({ kind: 'fail', reason: 'timeout', message: `no reply after ${timeoutMs} ms` })
      }, timeoutMs)
    })
    // Both outcomes become replies, so a transport that rejects after the timeout has won leaves
    // no unhandled rejection.
    const work = transport({ ...wire, signal: ctrl.signal }).then(
      (res): Reply => {
        // Tested before `binary`, so an error page is not handed over as file bytes; 399 passes,
        // 400 fails.
        if (res.status >= 400)
          return { kind: 'fail', reason: 'status', status: res.status, message: `HTTP ${res.status}` }
        if (wire.binary) {
          const bytes = typeof res.body === 'string' ? new TextEncoder().encode(res.body) : res.body
          return { kind: 'binary', bytes, status: res.status }
        }
        const text = typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body)
        return classify(res.status, text)
      },
      (e: unknown): Reply => ({ kind: 'fail', reason: 'network', message: String(e) }),
    )
    const reply = await Promise.race([work, timeout])
    // Without this, the timer of a finished request would still fire later and abort its
    // controller.
    clock.clearTimeout(timer)
    if (reply.kind === 'fail') log(label, wire.method, wire.url, 'failed:', reply.message)
    return reply
  }

  return {
    request(o) {
      // A form, even an empty one, or a `json` value other than undefined, even null, makes a POST
      // unless the caller names the method.
      const method = o.method ?? (o.form || o.json !== undefined ? 'POST' : 'GET')
      const headers: Record<string, string> = { ...o.headers }
      let body: string | undefined
      // JSON takes precedence: with both given, `form` is not sent.
      if (o.json !== undefined) {
        headers['content-type'] = 'application/json'
        body = JSON.stringify(o.json)
      } else {
        // Keeps a `content-type` the caller set under that lower-case key, whereas the JSON branch
        // replaces it.
        headers['content-type'] ??= 'application/x-www-form-urlencoded'
        if (o.form) body = encodeFields(o.form)
      }
      return send(
        'request',
        { method, url: withQuery(o.url, o.query), headers, body, binary: !!o.binary },
        o.timeoutMs ?? REQUEST_TIMEOUT,
      )
    },
    download(o) {
      // Progress is a whole percentage rounded down, so 1 of 3 bytes reports 33; a total of 0
      // reports 0, which avoids dividing by zero.
      return send(
        'download',
        {
          method: 'GET',
          url: o.url,
          headers: {},
          binary: true,
          onProgress: o.onProgress
            ? (loaded, total) => o.onProgress?.(total > 0 ? Math.floor((loaded * 100) / total) : 0)
            : undefined,
        },
        o.timeoutMs ?? LONG_TIMEOUT,
      )
    },
    upload(o) {
      // `headers` stays empty below because fetch itself adds the multipart content type with its
      // boundary; a value set by hand would lack the boundary.
      const fd = new FormData()
      for (const [k, v] of Object.entries(o.form ?? {}))
        if (v !== undefined) fd.append(k, v === null ? '' : String(v))
      fd.append(
        o.file.field,
        new Blob([o.file.bytes as BlobPart], { type: o.file.type ?? 'application/octet-stream' }),
        o.file.name,
      )
      return send(
        'upload',
        { method: 'POST', url: o.url, headers: {}, body: fd, binary: false },
        o.timeoutMs ?? LONG_TIMEOUT,
      )
    },
  }
}
