/*
 * Exercises two pages on the test server: the deregistration of teacher accounts and the log of
 * rights changes. cancelPage opens the first on branch 11, and deregister walks through its
 * confirmation. failingWhen lets chosen requests go unanswered and can be switched on and off
 * within a test, which separates a refusal from a missing reply and makes retries possible.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { Harness } from '~test/harness'
import { FAMILY_PREFIX } from '~server/index'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import CancelTeacher from './CancelTeacher'
import Powerjilu from './Powerjilu'

const CANCEL = buildUrl('pages/Houtai/teacher/CancelTeacher', { fxid: 11, fxname: '东城分校' })

async function cancelPage(o: Parameters<typeof bootInBranch>[0] = {}) {
  const h = await bootInBranch(o)
  await h.open(CANCEL)
  await h.advance(500)
  return { h, page: h.page<CancelTeacher>() }
}

async function deregister(h: Harness, page: CancelTeacher, i: number) {
  // Not awaited yet: the call waits for the confirmation, so awaiting it here would never end.
  const going = page.delTeacher(i)
  await h.settle()
  expect(h.p.ui.modals.at(-1)?.content).toBe('你确定要注销当前教师吗？一旦注销，数据无法恢复！')
  await h.answer(true)
  await going
  // Gives the timers and the reload that follow time to finish before the caller looks at the
  // page.
  await h.advance(500)
}

describe('teacher deregistration', () => {
  test('lists the branch teachers with their classes on one page; a search keeps each its own class text', async () => {
    const { h, page } = await cancelPage()
    expect(page.rows.map((r) => [r.username, r.classText])).toEqual([
      ['王老师', '启蒙一班、入门二班'],
      ['赵老师', '启蒙一班'],
    ])
    expect(page.footer).toBe('没有更多数据了')
    // The outer blanks check that the search text is trimmed. 赵老师 moves from index 1 to 0, so a
    // class text kept by the old index would be the wrong one.
    page.search = ' 赵 '
    page.DoSearch()
    await h.advance(500)
    expect(page.rows.map((r) => [r.username, r.classText])).toEqual([['赵老师', '启蒙一班']])
  })

  test('a confirmed deregistration removes the teacher and clears the search', async () => {
    const { h, page } = await cancelPage()
    page.search = '赵'
    h.store.ClassMoveOrAdd = false
    await deregister(h, page, 1)
    // Index 1 is 赵老师, whose id is 10000003; it travels in the query, not in a form.
    expect(h.requests().find((r) => r.path === '/tchAdmin/php/del_user.php')?.query.userid).toBe('10000003')
    // The search text was never submitted, and the removal empties it, so the remaining teacher is
    // listed.
    expect([page.search, page.rows.map((r) => r.username), h.store.ClassMoveOrAdd]).toEqual([
      '',
      ['王老师'],
      true,
    ])
    expect(h.p.ui.loading).toBeNull()
  })

  test('a refused deregistration keeps the rows but sets the flag; no reply hides the indicator; both say so', async () => {
    // Starts switched off, so the first attempt gets a real refusal from the server.
    const boot = failingWhen((u) => u.includes('del_user'), { startOn: false })
    const { h, page } = await cancelPage({ boot })
    h.store.ClassMoveOrAdd = false
    await deregister(h, page, 0)
    // Both rows remain, yet the flag is set: a refusal is still a reply.
    expect([page.rows.length, h.store.ClassMoveOrAdd, h.p.ui.loading]).toEqual([2, true, null])
    expect(h.p.ui.modals.at(-1)?.content).toBe('注销失败')
    await h.answer(true)
    boot.on()
    // Reset so that the second attempt, which gets no reply, can show that it leaves the flag
    // alone.
    h.store.ClassMoveOrAdd = false
    await deregister(h, page, 1)
    expect([page.rows.length, h.store.ClassMoveOrAdd, h.p.ui.loading]).toEqual([2, false, null])
    expect(h.p.ui.modals.at(-1)?.content).toBe('请求数据失败')
  })

  test('a tap on a card opens the record', async () => {
    const { h, page } = await cancelPage()
    page.tapCard(1)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/teacher/teacherInfo')
    expect(h.p.nav.top()?.query).toMatchObject({ fxid: '11', userid: '10000003' })
  })
})

describe('rights log', () => {
  test('pages through the log; a type other than 0 or 1 has no state text', async () => {
    const h = await bootInBranch()
    await h.open('pages/Houtai/teacher/Powerjilu')
    const page = h.page<Powerjilu>()
    // The act value is two quote characters, not an empty text.
    expect(h.requests().at(-1)?.query).toMatchObject({ limit: '10', act: '""', page: '1' })
    expect([page.rows.length, page.footer, page.rows[0].state, page.rows[2].state]).toEqual([
      10,
      '上拉显示更多',
      '设为校长助理',
      '取消校长助理',
    ])
    page.onReachBottom()
    await h.settle()
    // The log holds 12 entries: ten from page 1 and two from page 2.
    expect([page.rows.length, h.requests().at(-1)?.query.page]).toEqual([12, '2'])
    page.onReachBottom()
    expect(page.footer).toBe('没有更多数据了')
    // Replaces the log with a single entry whose type is 5, which yields an empty state and
    // granted false.
    h.standIn.router.family(FAMILY_PREFIX.backOffice).get('/tchAdmin/php/recordAction.php', () => ({
      count: 1,
      data: [{ username: '甲', type: 5, time: 't', schoolname: 's' }],
    }))
    await h.open('pages/Houtai/teacher/Powerjilu')
    expect(h.page<Powerjilu>().rows).toEqual([
      { username: '甲', state: '', granted: false, time: 't', schoolname: 's' },
    ])
    expect(h.page<Powerjilu>().footer).toBe('没有更多数据了')
  })

  test('no reply offers a retry of the same page', async () => {
    const boot = failingWhen((u) => u.includes('recordAction'))
    const h = await bootInBranch({ boot })
    await h.open('pages/Houtai/teacher/Powerjilu')
    await h.advance(500)
    expect([h.p.ui.modals.at(-1)?.content, h.p.ui.loading]).toEqual(['请求数据失败，是否重新请求', null])
    // Switched off before the answer, because confirming sends the request again at once.
    boot.off()
    await h.answer(true)
    // Ten rows, not two, show that the retry asked for page 1 again.
    expect(h.page<Powerjilu>().rows).toHaveLength(10)
  })
})
