import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp, inProcessTransport, type BootOptions, type Harness } from '~test/harness'
import type { StandIn } from '~server/index'
import type getOwncls from '../yuyinjiaoshi/getOwncls'
import type SchoolNotice from './SchoolNotice'
import newAddNotice, { formProblem } from './newAddNotice'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const PAGE = 'pages/SchoolNotice/newAddNotice'
const BASE = '/TeacherManager/SchoolNotice/'

async function open(query: Record<string, string | number> = {}, o: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, ...o })
  await h.open(buildUrl(PAGE, query))
  return { h, page: h.page<newAddNotice>() }
}

const posts = (h: Harness, file: string) =>
  h
    .requests()
    .filter((r) => r.path === BASE + file)
    .map((r) => r.form)

/**
 * The picker is answered between the call and the await: the page's promise waits for that answer,
 * so awaiting it first would hang. Index 0 is the school and 1 is a class.
 */
async function pickAudience(h: Harness, page: newAddNotice, i: number) {
  const p = page.pickAudience()
  h.p.ui.pickers.at(-1)!.answer(i)
  await p
}

describe('notice form checks', () => {
  // A form that passes every check. Each row below overrides only the fields it is about, so the
  // message returned belongs to that one rule.
  const ok = { title: '集训通知', content: '周六上课', link: '', linkOn: false, needsClass: false }
  // Twelve characters pass and thirteen fail. Digits alone are refused, but a leading space is
  // enough to let ' 2023' through, so the title is not trimmed for that check. A blank link counts
  // as missing, an address may stand inside other text, and a link is not checked at all while
  // linkOn is false.
  test.each([
    [{ title: '' }, '请输入标题'],
    [{ content: '' }, '公告内容'],
    [{ title: '2023' }, '标题不能为纯数字'],
    [{ title: '2023年' }, null],
    [{ title: ' 2023' }, null],
    [{ title: '一二三四五六七八九十一二' }, null],
    [{ title: '一二三四五六七八九十一二三' }, '标题字符长度不能大于12'],
    [{ needsClass: true }, '请选择班级'],
    [{ linkOn: true, link: '  ' }, '请输入链接'],
    [{ linkOn: true, link: 'abc' }, '请输入正确的链接地址'],
    [{ linkOn: true, link: 'a.b' }, null],
    [{ linkOn: true, link: '请看 a-b.cn/x?y=1 谢谢' }, null],
    [{ linkOn: false, link: 'abc' }, null],
  ])('%j gives %s', (change, problem) => {
    expect(formProblem({ ...ok, ...change })).toBe(problem)
  })
})

