import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'

const TEACH = '/teach/TeacherManager/HomeWork/zuoyeUpdate.php'
const BO = '/bo/adminh/cyHelper/interface/homeworkUpdate.php'

describe('homework publishing', () => {
  test.each([
    [{}, 'ok', 1],
    [{ f: '99999999' }, 'fail', 0],
    [{ d: '' }, 'fail', 0],
    [{ c: '明天' }, 'fail', 0],
    [{ SessionId: '' }, '用户信息失效', 0],
    [{ SessionId: 'teach-someone-else' }, '用户信息失效', 0],
  ])('teaching server %j answers %s', async (fields, word, stored) => {
    const s = createStandIn()
    // The session is opened for whatever account the row puts in f, so 99999999 gets past the
    // session check and fails at the teacher lookup instead of answering 用户信息失效.
    const account = (fields as { f?: string }).f ?? '10000001'
    const q = {
      SessionId: s.state.openSession('teach', account),
      a: '作业',
      b: '25k-5d',
      c: '2026-12-28',
      d: '1`P1`A|1`P1`B',
      f: '10000001',
      h: '-1',
      i: '1',
      ...fields,
    }
    const r = await s.router.handle({ method: 'GET', url: `${TEACH}?${new URLSearchParams(q)}` })
    expect([String(r.body), s.state.homework.teachPublished.length]).toEqual([word, stored])
  })

  test('the back office stores a new homework under a fresh id for the session owner', async () => {
    const s = createStandIn()
    const form = {
      sessionid: s.state.openSession('bo', '10000002'),
      homework_id: '',
      homework_name: '新作业',
      homework_level: '25k-5d',
      date: '2026-12-28',
      content: '1`P1`A',
      class_id: '-1',
      submit_type: '1',
    }
    const r = await s.router.handle({
      method: 'POST',
      url: BO,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    })
    expect(String(r.body)).toBe('success')
    expect(s.state.homework.published.at(-1)).toMatchObject({
      homework_id: 5002,
      homework_name: '新作业',
      teacher: '10000002',
      class_id: -1,
    })
  })
})
