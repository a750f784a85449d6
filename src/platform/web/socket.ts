/*
 * Wraps a browser WebSocket in the app's connection interface, with a connect timeout run on the
 * clock passed in. Socket events fan out to listener lists in the order of registration, and text
 * frames become UTF-8 bytes so that message listeners receive a single type. Both the timeout and
 * the socket's own close event finish through one function, which tells close listeners once.
 */
import type { Clock } from '../clock'
import {
  SOCKET_CONNECT_TIMEOUT,
  type SocketConnection,
  type SocketServices,
  type SocketState,
} from '../socket'

export function createWebSockets(clock: Clock): SocketServices {
  return {
    connect({ url, timeoutMs = SOCKET_CONNECT_TIMEOUT }) {
      const ws = new WebSocket(url)
      ws.binaryType = 'arraybuffer'
      const open: (() => void)[] = []
      const message: ((d: Uint8Array) => void)[] = []
      const close: ((e: { code: number; reason: string }) => void)[] = []
      const error: ((m: string) => void)[] = []
      let ended = false
      const end = (code: number, reason: string) => {
        if (ended) return
        ended = true
        clock.clearTimeout(timer)
        for (const fn of close) fn({ code, reason })
      }
      const timer = clock.setTimeout(() => {
        if (ws.readyState === WebSocket.CONNECTING) {
          for (const fn of error) fn('connection timed out')
          // Closing fires the socket's close event later; ending at once reports 4000 now, and the
          // ended flag then drops that event.
          ws.close()
          end(4000, 'timeout')
        }
      }, timeoutMs)
      ws.onopen = () => {
        clock.clearTimeout(timer)
        for (const fn of open) fn()
      }
      ws.onmessage = (e) => {
        const d =
          e.data instanceof ArrayBuffer ? new Uint8Array(e.data) : new TextEncoder().encode(String(e.data))
        for (const fn of message) fn(d)
      }
      ws.onerror = () => {
        for (const fn of error) fn('socket error')
      }
      ws.onclose = (e) => end(e.code, e.reason)
      // Indexed by readyState, 0 to 3, so the order matters.
      const states: SocketState[] = ['connecting', 'open', 'closing', 'closed']
      const conn: SocketConnection = {
        get state() {
          return ended ? 'closed' : states[ws.readyState]
        },
        send: (d) => ws.send(d),
        close: () => ws.close(),
        onOpen: (fn) => void open.push(fn),
        onMessage: (fn) => void message.push(fn),
        onClose: (fn) => void close.push(fn),
        onError: (fn) => void error.push(fn),
      }
      return conn
    },
  }
}
