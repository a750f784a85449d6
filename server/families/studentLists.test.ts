/*
 * Checks the console's expiry and new-student lists through the router, from the session check to
 * the grouping by day. Each test builds its own state, and the expected ids follow from the demo
 * data, so a change there has to be carried over here.
 */
import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'

async function get(s: ReturnType<typeof createStandIn>, path: string, q: Record<string, string>) {
  const r = await s.router.handle({
    method: 'GET',
    url: `/console${path}?${new URLSearchParams(q).toString()}`,
  })
  const text = typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
  try {
    return JSON.parse(text) as { date: string; list: { userid: string; fdate: string }[] }[]
  } catch {
    // The word "login" is not JSON, so it comes back as plain text.
    return text
  }
}

describe('expiring and new student lists', () => {
  test('need a back-office session of the school', async () => {
    const s = createStandIn()
    const sid = s.state.openSession('bo', '10000001')
    expect(await get(s, '/outdate_week.php', { school_id: '1001', sessionid: 'gone' })).toBe('login')
    expect(await get(s, '/outdate_week.php', { school_id: '9', sessionid: sid })).toBe('login')
  })

  test('week buckets by days left, new students by day joined, one month bucket', async () => {
    const s = createStandIn()
    const sid = s.state.openSession('bo', '10000001')
    const q = { school_id: '1001', sessionid: sid }
    const week = await get(s, '/outdate_week.php', q)
    // The position is the number of days left: 20000004 has 0 and 20000011 has 5.
    expect(Array.isArray(week) && week.map((b) => b.list.map((x) => x.userid))).toEqual([
      ['20000004'],
      [],
      [],
      [],
      [],
      ['20000011'],
      [],
    ])
    const fresh = await get(s, '/newUser_week.php', q)
    expect(Array.isArray(fresh) && [fresh[0].list[0].userid, fresh[2].list[0].userid]).toEqual([
      '20000011',
      '20000012',
    ])
    // These four have 0, 30, 15 and 5 days left; expired students and the one with 60 stay out.
    const month = await get(s, '/outdate_month.php', q)
    expect(Array.isArray(month) && month[0].list.map((x) => x.userid)).toEqual([
      '20000004',
      '20000005',
      '20000009',
      '20000011',
    ])
  })
})
