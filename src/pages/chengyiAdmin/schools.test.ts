/*
 * Covers the staff's school list and the form that opens a new school. The list has two modes
 * chosen by the page query: a plain one where a tap shows a detail to share, and a settings mode
 * where a tap moves on to a setting page. The form is checked locally first, then sent once, and
 * its outcome decides whether the page closes or stays with its input. Server faults are injected
 * to show that a failure keeps the user where they were.
 */
import { describe, expect, test } from 'vitest'
import { orderStore } from '~server/families/orders'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type SchoolView from './SchoolView'
import type AddSchool from './AddSchool'
import { schoolFormProblem } from './AddSchool'

const calls = (h: Harness, path: string) => h.requests().filter((r) => r.path.endsWith(path))

describe('school list', () => {
  test('with no keys the newest schools show in full; a tap shows the detail, shared without the password', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/chengyiAdmin/SchoolView')
    const page = h.page<SchoolView>()
    expect(h.p.ui.loadings).toContain('Loading....')
    // Opened without `a` in the query, the page searches for an empty text, which asks for the
    // newest schools.
    expect(calls(h, '/school_info_uni.php')[0].query).toMatchObject({ xm: '', loginname: '10000001' })
    expect(page.settingsMode).toBe(false)
    expect(page.schools.map((s) => s.sid)).toEqual(['1001', '2002'])
    expect(page.schools[1].sriqi).toBe('')
    page.tap(page.schools[0])
    expect(page.detail?.sname).toBe('澄弈围棋示范学校')
    await page.shareDetail()
    expect(page.detail).toBeNull()
    const shared = h.p.fakeShare.shared[0]
    // Compared as a whole, so an extra line in the shared text, such as a password, would fail the
    // test.
    expect(shared).toEqual({
      scene: 'session',
      content: {
        type: 'text',
        text: '学校名称: 澄弈围棋示范学校\n后台地址: https://admin.chengyi.example\n管理用户: admin1001',
      },
    })
    // The entire page object is searched, not just the detail: the password must be dropped when
    // the rows are built, so that no field holds it.
    expect(JSON.stringify(page)).not.toContain('demo-admin')
    h.p.fakeShare.result = { ok: false, message: 'x' }
    // The earlier share closed the detail, so it has to be opened again before a failing share can
    // be tried.
    page.tap(page.schools[0])
    await page.shareDetail()
    expect(h.p.ui.openModal()).toMatchObject({ content: '分享失败', showCancel: false })
  })

  // `type` is 5 in both cases and only turns settings mode on; `AuthorType` alone picks the page,
  // 5 for voice classes and 6 for net recharge.
  test.each([
    ['5', 'pages/chengyiAdmin/SoundClass'],
    ['6', 'pages/chengyiAdmin/NetCharge'],
  ])('settings mode %s opens its setting page, never the detail', async (authorType, route) => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open(`pages/chengyiAdmin/SchoolView?a=城北&type=5&AuthorType=${authorType}`)
    const page = h.page<SchoolView>()
    expect(page.settingsMode).toBe(true)
    page.tap(page.schools[0])
    await h.settle()
    expect(page.detail).toBeNull()
    expect(h.p.nav.top()?.route.path).toBe(route)
    expect(h.p.nav.top()?.query).toEqual({
      AuthorType: authorType,
      SchoolName: '澄弈围棋城北学校',
      SchoolId: '2002',
    })
  })

  test('a failed search says so and leaves the page empty', async () => {
    const h = await bootApp({
      storage: SIGNED_IN,
      prepare: (s) => {
        // The bound original serves every other request, so only the school search fails while the
        // app boots and opens normally.
        const handle = s.router.handle.bind(s.router)
        s.router.handle = async (o) =>
          o.url.includes('school_info_uni') ? { status: 500, body: '', contentType: 'text/plain' } : handle(o)
      },
    })
    await h.open('pages/chengyiAdmin/SchoolView')
    expect(h.p.ui.openModal()).toMatchObject({ content: '数据载入失败,请稍候再试', showCancel: false })
    // The loading mark has to go on failure as well, or it would stay over the page.
    expect(h.p.ui.loading).toBeNull()
    expect(h.page<SchoolView>().schools).toEqual([])
  })
})

