import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { BootOptions, Harness } from '~test/harness'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import { editNameProblem, phoneOk } from './stuDetail'
import type stuDetail from './stuDetail'
import type stuInfoDetail from './stuInfoDetail'

async function open<T extends object>(
  path: string,
  query: Record<string, string>,
  o: { store?: Record<string, unknown>; mode?: number; boot?: BootOptions } = {},
) {
  const h = await bootInBranch({ mode: o.mode, boot: o.boot })
  // The store is filled before the page opens, because the edit page works out its permission
  // level once, in `onLoad`.
  if (o.store) Object.assign(h.store, o.store)
  await h.p.nav.navigateTo('pages/Houtai/student/studentMain')
  await h.settle()
  await h.open(buildUrl(path, query))
  // Lets 300 ms of test time pass so that the page has opened and its record has arrived before
  // the checks begin.
  await h.advance(300)
  return { h, page: h.page<T>() }
}
const student = (s: Harness['standIn']) => s.state.school.users.find((u) => u.username === '20000001')!
const modals = (h: Harness) => h.p.ui.modals.map((m) => m.content)

describe('student detail', () => {
  const PATH = 'pages/Houtai/student/stuInfoDetail'
  test('shows the record; full mode adds the contact and follow-up lines', async () => {
    const { page } = await open<stuInfoDetail>(PATH, { userid: '20000001', isClsTea: '2' })
    expect([page.name, page.levelExtra, page.distanceText, page.branchText]).toEqual([
      '张小明',
      '吃子数：120 子',
      '升级还需: 30 子',
      '东城分校',
    ])
    expect([page.contactText, page.followText, page.followsWeChat, page.filled('wxid')]).toEqual([
      '未填写',
      '已成交上课',
      true,
      '未填写',
    ])
  })

  test('a student without a branch: the line does not open; canEdit "false" refuses the editor', async () => {
    // The student is stripped of branch and classes before boot, so the record already arrives
    // that way and the text for neither is shown.
    const { h, page } = await open<stuInfoDetail>(
      PATH,
      { userid: '20000001', canEdit: 'false', isClsTea: '1' },
      { boot: { prepare: (s) => void Object.assign(student(s), { branchId: 0, classIds: [] }) } },
    )
    expect(page.branchText).toBe('未分校且未分班')
    page.openBranches()
    page.onNavigationBarButtonTap()
    await h.settle()
    // Neither the branch line nor the editor button may have left the page. The single toast
    // belongs to the editor button, so the branch line must stay silent.
    expect(h.p.nav.top()?.route.path).toBe(PATH)
    expect(h.p.ui.toasts).toEqual([{ title: '您没有此权限', icon: 'none' }])
  })

  test('the follow invitation links the binding page of the student', async () => {
    const { h, page } = await open<stuInfoDetail>(
      PATH,
      { userid: '20000005', isClsTea: '2' },
      { store: { AliasName: '王老师' } },
    )
    // The store's `AliasName` supplies the inviter in the title, while the child's name comes from
    // the loaded record.
    await page.invite()
    expect(h.p.fakeShare.shared[0]).toMatchObject({
      scene: 'session',
      content: {
        type: 'link',
        href: '/teach/wx/bd/bind.htm?userid=20000005&schoolid=1001',
        title: '王老师邀请您关注黄浩然小朋友',
        summary: '关注小朋友可以收到小朋友的上课信息等推送~~',
      },
    })
  })

  test('a failed record says so; a saved edit reloads on show', async () => {
    const failed = await open<stuInfoDetail>(
      PATH,
      { userid: '20000001' },
      { boot: failingWhen((u) => u.includes('getUserInfo')) },
    )
    // The null checks that the loading indicator is gone although the request failed.
    expect([modals(failed.h), failed.h.p.ui.loading]).toEqual([['请求数据失败'], null])

    const { h, page } = await open<stuInfoDetail>(PATH, { userid: '20000001', isClsTea: '2' })
    page.onNavigationBarButtonTap()
    await h.advance(300)
    const edit = h.page<stuDetail>()
    edit.setText('username', '张明明')
    await edit.submit()
    // The edit page waits 800 ms after a successful save before it goes back; a shorter step would
    // leave it on top.
    await h.advance(800)
    expect(h.p.nav.top()?.route.path).toBe(PATH)
    // Back on the detail page the record is requested again; this step gives the reply time to
    // arrive before the name is compared.
    await h.advance(300)
    expect(page.name).toBe('张明明')
    expect([h.store.classUserModefy, h.store.XueyuanModefy, h.store.adminModefy]).toEqual([true, true, true])
  })
})

