/*
 * Checks that the storage answers reads from memory at once while its writes reach the backend one
 * by one, and that redact masks secrets in text. The storage test wraps the in-memory backend to
 * delay and record each write.
 */
import { describe, expect, test } from 'vitest'
import { createStorage, memoryBackend } from './storage'
import { redact } from './log'

describe('key-value storage', () => {
  test('a read after a write sees it, and writes persist in call order', async () => {
    const order: string[] = []
    const backend = memoryBackend({ old: '"kept"' })
    const slow = {
      loadAll: backend.loadAll,
      write: async (k: string, v: string | null) => {
        // Writing a takes 5 ms and writing b 0, so writes started side by side would record b
        // first; only a queue that waits for each gives the order expected below.
        await new Promise((r) => setTimeout(r, k === 'a' ? 5 : 0))
        order.push(`${k}=${v}`)
        return backend.write(k, v)
      },
    }
    const s = createStorage(slow)
    await s.load()
    s.set('a', [1])
    s.set('b', { x: 'y' })
    s.remove('a')
    expect([s.get('a'), s.get('b'), s.get('old'), s.get('none')]).toEqual([
      undefined,
      { x: 'y' },
      'kept',
      undefined,
    ])
    await s.flush()
    expect(order).toEqual(['a=[1]', 'b={"x":"y"}', 'a=null'])
    // The queued null has deleted a, while old was only loaded and keeps its JSON text.
    expect(Object.fromEntries(backend.data)).toEqual({ old: '"kept"', b: '{"x":"y"}' })
  })
})

describe('diagnostics', () => {
  test.each([
    ['/x?UserName=1&SessionId=abc&pwd=9', '/x?UserName=1&SessionId=***&pwd=***'],
    ['{"sessionid":"s1","name":"n","code":123456}', '{"sessionid":"***","name":"n","code":"***"}'],
    ['card=12345678&cardpwd=987654321012345', 'card=12345678&cardpwd=***'],
    ['/rz.php?a=10000001&b=800000000000001', '/rz.php?a=10000001&b=***'],
    ['/cz.php?xs=1&czh=ABCD1234', '/cz.php?xs=1&czh=***'],
  ])('secrets are masked in %s', (text, out) => {
    expect(redact(text)).toBe(out)
  })
})
