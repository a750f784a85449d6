import { describe, expect, test } from 'vitest'
import { bootApp, type Harness } from '~test/harness'
import type addUserNum from '@/pages/login/addUserNum'
import type login from '@/pages/login/login'
import { backOffice, getSessionId, TryToGetNewSession } from './sessions'

const demo = { UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }
const saved = (...entries: object[]) => ({ storage: { localUserInfo: entries, isFirstInstall: 1 } })
const top = (h: Harness) => h.p.nav.top()?.route.path
const plainList = (h: Harness) => h.p.storage.get<Record<string, unknown>[]>('localUserInfo') ?? []

async function addCard(h: Harness, cardNum: string, code: string) {
  const page = h.page<addUserNum>()
  page.cardNum = cardNum
  page.code = code
  // Not awaited: the tap may end in a modal that the test answers.
  void page.tapSubmit()
  await h.settle()
}

describe('account start', () => {
  test('with no saved account the add-account page replaces all pages', async () => {
    const h = await bootApp({ storage: { isFirstInstall: 1 } })
    expect(h.p.nav.stack.map((e) => e.route.path)).toEqual(['pages/login/addUserNum'])
    expect(h.store.LocalUserInfo).toEqual([])
  })

  test('adding the demo card signs it in through the home page', async () => {
    const h = await bootApp({ storage: { isFirstInstall: 1 } })
    await addCard(h, ' 10000001 ', '800000000000001')
    expect(h.p.nav.stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
    expect(h.store).toMatchObject({ UserName: '10000001', AliasName: '王老师', SchoolID: 1001, is_new: '1' })
    expect(h.store.sessionid).toMatch(/^bo-/)
    expect(h.p.nav.tabBar.items[2].text).toBe('管理')
    expect(h.store.AllClassInfo.map((c) => (c as { ClassName: string }).ClassName)).toEqual([
      '启蒙一班',
      '入门二班',
    ])
    expect(plainList(h)).toEqual([
      { UserName: '10000001', AliasName: '王老师', SessionId: expect.any(String) },
    ])
    expect(h.p.secrets.get('pw.10000001')).toBe('demo1234')
  })

  test('class rows that are not objects are skipped; a class name that is not text shows as nothing', async () => {
    const h = await bootApp({
      ...saved(demo),
      prepare: (s) =>
        s.router.failNext(
          '/teach/TeacherManager/MyClass/GetMyClassList.php',
          '[null,{"id":7,"classname":"一班"},3,"x",{"id":8,"classname":{"a":1}}]',
        ),
    })
    await h.settle()
    expect(h.store.AllClassInfo.map((c) => (c as { ClassName: string }).ClassName)).toEqual(['一班', ''])
    expect(h.store.UserName).toBe('10000001')
  })

  test.each([['empty'], ['html']])(
    'a session check answered by %s stops the start; it is no session id',
    async (fault) => {
      const h = await bootApp({
        ...saved({ ...demo, SessionId: 'teach-old' }),
        prepare: (s) => s.router.failNext('/teach/TeacherManager/lib/CheckSessionNew.php', fault),
      })
      await h.settle()
      expect(h.p.ui.openModal()).toMatchObject({ title: '网络错误' })
      expect(h.store.SessionId).toBe('teach-old')
      expect(h.requests().some((r) => r.path.endsWith('getCurUserInfo1.php'))).toBe(false)
    },
  )

  test('an old-system account keeps "班级" and sends no back-office login', async () => {
    const h = await bootApp(saved({ UserName: '10000003', PassWord: 'demo1234', AliasName: '赵老师' }))
    expect(h.store.is_new).toBe('0')
    expect(h.p.nav.tabBar.items[2].text).toBe('班级')
    expect(h.requests().some((r) => r.path === '/login_cy.php')).toBe(false)
  })

  test('a saved session id "null" is sent as empty; "ok" keeps the saved id', async () => {
    const h = await bootApp(saved({ ...demo, SessionId: 'null' }))
    const check = h.requests().find((r) => r.path === '/TeacherManager/lib/CheckSessionNew.php')
    expect(check?.form).toEqual({ SessionId: '', username: '10000001', password: 'demo1234' })
    const again = await bootApp({
      ...saved({ ...demo, SessionId: 'teach-fixed' }),
      prepare: (s) => void s.state.sessions.set('teach-fixed', { family: 'teach', username: '10000001' }),
    })
    expect(again.store.SessionId).toBe('teach-fixed')
  })

  test('a refused saved password ends on the login page', async () => {
    const h = await bootApp(saved({ UserName: '30000009', PassWord: 'demo1234', AliasName: '钱老师' }))
    expect(h.p.ui.openModal()?.content).toBe('用户信息错误,请删除该账号后重新添加')
    await h.answer(false)
    expect(h.p.nav.stack.map((e) => e.route.path)).toEqual(['pages/login/login'])
  })

  test('a failed user record stops the start: nothing of a school is loaded', async () => {
    const h = await bootApp({
      ...saved(demo),
      prepare: (s) => {
        const handle = s.router.handle
        s.router.handle = async (o) =>
          o.url.includes('getCurUserInfo1') ? { status: 500, body: '', contentType: 'text/plain' } : handle(o)
      },
    })
    expect(h.p.ui.openModal()).toMatchObject({
      title: '网络错误',
      content: '数据请求失败！请检查网络环境后重启本应用',
    })
    expect(h.store.SchoolID).toBe(0)
    expect(h.requests().some((r) => r.path.includes('GetMyClassList') || r.path === '/login_cy.php')).toBe(
      false,
    )
  })

  test('rights of the previous account do not outlive it', async () => {
    const h = await bootApp({
      ...saved({ UserName: '10000003', PassWord: 'demo1234', AliasName: '赵老师' }),
      store: { sessionid: 'bo-old', g_isSchoolAdmin: 1, trueRole: 1, getTheMaxRole: 1 },
    })
    expect(h.store).toMatchObject({ sessionid: '', g_isSchoolAdmin: 0, trueRole: 0, getTheMaxRole: 6 })
  })
})

describe('account pages', () => {
  test('"该账号已存在" for a card already saved; the entry keeps its session id', async () => {
    const h = await bootApp(saved({ ...demo, SessionId: 'teach-old' }))
    const before = (h.store.LocalUserInfo[0] as { SessionId: string }).SessionId
    await h.open('pages/login/addUserNum')
    await addCard(h, '10000001', '800000000000001')
    expect(h.p.ui.openModal()).toMatchObject({ title: '提示', content: '该账号已存在' })
    await h.answer(true)
    expect(top(h)).toBe('pages/index/index')
    expect(plainList(h)[0].SessionId).toBe(before)
  })

  test.each([
    ['10000001', '000000000000000', '卡号或激活码错误，请重新输入'],
    ['30000003', '900000000000003', '学校教师还未对该卡号进行设置'],
    ['20000001', '700000000000001', '不能添加学生账号'],
    ['30000002', '900000000000002', '不能添加学生账号'],
  ])('card %s gives "%s"', async (card, code, message) => {
    const h = await bootApp({ storage: { isFirstInstall: 1 } })
    await addCard(h, card, code)
    expect(h.p.ui.openModal()).toMatchObject({ title: '系统提示', content: message })
  })

  test('an unregistered teacher card registers its holder and is saved without a session', async () => {
    const h = await bootApp({ storage: { isFirstInstall: 1 } })
    await addCard(h, '30000001', '900000000000001')
    expect(top(h)).toBe('pages/login/FillUserInfo')
    const fill = h.page<import('@/pages/login/FillUserInfo').default>()
    await fill.tapSubmit()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '请填写您的姓名', duration: 2000 })
    fill.name = '孙老师'
    fill.levelIndex = 14
    await fill.tapSubmit()
    await h.settle()
    const jr = h.requests().find((r) => r.path === '/TeacherManager/UserReg/jr.php')
    expect(jr?.query).toMatchObject({
      fusername: '孙老师',
      flevel: '1d',
      flevel1: '8k',
      fkahao: '30000001',
      fbir: '2019-01-01',
      fsex: '0',
    })
    // Fewer than three pages were open: the home page signs the new entry in.
    expect(top(h)).toBe('pages/index/index')
    expect(h.store.UserName).toBe('30000001')
    expect(plainList(h)[0]).not.toHaveProperty('PassWord')
  })

  test('choosing and deleting accounts reorders and persists the list', async () => {
    const h = await bootApp(
      saved(
        demo,
        { UserName: '10000002', PassWord: 'b', AliasName: '李老师' },
        { UserName: '10000003', PassWord: 'c', AliasName: '赵老师' },
      ),
    )
    await h.open('pages/login/login')
    const page = h.page<login>()
    expect(page.shownName).toBe('王老师')
    const choosing = page.tapName()
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer(2)
    await choosing
    expect(plainList(h).map((e) => e.UserName)).toEqual(['10000003', '10000001', '10000002'])
    expect(JSON.stringify(plainList(h))).not.toContain('PassWord')
    const deleting = page.tapDelete()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '确定要删除该账号?', confirmText: '狠心删除' })
    await h.answer(true)
    await deleting
    expect(page.shownName).toBe('王老师')
    expect(plainList(h).map((e) => e.UserName)).toEqual(['10000001', '10000002'])
    expect(h.p.secrets.has('pw.10000003')).toBe(false)
  })

  test('"登录" restarts the home page and binds push with the new back-office session', async () => {
    const h = await bootApp({ ...saved(demo), pushClientId: 'cid-9' })
    await h.open('pages/login/login')
    await h.page<login>().tapLogin()
    await h.settle()
    expect(top(h)).toBe('pages/index/index')
    expect(h.standIn.state.pushBindings).toEqual([
      { user_id: '10000001', client_id: 'cid-9', sessionid: h.store.sessionid },
    ])
  })

  test('a plain password in the saved list moves into protected storage at the account start', async () => {
    const h = await bootApp(saved(demo))
    await h.settle()
    expect(plainList(h)[0]).not.toHaveProperty('PassWord')
    expect([...h.p.storageBackend.data.values()].join()).not.toContain('demo1234')
    expect(h.p.secrets.get('pw.10000001')).toBe('demo1234')
    expect(h.store.UserName).toBe('10000001')
  })

  test.each([
    [
      'the card request fails',
      '/teach/TeacherManager/UserReg/rz.php',
      'network',
      '网络错误，添加账号失败，请稍后重试',
    ],
    [
      'the card request answers status 500',
      '/teach/TeacherManager/UserReg/rz.php',
      'status500',
      '网络错误，添加账号失败，请稍后重试',
    ],
    [
      'the card reply is an error page',
      '/teach/TeacherManager/UserReg/rz.php',
      'html',
      '添加账号失败，请稍后重试',
    ],
    [
      'the card reply has no known form',
      '/teach/TeacherManager/UserReg/rz.php',
      'empty',
      '添加账号失败，请稍后重试',
    ],
    [
      'the card login says "error"',
      '/teach/TeacherManager/loginSession/loginCard.php',
      'error',
      '添加账号失败，请稍后重试',
    ],
    [
      'the card login is an error page',
      '/teach/TeacherManager/loginSession/loginCard.php',
      'html',
      '添加账号失败，请稍后重试',
    ],
    [
      'the card login fails',
      '/teach/TeacherManager/loginSession/loginCard.php',
      'network',
      '网络错误，添加账号失败，请稍后重试',
    ],
  ])('adding an account when %s says so and saves nothing', async (_, path, fault, message) => {
    const h = await bootApp({ storage: { isFirstInstall: 1 } })
    h.standIn.router.failNext(path, fault)
    await addCard(h, '10000001', '800000000000001')
    expect(h.p.ui.openModal()).toMatchObject({ title: '系统提示', content: message })
    await h.answer(true)
    expect([top(h), plainList(h)]).toEqual(['pages/login/addUserNum', []])
    expect(h.page<addUserNum>().submit.busy).toBe(false)
  })

  test('a failed holder registration says so and saves nothing', async () => {
    const h = await bootApp({ storage: { isFirstInstall: 1 } })
    await addCard(h, '30000001', '900000000000001')
    const fill = h.page<import('@/pages/login/FillUserInfo').default>()
    fill.name = '孙老师'
    h.standIn.router.failNext('/teach/TeacherManager/UserReg/jr.php', 'network')
    void fill.tapSubmit()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '网络错误，注册失败，请稍后重试' })
    await h.answer(true)
    h.standIn.router.failNext('/teach/TeacherManager/UserReg/jr.php', 'html')
    await fill.tapSubmit()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '信息错误,请重新填写' })
    expect([top(h), plainList(h)]).toEqual(['pages/login/FillUserInfo', []])
  })
})

