/**
 * A very small HTTP framework for the stand-in services. Tests call `handle` in-process; the dev server
 * (serve.ts) puts the same handler on localhost. An unknown path is a loud error, never an empty reply.
 */
export interface StandInRequest {
  method: string
  /** Path below the family's prefix, e.g. "/login_cy.php". */
  path: string
  /** The family prefix that matched, e.g. "/bo/adminh". */
  family: string
  query: Record<string, string>
  form: Record<string, string>
  json: unknown
  headers: Record<string, string>
  raw: Uint8Array
}

export interface StandInResponse {
  status: number
  contentType: string
  body: string | Uint8Array
}

/** A handler answers text (a bare word), a JSON value, bytes, or a full response. */
export type HandlerResult = string | Uint8Array | StandInResponse | object | number
export type Handler = (req: StandInRequest) => HandlerResult | Promise<HandlerResult>

export interface Family {
  get(path: string, h: Handler): Family
  post(path: string, h: Handler): Family
  /** Either method. */
  any(path: string, h: Handler): Family
}

export interface LoggedRequest {
  method: string
  family: string
  path: string
  query: Record<string, string>
  form: Record<string, string>
  json: unknown
}

export interface Router {
  family(prefix: string): Family
  /** Whether a URL path lies below one of the families (the dev server serves the app otherwise). */
  owns(urlPath: string): boolean
  handle(o: {
    method: string
    url: string
    headers?: Record<string, string>
    body?: string | Uint8Array
  }): Promise<StandInResponse>
  log: LoggedRequest[]
  /** Ends the mounting: from here on a handler may be replaced (tests do). */
  mounted(): void
  /**
   * The next `times` calls of a path (family prefix included, any method) answer a failing reply instead
   * of the handler's: an expiry or error word, an empty body, an HTML error page, a 500, or no answer.
   * The call is still logged, so a test sees that it went out.
   */
  failNext(path: string, fault: Fault, times?: number): void
}

/** A failing reply; any other text is answered as that bare word ("login", "用户信息失效", "error1"). */
export type Fault = 'empty' | 'html' | 'status500' | 'network' | (string & {})

const HTML_ERROR =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>Bad Gateway</body></html>'

function faultReply(f: Fault): StandInResponse {
  if (f === 'empty') return reply(200, '')
  if (f === 'html') return reply(200, HTML_ERROR, 'text/html; charset=utf-8')
  if (f === 'status500') return reply(500, 'Internal Server Error')
  if (f === 'network') throw new Error('stand-in: connection dropped')
  return reply(200, f)
}

export function isResponse(x: unknown): x is StandInResponse {
  return typeof x === 'object' && x !== null && 'status' in x && 'body' in x && 'contentType' in x
}

export function reply(
  status: number,
  body: string | Uint8Array,
  contentType = 'text/plain; charset=utf-8',
): StandInResponse {
  return { status, body, contentType }
}

function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

export function createRouter(): Router {
  const routes = new Map<string, Handler>()
  const prefixes: string[] = []
  const log: LoggedRequest[] = []
  const faults = new Map<string, { fault: Fault; left: number }>()
  let mounting = true

  const family = (prefix: string): Family => {
    if (!prefixes.includes(prefix)) {
      prefixes.push(prefix)
      prefixes.sort((a, b) => b.length - a.length)
    }
    // While the families mount, two answering one path would shadow each other: a fault of the stand-in.
    // Afterwards a test may replace a handler on purpose.
    const add = (method: string, p: string, h: Handler) => {
      const key = `${method} ${prefix}${p}`
      if (mounting && routes.has(key)) throw new Error(`stand-in: ${key} is mounted twice`)
      routes.set(key, h)
    }
    const f: Family = {
      get: (p, h) => (add('GET', p, h), f),
      post: (p, h) => (add('POST', p, h), f),
      any: (p, h) => (add('GET', p, h), add('POST', p, h), f),
    }
    return f
  }

  const findPrefix = (path: string) => prefixes.find((p) => path === p || path.startsWith(p + '/'))

  return {
    family,
    log,
    mounted: () => void (mounting = false),
    failNext(path, fault, times = 1) {
      faults.set(path.replace(/\/{2,}/g, '/'), { fault, left: times })
    },
    owns: (urlPath) => findPrefix(urlPath) !== undefined,
    async handle(o) {
      const url = new URL(o.url, 'http://standin.local')
      const path = url.pathname.replace(/\/{2,}/g, '/')
      const headers = Object.fromEntries(
        Object.entries(o.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
      )
      const raw = typeof o.body === 'string' ? new TextEncoder().encode(o.body) : (o.body ?? new Uint8Array())
      const text = new TextDecoder().decode(raw)
      const type = headers['content-type'] ?? ''
      const query = Object.fromEntries(url.searchParams)
      const form = type.includes('application/x-www-form-urlencoded') ? parseForm(text) : {}
      let json: unknown
      if (type.includes('application/json') && text) {
        try {
          json = JSON.parse(text)
        } catch {
          return reply(400, 'bad json')
        }
      }
      const prefix = findPrefix(path) ?? ''
      const handler = routes.get(`${o.method.toUpperCase()} ${path}`)
      if (!handler) {
        console.error(`stand-in: no handler for ${o.method} ${path}`)
        return reply(404, `stand-in: no handler for ${o.method} ${path}`)
      }
      const sub = path.slice(prefix.length) || '/'
      log.push({ method: o.method.toUpperCase(), family: prefix, path: sub, query, form, json })
      const f = faults.get(path)
      if (f) {
        if (--f.left <= 0) faults.delete(path)
        return faultReply(f.fault)
      }
      const out = await handler({
        method: o.method.toUpperCase(),
        path: sub,
        family: prefix,
        query,
        form,
        json,
        headers,
        raw,
      })
      if (isResponse(out)) return out
      if (out instanceof Uint8Array) return reply(200, out, 'application/octet-stream')
      if (typeof out === 'string') return reply(200, out)
      return reply(200, JSON.stringify(out), 'application/json; charset=utf-8')
    },
  }
}
