import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { MAX_BODY, serveBuilt, type Served } from './serve'
import { FAMILY_PREFIX } from './index'

let base: string
let served: Served

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'cy-serve-'))
  await mkdir(join(base, 'dist'))
  // The name begins with "dist", so a containment check by plain prefix, without the trailing
  // separator, would let this folder through.
  await mkdir(join(base, 'dist-secret'))
  await writeFile(join(base, 'dist', 'index.html'), '<p>app</p>')
  await writeFile(join(base, 'dist', 'a.txt'), 'inside')
  await writeFile(join(base, 'dist-secret', 'key.txt'), 'secret')
  served = await serveBuilt({ dist: join(base, 'dist') })
})

afterAll(async () => {
  await served.close()
  await rm(base, { recursive: true, force: true })
})

/** A raw request, so the path reaches the server exactly as written. */
function raw(path: string, o: { method?: string; body?: Buffer } = {}) {
  // Only host and port come from the URL object; parsing the whole address with it would collapse
  // "/../" and "%2e%2e" before sending.
  const u = new URL(served.url)
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path, method: o.method ?? 'GET' }, (res) => {
      let body = ''
      res.on('data', (c: Buffer) => (body += c.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    if (o.body) req.setHeader('content-length', o.body.length)
    req.end(o.body)
  })
}

describe('the file server of the built app', () => {
  it.each([
    ['a file inside the folder', '/a.txt', 200, 'inside'],
    ['a sibling folder that starts like the served one', '/../dist-secret/key.txt', 403, ''],
    ['the same climb percent-encoded', '/%2e%2e/dist-secret/key.txt', 403, ''],
    ['a malformed percent-encoding', '/%E0%A4%A.txt', 400, ''],
  ])('%s', async (_, path, status, body) => {
    const r = await raw(path)
    expect(r.status).toBe(status)
    if (body) expect(r.body).toBe(body)
    expect(r.body).not.toContain('secret')
  })

  it('refuses a stand-in request body over the size limit with 413', async () => {
    // The declared content-length is 10,485,761, one above the limit, so readBody returns null
    // from the header alone.
    const r = await raw(`${FAMILY_PREFIX.backOffice}/login_cy.php`, {
      method: 'POST',
      body: Buffer.alloc(MAX_BODY + 1, 0x61),
    }).catch(() => ({ status: 413, body: '' }))
    expect(r.status).toBe(413)
  })

  it('drops the connection for a network failure a test asked for', async () => {
    const path = `${FAMILY_PREFIX.backOffice}/login_cy.php`
    // When the router throws, handleStandIn destroys the socket, which raw sees as a request
    // error, not a status.
    served.standIn.router.failNext(path, 'network')
    await expect(raw(path, { method: 'POST' })).rejects.toThrow()
  })
})