describe('new-system notice editor', () => {
  test('the list opens it for a new notice; a school notice is published and the list reloads', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/SchoolNotice/SchoolNotice')
    h.page<SchoolNotice>().publish()
    await h.settle()
    const page = h.page<newAddNotice>()
    expect(h.p.nav.top()?.route.path).toBe(PAGE)
    page.title = '集训通知'
    page.content = '周六下午加课'
    // The link is filled in while linkOn is still off, so the posted form must carry an empty
    // link.
    page.link = 'chengyi.example/a'
    await page.submit()
    // submit has already resolved here, yet the shade and the overlay stay up; the success message
    // follows only when the clock moves 500 ms on, and the page is left 1500 ms after that.
    expect([page.shade, h.p.ui.loading]).toEqual([true, '数据提交中'])
    expect(posts(h, 'addNotice.php')).toMatchObject([
      { title: '集训通知', content: '周六下午加课', link: '', classid: '-1', ftime: '2026-12-28 10:00:00' },
    ])
    await h.advance(500)
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '发布成功!', duration: 1500 })
    await h.advance(1500)
    expect(h.p.nav.top()?.route.path).toBe('pages/SchoolNotice/SchoolNotice')
    expect(h.page<SchoolNotice>().rows[0]).toMatchObject({ title: '集训通知' })
    // The list has seen the raised flag, reloaded and lowered it again.
    expect(h.store.updatePeople).toBe(false)
  })

  test('a class notice takes the one class picked; "学校公告" forgets it', async () => {
    const { h, page } = await open()
    await pickAudience(h, page, 1)
    expect(page.classNotice).toBe(true)
    page.pickClass()
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ checkStatus: '1' })
    const picker = h.page<getOwncls>()
    picker.tapRow(1)
    picker.confirm()
    await h.settle()
    expect([page.classId, page.picks.map((c) => c.class_name)]).toEqual(['102', ['入门二班']])
    await pickAudience(h, page, 0)
    // Going back to the school must clear the shared store as well as the page, or the old class
    // would return with the next class notice.
    expect([page.classId, h.store.checkedyuCls]).toEqual(['-1', []])
    await pickAudience(h, page, 1)
    page.title = '班级通知'
    page.content = '带棋盘'
    await page.submit()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请选择班级', showCancel: false })
    await h.answer(true)
    page.pickClass()
    await h.settle()
    h.page<getOwncls>().tapRow(0)
    h.page<getOwncls>().confirm()
    await h.settle()
    // Removing the only pick leaves the notice without a class again, so the same refusal is
    // expected as before any pick.
    page.removePick(0)
    await page.submit()
    expect(h.p.ui.openModal()?.content).toBe('请选择班级')
    expect(posts(h, 'addNotice.php')).toEqual([])
  })

  test('a failed request says so and lifts the shade, so the notice can be published again', async () => {
    let standIn: StandIn | undefined
    let offline = true
    const { h, page } = await open(
      {},
      {
        prepare: (s) => (standIn = s),
        transport: (req) =>
          offline && req.url.includes('addNotice')
            ? Promise.reject(new Error('offline'))
            : inProcessTransport(standIn!)(req),
      },
    )
    page.title = '通知'
    page.content = '内容'
    await page.submit()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '提交失败，请检查网络连接', showCancel: false })
    expect([page.shade, h.p.ui.loading]).toEqual([false, null])
    await h.answer(true)
    offline = false
    await page.submit()
    // Two submits but one post: the rejected attempt never reached the server, so it isn't among
    // the recorded requests.
    expect(posts(h, 'addNotice.php')).toHaveLength(1)
    expect(page.shade).toBe(true)
    await h.advance(500)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('发布成功!')
  })

  test.each(['error', 'empty', 'html', 'status500'])(
    'a publish or an edit answered %s is refused aloud and leaves the form usable',
    async (fault) => {
      for (const edit of [false, true]) {
        const { h, page } = await open(edit ? { type: 1, textId: 2, classid: '101' } : {})
        const path = edit ? 'UpdateNotice.php' : 'addNotice.php'
        // The fault covers one request only, which is why the second submit below succeeds with
        // the same fields.
        h.standIn.router.failNext('/teach' + BASE + path, fault)
        page.title = '新标题'
        page.content = '内容'
        await page.submit()
        await h.settle()
        expect(h.p.ui.openModal()?.content).toMatch(/^提交失败/)
        expect([page.shade, h.p.ui.loading, h.p.ui.toasts, h.store.updatePeople]).toEqual([
          false,
          null,
          [],
          false,
        ])
        await h.answer(true)
        await page.submit()
        await h.advance(500)
        expect(h.p.ui.toasts.at(-1)?.title).toBe(edit ? '修改成功!' : '发布成功!')
      }
    },
  )

  test('two quick taps publish once', async () => {
    const { h, page } = await open()
    page.title = '通知'
    page.content = '内容'
    // Not awaited, so the next call arrives while this one is still sending.
    void page.submit()
    await page.submit()
    await h.advance(2000)
    expect(posts(h, 'addNotice.php')).toHaveLength(1)
  })

  test('an expired session renews and publishes again', async () => {
    const { h, page } = await open()
    h.standIn.state.expireSessions('teach')
    page.title = '通知'
    page.content = '内容'
    await page.submit()
    await h.advance(500)
    // Two posts are right here: the one refused for the expired session and its repeat after the
    // renewal.
    expect(h.requests().filter((r) => r.path === BASE + 'addNotice.php')).toHaveLength(2)
    expect(h.standIn.state.notices.notices[0]).toMatchObject({ title: '通知' })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('发布成功!')
  })

  test("an edit loads the notice, refuses an unchanged form and keeps the notice's own class", async () => {
    const { h, page } = await open({ type: 1, textId: 2, classid: '101' })
    expect(h.p.nav.top()?.title).toBe('编辑公告')
    expect(h.p.ui.loadings).toContain('获取数据中...')
    expect([page.title, page.linkOn, page.audience, h.p.ui.loading]).toEqual([
      '启蒙一班作业提醒',
      true,
      '班级公告',
      null,
    ])
    await page.pickAudience()
    expect(h.p.ui.openModal()).toMatchObject({ content: '编辑状态不支持更换公告对象', showCancel: false })
    await h.answer(true)
    // Nothing has been touched since the load, so the edit is refused and no post is made; the
    // single post expected further down depends on that.
    await page.submit()
    expect(h.p.ui.openModal()?.content).toBe('您没有做任何修改')
    await h.answer(true)
    // Switching the link off is a modification by itself. It posts an empty link, while the title
    // and class 101 go out as they were loaded.
    page.linkOn = false
    await page.submit()
    expect(posts(h, 'UpdateNotice.php')).toMatchObject([
      { textId: '2', title: '启蒙一班作业提醒', link: '', classid: '101', ftime: '2026-12-28 10:00:00' },
    ])
    // The clock has not been moved since the submit: an edit reports success at once, unlike a
    // publish with its 500 ms wait.
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '修改成功!', duration: 1500 })
    expect([h.store.updatePeople, h.standIn.state.notices.notices[1].link]).toEqual([true, ''])
    await h.advance(1500)
    expect(h.p.nav.top()?.route.path).not.toBe(PAGE)
  })

  test('leaving the editor forgets the picked class', async () => {
    const { h } = await open()
    // Written straight into the store, which spares the trip through the class picker; the test is
    // only about what leaving the page clears.
    h.store.checkedyuCls = [{ class_id: '101', class_name: '启蒙一班' }]
    await h.p.nav.pressBack()
    await h.settle()
    expect(h.store.checkedyuCls).toEqual([])
  })
})
