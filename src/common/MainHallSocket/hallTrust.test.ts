/*
 * Checks which addresses may receive the hall login. The address check is first called directly
 * with the own host passed in, then exercised through a booted app whose server list names a
 * foreign host.
 */
import { describe, expect, test } from 'vitest'
import { bootApp } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import { hallAddressTrusted } from './serveList'

describe('which hall gets the login', () => {
  // settings.test.json allows the app's own origin; no operator hall host is listed there.
  test.each([
    ['ws://standin.local/hall', true],
    ['wss://standin.local/hall', true],
    ['ws://standin.local:81/hall', false],
    ['ws://evil.example/hall', false],
    ['wss://evil.example/hall', false],
    ['ws://user:pw@standin.local/hall', false],
    ['http://standin.local/hall', false],
    ['not an address', false],
  ])('%s → %s', (address, trusted) => {
    // The own origin is compared as host with port, so "standin.local:81" does not equal
    // "standin.local". A URL that carries a user name or password is refused before any host
    // comparison.
    expect(hallAddressTrusted(address, 'standin.local')).toBe(trusted)
  })

  test('without an own origin only a listed host would do', () => {
    expect(hallAddressTrusted('ws://standin.local/hall', '')).toBe(false)
  })

  test('a server list naming a foreign host gets no connection and no frame; the reconnect question is asked', async () => {
    const h = await bootApp({
      storage: SIGNED_IN,
      prepare: (s) => {
        s.router.failNext('/teach/TeacherManager/ServeList/getServeList.php', 'ws://evil.example/hall')
      },
    })
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({
      title: '网络错误',
      content: '网络断开链接,请检查网络状态！是否重连?',
    })
    // The address is checked before it is stored or a socket is created, so a refusal leaves no
    // trace in either.
    expect(h.p.sockets.connections).toHaveLength(0)
    expect(h.store.currentServe).not.toBe('ws://evil.example/hall')
    // Confirming sends getServeList round its loop again, which fetches the address afresh.
    await h.answer(true)
    await h.settle()
    expect(h.p.sockets.connections).toHaveLength(1)
    expect(h.store.currentServe).toBe('ws://standin.local/hall')
  })
})
