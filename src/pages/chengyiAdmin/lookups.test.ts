import { describe, expect, test } from 'vitest'
import { consoleUserStore } from '~server/families/consoleUsers'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type ChongzhiView from './chongzhiView'
import type GameSearch from './GameSearch'
import type ZhinengClass from './zhinengClass'
import type ChangeSchool from './ChangeSchool'
import { settings } from '@/platform'
import { NOT_OPEN } from '../Houtai/teacherFenfa'

/**
 * Matches on the end of the path, so a script is found whatever folder it lives in.
 */
const calls = (h: Harness, script: string) => h.requests().filter((r) => r.path.endsWith(`/${script}`))
const boot = () => bootApp({ storage: SIGNED_IN })
const modal = (h: Harness) => h.p.ui.openModal()

describe('recharge-card look-up', () => {
  test('a used card shows its user and shares seven lines with the code', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/chongzhiView')
    const page = h.page<ChongzhiView>()
    // The blanks around the number are deliberate input: the request carries the trimmed number,
    // while the share text keeps it as typed.
    page.number = ' 880000001 '
    await page.lookUp()
    expect(calls(h, 'chongzhi_info_card.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      cardno: '880000001',
    })
    expect(page.card).toMatchObject({ name: '张小明', userid: '20000001', money: '680' })
    // The double blank after "卡号:" is the label's own blank followed by the typed one.
    expect(page.shareText.split('\n')).toEqual([
      '学校: 澄弈围棋示范学校',
      '姓名: 张小明',
      '级别: 10级',
      '卡号:  880000001 ',
      '激活码: 123456789012345',
      '类型: 年卡(680元)',
      '充值时间: 2026-09-01 10:00:00',
    ])
    await page.share()
    expect(h.p.fakeShare.shared[0].content).toEqual({ type: 'text', text: page.shareText })
  })

  test('a card not used shares four lines; "no" and "error" keep the earlier card', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/chongzhiView')
    const page = h.page<ChongzhiView>()
    page.number = '880000002'
    await page.lookUp()
    // The fields about the user are blanked because this card is not marked as used; cardno is
    // filled all the same, yet the share text below leaves it out.
    expect(page.card).toMatchObject({
      name: '',
      role: '',
      level: '',
      userid: '',
      date: '',
      cardno: '223456789012345',
    })
    expect(page.shareText).toBe(
      '学校: 澄弈围棋示范学校\n卡号: 880000002\n类型: 季卡(200元)\n充值时间: 未使用',
    )
    // Kept to show that none of the three unsuccessful look-ups that follow changes the share
    // text.
    const before = page.shareText
    // This number is answered with the word "error", which has its own message about a cancelled
    // card.
    page.number = '880000003'
    await page.lookUp()
    expect(modal(h)).toMatchObject({ content: '卡被取消。请询问用户充值卡的来源!', showCancel: false })
    await h.answer(true)
    page.number = '1'
    await page.lookUp()
    expect(modal(h)).toMatchObject({ content: '未查到任何信息,请输入正确的卡号' })
    expect(page.shareText).toBe(before)
    expect(page.card?.cardno).toBe('223456789012345')
    // The detail keeps naming the card it shows, not the number typed since.
    expect(page.foundNumber).toBe('880000002')
    // An HTML page in place of the answer counts as no answer, so the number that was just "not
    // found" now gives the failure message.
    h.standIn.router.failNext('/teach/TeacherManager/AdminManage/chongzhi_info_card.php', 'html')
    await h.answer(true)
    await page.lookUp()
    expect(modal(h)).toMatchObject({ content: '查询数据失败,请稍候再试' })
    expect(page.shareText).toBe(before)
  })

  test('an empty number is refused', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/chongzhiView')
    await h.page<ChongzhiView>().lookUp()
    expect(modal(h)).toMatchObject({ content: '请输入卡号' })
    // The check comes before the request, so nothing reaches the server.
    expect(calls(h, 'chongzhi_info_card.php')).toEqual([])
  })
})

