import { describe, expect, test } from 'vitest'
import { settings } from '@/platform'
import { bootApp, inProcessTransport, type BootOptions, type Harness } from '~test/harness'
import type { StandIn } from '~server/index'
import type MyHouse from './MyHouse'
import { timetableVisible } from './MyHouse'

const TAB = 'pages/MyHouse/MyHouse'
const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}

/**
 * Settling lets the requests sent on show finish, so they do not mix with what a test does next.
 */
async function openTab(h: Harness) {
  await h.p.nav.switchTab(TAB)
  await h.settle()
  return h.page<MyHouse>()
}

async function signedIn(o: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, ...o })
  return { h, page: await openTab(h) }
}

/** A platform administrator of the operator's own school. */
async function staff(o: BootOptions = {}) {
  // The role is written after boot but before the tab opens, since `onShow` decides there whether
  // the staff entry appears. The caller's options replace the default storage as a whole, which is
  // why tests that pass their own spread `SIGNED_IN` into it.
  const h = await bootApp({ storage: SIGNED_IN, ...o })
  Object.assign(h.store, { CYAdmin: 1, SchoolID: Number(settings.platformSchoolId) })
  return { h, page: await openTab(h) }
}

/** The stand-in, except that requests to one path get no reply. */
function failing(path: string): BootOptions {
  // Filled by `prepare` while the app boots; requests to other paths are handed to it as usual.
  let standIn: StandIn | undefined
  return {
    prepare: (s) => (standIn = s),
    transport: (req) =>
      req.url.includes(path) ? Promise.reject(new Error('offline')) : inProcessTransport(standIn!)(req),
  }
}

const lastModal = (h: Harness) => h.p.ui.modals.at(-1)

describe('profile', () => {
  test('shows the account in use; the header opens personal data', async () => {
    const { h, page } = await signedIn()
    expect([page.aliasName, page.userName]).toEqual(['王老师', '10000001'])
    page.goMydata()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/MyHouse/MyData')
  })

  // Platform '2' has no login route in `goMydata`, so the tab itself stays on top.
  test.each([
    ['0', 'pages/login/login'],
    ['1', 'pages/login/addUserNum'],
    ['2', TAB],
  ])('with no account, platform %s opens %s', async (model, path) => {
    const { h, page } = await signedIn()
    Object.assign(h.store, { UserName: '', AliasName: '', ModelType: model })
    // The tab was opened while signed in, and its copies of the names change only when it shows
    // again.
    page.onShow()
    expect([page.aliasName, page.userName]).toEqual(['', ''])
    page.goMydata()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(path)
  })

  // The number 0 and the text '0' differ here, so a loose comparison in the function would break
  // the third case.
  test.each([
    ['', false],
    [0, false],
    ['0', true],
    [1, true],
    ['1', true],
  ])('is_new %j shows the timetable row: %s', (v, shown) => {
    expect(timetableVisible(v)).toBe(shown)
  })

  test('the timetable row clears the hand-over fields and opens the teacher timetable', async () => {
    const { h, page } = await signedIn()
    // Leftovers of an earlier hand-over are planted, to prove that the row clears them before the
    // timetable opens.
    Object.assign(h.store, { isSuccess: true, SinItem: { id: 3 } })
    page.MyCourse()
    await h.settle()
    expect([h.store.isSuccess, h.store.SinItem]).toEqual([false, {}])
    expect(h.p.nav.top()?.route.path).toBe('pages/MyHouse/TeacherCourse')
  })
})

describe('stone sound', () => {
  test('the switch flips the store, says so and survives a restart', async () => {
    const { h, page } = await signedIn()
    expect(h.store.isShowVioce).toBe(true)
    page.changeVoice()
    expect(h.store.isShowVioce).toBe(false)
    expect(lastModal(h)).toMatchObject({ content: '已经关闭全局棋盘落子声', showCancel: false })
    await h.answer(true)
    await h.p.storage.flush()
    // The restart is a second app that receives only the stored switch from the first, so its
    // value cannot come from memory.
    const again = await bootApp({ storage: { ...SIGNED_IN, isShowVioce: h.p.storage.get('isShowVioce') } })
    await again.foreground()
    expect(again.store.isShowVioce).toBe(false)
    again.store.isShowVioce = false
    const tab = await openTab(again)
    tab.changeVoice()
    expect(again.p.ui.modals.at(-1)?.content).toBe('已经开启全局棋盘落子声')
    expect(again.p.storage.get('isShowVioce')).toBe(true)
  })
})

