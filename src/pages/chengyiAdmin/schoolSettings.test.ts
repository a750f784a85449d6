/*
 * Exercises the staff pages that change a school's settings, issue coach cards and add disc
 * installs. Each test opens a page by its route, works it through its methods, pickers and modals,
 * and then checks the script called, its query and the words shown. The voice-class and
 * net-recharge pages share one rule: the current values must have been read before anything may be
 * written. Faults are queued on the server by script path, so a test can fail the read or the
 * write separately.
 */
import { describe, expect, test } from 'vitest'
import { consoleStore } from '~server/families/consoleSchools'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type SonudAndNet from './SonudAndNet'
import type SoundClass from './SoundClass'
import { pickerLists } from './SoundClass'
import type NetCharge from './NetCharge'
import type Jiaolianhao from './jiaolianhao'
import { cardLines, UNANSWERED } from './jiaolianhao'
import type AddCD from './AddCD'

/**
 * The slash in front of the script name matters: without it, a look for `guanpan_uni.php` would
 * also count calls to `editguanpan_uni.php`.
 */
const calls = (h: Harness, script: string) => h.requests().filter((r) => r.path.endsWith(`/${script}`))
const boot = () => bootApp({ storage: SIGNED_IN })

describe('settings school search', () => {
  test('an empty text is refused; a text opens the school list in settings mode', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/SonudAndNet?AuthorType=6')
    const page = h.page<SonudAndNet>()
    expect(h.p.nav.top()?.title).toBe('学校网充功能设置')
    // Blanks alone count as empty on this page, since the text is trimmed before use; the second
    // search shows the same trimming in the query.
    page.text = '   '
    page.search()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请输入学校信息', showCancel: false })
    await h.answer(true)
    page.text = ' 示范 '
    page.search()
    await h.settle()
    // `AuthorType` is handed on from this page's own query, so the school list knows which setting
    // page a tap should open.
    expect(h.p.nav.top()?.query).toEqual({ a: '示范', type: '5', AuthorType: '6' })
  })
})

describe('voice-class limits', () => {
  // The reply holds the daily number and the size code, parted by a backtick. The current value is
  // moved to the front of its list, so 8 gives 8, 5, 6, 7, 9, 10, 20. A number outside the usual
  // choices, such as 12, is added in front, and a size code without a label, such as 7, puts an
  // empty label there.
  test.each([
    ['8`1', ['8', '5', '6', '7', '9', '10', '20'], ['100人', '32人', '150人', '200人']],
    ['12`0', ['12', '5', '6', '7', '8', '9', '10', '20'], ['32人', '100人', '150人', '200人']],
    ['5`7', ['5', '6', '7', '8', '9', '10', '20'], ['', '32人', '100人', '150人', '200人']],
  ])('reply %s', (reply, daily, sizes) => {
    expect(pickerLists(reply)).toMatchObject({ daily, sizes })
  })

  test('shows the current values, sends the picked ones after the confirmation', async () => {
    const h = await boot()
    const school = String(h.standIn.state.school.id)
    await h.open(`pages/chengyiAdmin/SoundClass?SchoolName=示范&SchoolId=${school}&AuthorType=5`)
    const page = h.page<SoundClass>()
    expect([page.daily, page.sizeLabel]).toEqual(['8', '100人'])
    void page.pickDaily()
    await h.settle()
    // Pickers answer with an index into the reordered list: with 8 in front, index 6 is 20. Index
    // 3 of the sizes is 200人, which is sent as code 3.
    h.p.ui.pickers.at(-1)!.answer(6)
    void page.pickSize()
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer(3)
    await h.settle()
    // Left pending on purpose: `submit()` waits for the confirmation that is answered below.
    void page.submit()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ title: '确认提交修改？', confirmText: '确认' })
    await h.answer(true)
    expect(calls(h, 'yuyinjiaoshiset.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      schid: school,
      dc: '20',
      fs: '3',
    })
    expect(consoleStore(h.standIn.state).voice.get(school)).toEqual({ dc: '20', fs: '3' })
    expect(h.p.ui.openModal()).toMatchObject({ content: '修改成功', showCancel: false })
  })

  test('an unpicked unknown code goes back unchanged; cancelling sends nothing', async () => {
    const h = await boot()
    // Code 7 has no label, so the page shows an empty size but must still remember the code it
    // read.
    consoleStore(h.standIn.state).voice.set('2002', { dc: '5', fs: '7' })
    await h.open('pages/chengyiAdmin/SoundClass?SchoolName=城北&SchoolId=2002')
    const page = h.page<SoundClass>()
    expect(page.sizeLabel).toBe('')
    void page.submit()
    await h.settle()
    await h.answer(false)
    // Cancelling the confirmation must leave the server untouched, and the page must accept a
    // second submit afterwards.
    expect(calls(h, 'yuyinjiaoshiset.php')).toEqual([])
    void page.submit()
    await h.settle()
    await h.answer(true)
    // The code goes back as 7 instead of turning into one of the listed sizes, so saving without
    // picking cannot silently change the school's limit.
    expect(calls(h, 'yuyinjiaoshiset.php')[0].query).toMatchObject({ dc: '5', fs: '7' })
    expect(h.p.ui.openModal()).toMatchObject({ content: '修改失败' })
  })
})

