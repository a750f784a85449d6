/*
 * Tests the top-up page and its history page through the harness. The top-up tests follow a code
 * from input to the request and check the message, the loading text and the store flag for each
 * kind of reply. The history tests feed prepared records and check order, paging and the empty
 * case. Dialog texts are compared as whole lists where a message too many would also be wrong.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { BootOptions } from '~test/harness'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import type chongzhi from './chongzhi'
import type chongzhijilu from './chongzhijilu'

const KEYS = { name: '黄浩然', uid: '20000005', school_id: '1001' }

async function open(boot?: BootOptions, keys: Record<string, string> = KEYS) {
  const h = await bootInBranch({ boot })
  // Taken after booting, so asked reports just what followed the opening of this page.
  const before = h.requests().length
  await h.open(buildUrl('pages/Houtai/student/chongzhi', keys))
  await h.settle()
  const asked = (p: string) =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path === p)
  return { h, page: h.page<chongzhi>(), asked }
}
const modalTexts = (h: Awaited<ReturnType<typeof open>>['h']) => h.p.ui.modals.map((m) => m.content)

describe('top-up', () => {
  test('a short code is refused; a code with blanks around it is sent once however often tapped', async () => {
    const { h, page, asked } = await open()
    expect([page.msg, page.netPayBool]).toEqual(['黄浩然', true])
    // Fourteen characters, one short of the required fifteen; the next step uses fifteen with a
    // blank on either side.
    page.setPwd('60000000000000')
    await page.chongzhi()
    expect(modalTexts(h)).toEqual([' 请输入15位激活码 '])
    // Assigned straight to the field, so the blanks are sure to be there when the top-up starts.
    page.pwd = ' 600000000000001 '
    // Both calls are made before anything settles, so the second meets a top-up still under way
    // and must not send.
    void page.chongzhi()
    void page.chongzhi()
    expect(h.p.ui.loading).toBe('正在充值...')
    await h.settle()
    // One entry proves the single request, and its pwd has lost the blanks. The comparison covers
    // the whole form, so an extra field would fail too.
    expect(asked('/classManagement/stu_recharge.php').map((r) => r.form)).toEqual([
      { userid: '20000005', pwd: '600000000000001', school_id: '1001', sessionid: h.store.sessionid },
    ])
    expect(modalTexts(h).at(-1)).toBe('充值成功')
    // The field is trimmed before comparing, because the page may keep the blanks it was given.
    expect([h.p.ui.loading, page.pwd.trim(), h.store.ClassMoveOrAdd]).toEqual([null, '600000000000001', true])
  })

  test.each(['error', 'empty', 'html'])('a reply %j is a failed top-up and says so', async (fault) => {
    const { h, page } = await open()
    // Cleared first, so that a true value afterwards could only come from the failed top-up.
    h.store.ClassMoveOrAdd = false
    h.standIn.router.failNext('/bo/adminh/classManagement/stu_recharge.php', fault)
    page.setPwd('600000000000001')
    await page.chongzhi()
    expect(modalTexts(h)).toEqual(['充值失败，请稍后重试'])
    // An unusable reply must leave the lists unmarked, take the loading text down and free the
    // submit guard for another try.
    expect([h.store.ClassMoveOrAdd, h.p.ui.loading, page.submit.busy]).toEqual([false, null, false])
  })

  // Fifteen-digit codes that pass the length check and are turned down by the back office, each
  // with its own text and no second dialog.
  test.each([
    ['500000000000001', '非该校充值卡'],
    ['600000000000009', '该卡已被使用'],
    ['123456789012345', '充值密码错误,请尝试其他充值卡'],
  ])('code %s answers %s', async (code, text) => {
    const { h, page } = await open()
    page.setPwd(code)
    await page.chongzhi()
    expect(modalTexts(h)).toEqual([text])
  })

  test('a network failure marks the lists and says so', async () => {
    const { h, page } = await open(failingWhen((url) => url.includes('stu_recharge.php')))
    h.store.ClassMoveOrAdd = false
    page.setPwd('600000000000001')
    await page.chongzhi()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '网络连接失败，请检查网络', showCancel: true })
    // In contrast to an error reply, a request without an answer does set the flag.
    expect([h.store.ClassMoveOrAdd, h.p.ui.loading]).toEqual([true, null])
  })

  test('no online payment on iOS or where the school has it off; the buttons open their pages', async () => {
    const ios = await open({ system: { platform: 'ios' } })
    // The empty list matters as much as the false: on iOS the page must not even ask whether the
    // school has online payment.
    expect([ios.page.netPayBool, ios.asked('/TeacherManager/StuDataSys/netPayAdmin.php')]).toEqual([
      false,
      [],
    ])
    // With no school enabled the answer itself turns payment off, this time on the default
    // platform.
    const off = await open({ prepare: (s) => s.state.stuData.netPaySchools.clear() })
    expect(off.page.netPayBool).toBe(false)
    const { h, page } = await open()
    page.wangChong()
    await h.settle()
    // This page expects the key userId, with a capital I, while the history page is opened with
    // userid.
    expect(h.p.nav.top()?.query).toEqual({ userId: '20000005' })
    await h.p.nav.navigateBack()
    page.onNavigationBarButtonTap()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/chongzhijilu')
  })
})

describe('top-up history', () => {
  async function history(userid: string, prepare?: BootOptions['prepare']) {
    const h = await bootInBranch({ boot: { prepare } })
    // Puts the student page underneath, so that going back from the history has a known place to
    // land.
    await h.p.nav.navigateTo('pages/Houtai/student/studentMain')
    await h.settle()
    await h.open(buildUrl('pages/Houtai/student/chongzhijilu', { userid }))
    await h.settle()
    return { h, page: h.page<chongzhijilu>() }
  }

  test('shows the records newest first; a teacher change has no card number', async () => {
    const { h, page } = await history('20000001')
    expect(page.rows.map((r) => [page.kind(r).title, r.day])).toEqual([
      ['网络充值', '180'],
      ['教师增加时间', '7'],
      ['充值卡充值', '365'],
    ])
    // Searches the complete row data, so the card number may not survive even in a field that is
    // not displayed.
    expect(JSON.stringify(page.rows)).not.toContain('600000000000009')
    expect(page.footer).toBe('没有更多数据了')
    // The loading text may outlast the list for a moment, so it is checked half a second later.
    await h.advance(500)
    expect(h.p.ui.loading).toBeNull()
  })

  test('ten records end at once; eleven load a second page', async () => {
    // Builds a prepare step that gives the student n records, with days 1 to n.
    const many = (n: number) => (s: Parameters<NonNullable<BootOptions['prepare']>>[0]) =>
      void s.state.students.deposits.set(
        '20000002',
        Array.from({ length: n }, (_, i) => ({
          type: 'time',
          day: i + 1,
          cardid: '',
          usedate: '2025-01-01',
        })),
      )
    const ten = await history('20000002', many(10))
    // Ten records must show the end text at once, without the bottom being reached.
    expect([ten.page.rows.length, ten.page.footer]).toEqual([10, '没有更多数据了'])
    const { h, page } = await history('20000002', many(11))
    page.onReachBottom()
    // Read before settling, while the request for the eleventh record is still open.
    expect(page.footer).toBe('正在加载...')
    await h.settle()
    expect(page.rows).toHaveLength(11)
  })

  test('a student without top-ups is told so and taken back', async () => {
    const { h } = await history('20000003')
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['该学生还没有充值记录'])
    // Going back waits for the message to be answered.
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/studentMain')
  })
})