describe('feedback', () => {
  test('a stored text confirms, then the popup closes empty; the service got the four fields', async () => {
    const { h, page } = await signedIn()
    page.openFeedback()
    page.feedbackText = '希望增加夜间模式'
    // Not awaited, because the promise stays pending until the success dialog is answered further
    // down.
    void page.sumitY()
    await h.settle()
    expect(lastModal(h)).toMatchObject({ content: '提交成功', showCancel: false })
    // The popup closes on the confirmation and not on the reply, so it is still open at this
    // point.
    expect(page.showFeedback).toBe(true)
    await h.answer(true)
    expect([page.showFeedback, page.feedbackText]).toEqual([false, ''])
    expect(h.standIn.state.myHouse.feedback).toEqual([
      { username: '10000001', aliasname: '王老师', deviceid: '2', msg: '希望增加夜间模式' },
    ])
  })

  test('an empty text is sent and refused with a toast; the popup stays open', async () => {
    const { h, page } = await signedIn()
    page.openFeedback()
    await page.sumitY()
    // The page does not check for an empty text itself; the request goes out and the service's
    // answer brings the toast.
    expect(h.requests().at(-1)).toMatchObject({ path: '/yuyin/feedback.php', query: { msg: '' } })
    expect(h.p.ui.toasts.at(-1)).toEqual({ title: '请填写意见以后再提交哦', icon: 'none' })
    expect(page.showFeedback).toBe(true)
  })

  test.each([['error'], ['empty'], ['html']])(
    'a %s reply is no success: "提交失败，请稍后重试", the popup keeps its text; three taps send once',
    async (fault) => {
      const { h, page } = await signedIn()
      page.openFeedback()
      page.feedbackText = '建议'
      // The fault hits one request only. Had the extra taps sent their own, those would have
      // reached the working service and the count below would not be 1.
      h.standIn.router.failNext('/feedback/yuyin/feedback.php', fault)
      void page.sumitY()
      void page.sumitY()
      await page.sumitY()
      await h.settle()
      // The first tap's request is still running when the other two arrive, so they must not start
      // another.
      expect(h.requests().filter((r) => r.path === '/yuyin/feedback.php')).toHaveLength(1)
      expect(lastModal(h)).toMatchObject({ title: '错误', content: '提交失败，请稍后重试' })
      expect([page.showFeedback, page.feedbackText]).toEqual([true, '建议'])
    },
  )

  test('a network failure says so and keeps the text', async () => {
    const { h, page } = await signedIn(failing('/yuyin/feedback.php'))
    page.openFeedback()
    page.feedbackText = '建议'
    await page.sumitY()
    // No reply at all has its own wording, distinct from the one for a reply that is not a
    // success.
    expect(lastModal(h)).toMatchObject({ title: '错误', content: '网络请求失败！' })
    expect([page.showFeedback, page.feedbackText]).toEqual([true, '建议'])
  })

  test('closing the popup empties the text', async () => {
    const { page } = await signedIn()
    page.openFeedback()
    page.feedbackText = '半句话'
    page.hidePopup()
    expect([page.showFeedback, page.feedbackText]).toEqual([false, ''])
  })
})

test('the version row shows the installed version as a plain toast', async () => {
  const { h, page } = await signedIn()
  await page.NowVersion()
  expect(h.p.ui.toasts.at(-1)).toEqual({ title: '4.2.7', icon: 'none' })
})

