import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp, type BootOptions, type Harness } from '~test/harness'
import type moreFunc from './moreFunc'
import type teacherFenfa from './teacherFenfa'
import { NONE_MARKED, NOT_OPEN } from './teacherFenfa'
import type duiHuan from './duiHuan'
import { GOODS_PICKER, STUDENT_PICKER } from './duiHuan'
import type duihuanWupin from '../wuPin/duihuanWupin'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const top = (h: Harness) => h.p.nav.top()!

async function boot(o: BootOptions = {}) {
  return bootApp({ storage: SIGNED_IN, ...o })
}

/**
 * Adds 17 teachers to branch 11, two more than the page limit of 15, so a list that ignored the
 * limit would show it.
 */
const manyTeachers: BootOptions['prepare'] = (s) => {
  for (let i = 0; i < 17; i++)
    s.state.school.users.push({
      username: `1000${String(100 + i)}`,
      password: 'x',
      name: `教师${i}`,
      role: 'teacher',
      score: 3000,
      branchId: 11,
      classIds: [],
      isNew: 1,
      isSchoolAdmin: 0,
    })
}

describe('branch goods menu', () => {
  test.each([
    ['fenfa', 'pages/Houtai/teacherFenfa'],
    ['duihuan', 'pages/Houtai/duiHuan'],
  ] as const)('"%s" opens %s with the session and branch received', async (task, path) => {
    const h = await boot()
    // The space in the session id has to survive being put into the address and read back, and the
    // menu passes the value on under the key sid.
    await h.open(buildUrl('pages/Houtai/moreFunc', { sessionid: 'bo-1 x', id: '11' }))
    h.page<moreFunc>().open(task)
    await h.settle()
    expect([top(h).route.path, top(h).query]).toEqual([path, { sid: 'bo-1 x', id: '11' }])
  })
})

describe('teacher distribution', () => {
  test('loads one page of at most 15 teachers with the store session', async () => {
    const h = await boot({ prepare: manyTeachers })
    // The sid in the address differs from the stored session, and the request must carry the
    // stored one.
    await h.open(buildUrl('pages/Houtai/teacherFenfa', { id: '11', sid: 'ignored' }))
    const req = h.requests().find((r) => r.path.endsWith('/operation_wx_list.php'))
    expect(req?.query).toEqual({
      p: '1',
      limit: '15',
      teacher: '0',
      branch_school_id: '11',
      sessionid: h.store.sessionid,
    })
    const { list } = h.page<teacherFenfa>()
    expect(list.rows).toHaveLength(15)
    expect(list.rows[0]).toMatchObject({
      name: expect.stringMatching(/^.+\(.+\)$/),
      marked: false,
      count: '0',
    })
  })

  test('marks, select-all, the batch count and the totals', async () => {
    const h = await boot()
    await h.open(buildUrl('pages/Houtai/teacherFenfa', { id: '11' }))
    const { list } = h.page<teacherFenfa>()
    expect(list.rows.length).toBeGreaterThan(1)
    list.rows.forEach((_, i) => list.toggle(i))
    expect(list.allMarked).toBe(true)
    // Unmarking row 0 leaves row 1 marked, which the next step relies on: its count of 4 is then
    // the whole total, as the other rows still read '0'.
    list.toggle(0)
    expect([list.allMarked, list.marked]).toEqual([false, list.rows.length - 1])

    list.setCount(1, '4')
    expect(list.total).toBe(4)
    list.setBatch('')
    // Row 0 is unmarked at this point, so the call marks the whole list and copies the empty batch
    // into each count; an empty count adds 0.
    list.toggleAll()
    expect([list.rows.every((r) => r.count === ''), list.total]).toEqual([true, 0])
    // Teachers marked by hand before select-all count once.
    list.setBatch('3')
    // A row held twice in the selection would push the total above three per row.
    expect(list.total).toBe(3 * list.rows.length)
    list.toggleAll()
    expect([list.marked, list.selection.length, list.total]).toEqual([0, 0, 0])
  })

  test('"提交" asks for teachers when none is marked and otherwise says it is not open yet', async () => {
    const h = await boot()
    await h.open(buildUrl('pages/Houtai/teacherFenfa', { id: '11' }))
    const page = h.page<teacherFenfa>()
    page.submit()
    expect(h.p.ui.openModal()).toMatchObject({ content: NONE_MARKED, showCancel: false })
    await h.answer(true)
    page.list.toggle(0)
    // Taken after the first dialog is answered, so an equal length later shows that submitting
    // sent no request.
    const before = h.requests().length
    page.submit()
    expect(h.p.ui.openModal()).toMatchObject({ content: NOT_OPEN, showCancel: false })
    expect([h.requests().length, top(h).route.path]).toEqual([before, 'pages/Houtai/teacherFenfa'])
  })

  test('a failed teacher list says so', async () => {
    const h = await boot()
    // Has to be armed before the page opens, because the list is requested on load. A reply that
    // is not JSON gives the page no data array, which ends in the toast.
    h.standIn.router.failNext('/bo/adminh/fenxiao/operation_wx_list.php', 'html')
    await h.open(buildUrl('pages/Houtai/teacherFenfa', { id: '11' }))
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请求数据失败')
  })
})

