import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { createStandIn, type StandIn } from './index'
import { attachHallSocket } from './families/hallWs'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/** The largest request body the stand-in takes; a larger one is answered 413. */
export const MAX_BODY = 10 * 1024 * 1024

/** The body, or null once it grows past MAX_BODY (the rest is not read). */
async function readBody(req: IncomingMessage): Promise<Uint8Array | null> {
  const declared = Number(req.headers['content-length'] ?? 0)
  if (declared > MAX_BODY) return null
  const chunks: Buffer[] = []
  let size = 0
  for await (const c of req) {
    size += (c as Buffer).length
    if (size > MAX_BODY) return null
    chunks.push(c as Buffer)
  }
  return new Uint8Array(Buffer.concat(chunks))
}

/** Answers a request from the stand-in when one of its families owns the path; false otherwise. */
export async function handleStandIn(
  standIn: StandIn,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const url = req.url ?? '/'
  const path = url.split('?')[0]
  if (!standIn.router.owns(path)) return false
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
  const body = await readBody(req)
  if (!body) {
    res.writeHead(413, { connection: 'close' }).end()
    return true
  }
  let out
  try {
    out = await standIn.router.handle({ method: req.method ?? 'GET', url, headers, body })
  } catch {
    // A network failure asked for by a test: drop the connection without an answer.
    req.socket.destroy()
    return true
  }
  res.writeHead(out.status, { 'content-type': out.contentType, 'cache-control': 'no-store' })
  res.end(out.body)
  return true
}

/** Serves a file below `root`; the path must stay inside that folder (not merely start like it). */
export async function serveFile(root: string, url: string, res: ServerResponse) {
  let path: string
  try {
    path = decodeURIComponent(url.split('?')[0])
  } catch {
    res.writeHead(400).end()
    return
  }
  let file = normalize(join(root, path))
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) {
    res.writeHead(403).end()
    return
  }
  const st = await stat(file).catch(() => null)
  if (!st || st.isDirectory()) file = join(root, 'index.html')
  const body = await readFile(file).catch(() => null)
  if (!body) {
    res.writeHead(404).end()
    return
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
  res.end(body)
}

export interface Served {
  server: Server
  standIn: StandIn
  url: string
  close(): Promise<void>
}

/** The built app (dist/) and the stand-in services on one localhost origin. */
export async function serveBuilt(
  o: { port?: number; dist?: string; standIn?: StandIn } = {},
): Promise<Served> {
  const root = resolve(o.dist ?? 'dist')
  const standIn = o.standIn ?? createStandIn()
  const server = createServer((req, res) => {
    void (async () => {
      if (!(await handleStandIn(standIn, req, res))) await serveFile(root, req.url ?? '/', res)
    })().catch((e: unknown) => {
      console.error('serve failed', e)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  const hall = attachHallSocket(server, standIn)
  await new Promise<void>((r) => server.listen(o.port ?? 0, '127.0.0.1', r))
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return {
    server,
    standIn,
    url: `http://127.0.0.1:${port}/`,
    close: () => {
      hall.close()
      return new Promise<void>((r) => server.close(() => r()))
    },
  }
}