describe('school settings read before any write', () => {
  test.each([
    ['SoundClass', 'yuyinjiaoshi.php', 'status500'],
    ['SoundClass', 'yuyinjiaoshi.php', 'html'],
    ['SoundClass', 'yuyinjiaoshi.php', 'empty'],
    ['NetCharge', 'wangchong.php', 'network'],
    ['NetCharge', 'wangchong.php', 'html'],
  ])(
    '%s: a read answered %s (%s) says so, and "提交修改" sends no defaults',
    async (route, script, fault) => {
      const h = await boot()
      // Queued before the page opens, because the settings are read while it loads.
      h.standIn.router.failNext(`/teach/TeacherManager/AdminManage/${script}`, fault)
      await h.open(`pages/chengyiAdmin/${route}?SchoolId=1001`)
      const page = h.page<SoundClass | NetCharge>()
      expect(page.loaded).toBe(false)
      expect(h.p.ui.openModal()?.content).toBe('读取当前设置失败，请返回重试')
      await h.answer(true)
      // Awaited directly: with `loaded` false the call returns without asking for a confirmation,
      // so there is no modal to answer.
      await page.submit()
      await h.settle()
      // Only the read failure was ever shown; a second modal would mean that the submit had got as
      // far as asking.
      expect(h.p.ui.modals).toHaveLength(1)
      // The ending `set.php` fits both write scripts, `yuyinjiaoshiset.php` and
      // `wangchongset.php`, but neither of the read scripts.
      expect(h.requests().filter((r) => r.path.endsWith('set.php'))).toEqual([])
    },
  )

  test.each([
    ['SoundClass', 'yuyinjiaoshiset.php', 'html', '修改失败'],
    ['SoundClass', 'yuyinjiaoshiset.php', 'network', '修改失败'],
    ['NetCharge', 'wangchongset.php', 'network', '修改失败'],
  ])('%s: a write answered %s says %s', async (route, script, fault, said) => {
    const h = await boot()
    await h.open(`pages/chengyiAdmin/${route}?SchoolId=1001`)
    // The fault is tied to the write script's path, so the read made on opening succeeds and the
    // submit can go ahead.
    h.standIn.router.failNext(`/teach/TeacherManager/AdminManage/${script}`, fault)
    const page = h.page<SoundClass | NetCharge>()
    void page.submit()
    await h.settle()
    await h.answer(true)
    const m = h.p.ui.openModal()
    // The two pages put the result in different places: the voice-class page in the modal's
    // content, the net-recharge page in its title.
    expect(m?.content === said || m?.title === said).toBe(true)
  })
})

describe('net recharge', () => {
  test('the current state ticks the box; the write sends the box', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/NetCharge?SchoolName=示范&SchoolId=1001')
    const page = h.page<NetCharge>()
    expect(page.on).toBe(true)
    // Clearing the box must reach the server as `kt` 2, not as a left-out field.
    page.on = false
    void page.submit()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ title: '确定提交修改？' })
    await h.answer(true)
    expect(calls(h, 'wangchongset.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      schid: '1001',
      kt: '2',
    })
    expect(h.p.ui.openModal()).toMatchObject({ title: '修改成功', content: ' ', showCancel: false })
  })

  // The read for school 9999 does not give a usable state. The box must then stay clear, and the
  // user is told by toast, not by the modal used for a failed read.
  test('an unexpected read leaves the box clear with a toast', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/NetCharge?SchoolId=9999')
    expect(h.page<NetCharge>().on).toBe(false)
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '数据错误，请返回重试', duration: 1500 })
  })
})