describe('opening a school', () => {
  // Each refused form has one fault, so each row pins one message. The accepted name has eight
  // characters and the refused long one has ten; a blank inside the name is refused as well. Names
  // and the other fields must not be empty.
  test.each([
    [{ name: '八个字的学校名称', short: '简称', admin: 'a', password: 'p' }, null],
    [{ name: '九个字的围棋学校名称', short: '简称', admin: 'a', password: 'p' }, '请输入合法的学校名称'],
    [{ name: '围棋 学校', short: '简称', admin: 'a', password: 'p' }, '请输入合法的学校名称'],
    [{ name: '围棋学校', short: '', admin: 'a', password: 'p' }, '请输入合法的学校简称'],
    [{ name: '围棋学校', short: '简称', admin: '', password: 'p' }, '请输入管理员姓名'],
    [{ name: '围棋学校', short: '简称', admin: 'a', password: '' }, '请输入管理员密码'],
  ])('%o', (form, problem) => expect(schoolFormProblem(form)).toBe(problem))

  test('trimmed values are sent with the opening code; success goes back to the menu', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    // The menu is opened first so that the form has a page beneath it to return to.
    await h.open('pages/chengyiAdmin/chengyiAdmin?isSuperAdmin=true')
    await h.open('pages/chengyiAdmin/AddSchool')
    const page = h.page<AddSchool>()
    // Every value has a blank at one or both ends; the request below must carry none of them.
    Object.assign(page, { name: ' 城南学校 ', short: '城南 ', admin: ' 张三', password: ' pw1 ' })
    void page.submit()
    await h.settle()
    // The address was not picked, so province and city go as empty strings, and the form is still
    // accepted. `SubName` is the signed-in operator.
    expect(calls(h, '/admin/mycr_delphi.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      schoolname: '城南学校',
      schoolnameJ: '城南',
      schoolmanagername: '张三',
      managerpassword: 'pw1',
      ssrrss: '246810',
      schoolzip: '',
      User_Shen: '',
      User_Town: '',
      kaohaoleixing: '1',
      SubName: '10000001',
    })
    expect(orderStore(h.standIn.state).schools[0].sname).toBe('城南学校')
    expect(h.p.ui.openModal()).toMatchObject({ content: '开通成功', showCancel: false })
    // The page goes back only after the success modal has been answered.
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/chengyiAdmin/chengyiAdmin')
  })

  test('the address picker fills province and city; a duplicate shows the word and keeps the form', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/chengyiAdmin/AddSchool')
    const page = h.page<AddSchool>()
    expect(page.addressLabel).toBe('请点击选择城市')
    void page.pickAddress()
    await h.settle()
    // Two levels mean that the picker stops at the city, so its answer is a pair that fills
    // `province` and `city`.
    expect(h.p.ui.pickers.at(-1)).toMatchObject({ kind: 'region', options: { levels: 2 } })
    h.p.ui.pickers.at(-1)!.answer(['浙江省', '杭州市'])
    await h.settle()
    expect([page.addressLabel, page.province, page.city]).toEqual(['浙江省-杭州市', '浙江省', '杭州市'])
    // This name belongs to a school the server already has, so the opening is refused with the
    // word `chongfu`, which the page shows as it came.
    Object.assign(page, { name: '澄弈围棋示范学校', short: '示范', admin: 'a', password: 'p' })
    void page.submit()
    await h.settle()
    expect(calls(h, '/admin/mycr_delphi.php')[0].query).toMatchObject({
      User_Shen: '浙江省',
      User_Town: '杭州市',
    })
    expect(h.p.ui.openModal()).toMatchObject({ content: 'chongfu' })
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/chengyiAdmin/AddSchool')
    // Staying on the page with the input intact lets the user correct the name without typing
    // everything again.
    expect(page.name).toBe('澄弈围棋示范学校')
  })

  // A word from the server is shown after 开通失败, since it may tell the reason. An empty body, a web
  // page or a broken connection offers no such word and gets the general text.
  test.each([
    ['error', '开通失败：error'],
    ['empty', '提交失败,请稍候再试'],
    ['html', '提交失败,请稍候再试'],
    ['network', '提交失败,请稍候再试'],
  ])('a reply %s opens no school: it says so, keeps the form and stays', async (fault, said) => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/chengyiAdmin/AddSchool')
    const page = h.page<AddSchool>()
    Object.assign(page, { name: '城北学校', short: '城北', admin: 'a', password: 'p' })
    h.standIn.router.failNext('/console/admin/mycr_delphi.php', fault)
    void page.submit()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: said, showCancel: false })
    await h.answer(true)
    // `busy` must be false again, otherwise the kept form could not be sent a second time.
    expect([h.p.nav.top()?.route.path, page.name, page.sending.busy]).toEqual([
      'pages/chengyiAdmin/AddSchool',
      '城北学校',
      false,
    ])
  })

  test('two quick taps open the school once', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/chengyiAdmin/AddSchool')
    const page = h.page<AddSchool>()
    Object.assign(page, { name: '城北学校', short: '城北', admin: 'a', password: 'p' })
    void page.submit()
    // Sent while the first request is still out, so it must be swallowed; the count below would
    // otherwise be 2.
    void page.submit()
    await h.settle()
    expect(calls(h, '/admin/mycr_delphi.php')).toHaveLength(1)
  })
})
