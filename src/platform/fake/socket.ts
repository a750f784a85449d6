import {
  SOCKET_CONNECT_TIMEOUT,
  type SocketConnection,
  type SocketServices,
  type SocketState,
} from '../socket'
import type { Clock } from '../clock'

/** The far end of a fake connection, as a stand-in server sees it. */
export interface SocketPeer {
  send(data: Uint8Array): void
  close(code?: number, reason?: string): void
}

/** What a stand-in server does with a new connection: it answers with its receive and close handlers. */
export type SocketAcceptor = (
  url: string,
  peer: SocketPeer,
) => { receive(data: Uint8Array): void; closed(): void } | null

/**
 * In-process sockets: each connect goes to the acceptor (the stand-in hall) on the next turn. Messages
 * are delivered asynchronously, as a real socket would, so handlers never run inside send().
 */
export function createFakeSockets(
  clock: Clock,
  accept: () => SocketAcceptor | null,
): SocketServices & {
  connections: SocketConnection[]
} {
  const connections: SocketConnection[] = []
  return {
    connections,
    connect({ url, timeoutMs = SOCKET_CONNECT_TIMEOUT }) {
      let state: SocketState = 'connecting'
      const open: (() => void)[] = []
      const message: ((d: Uint8Array) => void)[] = []
      const close: ((e: { code: number; reason: string }) => void)[] = []
      const error: ((m: string) => void)[] = []
      let server: ReturnType<SocketAcceptor> = null
      const later = (fn: () => void) => void Promise.resolve().then(fn)
      const end = (code: number, reason: string) => {
        if (state === 'closed') return
        state = 'closed'
        clock.clearTimeout(timer)
        const s = server
        server = null
        s?.closed()
        for (const fn of close) fn({ code, reason })
      }
      const timer = clock.setTimeout(() => {
        if (state === 'connecting') {
          for (const fn of error) fn('connection timed out')
          end(4000, 'timeout')
        }
      }, timeoutMs)
      later(() => {
        if (state !== 'connecting') return
        const acceptor = accept()
        server = acceptor
          ? acceptor(url, {
              send: (d) => later(() => state === 'open' && message.forEach((fn) => fn(d.slice()))),
              close: (code = 1000, reason = '') => later(() => end(code, reason)),
            })
          : null
        if (!server) {
          for (const fn of error) fn('connection refused')
          end(1006, 'refused')
          return
        }
        state = 'open'
        clock.clearTimeout(timer)
        for (const fn of open) fn()
      })
      const conn: SocketConnection = {
        get state() {
          return state
        },
        send: (d) => {
          if (state !== 'open') throw new Error('socket is not open')
          const copy = d.slice()
          later(() => server?.receive(copy))
        },
        close: () => {
          if (state === 'closed' || state === 'closing') return
          state = 'closing'
          later(() => end(1000, ''))
        },
        onOpen: (fn) => void open.push(fn),
        onMessage: (fn) => void message.push(fn),
        onClose: (fn) => void close.push(fn),
        onError: (fn) => void error.push(fn),
      }
      connections.push(conn)
      return conn
    },
  }
}
