/*
 * Drives the administrator's name and card look-ups through a booted app, and checks the two
 * helpers behind them, the level band and the expiry text. The page tests boot signed in, open a
 * page by its route, set fields on the page object and call its methods as taps would. Results are
 * then read from page fields, the recorded requests, the open dialog, the store and the top of the
 * page stack. openUser and openCodeChange start navigation without awaiting it, so a settle has to
 * come before the stack is inspected.
 */
import { describe, expect, test } from 'vitest'
import { consoleUserStore } from '~server/families/consoleUsers'
import { addDays } from '~server/demo/statFigures'
import { orderStore } from '~server/families/orders'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type CardNumSearch from './CardNumSearch'
import type NameSearch from './NameSearch'
import { expiryText, LEVEL_LIST, levelBand } from './userRows'
import { settings } from '@/platform'

/**
 * The leading slash makes the match cover the whole script name; a bare suffix test would also
 * accept a longer name with the same ending.
 */
const calls = (h: Harness, script: string) => h.requests().filter((r) => r.path.endsWith(`/${script}`))
const boot = () => bootApp({ storage: SIGNED_IN })
const top = (h: Harness) => h.p.nav.top()!
const value = (t: string) => LEVEL_LIST.find((l) => l.text === t)!.value

describe('level band and expiry', () => {
  // LEVEL_LIST holds the upper end of a band, so 200 comes off the smaller value: 25级 is 200 and
  // 5段 is 6000, giving 0 to 6000. 1级 is 5000 and 2级 is 4800, giving 4600 to 5000 in either order.
  test.each([
    ['25级', '5段', 0, 6000],
    ['1级', '2级', 4600, 5000],
    ['2级', '1级', 4600, 5000],
  ])('%s to %s', (a, b, minNum, maxNum) => {
    expect(levelBand(value(a), value(b))).toEqual({ minNum, maxNum })
  })

  test('Days −3 on 1 March of a leap year', () => {
    // Day 1 minus 3 is day −2, and setDate counts day 0 as 29 February, −1 as the 28th and −2 as
    // the 27th. The input is built from local date parts because expiryText reads local parts, so
    // the result does not depend on the time zone.
    expect(expiryText(new Date(2028, 2, 1, 10).getTime(), -3)).toBe('2028-02-27   23:59:59')
  })
})