describe('game look-up', () => {
  test('a game shows its lines with empty handling; a missing game keeps it', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/GameSearch')
    const page = h.page<GameSearch>()
    // The number is still empty here, so the page asks for one before any look-up.
    await page.lookUp()
    expect(modal(h)).toMatchObject({ content: '请输入对局编号' })
    await h.answer(true)
    page.number = '9000001'
    await page.lookUp()
    // A field without a value reads as the empty string, as DealRes does here.
    expect([page.field('blackname'), page.endType, page.field('DealRes')]).toEqual([
      '张小明',
      '认输--正常',
      '',
    ])
    page.number = '1'
    await page.lookUp()
    expect(modal(h)).toMatchObject({ content: '未查到任何信息,请输入正确的对局编号' })
    // The field now holds "1", yet the page still shows game 9000001: neither a miss nor the
    // network failure below replaces the loaded game.
    expect(page.field('qpid')).toBe('9000001')
    await h.answer(true)
    h.standIn.router.failNext('/teach/TeacherManager/AdminManage/duijuchaxun.php', 'network')
    await page.lookUp()
    expect(modal(h)).toMatchObject({ content: '查询数据失败,请稍候再试' })
    expect(page.field('qpid')).toBe('9000001')
  })
})

describe('console session', () => {
  test('a console look-up carries the back-office session and renews it once when it ran out', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/ChangeSchool')
    const page = h.page<ChangeSchool>()
    // Ends the session on the server side only, so the page's first request still carries the old
    // id and is turned down.
    h.standIn.state.expireSessions('bo')
    page.name = '小'
    await page.searchName()
    await h.settle()
    const sent = calls(h, 'NameSearch.php')
    // Two requests mean one refusal and one repeat; a third would mean that the renewal loops.
    expect(sent).toHaveLength(2)
    // The repeat has to be built anew with the renewed id, because sending the first request again
    // unchanged would carry the expired one.
    expect(sent[1].query.sessionid).toBe(String(h.store.sessionid))
    expect(page.rows.map((r) => r.f_username)).toEqual(['孙小圣'])
  })
})

describe('smart-classroom form', () => {
  test('leaving the school field looks up its branches; an unknown school shows the message and "无"', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/zhinengClass')
    const page = h.page<ZhinengClass>()
    // Before any look-up the list already holds the placeholder "无".
    expect(page.branches).toEqual(['无'])
    await page.schoolBlur()
    expect(modal(h)).toMatchObject({ content: '请输入学校名' })
    await h.answer(true)
    page.school = '澄弈围棋示范学校'
    await page.schoolBlur()
    expect(page.branches).toEqual(h.standIn.state.school.branches.map((b) => b.name))
    page.school = '无名学校'
    await page.schoolBlur()
    // The branches of the school found before must not stay under an unknown name, so the list
    // falls back to the placeholder.
    expect(page.branches).toEqual(['无'])
    expect(modal(h)).toMatchObject({ content: '没有找到该学校' })
  })
})

describe('smart-classroom form', () => {
  test('a failed branch look-up says so; "添加" says the form is not open yet', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/zhinengClass')
    const page = h.page<ZhinengClass>()
    page.school = '澄弈围棋示范学校'
    // The school name is a valid one, so the message can only come from the spoiled reply and not
    // from an unknown school.
    h.standIn.router.failNext('/teach/TeacherManager/getSchoolNameList/getClassNameList.php', 'html')
    await page.schoolBlur()
    expect(modal(h)).toMatchObject({ content: '查询数据失败,请稍候再试' })
    await h.answer(true)
    page.notOpen()
    expect(modal(h)).toMatchObject({ content: NOT_OPEN })
  })
})

