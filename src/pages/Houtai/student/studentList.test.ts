/*
 * Checks the student list page against a simulated back office: which filters it sends, how it
 * pages, and what it shows for expiry, failures and changed students. open boots the app,
 * optionally replaces the list reply with fixed rows through serve, and returns the page with a
 * reader of its list requests. Most expectations pair the form that was sent with the rows or
 * footer that resulted.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { BootOptions, Harness } from '~test/harness'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import type studentList from './studentList'

const LIST = 'pages/Houtai/student/studentList'
const row = (i: number, o: Record<string, unknown> = {}) => ({
  userid: String(20000100 + i),
  stuname: `学生${i}`,
  level: '10k',
  classname: '启蒙一班',
  f_validate: '2027-02-01',
  validay: 30,
  validate: '2027-02-01',
  ...o,
})

/** The list over a fixed set of rows, paged as the back office pages them. */
function serve(h: Harness, rows: Record<string, unknown>[]) {
  h.standIn.router.family('/bo/adminh').post('/home/stu1.php', (req) => {
    const p = Number(req.form.curpage)
    // Pages count from 1: with eleven rows, page 2 is slice(10, 20) and holds the last one.
    return { cnt: rows.length, data: rows.slice((p - 1) * 10, p * 10) }
  })
}

async function open(
  query: Record<string, string> = {},
  o: { rows?: Record<string, unknown>[]; boot?: BootOptions } = {},
) {
  const h = await bootInBranch({ boot: o.boot })
  if (o.rows) serve(h, o.rows)
  // Requests made while booting are counted first, so asked can leave them out.
  const before = h.requests().length
  await h.open(buildUrl(LIST, query))
  await h.settle()
  // A function, so that each call also sees requests sent since the last one.
  const asked = () =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path === '/home/stu1.php')
  return { h, page: h.page<studentList>(), asked }
}

