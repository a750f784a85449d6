/*
 * Sends requests to the goods paths as the back office would and checks both the answers and the
 * store behind them. `boot` opens a session directly in the state, `call` encodes the fields and
 * decodes the answer, and the tests then follow one change from the action path to the lists that
 * show it. `goodsStore` returns the same store the handlers use, which lets a test count records
 * directly.
 */
import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { goodsStore } from './goods'

type StandIn = ReturnType<typeof createStandIn>
type Body = Record<string, unknown> & { count: number; data: Record<string, unknown>[] }

async function call(s: StandIn, method: 'GET' | 'POST', path: string, fields: Record<string, string>) {
  const url = `/bo/adminh${path}`
  const body = new URLSearchParams(fields).toString()
  // GET puts the fields in the query and POST in a form body, matching where the handlers look for
  // them.
  const r =
    method === 'GET'
      ? await s.router.handle({ method, url: `${url}?${body}` })
      : await s.router.handle({
          method,
          url,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        })
  const text = typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
  // Lists are JSON, while "login", "success" and "error" are bare words that fail to parse and
  // come back as text.
  try {
    return JSON.parse(text) as Body
  } catch {
    return text
  }
}

const boot = () => {
  const s = createStandIn()
  return { s, sid: s.state.openSession('bo', '10000001') }
}

describe('goods stand-in', () => {
  test('every path answers "login" without a back-office session', async () => {
    const { s } = boot()
    for (const path of [
      '/integral/operate/integral_page.php',
      '/integral/operate/integral_action.php',
      '/integral/operate/branch_list.php',
      '/integral/operate/record_page.php',
    ])
      expect(await call(s, 'POST', path, { sessionid: 'bo-gone' })).toBe('login')
  })

  test('a decision moves the application from the waiting list to the decided one', async () => {
    const { s, sid } = boot()
    const list = (location: string) =>
      call(s, 'POST', '/integral/operate/integral_page.php', {
        sessionid: sid,
        page: '1',
        limit: '10',
        location,
      })
    const waiting = (await list('apply')) as Body
    // `count` is the full number of waiting applications, while the page holds at most ten of
    // them.
    expect([waiting.count, waiting.data.length]).toEqual([11, 10])
    const id = String(waiting.data[0].id)
    const decide = (fields: Record<string, string>) =>
      call(s, 'POST', '/integral/operate/integral_action.php', { act: 'examine', sessionid: sid, ...fields })
    expect(await decide({ id, status: '-1', content: '模糊' })).toBe('success')
    // The same id again: it no longer waits, so a second decision is refused and the first one
    // stands.
    expect(await decide({ id, status: '1', content: '' })).toBe('error')
    expect(await decide({ status: '1' })).toBe('error')
    expect(((await list('apply')) as Body).count).toBe(10)
    const decided = (await list('examine')) as Body
    expect(decided.data.find((r) => String(r.id) === id)).toMatchObject({ status: -1, content: '模糊' })
  })

  test('a distribution adds to the branch stock and is recorded; a bad count changes nothing', async () => {
    const { s, sid } = boot()
    const before = goodsStore(s.state).records.length
    const send = (list: string) =>
      call(s, 'POST', '/integral/operate/integral_action.php', {
        act: 'branch_dis',
        list,
        operate_person: '王老师',
        sessionid: sid,
      })
    // Refused in turn for a sign in the number, an unknown branch and text that is not JSON.
    expect(await send('[{"branch_id":11,"num":"-3"}]')).toBe('error')
    expect(await send('[{"branch_id":99,"num":"3"}]')).toBe('error')
    expect(await send('not json')).toBe('error')
    expect(await send('[{"branch_id":11,"num":"5"},{"branch_id":12,"num":"0"}]')).toBe('success')
    const stock = (await call(s, 'GET', '/integral/operate/branch_list.php', { sessionid: sid })) as Body
    // Branch 11 goes from 100 to 105. Branch 12 stays at 200, because a count of 0 is accepted and
    // adds nothing.
    expect(stock.data.map((b) => b.branch_integral_num)).toEqual([105, 200])
    const day = (await call(s, 'POST', '/integral/operate/record_page.php', {
      sessionid: sid,
      page: '1',
      limit: '10',
      location: 'branch',
      date: '2026-12-28',
    })) as Body
    // The demo records lie on other days, so this day holds just the two new ones, the zero count
    // included.
    expect(day.count).toBe(2)
    expect(day.data[0]).toMatchObject({ branch_name: '东城分校', operate_num: 5, operate_person: '王老师' })
    expect(goodsStore(s.state).records.length).toBe(before + 2)
  })
})