describe('goods exchange', () => {
  test('goods chosen before the student keep their figures when the student follows', async () => {
    // Leftovers of an earlier exchange, which opening the form must clear.
    const h = await boot({
      store: { duiHuanNum: 9, duiHuanChanged: true, duiHuanRen: [{ f_username: '旧' }] },
    })
    await h.open('pages/Houtai/duiHuan')
    const page = h.page<duiHuan>()
    expect([h.store.duiHuanRen, h.store.duiHuanNum, h.store.duiHuanChanged]).toEqual([[], 0, false])
    expect([page.name, page.pieces, page.points]).toEqual(['', 0, 0])

    page.chooseGoods()
    await h.settle()
    expect(top(h).route.path).toBe(GOODS_PICKER)
    const goods = h.page<duihuanWupin>()
    goods.setNum(0, 2)
    // The 500 is cut to the stock of 120 and the -1 on row 1 adds nothing, so the pieces are 2 +
    // 120 = 122 and the points 200 + 6000 = 6200.
    goods.setNum(2, 500)
    goods.setNum(1, -1)
    expect([goods.pieces, goods.points]).toEqual([122, 2 * 100 + 120 * 50])
    goods.submit()
    await h.settle()
    // Row 1 ended with no pieces, so it is left out of what is handed back.
    expect(h.store.duiHuanWuPin).toEqual([
      { name: '钥匙扣', kucun: 12, jifen: 100, num: 2 },
      { name: '朵朵贴纸', kucun: 120, jifen: 50, num: 120 },
    ])
    expect([page.name, page.pieces, page.points]).toEqual(['', 122, 6200])

    // The student picker hands back through the same fields.
    page.chooseStudent()
    await h.settle()
    expect(top(h).route.path).toBe(STUDENT_PICKER)
    h.store.duiHuanRen = [{ f_username: '林小雨', f_level: '5k' }]
    h.store.duiHuanChanged = true
    await h.p.nav.navigateBack(1)
    await h.settle()
    expect([page.name, page.pieces, page.points]).toEqual(['林小雨', 122, 6200])
  })

  test('"提交" records nothing, says so and stays; "取消" goes back', async () => {
    const h = await boot()
    await h.open('pages/Houtai/duiHuan')
    const page = h.page<duiHuan>()
    const before = h.requests().length
    page.submit()
    expect(h.p.ui.openModal()).toMatchObject({ content: NOT_OPEN })
    await h.answer(true)
    expect([top(h).route.path, h.requests().length]).toEqual(['pages/Houtai/duiHuan', before])
    page.leave()
    await h.settle()
    expect(top(h).route.path).not.toBe('pages/Houtai/duiHuan')
  })

  test('the goods picker starts from nothing; "取消" hands nothing back', async () => {
    const h = await boot()
    await h.open('pages/Houtai/duiHuan')
    const page = h.page<duiHuan>()
    page.chooseGoods()
    await h.settle()
    h.page<duihuanWupin>().setNum(1, 3)
    h.page<duihuanWupin>().submit()
    await h.settle()
    page.chooseGoods()
    await h.settle()
    const again = h.page<duihuanWupin>()
    expect(again.rows.map((r) => r.num)).toEqual(Array(9).fill(0))
    again.setNum(0, 5)
    again.cancel()
    await h.settle()
    // Still the first visit's result, 3 pieces for 600 points; the 5 entered before cancelling are
    // dropped.
    expect([page.pieces, page.points, h.store.duiHuanNum]).toEqual([3, 600, 3])
  })
})