describe('student edit', () => {
  const PATH = 'pages/Houtai/student/stuDetail'
  // Each refused name falls at a different rule: empty, a single character, a character outside
  // the permitted set, and digits only. The last two show that single spaces between characters
  // and an underscore are accepted.
  test.each([
    ['', '名字不能为空'],
    ['张', '请输入至少两个字符'],
    ['张-明', '姓名格式不正确'],
    ['12345', '姓名不能全为数字'],
    ['张 小 明', null],
    ['Tom_2', null],
  ])('name "%s": %s', (name, problem) => {
    expect(editNameProblem(name)).toBe(problem)
  })

  test.each([
    ['', true],
    ['13800001234', true],
    ['12800001234', false],
  ])('phone "%s" passes: %s', (phone, ok) => {
    expect(phoneOk(phone)).toBe(ok)
  })

  // The rows follow the order in which `onLoad` decides. The first has `isClsTea` '1' and role 0,
  // which would give level 0, but `CYAdmin` is looked at earlier and gives 1. The third ignores
  // role 0 because `isClsTea` is '2', and the fourth falls through to it because the highest role
  // is 6.
  test.each<[string, Record<string, string>, Record<string, unknown>, number]>([
    ['a platform administrator', { isClsTea: '1' }, { CYAdmin: 1, AdminRoleID: 0 }, 1],
    ['a class teacher with right 2', { isClsTea: '1' }, { AdminRoleID: 2 }, 2],
    ['full rights from the file', { isClsTea: '2' }, { AdminRoleID: 0 }, 1],
    ['a plain teacher everywhere', {}, { getTheMaxRole: 6, AdminRoleID: 0 }, 0],
    ['anyone else', {}, { getTheMaxRole: 2, AdminRoleID: 0 }, 1],
  ])('%s edits at level %s', async (_, query, store, level) => {
    const { page } = await open<stuDetail>(PATH, { userid: '20000001', ...query }, { store })
    expect(page.permission).toBe(level)
  })

  test('level 2 changes only the level and saves every field with its loaded value', async () => {
    const { h, page } = await open<stuDetail>(
      PATH,
      { userid: '20000001', isClsTea: '1' },
      { store: { AdminRoleID: 2 } },
    )
    expect(page.permissionName).toBe('可修改级别')
    // Both calls must do nothing at level 2. `pickContact` returns before it opens a picker, so
    // the last picker answered below is the one for the level.
    page.setText('username', '别人')
    await page.pickContact()
    const picking = page.pickLevel()
    await h.settle()
    // Index 5 of the level list is '20k', the value expected in the form.
    h.p.ui.pickers.at(-1)!.answer(5)
    await picking
    void page.submit()
    await h.settle()
    // The whole form is sent even though one field changed, so the name must still be the loaded
    // one and not the refused text.
    expect(h.requests().filter((r) => r.path === '/tchAdmin/php/upd_user.php')[0].form).toMatchObject({
      username: '张小明',
      level: '20k',
      family: '0',
      follow: '0',
      iswq: '1',
      state: '0',
      userid: '20000001',
    })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('修改成功')
  })

  test('level 0 refuses saving; a failed save says so and can be sent again', async () => {
    const locked = await open<stuDetail>(
      PATH,
      { userid: '20000001' },
      { store: { getTheMaxRole: 6, AdminRoleID: 0 } },
    )
    // Awaiting works without answering the dialog, because the page does not wait for its own
    // alerts.
    await locked.page.submit()
    expect(modals(locked.h)).toEqual(['您没有修改权限'])

    const fail = failingWhen((u) => u.includes('upd_user.php'))
    const { h, page } = await open<stuDetail>(PATH, { userid: '20000001', isClsTea: '2' }, { boot: fail })
    await page.submit()
    // After a failure the save must no longer count as running, otherwise a second attempt would
    // be blocked.
    expect([modals(h), page.saving.busy, h.p.ui.loading]).toEqual([['修改失败!'], false, null])
  })

  test('simple mode: a hidden phone that fails the check still blocks saving', async () => {
    const { h, page } = await open<stuDetail>(PATH, { userid: '20000001', isClsTea: '2' }, { mode: 2 })
    // Sets the field directly, past `setText`, to show that saving checks the phone whatever the
    // mode displays.
    page.phone = '12345'
    await page.submit()
    expect(modals(h)).toEqual(['请填写正确的手机号'])
  })

  test('a failed record asks again; cancelling goes back', async () => {
    const { h } = await open<stuDetail>(
      PATH,
      { userid: '20000001' },
      { boot: failingWhen((u) => u.includes('getUserInfo')) },
    )
    expect(modals(h)).toEqual(['请求数据失败'])
    // Answers the retry question with cancel, which leads back to the main page that `open` placed
    // underneath.
    await h.answer(false)
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/studentMain')
  })
})