describe('student list', () => {
  test('asks for the branch students with the default filters; under 全部 a class shows when the row has one', async () => {
    const { h, page, asked } = await open()
    expect(asked()[0].form).toEqual({
      sessionid: h.store.sessionid,
      curpage: '1',
      limit: '10',
      fenxiao_id: '11',
      stu_name: '',
      level1: '25k',
      level2: '9d',
      type: '0',
      is_network: '0',
      is_allot: '0',
    })
    expect(page.datas).toHaveLength(8)
    // Eight students fit in one page of ten, so the end is announced without another request.
    expect(page.footer).toBe('没有更多数据了')
    expect(page.classLine({ ...page.datas[0], classname: '' })).toBe('未分班')
    const lines = page.datas.map((r) => [r.classname, page.classLine(r)])
    for (const [name, line] of lines) expect(line).toBe(name || '未分班')
    // Makes sure the loop above met at least one row with a class; otherwise it could pass on
    // blank names alone.
    expect(lines.some(([name]) => name)).toBe(true)
    expect(h.p.ui.loading).toBeNull()
  })

  test('students without a branch: "aaa" with is_allot, and the title from the usage page', async () => {
    // Passing is_allot is what replaces the branch id with "aaa"; the title depends on from alone.
    const { h, page, asked } = await open({ type: '0', state: '全部', is_allot: '1', from: 'zong' })
    expect(asked()[0].form).toMatchObject({ fenxiao_id: 'aaa', is_allot: '1', type: '0' })
    expect([page.stuState, h.p.nav.top()?.title]).toEqual(['全部', '无分校属性学生'])
  })

  test('eleven students come in two pages', async () => {
    const rows = Array.from({ length: 11 }, (_, i) => row(i))
    const { h, page, asked } = await open({}, { rows })
    expect([page.datas.length, page.footer]).toEqual([10, '上拉显示更多'])
    page.lower()
    // Read before settling: the footer changes as soon as the next page is asked for.
    expect(page.footer).toBe('正在加载...')
    await h.settle()
    expect(asked().map((r) => r.form.curpage)).toEqual(['1', '2'])
    expect(page.datas).toHaveLength(11)
    // All eleven rows are held, so this call only changes the footer and the request count stays
    // at two.
    page.lower()
    expect([page.footer, asked().length]).toEqual(['没有更多数据了', 2])
  })

  test('an empty list and a list of exactly ten end at once', async () => {
    // Both sides of the single-page case: nothing at all, and a page that is exactly full.
    for (const n of [0, 10]) {
      const { page, asked } = await open({}, { rows: Array.from({ length: n }, (_, i) => row(i)) })
      page.lower()
      expect([page.datas.length, page.footer, asked().length]).toEqual([n, '没有更多数据了', 1])
    }
  })

  test.each([
    [{ f_validate: '2009-12-31', validay: -900 }, '到期时间 : (未安装)登录平台后计时', ''],
    [{ validay: 0 }, '到期时间 : 2027-02-01', ''],
    [{ validay: 5 }, '到期时间 : 2027-02-01', '(剩余5天)'],
    [{ validay: '-3' }, '到期时间 : 2027-02-01', '(已过期3天)'],
  ])('expiry of %o', async (o, text, note) => {
    const { page } = await open({ type: '1', state: '未过期' }, { rows: [row(1, o)] })
    const r = page.datas[0]
    expect([page.expiryText(r), page.daysNote(r), page.classLine(r)]).toEqual([text, note, '启蒙一班'])
  })

  test('search removes every blank and is ignored while one runs; a filter reloads page 1', async () => {
    const { h, page, asked } = await open()
    page.setMsg(' 张 小\t明 ')
    page.sousuo1()
    // Ignored because the first search has not been answered yet.
    page.sousuo1()
    await h.settle()
    expect(
      asked()
        .slice(1)
        .map((r) => r.form.stu_name),
    ).toEqual(['张小明'])
    expect(page.datas.map((r) => r.stuname)).toEqual(['张小明'])
    page.dianji3()
    // Entry 3 is 14k-9k; the search text stays in force and the opened level box closes.
    page.dianji5(3)
    await h.settle()
    expect(asked().at(-1)?.form).toMatchObject({
      level1: '14k',
      level2: '9k',
      stu_name: '张小明',
      curpage: '1',
    })
    expect(page.kuang).toBe(false)
  })

  test('a failed page asks after a second whether to ask again, and confirming repeats it', async () => {
    const fail = failingWhen((url) => url.includes('/home/stu1.php'))
    const { h, page } = await open({}, { boot: fail })
    // The failure runs in two steps of 500 ms: the first hides the indicator, the second asks the
    // question.
    await h.advance(500)
    expect([h.p.ui.loading, h.p.ui.modals.length]).toEqual([null, 0])
    await h.advance(500)
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['请求数据失败，是否重新请求'])
    // The fault is lifted before confirming, so the repeated request can succeed.
    fail.off()
    await h.answer(true)
    await h.settle()
    expect(page.datas).toHaveLength(8)
  })

  test('top-up is refused for a never-activated account; a row opens the student file', async () => {
    // Row 0 carries the never-activated mark in validate and row 1 has a normal date, so only the
    // second reaches the top-up page.
    const rows = [row(1, { validate: '未安装' }), row(2)]
    const { h, page } = await open({}, { rows })
    page.chongzhi(0)
    expect(h.p.ui.toasts).toEqual([{ title: '请先登录平台激活', icon: 'none' }])
    page.chongzhi(1)
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ name: '学生2', uid: '20000102', school_id: '1001' })
    await h.p.nav.navigateBack()
    page.toStuDetail(1)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/newstuInfo')
    expect(h.p.nav.top()?.query).toEqual({ userid: '20000102' })
  })

  test('reloads from page 1 on show after a student changed, and clears the flag', async () => {
    const { h, page, asked } = await open()
    page.toStuDetail(0)
    await h.settle()
    // Stands for a change made on the page opened above; going back shows the list, which reads
    // the flag.
    h.store.XueyuanModefy = true
    await h.p.nav.navigateBack()
    await h.settle()
    // Eight rows and not sixteen: the restart empties the list before the page is loaded again.
    expect([asked().length, page.datas.length, h.store.XueyuanModefy]).toEqual([2, 8, false])
  })
})
