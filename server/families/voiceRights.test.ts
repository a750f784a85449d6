import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'

const BO = '/bo/adminh'
const ACTION = '/audioClassroom/operate/audioClassroomAction.php'

type StandIn = ReturnType<typeof createStandIn>

/**
 * Sends the fields as a query string for GET and as a form body for POST. The content type header
 * is required, since the router leaves `form` empty without it.
 */
async function call(s: StandIn, method: 'GET' | 'POST', path: string, fields: Record<string, string>) {
  const q = new URLSearchParams(fields).toString()
  const r = await s.router.handle(
    method === 'GET'
      ? { method, url: `${BO}${path}?${q}` }
      : {
          method,
          url: `${BO}${path}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: q,
        },
  )
  const text = typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
  // Only text starting like an object or array is parsed, so bare words such as 'login' or
  // 'success' come back unchanged.
  return text.startsWith('{') || text.startsWith('[') ? JSON.parse(text) : text
}

describe('voice pickers stand-in', () => {
  test('the branch list by GET: all branches for the school admin, his own for a teacher', async () => {
    const s = createStandIn()
    const admin = s.state.openSession('bo', '10000001')
    const teacher = s.state.openSession('bo', '10000002')
    const path = '/classManagement/fxlist.php'
    expect(await call(s, 'GET', path, { sessionid: admin })).toHaveLength(2)
    expect(await call(s, 'GET', path, { sessionid: teacher })).toEqual([{ fxid: 12, fxname: '西城分校' }])
    expect(await call(s, 'GET', path, { sessionid: 'gone' })).toBe('login')
  })

  test('"我的班级" lists the teacher\'s own classes with their branches', async () => {
    const s = createStandIn()
    const sessionid = s.state.openSession('bo', '10000002')
    const r = await call(s, 'POST', '/cyHelper/interface/radioClassAction.php', {
      sessionid,
      act: 'class_list',
      teacher_id: '10000002',
      branch_id: '-1',
      page: '1',
      limit: '30',
    })
    expect(r).toEqual({
      count: 1,
      data: [{ class_id: '201', class_name: '提高班', branch_schol_name: '西城分校', branch_id: '12' }],
    })
  })

  test('a download assigned to account numbers lists those people', async () => {
    const s = createStandIn()
    const sessionid = s.state.openSession('bo', '10000001')
    // Index 1 is a demo lesson with downloading closed (1 % 3 is not 0), which `open_download`
    // requires; index 0 would answer 'error'.
    const l = s.state.voiceClass.lessons[1]
    const done = await call(s, 'POST', ACTION, {
      sessionid,
      act: 'open_download',
      id: String(l.id),
      lesson_id: String(l.lesson_id),
      download_type: '3',
      date_type: 'day',
      date_num: '1',
      end_time: '',
      data: '20000001,10000002',
    })
    expect(done).toBe('success')
    const r = await call(s, 'POST', ACTION, {
      sessionid,
      act: 'assign_data',
      lesson_id: String(l.lesson_id),
      download_type: '3',
      page: '1',
      limit: '30',
    })
    // The rows keep the order in which the ids were sent, a student first and then a teacher.
    expect(r.data.map((p: { user_name: string }) => p.user_name)).toEqual(['张小明', '李老师'])
  })

  test('the student list of every branch ("aaa", all assignments)', async () => {
    const s = createStandIn()
    const sessionid = s.state.openSession('bo', '10000001')
    const r = await call(s, 'POST', '/home/stu1.php', {
      sessionid,
      curpage: '1',
      limit: '10',
      fenxiao_id: 'aaa',
      stu_name: '',
      level1: '25k',
      level2: '9d',
      type: '0',
      classid: '',
      is_allot: '2',
    })
    // `cnt` is the total over all pages, while `data` holds only the 10 rows of the first.
    expect([r.cnt, r.data.length]).toEqual([12, 10])
  })
})