describe('coach cards', () => {
  test('a school is found, the count stays across schools, the cards are shared line by line', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/jiaolianhao')
    const page = h.page<Jiaolianhao>()
    // With no school chosen, issuing stops at a modal that has to be closed before the test goes
    // on.
    void page.issue()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请选择一个学校' })
    await h.answer(true)
    page.text = ' 澄弈 '
    await page.search()
    expect(calls(h, 'school_name_uni.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      STN: '澄弈',
      sn: '10000001',
    })
    expect(page.schools).toHaveLength(2)
    page.choose(page.schools[1])
    void page.pickCount()
    await h.settle()
    // The picker's index starts at 0 while the count starts at 1, so index 19 means 20 cards.
    h.p.ui.pickers.at(-1)!.answer(19)
    await h.settle()
    expect(page.overlayOpen).toBe(true)
    page.closeOverlay()
    // Changing the school must keep the count already picked: 20 still holds for the new choice.
    page.choose(page.schools[0])
    expect(page.count).toBe(20)
    await page.issue()
    expect(page.overlayOpen).toBe(false)
    const text = (h.p.fakeShare.shared[0].content as { text: string }).text
    const lines = text.split('\n')
    // Each of the 20 lines ends in a newline, so splitting the text leaves an empty 21st piece.
    expect(lines).toHaveLength(21)
    expect(lines[0]).toBe('1. 卡号: 40000000, 激活码: 500000040000000 ')
    expect(lines[19].startsWith('20. 卡号: ')).toBe(true)
    expect(text.endsWith(' \n')).toBe(true)
  })

  // An empty result is reported but does not clear the list, so the school from the earlier search
  // can still be chosen.
  test('a search that finds nothing keeps the previous schools', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/jiaolianhao')
    const page = h.page<Jiaolianhao>()
    page.text = '城北'
    await page.search()
    page.text = '没有这所学校'
    await page.search()
    expect(h.p.ui.openModal()).toMatchObject({ content: '查无数据', showCancel: false })
    expect(page.schools.map((s) => s.sid)).toEqual(['2002'])
  })

  // A lost or unreadable answer does not prove that no cards were made: the server may have issued
  // them before the reply failed. The page therefore warns instead of reporting a plain failure.
  test.each(['network', 'status500', 'html'])(
    'issuing answered %s warns that the cards may exist, shares nothing, and sends once per tap',
    async (fault) => {
      const h = await boot()
      await h.open('pages/chengyiAdmin/jiaolianhao')
      const page = h.page<Jiaolianhao>()
      page.text = '城北'
      await page.search()
      page.choose(page.schools[0])
      h.standIn.router.failNext('/teach/TeacherManager/AdminManage/teacher_card_uni.php', fault)
      void page.issue()
      // This second tap comes while the first request is still running and must be dropped, as
      // another request could issue a second set of cards.
      void page.issue()
      await h.settle()
      expect(calls(h, 'teacher_card_uni.php')).toHaveLength(1)
      expect(h.p.ui.openModal()).toMatchObject({ content: UNANSWERED, showCancel: false })
      expect(h.p.fakeShare.shared).toEqual([])
    },
  )

  test('card lines', () => {
    expect(cardLines([{ k: '1', d: '2' }])).toBe('1. 卡号: 1, 激活码: 2 \n')
  })
})

describe('disc installs', () => {
  test('a look-up shows the record; an addition goes to the shown code and refreshes that record', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/AddCD')
    const page = h.page<AddCD>()
    page.text = '660012345678'
    void page.lookUp()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: 'ok' })
    await h.answer(true)
    expect([page.field('cishu'), page.code]).toEqual(['3', '660012345678'])
    // The box now differs from the record on screen. The addition must go to `code`, which the
    // look-up set, and not to whatever was typed since.
    page.text = '123'
    void page.add()
    await h.settle()
    expect(calls(h, 'editguanpan_uni.php')[0].query).toMatchObject({ jihuohao: '660012345678', ccss: '3' })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('添加成功')
    expect(calls(h, 'guanpan_uni.php').at(-1)?.query).toEqual({
      sessionid: String(h.store.sessionid),
      gph: '660012345678',
    })
    expect(h.p.ui.openModal()).toMatchObject({ content: 'ok' })
    // The record was read again after the addition: `cishu` went from 3 to 6 with a `ccss` of 3.
    // The typed text is left alone.
    expect([page.field('cishu'), page.code, page.text]).toEqual(['6', '660012345678', '123'])
  })

  test.each(['html', 'empty'])('a look-up answered %s is a failed look-up, not a record', async (fault) => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/AddCD')
    const page = h.page<AddCD>()
    page.text = '660012345678'
    h.standIn.router.failNext('/teach/TeacherManager/AdminManage/guanpan_uni.php', fault)
    void page.lookUp()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '查询数据失败,请稍候再试' })
    // `code` must stay empty too, since additions are sent to it and no record was found.
    expect([page.record, page.code]).toEqual([null, ''])
  })

  // Unlike the school searches, this look-up has no check for an empty field; the request goes out
  // with an empty `gph`.
  test('an empty field is sent as it is', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/AddCD')
    void h.page<AddCD>().lookUp()
    await h.settle()
    expect(calls(h, 'guanpan_uni.php')[0].query).toEqual({ sessionid: String(h.store.sessionid), gph: '' })
  })
})
