/*
 * Checks the request client against hand-written transports and a fake clock, so timeouts are
 * reached by advancing the clock instead of waiting. The transports never settle, give a fixed
 * answer or reject, and some keep the request they were given so that its URL, body or abort
 * signal can be examined.
 */
import { describe, expect, test } from 'vitest'
import { classify, createHttpClient, type WireRequest } from './http'
import { createFakeClock } from './fake/clock'

describe('request client', () => {
  test('a request with no reply after 12000 ms ends on its failure path', async () => {
    const clock = createFakeClock()
    let seen: WireRequest | undefined
    const http = createHttpClient((req) => {
      seen = req
      return new Promise(() => undefined)
    }, clock)
    let reply: unknown
    void http.request({ url: '/x' }).then((r) => (reply = r))
    // One millisecond short of the limit, to pin the boundary: 11999 must leave the request
    // pending and 12000 must end it.
    await clock.advance(11999)
    expect(reply).toBeUndefined()
    await clock.advance(1)
    expect(reply).toMatchObject({ kind: 'fail', reason: 'timeout' })
    // Answering the caller is not enough: the transport must also be told to stop, or its work
    // could go on.
    expect(seen?.signal.aborted).toBe(true)
  })

  test('downloads are allowed 60000 ms', async () => {
    const clock = createFakeClock()
    const http = createHttpClient(() => new Promise(() => undefined), clock)
    let reply: unknown
    void http.download({ url: '/f' }).then((r) => (reply = r))
    await clock.advance(59999)
    expect(reply).toBeUndefined()
    await clock.advance(1)
    expect(reply).toMatchObject({ kind: 'fail', reason: 'timeout' })
  })

  test('query and form values are percent-encoded', async () => {
    const clock = createFakeClock()
    const wires: WireRequest[] = []
    const http = createHttpClient(async (req) => {
      wires.push(req)
      return { status: 200, body: 'ok' }
    }, clock)
    await http.request({ url: '/a?x=1', query: { n: 'a&b=c #中', skip: undefined, e: null } })
    await http.request({ url: '/b', form: { a: '{"k":"&"}' } })
    // The URL already has a `?`, so the fields join with `&`; `skip` is undefined and vanishes,
    // while the null `e` stays as an empty value.
    expect(wires[0].url).toBe('/a?x=1&n=a%26b%3Dc%20%23%E4%B8%AD&e=')
    expect(wires[1]).toMatchObject({
      method: 'POST',
      body: 'a=%7B%22k%22%3A%22%26%22%7D',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  })

  // Only bodies that start with `{` or `[` can become data: `12` is valid JSON yet stays a word,
  // the quotes around `"login"` are removed, and `{broken` falls back to a word when parsing
  // fails.
  test.each([
    ['{"msg":"ok"}', { kind: 'json', data: { msg: 'ok' } }],
    ['[1,2]', { kind: 'json', data: [1, 2] }],
    [' ok\n', { kind: 'word', word: 'ok' }],
    ['"login"', { kind: 'word', word: 'login' }],
    ['12', { kind: 'word', word: '12' }],
    ['{broken', { kind: 'word', word: '{broken' }],
    ['', { kind: 'word', word: '' }],
  ])('reply %j is classified', (body, expected) => {
    expect(classify(200, body)).toMatchObject(expected)
  })

  test('a transport error and an error status are failures', async () => {
    const clock = createFakeClock()
    const down = createHttpClient(async () => Promise.reject(new Error('refused')), clock)
    const broken = createHttpClient(async () => ({ status: 500, body: 'x' }), clock)
    expect(await down.request({ url: '/a' })).toMatchObject({ kind: 'fail', reason: 'network' })
    expect(await broken.request({ url: '/a' })).toMatchObject({ kind: 'fail', reason: 'status', status: 500 })
  })
})