describe('school transfer', () => {
  test('a name search lists only users of the platform school and hands one to the transfer mode', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/ChangeSchool')
    const page = h.page<ChangeSchool>()
    page.name = '小'
    await page.searchName()
    // Compares the whole query, so a renamed, missing or extra field fails the test; the unused
    // level and range filters still have to be sent with these values.
    expect(calls(h, 'NameSearch.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      STN: '小',
      caozuoren: '10000001',
      SchoolName: '0',
      jibie: '0',
      maxNum: '',
      minNum: '',
    })
    // 张小明 of a branch school matches too, but only 孙小圣 of the platform school is offered.
    expect(page.rows.map((r) => r.f_username)).toEqual(['孙小圣'])
    // The loading sign must be gone once the search has ended.
    expect(h.p.ui.loading).toBeNull()
    page.open(page.rows[0])
    await h.settle()
    // The user's id and the school of origin travel in the query, so the next page needs no state
    // from this one.
    expect(h.p.nav.top()?.query).toEqual({
      type: '2',
      ChangeSid: '60000003',
      OriginSchool: settings.platformSchoolId,
    })
  })

  test('a branch-school user only: "澄弈围棋下无该用户"; nobody: then "未查询到该信息！"', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/ChangeSchool')
    const page = h.page<ChangeSchool>()
    page.name = '张小明'
    await page.searchName()
    // The server did find a user, but the filter on the platform school leaves none, so only the
    // first message appears.
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['澄弈围棋下无该用户'])
    page.name = '无此人'
    await page.searchName()
    // The list still holds the modal of the first search, which slice(1) drops; the second search
    // adds two messages, in this order.
    expect(h.p.ui.modals.slice(1).map((m) => m.content)).toEqual(['澄弈围棋下无该用户', '未查询到该信息！'])
  })

  test('a card no user holds: "手机号未绑定" and an empty list; a platform card is listed', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/ChangeSchool')
    const page = h.page<ChangeSchool>()
    page.card = '60000001'
    await page.searchCard()
    // The card search sends the session, the card number and a fixed yzm field, and nothing else.
    expect(calls(h, 'CardNumSearch.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      kahao: '60000001',
      yzm: 'qzxvbn',
    })
    expect(page.rows.map((r) => r.f_userid)).toEqual(['60000001'])
    // The row carries the card number, never the activation code.
    expect(page.rows[0]).toMatchObject({ kahao: '60000001' })
    // Searches the whole serialised list, so the code would be noticed under whatever field name
    // it came.
    expect(JSON.stringify(page.rows)).not.toContain('600000060000001')
    page.card = '1'
    await page.searchCard()
    // Unlike a failed look-up, a card that nobody holds is a real answer and empties the list.
    expect(page.rows).toEqual([])
    expect(modal(h)).toMatchObject({ content: '手机号未绑定', showCancel: false })
    // Searching alone must not transfer anyone.
    expect(consoleUserStore(h.standIn.state).moves).toEqual([])
  })

  // Covers both searches with an HTML page, an empty body and a broken connection; all of them
  // must end in the same message.
  test.each([
    ['NameSearch.php', 'html'],
    ['NameSearch.php', 'empty'],
    ['CardNumSearch.php', 'html'],
    ['CardNumSearch.php', 'network'],
  ])('%s answered %s says the look-up failed and keeps the rows', async (script, fault) => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/ChangeSchool')
    const page = h.page<ChangeSchool>()
    page.name = '小'
    // A successful search first gives the list one row, so there is something to keep when the
    // next look-up fails.
    await page.searchName()
    h.standIn.router.failNext(`/teach/TeacherManager/AdminManage/${script}`, fault)
    await (script === 'NameSearch.php' ? page.searchName() : page.searchCard())
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['查询数据失败,请稍候再试'])
    // The one row from the first search is still there, and the loading sign is cleared on the
    // failure path too.
    expect([page.rows.length, h.p.ui.loading]).toEqual([1, null])
  })
})
