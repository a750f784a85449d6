/*
 * Drives the registration form in a booted test app and checks what reaches a simulated back
 * office. The name rules are tested directly on nameProblem; the other tests go through open,
 * which brings up the form with its branch list loaded. They fill the form with the page's setters
 * and pick, then read the outcome from the recorded requests and modals. Time moves only by
 * advance where the page waits on its timers.
 */
import { describe, expect, test } from 'vitest'
import { getDay } from '@/common/CommonFun'
import type { BootOptions, Harness } from '~test/harness'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import { nameProblem } from './registration'
import type stuZhuce from './stuZhuce'

const FORM = 'pages/Houtai/student/stuZhuce'

async function open(o: { mode?: number; fxid?: string; boot?: BootOptions } = {}) {
  const h = await bootInBranch({ mode: o.mode, fxid: o.fxid, boot: o.boot })
  await h.p.nav.navigateTo('pages/Houtai/student/studentMain')
  await h.settle()
  await h.open(FORM)
  // The page hides its indicator, or reports a failed branch list, 300 ms after the reply, so this
  // step brings both to an end before a test looks.
  await h.advance(300)
  return { h, page: h.page<stuZhuce>() }
}
const pick = async (h: Harness, run: () => Promise<void>, index: number) => {
  // The promise of run ends only once the picker is answered, so it is kept here and awaited after
  // the answer; awaiting it at once would hang.
  const done = run()
  await h.settle()
  h.p.ui.pickers.at(-1)!.answer(index)
  await done
}
const sent = (h: Harness) => h.requests().filter((r) => r.path === '/tchAdmin/php/add_user.php')
const modals = (h: Harness) => h.p.ui.modals.map((m) => m.content)

describe('student name checks', () => {
  test.each([
    ['王', 10, '请按提示填写姓名'],
    ['王 小', 10, '请按提示填写姓名'],
    ['12345678', 10, '姓名不能全为数字'],
    ['王小明王小明', 10, null],
    ['王小明王小明', 5, '中文汉字不能超过5个字符'],
    ['王小明王小明王小明王', 10, null],
    ['Tom2', 5, null],
  ])('%s with at most %s ideographs: %s', (name, maxCjk, problem) => {
    expect(nameProblem(name, { maxCjk })).toBe(problem)
  })
})

describe('student registration', () => {
  test('full form: follow-up state before the card, level chosen only through the picker', async () => {
    const { h, page } = await open()
    // The label reads 25k although no level is set yet, which is why the last submit below is
    // still refused.
    expect([page.full, page.branchLabel, page.levelLabel]).toEqual([true, '东城分校', '25k'])
    page.setName('林小雨')
    await page.tapSubmit()
    // The first entry is the undecided state, so picking it brings the same refusal again.
    await pick(h, () => page.pickFollow(), 0)
    await page.tapSubmit()
    await pick(h, () => page.pickFollow(), 2)
    await page.tapSubmit()
    page.setCard('30000002')
    await page.tapSubmit()
    expect(modals(h)).toEqual(['请选择跟进状态', '请选择跟进状态', '请输入八位数卡号', '请选择等级'])
    expect(sent(h)).toEqual([])
  })

  test('registers with a card: flags set, 注册成功, back when confirmed', async () => {
    const { h, page } = await open()
    page.setName('林小雨')
    await pick(h, () => page.pickFollow(), 2)
    await pick(h, () => page.pickContact(), 2)
    await pick(h, () => page.pickLevel(), 5)
    await pick(h, () => page.pickBranch(), 1)
    page.setCard('30000002')
    // Fifteen digits go in and setPhone keeps the first eleven, 13800000000.
    page.setPhone('138000000001234')
    // Not awaited: after a success tapSubmit waits for the modal to be closed, which happens only
    // at the answer further down.
    void page.tapSubmit()
    await h.settle()
    expect(sent(h)[0].form).toEqual({
      sessionid: h.store.sessionid,
      username: '林小雨',
      gender: '0',
      family: '2',
      phone: '13800000000',
      birthday: getDay(0),
      fenxiaoid: '12',
      enroll_channel: '',
      wxid: '',
      enroll_school: '',
      fxname: '',
      follow: '1',
      iswq: '1',
      cardnumber: '30000002',
      level: '20k',
    })
    expect(modals(h)).toEqual(['注册成功'])
    // Both flags are already set while the success modal is still open.
    expect([h.store.addOrDelStu, h.store.ClassMoveOrAdd]).toEqual([true, true])
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/studentMain')
    expect(h.standIn.state.school.users.find((u) => u.username === '30000002')?.branchId).toBe(12)
  })

  // Only "ok" registers: every other reply says it failed and keeps the form for another try.
  test.each([
    ['card error2', '卡号错误'],
    ['error', '注册失败，请稍后重试'],
    ['empty', '注册失败，请稍后重试'],
    ['html', '注册失败，请稍后重试'],
    ['network', '请求数据失败'],
  ])('the reply %s says %s and keeps the form', async (fault, text) => {
    const { h, page } = await open({ mode: 2 })
    h.standIn.router.failNext('/bo/adminh/tchAdmin/php/add_user.php', fault)
    page.setName('林小雨')
    page.setSwitch(false)
    await page.tapSubmit()
    // Covers both delays of the page: 300 ms before a network failure is reported and 500 ms
    // before the indicator goes after a reply.
    await h.advance(500)
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: text })
    expect([h.store.addOrDelStu, page.username, h.p.ui.loading, page.submit.busy]).toEqual([
      false,
      '林小雨',
      null,
      false,
    ])
  })

  test('an expired session renews and registers once; quick taps send one registration', async () => {
    const { h, page } = await open({ mode: 2 })
    h.standIn.router.failNext('/bo/adminh/tchAdmin/php/add_user.php', 'login')
    page.setName('林小雨')
    page.setSwitch(false)
    void page.tapSubmit()
    void page.tapSubmit()
    void page.tapSubmit()
    await h.settle()
    // Three taps make one run; the two requests are the one refused for its session and its repeat
    // after the renewal.
    expect(sent(h)).toHaveLength(2)
    expect(modals(h).at(-1)).toBe('注册成功')
    expect(h.standIn.state.school.users.filter((u) => u.name === '林小雨')).toHaveLength(1)
  })

  test('short form: no follow-up check; family 2, follow 0, no card with the switch off', async () => {
    const { h, page } = await open({ mode: 2 })
    // Six ideographs, one over the short form's limit of five.
    page.setName('林小雨林小雨')
    await page.tapSubmit()
    expect(modals(h)).toEqual(['中文汉字不能超过5个字符'])
    await h.answer(true)
    page.setName('林小雨')
    page.setCard('30000002')
    // Turning the switch off after the card was typed clears it, so cardnumber arrives empty.
    page.setSwitch(false)
    void page.tapSubmit()
    await h.settle()
    expect(sent(h)[0].form).toMatchObject({
      family: '2',
      follow: '0',
      iswq: '0',
      cardnumber: '',
      phone: '',
      level: '',
    })
    expect(modals(h).at(-1)).toBe('注册成功')
  })

  test('a branch outside the list is not sent; a failed list says so', async () => {
    const { page } = await open({ fxid: '99' })
    // Branch 99 is not in the list, so the page moves to the first entry, 11, and shows the branch
    // it will send.
    expect([page.fenxiaoid, page.branchLabel]).toEqual([11, '东城分校'])
    const failed = await open({ boot: failingWhen((url) => url.includes('fxlist.php')) })
    expect(modals(failed.h)).toEqual(['请求数据失败'])
    expect(failed.h.p.ui.loading).toBeNull()
  })
})
