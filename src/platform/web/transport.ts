/*
 * Sends one request through fetch and resolves with its status and body, as text or, for binary
 * requests, as bytes. An HTTP error status is a normal result here, while network failures and
 * aborts reject.
 */
import type { Transport } from '../http'

/** fetch, with download progress read off the body stream. */
export const fetchTransport: Transport = async (req) => {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.body instanceof FormData ? undefined : req.headers,
    body: req.method === 'GET' ? undefined : (req.body as BodyInit | undefined),
    signal: req.signal,
  })
  if (!req.binary) return { status: res.status, body: await res.text() }
  // Without a content-length header the total is 0, so progress listeners must not divide by it
  // blindly.
  const total = Number(res.headers.get('content-length') ?? 0)
  if (!res.body || !req.onProgress)
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) }
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    loaded += value.length
    req.onProgress(loaded, total)
  }
  // Chunks of 3 and 5 bytes give an 8-byte array, filled at offsets 0 and 3.
  const out = new Uint8Array(loaded)
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return { status: res.status, body: out }
}
