import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'

const URL = '/bo/adminh/cyHelper/interface/homeworkUpdate.php'

async function update(fields: Record<string, string>, user = '10000001') {
  const s = createStandIn()
  // The default user is the teacher of the seeded homework 5001, so the form is accepted as it
  // stands.
  const sessionid = s.state.openSession('bo', user)
  const form = {
    sessionid,
    homework_id: '5001',
    homework_name: '新名',
    homework_level: '20k-10k',
    date: '2026-12-30',
    content: 'c',
    class_id: '[{"branch_id":11,"class_id":102}]',
    submit_type: '0',
    ...fields,
  }
  const r = await s.router.handle({
    method: 'POST',
    url: URL,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  return { word: String(r.body), hw: s.state.homework.published[0] }
}

describe('back-office homework edit', () => {
  test('the owner changes the heading of a published homework', async () => {
    const { word, hw } = await update({})
    expect([word, hw.homework_name, hw.class_id, hw.submit_type]).toEqual([
      'success',
      '新名',
      [{ branch_id: 11, class_id: 102 }],
      0,
    ])
  })

  test.each([
    ['an unknown session', { sessionid: 'nope' }, 'login'],
    ['another teacher', {}, 'fail', '10000002'],
    ['an unknown homework', { homework_id: '1' }, 'fail'],
    ['an empty name', { homework_name: '' }, 'fail'],
    ['recipients that are not picks', { class_id: '[1,2]' }, 'fail'],
    ['a bad date', { date: '30/12/2026' }, 'fail'],
  ])('%s is refused and changes nothing', async (_, fields, answer, user?: string) => {
    const { word, hw } = await update(fields, user)
    // Checking the name is enough to show that nothing was stored, because the handler writes all
    // the fields in one step.
    expect([word, hw.homework_name]).toEqual([answer, '吃子练习第一周'])
  })
})
