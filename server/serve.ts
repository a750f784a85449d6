import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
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

async function readBody(req: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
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
  const out = await standIn.router.handle({
    method: req.method ?? 'GET',
    url,
    headers,
    body: await readBody(req),
  })
  res.writeHead(out.status, { 'content-type': out.contentType, 'cache-control': 'no-store' })
  res.end(out.body)
  return true
}

async function serveFile(root: string, url: string, res: ServerResponse) {
  const path = decodeURIComponent(url.split('?')[0])
  let file = normalize(join(root, path))
  if (!file.startsWith(root)) {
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