describe('renewals', () => {
  test('an expired back-office session is renewed and the request repeated once', async () => {
    const h = await bootApp(saved(demo))
    h.standIn.state.expireSessions('bo')
    const reply = await backOffice('/uniPush/bind.php', { user_id: '1', client_id: 'x' })
    expect(reply).toMatchObject({ kind: 'word', word: 'ok' })
    const paths = h
      .requests()
      .slice(-3)
      .map((r) => r.path)
    expect(paths).toEqual(['/uniPush/bind.php', '/login_cy.php', '/uniPush/bind.php'])
    expect(h.store.SessionCount).toBe(0)
  })

  test('two pages expiring together raise the counter by 2', async () => {
    const h = await bootApp({ ...saved(demo), prepare: (s) => void (s.state.refuseBackOfficeLogin = true) })
    h.p.ui.modals.splice(0)
    let repeated = 0
    TryToGetNewSession(() => repeated++)
    TryToGetNewSession(() => repeated++)
    await h.settle()
    expect(h.store.SessionCount).toBe(2)
    expect(repeated).toBe(0)
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['输入账号密码错误', '输入账号密码错误'])
  })

  test('the sixth refused renewal shows "网络出错!" / "请求失败" at once and sends nothing', async () => {
    const h = await bootApp({ ...saved(demo), prepare: (s) => void (s.state.refuseBackOfficeLogin = true) })
    for (let i = 0; i < 5; i++) {
      TryToGetNewSession(() => undefined)
      await h.settle()
    }
    const sent = h.requests().length
    h.p.ui.modals.splice(0)
    let repeated = 0
    TryToGetNewSession(() => repeated++)
    expect(h.p.ui.modals.map((m) => [m.title, m.content])).toEqual([['网络出错!', '请求失败']])
    await h.settle()
    expect([h.requests().length, repeated, h.store.SessionCount]).toEqual([sent, 0, 5])
  })

  test('getSessionId: a refused password keeps the old id and does not repeat', async () => {
    const h = await bootApp(saved(demo))
    const before = h.store.SessionId
    h.store.PassWord = 'wrong'
    let repeated = 0
    getSessionId(() => repeated++)
    await h.settle()
    expect([h.store.SessionId, repeated, h.store.SessionCount]).toEqual([before, 0, 1])
    expect(h.p.ui.openModal()).toMatchObject({ title: '网络出错!', content: '请求失败' })
    await h.answer(true)
    h.store.PassWord = 'demo1234'
    h.standIn.router.failNext('/teach/TeacherManager/lib/CheckSessionNew.php', 'html')
    getSessionId(() => repeated++)
    await h.settle()
    expect([h.store.SessionId, repeated]).toEqual([before, 0])
    await h.answer(true)
    getSessionId(() => repeated++)
    await h.settle()
    expect(repeated).toBe(1)
  })
})
