import type { Server } from 'node:http'
import { WebSocketServer, type RawData } from 'ws'
import type { StandIn } from '../index'

export const HALL_PATH = '/hall'

const bytesOf = (d: RawData): Uint8Array =>
  Array.isArray(d)
    ? new Uint8Array(Buffer.concat(d))
    : d instanceof ArrayBuffer
      ? new Uint8Array(d)
      : new Uint8Array(d)

/**
 * Puts the stand-in's socket acceptor (the hall) on a WebSocket path of a localhost server, so the app
 * in a browser can connect. Other upgrade requests are left to whoever else listens for them.
 */
export function attachHallSocket(server: Server, standIn: StandIn): { close(): void } {
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    if ((req.url ?? '').split('?')[0] !== HALL_PATH) {
      if (server.listenerCount('upgrade') === 1) socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const far = standIn.sockets?.(`ws://${req.headers.host ?? ''}${req.url ?? ''}`, {
        send: (data) => ws.readyState === ws.OPEN && ws.send(data),
        close: (code, reason) => ws.close(code, reason),
      })
      if (!far) {
        ws.close(1011, 'no hall')
        return
      }
      ws.on('message', (d) => far.receive(bytesOf(d)))
      ws.on('close', () => far.closed())
      ws.on('error', () => ws.terminate())
    })
  })
  return {
    close() {
      for (const c of wss.clients) c.terminate()
      wss.close()
    },
  }
}
