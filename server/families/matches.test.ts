import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'

const BASE = '/match/duiyi/newbisai'

/**
 * Returns text in either case: plain replies as they are, objects as JSON that the caller parses.
 */
async function post(s: ReturnType<typeof createStandIn>, path: string, fields: Record<string, string>) {
  const r = await s.router.handle({
    method: 'POST',
    url: `${BASE}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return typeof r.body === 'string' ? r.body : JSON.stringify(r.body)
}

describe('match stand-in', () => {
  test('lists the school matches ten a page, filtered by name', async () => {
    const s = createStandIn()
    const sid = String(s.state.school.id)
    const all = JSON.parse(await post(s, '/getbsxinxi_v2zs.php', { sid, p: '1', t: '10', m_name: '' }))
    expect(all.count).toBe(3)
    const some = JSON.parse(await post(s, '/getbsxinxi_v2zs.php', { sid, p: '1', t: '10', m_name: '冬季' }))
    expect(some.data.map((m: { m_id: string }) => m.m_id)).toEqual(['3002'])
    const other = JSON.parse(
      await post(s, '/getbsxinxi_v2zs.php', { sid: '999', p: '1', t: '10', m_name: '' }),
    )
    expect(other).toEqual({ count: 0, data: [] })
  })

  test('only the creator deletes, and only before the start', async () => {
    const s = createStandIn()
    const sessionid = s.state.openSession('bo', '10000001')
    const del = (mid: string, uid = '10000001', sid = sessionid) =>
      post(s, '/delbs.php', { mid, uid, sessionid: sid })
    // A refusal is 'error' and a success is the match id, so looking for the id tells them apart.
    // This session id was never opened.
    expect(await del('3003', '10000001', 'bo-gone')).not.toContain('3003')
    // The session is valid here, but `uid` names another account.
    expect(await del('3003', '10000002')).not.toContain('3003')
    expect(await del('3001')).not.toContain('3001') // another teacher's
    expect(await del('3002')).not.toContain('3002') // already started
    expect(await del('3003')).toContain('3003')
    // Also shows that the refused attempts removed nothing.
    expect(s.state.matches.matches.map((m) => m.m_id)).toEqual(['3002', '3001'])
    expect(await del('3003')).not.toContain('3003')
  })
})
