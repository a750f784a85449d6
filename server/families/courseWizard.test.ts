import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { sendForm } from '~test/standIn'
import { courseBook } from './courses'
import { lessonBook, addEntry } from './lessons'

const BO = '/bo/adminh'
type S = ReturnType<typeof createStandIn>

/**
 * Gives back parsed JSON where the reply is JSON and the raw text otherwise, so word replies such
 * as "ok" or "login" can be compared as strings.
 */
async function send(s: S, o: { path: string; get?: boolean; fields: Record<string, string> }) {
  const text = await sendForm(s, { method: o.get ? 'GET' : 'POST', url: `${BO}${o.path}`, fields: o.fields })
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

const open = () => {
  const s = createStandIn()
  return { s, sessionid: s.state.openSession('bo', '10000001') }
}

describe('course wizard stand-in', () => {
  // The doubled slash in the first path is deliberate test input: it has to reach the handler that
  // is registered with a single one.
  test.each([
    ['/lessontype//showType.php', false],
    ['/lessontype/doAction.php?act=add', false],
    ['/lesson/content.php', true],
    ['/lesson/edit.php', false],
    ['/simpleModel/operate/simpleModelAction.php', false],
    ['/setAttendClass/operate/classRecordAction.php', false],
  ])('%s answers "login" without an open session', async (path, get) => {
    const s = createStandIn()
    expect(await send(s, { path, get, fields: { sessionid: 'bo-gone', id: '1' } })).toBe('login')
  })

  test('categories: search within the branch, add, and refuse a name twice', async () => {
    const { s, sessionid } = open()
    const list = (type_name: string) =>
      send(s, {
        path: '/lessontype//showType.php',
        fields: { sessionid, page: '1', limit: '10', fxid: '11', type_name },
      })
    // Three of the four demo categories belong to branch 11; the fourth is in branch 12 and must
    // not be counted.
    expect(await list('')).toMatchObject({ count: 3 })
    expect(await list('启蒙')).toMatchObject({ count: 1, data: [{ type_name: '少儿启蒙' }] })
    const add = { sessionid, is_common: '0', fx_id: '11', type_name: '新类 A' }
    expect(await send(s, { path: '/lessontype/doAction.php?act=add', fields: add })).toEqual({
      code: 0,
      data: '添加成功！',
    })
    expect(await send(s, { path: '/lessontype/doAction.php?act=add', fields: add })).toMatchObject({
      data: '课程类别已存在！',
    })
    // Four and not five: the refused second add stored nothing.
    expect(await list('')).toMatchObject({ count: 4 })
  })

  test('a wizard record is stored whole, read back and edited', async () => {
    const { s, sessionid } = open()
    // One price sheet used twice: first under branch "11", then under "-1" in the edit.
    const sheet = { '1': [{ period: '10', money: '900', presenter_type: 0, presenter: '' }] }
    const a = {
      fxid: '11',
      class_type: '2',
      class_type_name: '少儿启蒙',
      name: '新课',
      teaching_mode: '2',
      charge_mode: '1',
      school_type: 2,
      mark: 'a&b',
      schoolid: '11',
      branch_school: { '11': sheet },
    }
    expect(await send(s, { path: '/lesson/add.php', fields: { sessionid, a: JSON.stringify(a) } })).toBe('ok')
    // Adding appends, so the last row is the new course. This is the stored object itself, which
    // is why the edit further down can be checked on it without another read.
    const made = courseBook(s.state).rows.at(-1)!
    const read = await send(s, {
      path: '/lesson/content.php',
      get: true,
      fields: { sessionid, id: String(made.id) },
    })
    // The names and types differ from what was sent: class_type_name comes back as type_name, and
    // the teaching_mode text "2" as the number 2.
    expect(read).toMatchObject({
      name: '新课',
      type_name: '少儿启蒙',
      class_type: '2',
      teaching_mode: 2,
      mark: 'a&b',
      branch_school: { '11': sheet },
    })
    // Starts from the full record because an edit without class_type or mark would empty them.
    const edit = { ...a, id: String(made.id), name: '改名', branch_school: { '-1': sheet }, school_type: 1 }
    expect(await send(s, { path: '/lesson/edit.php', fields: { sessionid, a: JSON.stringify(edit) } })).toBe(
      'ok',
    )
    expect(made).toMatchObject({ name: '改名', school_type: 1, branch_school: { '-1': sheet } })
    // The name and sheets would pass the checks, so the unknown id alone causes the error.
    expect(
      await send(s, {
        path: '/lesson/edit.php',
        fields: { sessionid, a: '{"id":"999","name":"x","branch_school":{}}' },
      }),
    ).toBe('error')
  })
})

describe('lesson hours stand-in', () => {
  const act = (s: S, fields: Record<string, string>) =>
    send(s, { path: '/simpleModel/operate/simpleModelAction.php', fields })

  test('the branch student list filters by level band and name', async () => {
    const { s, sessionid } = open()
    // The fields of f are spread last and so replace the defaults, which span 25k to 9d and ask
    // for no name.
    const list = (f: Record<string, string>) =>
      send(s, {
        path: '/home/stu1.php',
        fields: {
          sessionid,
          curpage: '1',
          limit: '10',
          fenxiao_id: '11',
          stu_name: '',
          level1: '25k',
          level2: '9d',
          type: '0',
          is_allot: '0',
          ...f,
        },
      })
    const all = (await list({})) as { cnt: number; data: { level: string }[] }
    expect(all.cnt).toBe(8)
    const low = (await list({ level1: '25k', level2: '21k' })) as { data: { level: string }[] }
    // The rows are compared in order, so this fixes the order of the list as well as the band.
    expect(low.data.map((r) => r.level)).toEqual(['24k', '22k'])
    expect(await list({ stu_name: '张' })).toMatchObject({
      cnt: 1,
      data: [{ userid: '20000001', stuname: '张小明' }],
    })
  })

  test('add and set change balances of students and of whole classes', async () => {
    const { s, sessionid } = open()
    const balance = (user_id: string) =>
      act(s, { sessionid, act: 'last_time_count', user_id, lesson_id: '[1,2,3]' })
    // Lessons 2 and 3 were asked for too, but a lesson without a balance is left out of the reply.
    // Balances are texts.
    expect(await balance('20000001')).toEqual({ '1': '12' })
    // The leading zero checks that num is read as a number: the class call below leaves lesson 3
    // at "5", not "05".
    const dataList = JSON.stringify([{ id: 3, num: '05' }])
    expect(
      await act(s, {
        sessionid,
        act: 'set_time_count',
        dataList,
        userid: '20000001',
        branch_id: '11',
        update_type: '2',
      }),
    ).toBe('success')
    expect(await balance('20000001')).toEqual({ '1': '12', '3': '17' })
    // An empty userid together with a class_id addresses the whole class; the balance of 20000004
    // is then read to see that a student not named in the request was reached.
    expect(
      await act(s, {
        sessionid,
        act: 'set_time_count',
        dataList,
        userid: '',
        class_id: '101',
        branch_id: '11',
        update_type: '1',
      }),
    ).toBe('success')
    expect(await balance('20000004')).toEqual({ '1': '12', '3': '5' })
    // Hours have to be a whole number above zero, so zero, a fraction and an empty text are each
    // refused.
    for (const num of ['0', '1.5', ''])
      expect(
        await act(s, {
          sessionid,
          act: 'set_time_count',
          dataList: JSON.stringify([{ id: 1, num }]),
          userid: '20000001',
          update_type: '1',
        }),
      ).toBe('error')
  })

  test("a student's records follow what was recorded, by name, branch and class", async () => {
    const { s, sessionid } = open()
    const e = addEntry(s.state, { classId: 101, date: '2026-12-01', start: '09:00:00', end: '10:30:00' })
    // Written straight into the book, so the test depends only on the reading script. entryId ties
    // the record to the entry above, which supplies the class_date expected below.
    lessonBook(s.state).attendance.push({
      entryId: e.id,
      user_id: '20000001',
      class_id: '101',
      lesson_id: '1',
      status: 2,
      hours: 0,
    })
    const records = (class_id: string) =>
      send(s, {
        path: '/setAttendClass/operate/classRecordAction.php',
        fields: {
          sessionid,
          page: '1',
          limit: '10',
          act: 'student_record',
          branch_id: '11',
          class_id,
          student_name: '张小明',
        },
      })
    expect(await records('')).toMatchObject({
      count: 1,
      data: [{ status: 2, class_name: '启蒙一班', lesson_name: '启蒙课程', class_date: '2026-12-01' }],
    })
    // The student and branch stay the same, so only the class filter can drop the record; an empty
    // class_id above did not filter.
    expect(await records('102')).toMatchObject({ count: 0 })
  })
})
