/*
 * Drives the card preset form in a booted app and checks the name rules, the query that is sent,
 * the dialogs and the page left on top. The open helper builds the scene and returns the harness,
 * the page and a filter over the recorded requests. Calls that wait for a dialog or picker are
 * started without await; the test then settles, looks at what is open, answers it and checks the
 * result. Awaiting them directly would hang, since the answer comes from the test itself.
 */
import { describe, expect, test } from 'vitest'
import { bootApp, inProcessTransport } from '~test/harness'
import type { StandIn } from '~server/index'
import type AddCardUser from './AddCardUser'
import { nameProblem } from './AddCardUser'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const PATH = '/TeacherManager/StuDataSys/card_userforschool.php'
const FREE_CARD = '30000002'

async function open(o: { offline?: boolean } = {}) {
  let standIn: StandIn | undefined
  const h = await bootApp({
    storage: SIGNED_IN,
    // Keeps the server object for the transport below, which needs it to answer requests in
    // process.
    prepare: (s) => (standIn = s),
    transport: (req) =>
      o.offline && req.url.includes(PATH)
        ? Promise.reject(new Error('offline'))
        : inProcessTransport(standIn!)(req),
  })
  // Opened first so that going back after a successful preset has a page to land on.
  await h.open('pages/StuDataSys/StuDataSys')
  await h.open('pages/StuDataSys/AddCardUser')
  const page = h.page<AddCardUser>()
  // A function rather than a list, so each call sees the requests made up to that moment.
  const sent = () => h.requests().filter((r) => r.path === PATH)
  return { h, page, sent }
}

describe('preset name check', () => {
  // The Chinese limit counts only Chinese characters: six of them are refused, while five followed
  // by "Tom" pass although the name has eight characters. A single character fails the minimum
  // length of two.
  test.each([
    ['王', '请按提示填写姓名'],
    ['王 小明', '请按提示填写姓名'],
    ['Anne-Marie', '请按提示填写姓名'],
    ['12345', '姓名不能全为数字'],
    ['欧阳小明明明', '中文汉字不能超过5个字符'],
    ['欧阳小明明Tom', null],
    ['Li2', null],
  ])('%j: %s', (name, want) => expect(nameProblem(name)).toBe(want))
})

describe('preset a user card', () => {
  test('defaults send sex 0, level 25k and 2019-01-01 with the school; "提交成功" goes back', async () => {
    const { h, page, sent } = await open()
    // The spaces around name and card number must be gone from the expected query.
    page.setName('  张小雨 ')
    page.setCardNo(` ${FREE_CARD} `)
    void page.submit()
    await h.settle()
    expect(sent()[0].query).toEqual({
      fusername: '张小雨',
      fschoolid: String(h.standIn.state.school.id),
      flevel: '25k',
      fkahao: FREE_CARD,
      fbir: '2019-01-01',
      fsex: '0',
      SessionId: h.store.SessionId,
    })
    expect(h.standIn.state.stuData.presets.get(FREE_CARD)).toMatchObject({ name: '张小雨', level: '25k' })
    expect(h.p.ui.openModal()).toMatchObject({ content: '提交成功', showCancel: false })
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/StuDataSys/StuDataSys')
  })

  test('level, sex and birthday as picked; a server message is shown and the form stays', async () => {
    const { h, page, sent } = await open()
    page.setName('Tom')
    // This card number leads to the server's refusal that is expected below.
    page.setCardNo('10000001')
    page.setSex('女')
    void page.pickLevel()
    await h.settle()
    const picker = h.p.ui.pickers.at(-1)!
    // The picker is opened at the first entry.
    expect(picker.options).toMatchObject({ value: 0 })
    expect((picker.options as { items: string[] }).items.slice(-1)).toEqual(['6段'])
    // The picker is answered with an index, and the label found there is sent in its short form,
    // 3d.
    picker.answer((picker.options as { items: string[] }).items.indexOf('3段'))
    void page.pickBirthday()
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer('2018-06-01')
    await h.settle()
    void page.submit()
    await h.settle()
    expect(sent()[0].query).toMatchObject({ flevel: '3d', fsex: '1', fbir: '2018-06-01' })
    expect(h.p.ui.openModal()?.content).toBe('该卡已激活,不能预设')
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/StuDataSys/AddCardUser')
    // A refusal keeps what was typed, so the user can correct it and send again.
    expect([page.name, page.level, page.cardNo]).toEqual(['Tom', '3段', '10000001'])
  })

  test.each([
    ['王', FREE_CARD, '请按提示填写姓名'],
    ['小明', '   ', '请输入卡号'],
  ])('name %j, card %j: "%s" and nothing is sent', async (name, card, message) => {
    const { h, page, sent } = await open()
    page.setName(name)
    page.setCardNo(card)
    void page.submit()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: message, showCancel: false })
    expect(sent()).toEqual([])
  })

  test('no reply: "提交失败,请稍候再试" and the form stays', async () => {
    const { h, page } = await open({ offline: true })
    page.setName('小明')
    page.setCardNo(FREE_CARD)
    void page.submit()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('提交失败,请稍候再试')
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/StuDataSys/AddCardUser')
  })

  test.each(['empty', 'html'])('a reply %s is no server message: "提交失败,请稍候再试"', async (fault) => {
    const { h, page, sent } = await open()
    page.setName('小明')
    page.setCardNo(FREE_CARD)
    // The router takes the path with its /teach prefix, which the recorded path in PATH does not
    // have.
    h.standIn.router.failNext('/teach/TeacherManager/StuDataSys/card_userforschool.php', fault)
    void page.submit()
    // The second call comes while the first is still under way and must not send a second request.
    void page.submit()
    await h.settle()
    expect(sent()).toHaveLength(1)
    expect(h.p.ui.openModal()?.content).toBe('提交失败,请稍候再试')
    await h.answer(true)
    // Once the dialog is answered the guard is free again and the form can be resubmitted.
    expect([h.p.nav.top()?.route.path, page.sending.busy]).toEqual(['pages/StuDataSys/AddCardUser', false])
  })
})