describe('staff console', () => {
  // The entry needs both conditions, so each case meets one and misses the other.
  test.each([
    ['an administrator of another school', { CYAdmin: 1, SchoolID: 1001 }],
    ['an ordinary user of the platform school', { CYAdmin: 0, SchoolID: Number(settings.platformSchoolId) }],
  ])('%s does not see the entry', async (_, store) => {
    const { h, page } = await signedIn()
    Object.assign(h.store, store)
    page.onShow()
    expect(page.showStaff).toBe(false)
  })

  test('a wrong code is refused and cleared; the right one is remembered for this account and opens the console', async () => {
    const { h, page } = await staff()
    expect(page.showStaff).toBe(true)
    page.OnChengyiAdmin()
    expect(page.showCodeCard).toBe(true)
    page.typedCode = '0000#'
    page.PathAdmin()
    expect(lastModal(h)).toMatchObject({ content: '密码错误', showCancel: false })
    // After a refusal the card stays open with an empty field, ready for the next try.
    expect([page.typedCode, page.showCodeCard]).toEqual(['', true])
    await h.answer(true)
    page.typedCode = settings.staffAccessCode
    page.PathAdmin()
    await h.settle()
    expect(page.showCodeCard).toBe(false)
    // The list is keyed by user name, so passing the code counts for this account and not for the
    // phone.
    expect(h.p.storage.get('isAdminList')).toEqual({ '10000001': true })
    const top = h.p.nav.top()
    expect(top?.route.path).toBe('pages/chengyiAdmin/chengyiAdmin')
    // An ordinary staff member's rights travel to the console as one text in the route.
    expect(top?.query).toEqual({ userAuth: '1|3|7' })
  })

  test('a remembered account skips the card after a restart; another account must pass it itself', async () => {
    // Another account is already on the list; its entry must neither let this one in nor be lost
    // when this one is added.
    const { h, page } = await staff({ storage: { ...SIGNED_IN, isAdminList: { '20000001': true } } })
    expect(page.codePassed).toBe(false)
    page.typedCode = settings.staffAccessCode
    page.PathAdmin()
    await h.settle()
    expect(h.p.storage.get('isAdminList')).toEqual({ '20000001': true, '10000001': true })

    const again = await staff({ storage: { ...SIGNED_IN, isAdminList: { '10000001': true } } })
    // Level '4' is the case where the console gets `isSuperAdmin` and the `auo` value is left out
    // of the route.
    again.h.standIn.state.myHouse.staff.set('10000001', { level: '4', auo: '1' })
    expect(again.page.codePassed).toBe(true)
    // For a remembered account this request goes out as soon as the tab shows, before the entry is
    // tapped.
    expect(again.h.requests().some((r) => r.path.endsWith('/Manager_Authority.php'))).toBe(true)
    again.page.OnChengyiAdmin()
    await again.h.settle()
    expect(again.page.showCodeCard).toBe(false)
    expect(again.h.p.nav.top()?.query).toEqual({ isSuperAdmin: 'true' })
  })

  test('"进入失败" for no staff role and for a network failure; the account stays remembered', async () => {
    const { h, page } = await staff({ storage: { ...SIGNED_IN, isAdminList: { '10000001': true } } })
    // With no roles left the server refuses, although the phone still remembers the code as
    // passed. The refusal must not erase that memory.
    h.standIn.state.myHouse.staff.clear()
    await page.DoEnterTheAdmin()
    expect(lastModal(h)).toMatchObject({ content: '进入失败', showCancel: true })
    expect(h.p.nav.top()?.route.path).toBe(TAB)
    expect(h.p.storage.get('isAdminList')).toEqual({ '10000001': true })
  })

  test('an unreadable remembered list counts as not passed', async () => {
    // A stored text in place of the object must read as an empty list, not raise an error.
    const { page } = await staff({ storage: { ...SIGNED_IN, isAdminList: 'garbled' } })
    expect(page.codePassed).toBe(false)
    page.OnChengyiAdmin()
    expect(page.showCodeCard).toBe(true)
  })
})

// These replies arrive but hold no role object, and that object alone may open the console.
test.each([['empty'], ['html'], ['status500']])('a staff role reply "%s" opens no console', async (fault) => {
  const { h, page } = await staff({ storage: { ...SIGNED_IN, isAdminList: { '10000001': true } } })
  h.standIn.router.failNext('/teach/TeacherManager/AdminManage/getSelfRole.php', fault)
  await page.DoEnterTheAdmin()
  expect(lastModal(h)).toMatchObject({ content: '进入失败' })
  expect(h.p.nav.top()?.route.path).toBe(TAB)
})

test('a staff request without a reply reads as "进入失败"', async () => {
  // `DoEnterTheAdmin` is called directly, so the code card plays no part and only the lost request
  // is tested.
  const { h, page } = await staff(failing('getSelfRole.php'))
  await page.DoEnterTheAdmin()
  expect(lastModal(h)).toMatchObject({ content: '进入失败' })
  expect(h.p.nav.top()?.route.path).toBe(TAB)
})