describe('name look-up', () => {
  test('searches with the filters, sorts on every tap, and opens each kind of user', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/NameSearch')
    const page = h.page<NameSearch>()
    page.openPopup()
    page.confirmLevels()
    // Confirming without picking a level leaves the full range, from the bottom of 25级 to the top
    // of 5段.
    expect(page.filter).toEqual({ on: true, minNum: 0, maxNum: 6000 })
    await page.search()
    expect(calls(h, 'NameSearch.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      STN: '',
      caozuoren: '10000001',
      SchoolName: '0',
      jibie: '1',
      minNum: '0',
      maxNum: '6000',
      order: '0',
    })
    expect(page.showSort).toBe(true)
    expect(page.sortLabel).toBe('级别升序')
    await page.tapSort()
    expect(page.sortLabel).toBe('级别降序')
    // A tap on sort sends the search again with the other order, so the sorting is asked of the
    // server and not done on the rows already shown.
    expect(calls(h, 'NameSearch.php')[1].query.order).toBe('1')
    expect(h.p.ui.loadings.at(-1)).toBe('Loading....')
    const student = page.rows.find((r) => r.is_new === 1 && r.ss === '学生')!
    page.open(student)
    await h.settle()
    expect(top(h).route.path).toBe('pages/Houtai/student/newstuInfo')
    expect(top(h).query).toEqual({ userid: student.f_userid, isadmin: '1', school_id: '1001' })
    h.p.nav.navigateBack(1)
    await h.settle()
    const teacher = page.rows.find((r) => r.is_new === 1 && r.ss !== '学生')!
    page.open(teacher)
    await h.settle()
    expect(top(h).route.path).toBe('pages/Houtai/teacher/teacherInfo')
    h.p.nav.navigateBack(1)
    await h.settle()
    const old = page.rows.find((r) => r.is_new === 0)!
    page.open(old)
    await h.settle()
    expect(top(h).route.path).toBe('pages/chengyiAdmin/UserInfor')
    // The detail page of an old-system user gets its data through the store, not the query:
    // openUser saves the row with its expiry there before it navigates.
    expect(h.store.NameSearchItem).toMatchObject({ f_userid: old.f_userid })
    expect(String((h.store.NameSearchItem as { curdate: string }).curdate)).toMatch(
      /^\d{4}-\d\d-\d\d {3}23:59:59$/,
    )
  })

  test('nobody found keeps the rows and hides the sort button; a wrong school says so', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/NameSearch')
    const page = h.page<NameSearch>()
    page.name = '张'
    await page.search()
    const rows = page.rows
    page.name = '无此人'
    await page.search()
    expect(h.p.ui.openModal()).toMatchObject({ content: '未查询到该信息！' })
    // search() resolves while its dialog is still open, so the answer closes it before the next
    // look-up.
    await h.answer(true)
    // toBe compares the reference: an empty result has to leave the array alone, and a rebuilt
    // copy with equal rows would fail.
    expect(page.rows).toBe(rows)
    expect(page.showSort).toBe(false)
    page.school = '火星学校'
    await page.search()
    expect(h.p.ui.openModal()).toMatchObject({ content: '学校名输入有误！' })
  })

  test('a changed card searches again on show', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/NameSearch')
    const page = h.page<NameSearch>()
    page.name = '张'
    await page.search()
    await h.open('pages/chengyiAdmin/modCardno')
    h.store.adminModefy = true
    h.p.nav.navigateBack(1)
    await h.settle()
    // One request comes from the typed search and one from the return to the page. The flag must
    // be false again afterwards, as it is what asked for the repeat.
    expect(calls(h, 'NameSearch.php')).toHaveLength(2)
    expect(h.store.adminModefy).toBe(false)
  })

  test('school mode opens the school list; blanks only are refused', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/NameSearch?type=4')
    const page = h.page<NameSearch>()
    expect(top(h).title).toBe('查询学校')
    page.name = '   '
    await page.search()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请输入学校信息' })
    await h.answer(true)
    page.name = ' 城北 '
    await page.search()
    await h.settle()
    expect(top(h).query).toEqual({ a: '城北' })
  })

  test('transfer mode shows schools fifteen at a time and moves the user on confirm', async () => {
    const h = await boot()
    const schools = orderStore(h.standIn.state).schools
    // These 38 schools plus the two demo schools that match 学校 make 40, which is not a multiple of
    // 15, so the last step has to stop short: 15, 30, then 40 instead of 45.
    for (let i = 0; i < 38; i++) schools.push({ ...schools[1], sid: String(5000 + i), sname: `测试学校${i}` })
    await h.open(
      `pages/chengyiAdmin/NameSearch?type=2&ChangeSid=60000001&OriginSchool=${settings.platformSchoolId}`,
    )
    const page = h.page<NameSearch>()
    expect(top(h).title).toBe('转校查询')
    page.name = '学校'
    await page.search()
    expect(page.shownSchools).toHaveLength(15)
    h.p.nav.reachBottom()
    expect(page.shownSchools).toHaveLength(30)
    h.p.nav.reachBottom()
    h.p.nav.reachBottom()
    expect(page.shownSchools).toHaveLength(40)
    // moveTo waits for the confirm dialog, so awaiting it here would hang before the answer below
    // could be given.
    void page.moveTo(page.schools[1])
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定转到此学校：澄弈围棋城北学校?')
    await h.answer(true)
    expect(calls(h, 'xgschool.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      uid: '60000001',
      o: settings.platformSchoolId,
      n: '2002',
    })
    expect(h.p.ui.openModal()).toMatchObject({ content: '转校成功' })
    expect(consoleUserStore(h.standIn.state).moves).toHaveLength(1)
  })

  test.each(['html', 'empty', 'network'])(
    'a transfer answered %s says "转校失败"; a second tap while one is out sends nothing',
    async (fault) => {
      const h = await boot()
      await h.open('pages/chengyiAdmin/NameSearch?type=2&ChangeSid=60000001&OriginSchool=1')
      const page = h.page<NameSearch>()
      page.name = '学校'
      await page.search()
      h.standIn.router.failNext('/teach/TeacherManager/AdminManage/xgschool.php', fault)
      void page.moveTo(page.schools[1])
      // This call comes while the first one still waits for its confirm dialog, so the guard must
      // already hold before any request is sent.
      void page.moveTo(page.schools[1])
      await h.settle()
      await h.answer(true)
      await h.settle()
      expect(calls(h, 'xgschool.php')).toHaveLength(1)
      expect(h.p.ui.openModal()).toMatchObject({ content: '转校失败' })
      // The fault replaces the server's own handling of the request, so no move may be recorded.
      expect(consoleUserStore(h.standIn.state).moves).toEqual([])
    },
  )
})

describe('card look-up', () => {
  test('a card never used shows "未使用" and opens nothing; its code link still works', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/CardNumSearch')
    const page = h.page<CardNumSearch>()
    page.text = '70000002'
    await page.search()
    expect(calls(h, 'CardNumSearch1.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      kahao: '70000002',
      yzm: 'qzxvbn',
    })
    expect(page.notUsed).toBe(true)
    expect(page.rows[0]).toMatchObject({ f_username: '未使用', f_level: '', ss: '' })
    page.open(page.rows[0])
    expect(h.p.ui.openModal()).toMatchObject({ content: '此卡未使用' })
    await h.answer(true)
    page.openCode(page.rows[0])
    await h.settle()
    expect(top(h).route.path).toBe('pages/chengyiAdmin/modCardno')
    // A partial match, since openCodeChange also puts the username and user_id in the query.
    expect(top(h).query).toMatchObject({ kahao: '70000002', cardno: '700000000070002' })
  })

  test('a phone number finds its user, whose detail gets the expiry as it came', async () => {
    const h = await boot()
    await h.open('pages/chengyiAdmin/CardNumSearch')
    const page = h.page<CardNumSearch>()
    page.text = '13900000001'
    await page.search()
    expect(page.notUsed).toBe(false)
    page.open(page.rows[0])
    await h.settle()
    // The single space before the time shows that the server's text is passed on unchanged;
    // expiryText would have written three.
    expect(h.store.NameSearchItem).toMatchObject({
      f_userid: '60000002',
      curdate: `${addDays(h.standIn.state.stuData.made, 184)} 23:59:59`,
    })
    h.p.nav.navigateBack(1)
    await h.settle()
    page.text = '0'
    await page.search()
    // Unlike the name look-up, a failed card look-up empties the rows.
    expect(page.rows).toEqual([])
    expect(h.p.ui.openModal()).toMatchObject({ content: '手机号未绑定' })
  })
})
