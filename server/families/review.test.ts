import { describe, expect, test } from 'vitest'
import { zipStored } from '@/platform'
import { createStandIn } from '../index'
import { parseMultipart } from './reviewFiles'

const fields = (s: ReturnType<typeof createStandIn>) => ({
  puid: s.state.games[0].puid,
  teacherid: '10000001',
  schoolid: String(s.state.school.id),
  analylistid: '0',
  teachername: '王老师',
  blackname: s.state.games[0].buser,
  whitename: '',
  content: 'B[PD]<A 3 2/A>;',
  boardsize: '19',
})

/**
 * Lets Response serialise the form, because the boundary it picks must appear both in the
 * content-type and in the bytes. Both are returned together for that reason.
 */
async function multipart(form: Record<string, string>, zip: Uint8Array) {
  const fd = new FormData()
  for (const [k, v] of Object.entries(form)) fd.append(k, v)
  fd.append('uploadfile', new Blob([zip as BlobPart]), 'audio.zip')
  const r = new Response(fd)
  return { type: r.headers.get('content-type') ?? '', body: new Uint8Array(await r.arrayBuffer()) }
}

describe('comment server', () => {
  test('a GET review needs its header and a known game and teacher', async () => {
    const s = createStandIn()
    const url = `/comment/h?${new URLSearchParams(fields(s))}`
    expect((await s.router.handle({ method: 'GET', url })).status).toBe(400)
    const ok = await s.router.handle({ method: 'GET', url, headers: { 'custom-header': 'hello' } })
    expect(ok.body).toBe('50001')
    // The later puid replaces the real one, so only the game lookup can fail here.
    const bad = new URLSearchParams({ ...fields(s), puid: 'x' })
    expect(
      (
        await s.router.handle({
          method: 'GET',
          url: `/comment/h?${bad}`,
          headers: { 'custom-header': 'hello' },
        })
      ).status,
    ).toBe(400)
    // Only the accepted request left a review; both refused ones stored nothing.
    expect(s.state.review.reviews).toHaveLength(1)
  })

  test('a multipart review keeps its voices by name for download; other entries are ignored', async () => {
    const s = createStandIn()
    const zip = zipStored([
      { name: '3.m4a', bytes: new Uint8Array([3]) },
      { name: '../x.m4a', bytes: new Uint8Array([9]) },
    ])
    const m = await multipart(fields(s), zip)
    expect(parseMultipart(m.type, m.body)?.fields.content).toBe('B[PD]<A 3 2/A>;')
    const r = await s.router.handle({
      method: 'POST',
      url: '/comment/h',
      headers: { 'content-type': m.type },
      body: m.body,
    })
    expect(r.body).toBe('50001')
    expect(s.state.review.reviews[0].voices).toEqual(['3'])
    // The download name joins the review id and the voice id taken from "3.m4a". The "../x.m4a"
    // entry has no all-digit name, so it is skipped without failing the upload.
    const v = await s.router.handle({ method: 'GET', url: '/oss/voice/sound/50001-3.m4a' })
    expect(v.body).toEqual(new Uint8Array([3]))
    // The header still names a valid boundary, but the single byte cannot contain it, so parsing
    // gives null and the answer is 400.
    const junk = await s.router.handle({
      method: 'POST',
      url: '/comment/h',
      headers: { 'content-type': m.type },
      body: new Uint8Array([1]),
    })
    expect(junk.status).toBe(400)
  })

  test('the record base answers a game’s record, empty for an unknown one', async () => {
    const s = createStandIn()
    const post = (id: string) =>
      s.router.handle({
        method: 'POST',
        url: '/qipu/newduiyiphp/mobile/getqipu.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `qipuid=${id}`,
      })
    expect((await post(s.state.games[0].puid)).body).toBe(s.state.games[0].record)
    expect((await post('1')).body).toBe('')
  })
})
