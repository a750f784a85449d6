import { createServer, type Server } from 'node:http'
import { createServer as createVite, type ViteDevServer } from 'vite'
import { createStandIn, type StandIn } from './index'
import { handleStandIn } from './serve'
import { attachHallSocket } from './families/hallWs'

export interface DevServer {
  server: Server
  vite: ViteDevServer
  standIn: StandIn
  url: string
  close(): Promise<void>
}

export interface DevOptions {
  port: number
  /** Vite's dependency cache; a fresh folder makes the start-up pre-bundle everything anew. */
  cacheDir?: string
  standIn?: StandIn
}

/** Thrown when the port is taken, so the caller can say so in one line. */
export class PortInUse extends Error {
  constructor(readonly port: number) {
    super(`port ${port} is in use`)
  }
}

/**
 * The app in Vite's dev mode and the stand-in services with the demo school on one loopback port. Live
 * reload rides on the same server and port, so several of these run side by side on different ports.
 */
export async function startDevServer(o: DevOptions): Promise<DevServer> {
  const standIn = o.standIn ?? createStandIn()
  const server = createServer((req, res) => {
    void handleStandIn(standIn, req, res)
      .then((done) => {
        if (!done) vite.middlewares(req, res)
      })
      .catch((e: unknown) => {
        console.error(e)
        if (!res.headersSent) res.writeHead(500)
        res.end()
      })
  })
  const vite = await createVite({
    server: { middlewareMode: true, hmr: { server } },
    appType: 'spa',
    mode: 'development',
    cacheDir: o.cacheDir,
  })
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', (e: NodeJS.ErrnoException) =>
        reject(e.code === 'EADDRINUSE' ? new PortInUse(o.port) : e),
      )
      server.listen(o.port, '127.0.0.1', () => resolve())
    })
  } catch (e) {
    await vite.close()
    throw e
  }
  const hall = attachHallSocket(server, standIn)
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : o.port
  return {
    server,
    vite,
    standIn,
    url: `http://127.0.0.1:${port}/`,
    async close() {
      hall.close()
      await vite.close()
      server.closeAllConnections()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}
