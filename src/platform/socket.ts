/** A WebSocket client with binary frames. Connecting is allowed 60000 ms. */
export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketConnection {
  readonly state: SocketState
  send(data: Uint8Array): void
  close(): void
  onOpen(fn: () => void): void
  onMessage(fn: (data: Uint8Array) => void): void
  /** Runs once, for every way the connection ends (closed by either side, failed, timed out). */
  onClose(fn: (e: { code: number; reason: string }) => void): void
  onError(fn: (message: string) => void): void
}

export interface SocketServices {
  connect(o: { url: string; timeoutMs?: number }): SocketConnection
}

export const SOCKET_CONNECT_TIMEOUT = 60000
