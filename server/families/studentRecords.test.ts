import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'

function standIn() {
  const s = createStandIn()
  const sid = s.state.openSession('bo', '10000001')
  const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, string>) => {
    // The fields are spread after the session id, so a test that passes its own sessionid replaces
    // the open one.
    const body = new URLSearchParams({ sessionid: sid, ...fields }).toString()
    const r =
      method === 'GET'
        ? await s.router.handle({ method, url: `/bo/adminh${path}?${body}` })
        : await s.router.handle({
            method,
            url: `/bo/adminh${path}`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body,
          })
    const text = typeof r.body === 'string' ? r.body : `<${r.body.length} bytes>`
    // Plain words such as "ok" are not JSON, so the parse throws and the text itself is returned.
    try {
      return JSON.parse(text) as Record<string, unknown>
    } catch {
      return text
    }
  }
  return { s, call }
}

describe('student records stand-in', () => {
  test('a certificate picture exists once it has been drawn', async () => {
    const { s, call } = standIn()
    const list = (await call('GET', '/tchAdmin/php/certificate.php', {
      act: 'record',
      user_id: '20000001',
      page: '1',
      limit: '15',
    })) as {
      count: number
    }
    expect(list.count).toBe(1)
    // The student's one certificate leads from 25k to 24k, so "24级" matches it and "3级" does not.
    const draw = { act: 'download', user_id: '20000001', user_name: '张小明', level: '24级', baseType: '2' }
    expect(await call('GET', '/tchAdmin/php/certificate.php', { ...draw, level: '3级' })).toBe('error')
    expect(await call('GET', '/tchAdmin/php/certificate.php', draw)).toBe('ok')
    const picture = await s.router.handle({
      method: 'GET',
      url: '/bo/adminh/tchAdmin/certificate/base2/20000001-24k.png',
    })
    expect([picture.status, picture.contentType]).toEqual([200, 'image/png'])
  })

  test('the error book of a student by date, and the wrong answers of the student or the class', async () => {
    const { s, call } = standIn()
    const today = s.state.stuData.made
    const book = (await call('POST', '/wrongBook/operate/doAction.php', {
      act: 'student_wrong_question',
      user_id: '20000001',
      start_date: today,
      end_date: today,
      page: '1',
      limit: '8',
    })) as { count: number }
    expect(book.count).toBe(1)
    const one = (await call('POST', '/wrongBook/operate/doAction.php', {
      act: 'wrong_question_data',
      class_id: '-1',
      user_id: '20000001',
    })) as {
      num: number
    }
    const cls = (await call('POST', '/wrongBook/operate/doAction.php', {
      act: 'wrong_question_data',
      class_id: '101',
      user_id: '20000001',
    })) as {
      num: number
    }
    // With class_id "-1" the one wrong answer of the student is counted; with 101 the four of the
    // class.
    expect([one.num, cls.num]).toEqual([1, 4])
  })

  test('homework pages of 20 and the voice acts about one student', async () => {
    const { call } = standIn()
    const hw = (await call('GET', '/home/php/hwData.php', {
      type: '1',
      user_id: '20000001',
      page: '2',
      limit: '20',
    })) as {
      count: number
      data: unknown[]
    }
    // Page 2 of 20 rows takes rows 21 to 40 of 23, which leaves 3, while count still tells the
    // full 23.
    expect([hw.count, hw.data.length]).toEqual([23, 3])
    const heard = (await call('POST', '/audioClassroom/operate/audioClassroomAction.php', {
      act: 'user_listened_lessons',
      user_id: '20000001',
      start_date: '2026-12-01',
      end_date: '2026-12-31',
    })) as { count: number }
    expect(heard.count).toBeGreaterThan(0)
  })
})
