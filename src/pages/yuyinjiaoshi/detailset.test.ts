import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { BootOptions, Harness } from '~test/harness'
import type { StandIn } from '~server/index'
import type ClassSelect from '@/pages/CommonPage/ClassSelect'
import type UserSelect from '@/pages/CommonPage/UserSelect'
import detailset from './detailset'
import oldShowStudentList from './oldShowStudentList'
import { LEGACY_PATH, settingsUrl } from './legacyLessons'
import yuyinmain from './yuyinmain'
import { bootOldSystem, failingWhen, sent } from './voice.testkit'

const PAGE = 'pages/yuyinjiaoshi/detailset'
const OPEN = LEGACY_PATH + 'setclassopen.php'

// Lessons 300 (open to the school), 301 (run out, for two students) and 302 (never opened).
async function open(index: number, o: BootOptions & { shape?: (s: StandIn) => void } = {}) {
  const h = await bootOldSystem({
    ...o,
    // The caller's own preparation runs first, then the shaping, and the fixed date last, so
    // neither can override the date.
    prepare: (s) => {
      o.prepare?.(s)
      o.shape?.(s)
      s.state.legacyVoice.today = '2026-12-28'
    },
  })
  const l = h.standIn.state.legacyVoice.lessons[index]
  await h.open(settingsUrl({ ...l }))
  return { h, page: h.page<detailset>(), lesson: l }
}

/**
 * The picker is already open here: the argument is the running call itself, which opened it before
 * this body starts.
 */
async function pick(h: Harness, go: Promise<unknown>, answer: unknown) {
  h.p.ui.pickers.at(-1)!.answer(answer)
  await go
}

describe('legacy download settings', () => {
  test('from the list: a never-opened lesson is opened to the school for two weeks and the list reloads', async () => {
    const h = await bootOldSystem()
    await h.open('pages/yuyinjiaoshi/yuyinmain')
    const list = h.page<yuyinmain>()
    list.openSettings(0, 2)
    await h.settle()
    const page = h.page<detailset>()
    // For a never-opened lesson the load stops early, leaving no mode, no cancel button and the
    // first entry of both period columns.
    expect([page.mode, page.showCancel, page.periodText]).toEqual([-1, false, '一 天'])
    await page.submit()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请选择开放模式', showCancel: false })
    await h.answer(true)
    // Position 1 in the mode list is the school mode, whose code is 2, as the request below shows.
    await pick(h, page.pickMode(), 1)
    const period = page.pickPeriod()
    const o = h.p.ui.pickers.at(-1)!.options as { onColumnChange: (c: number, at: number[]) => unknown }
    // Turning column 0 to position 1 gives the digit 2, and column 1 to position 1 gives w,
    // together 2w.
    o.onColumnChange(0, [1, 0])
    o.onColumnChange(1, [1, 1])
    // Closing without a choice keeps the turned values, since each turn was stored at once.
    h.p.ui.pickers.at(-1)!.answer(null)
    await period
    expect([page.periodText, page.periodCode]).toEqual(['二 周', '2w'])
    await page.submit()
    await h.settle()
    expect(sent(h, OPEN)).toMatchObject([
      { classid: '302', downtype: '2', downloadT: '2w', userIds: '', cidstr: '' },
    ])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('开放成功')
    expect(h.p.nav.top()?.route.path).toBe('pages/yuyinjiaoshi/yuyinmain')
    // Submit raised this flag before going back, so false means the list has already used it up.
    expect(h.store.DataChanged).toBe(false)
    expect(sent(h, LEGACY_PATH + 'getallclass.php')).toHaveLength(3)
    expect(list.states[0].rows[2]).toMatchObject({ classid: 302, downloadtime: 1 })
  })

  test('a lesson for chosen students loads them and sends each with a grave accent', async () => {
    const { h, page } = await open(1)
    // The students are looked up by the download record's id, 801, not by the class id 301.
    expect(sent(h, LEGACY_PATH + 'getCandownloadUser.php')).toMatchObject([{ id: '801' }])
    expect([page.mode, page.modeText, page.lineText, page.showCancel]).toEqual([
      3,
      '指定人',
      '已选2人，点击编辑',
      false,
    ])
    expect(h.p.ui.loading).toBeNull()
    await page.submit()
    // Every name is followed by the accent, the last one too; 1d is the untouched period.
    expect(sent(h, OPEN)[0]).toMatchObject({
      downtype: '3',
      downloadT: '1d',
      userIds: '20000002`20000003`',
      cidstr: '',
    })
  })

  test('students come from the user picker; "指定人" in the mode list counts them', async () => {
    const { h, page } = await open(2)
    // Position 3 is the chosen-people mode, listed last; chosen classes sit at position 2 with
    // code 4.
    await pick(h, page.pickMode(), 3)
    expect(page.lineText).toBe('点击选择学生')
    await page.submit()
    expect(h.p.ui.openModal()?.content).toBe('请选择需要开放下载的人')
    await h.answer(true)
    page.tapLine()
    await h.settle()
    const users = h.page<UserSelect>()
    users.tap(users.shown[0])
    users.confirm()
    await h.settle()
    // The names came back through the store, and the page lowered the flag once it had read them.
    expect([page.students, page.lineText, h.store.DataChanged]).toEqual([
      [users.students[0].UserName],
      '已选1人，点击编辑',
      false,
    ])
    // Leaving the mode and returning keeps the students, so the line is counted from them again.
    await pick(h, page.pickMode(), 0)
    await pick(h, page.pickMode(), 3)
    expect(page.lineText).toBe('已选1人,点击编辑')
  })

  test('the classes the line counts are sent as they are when the picker is never opened', async () => {
    const { h, page } = await open(2, {
      shape: (s) =>
        Object.assign(s.state.legacyVoice.lessons[2], { did: 812, downloadtype: 4, cidstr: '{3}{7}' }),
    })
    // The ids 3 and 7 were taken out of their braces on load and are put back into them here.
    await page.submit()
    expect(sent(h, OPEN)[0]).toMatchObject({ downtype: '4', cidstr: '{3}{7}' })
  })

  test('chosen classes: the loaded ids preset the class picker, whose pick is sent in braces', async () => {
    const { h, page } = await open(2, {
      shape: (s) =>
        Object.assign(s.state.legacyVoice.lessons[2], { did: 812, downloadtype: 4, cidstr: '{3}{7}' }),
    })
    expect([page.mode, page.lineText]).toEqual([4, '已选2个班级，点击编辑'])
    page.tapLine()
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ ctype: '1', userid: '10000003', sid: String(h.store.SchoolID) })
    // The page places the loaded ids in the store before it opens the picker.
    expect(h.store.SelectedCalssCidArr).toEqual(['3', '7'])
    const classes = h.page<ClassSelect>()
    classes.tap(classes.shown[0])
    classes.tap(classes.classes[2])
    classes.confirm()
    await h.settle()
    // The text equals the earlier one because both picks hold two classes; the request below
    // proves that the new ids replaced the loaded ones.
    expect(page.lineText).toBe('已选2个班级，点击编辑')
    await page.submit()
    expect(sent(h, OPEN)[0]).toMatchObject({ downtype: '4', userIds: '', cidstr: '{101}{201}' })
    expect(h.store.SelectedCalssCidArr).toEqual([])
  })

  test('a refused or failed opening says "开放失败" and stays; a double tap sends once', async () => {
    const refused = await open(2)
    // Taking the lesson away from the server after the page has opened makes the server refuse the
    // opening.
    refused.h.standIn.state.legacyVoice.lessons.splice(2, 1)
    // Position 0 needs neither students nor classes, so submit gets past its own checks and
    // reaches the server.
    await pick(refused.h, refused.page.pickMode(), 0)
    await refused.page.submit()
    expect(refused.h.p.ui.toasts.at(-1)).toMatchObject({ title: '开放失败' })
    expect(refused.h.p.nav.top()?.route.path).toBe(PAGE)

    const f = failingWhen((url) => url.includes('setclassopen'))
    const failed = await open(2, f)
    await pick(failed.h, failed.page.pickMode(), 0)
    // The first call is still in flight when the second starts; a single toast shows that the
    // second did nothing.
    void failed.page.submit()
    await failed.page.submit()
    await failed.h.settle()
    expect(failed.h.p.ui.toasts.map((t) => t.title)).toEqual(['开放失败'])
    // A failure releases the guard, so the user can try again.
    expect([failed.h.p.nav.top()?.route.path, failed.page.sending.busy]).toEqual([PAGE, false])
  })

  test('"取消开放" of an open lesson; "删除" from the title bar after its confirmation', async () => {
    const { h, page, lesson } = await open(0)
    expect([page.showCancel, page.mode]).toEqual([true, 2])
    void page.cancelDownload()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定要取消开放下载?')
    await h.answer(true)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('您已经取消了该课程的下载')
    expect([lesson.downloadtime, h.store.DataChanged]).toEqual([-1, true])
    expect(h.p.nav.top()?.route.path).not.toBe(PAGE)

    await h.open(settingsUrl({ ...h.standIn.state.legacyVoice.lessons[1] }))
    const second = h.page<detailset>()
    // The title button reaches the same deletion that the page offers as a method.
    await h.p.nav.tapTitleButton(0)
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确认删除该课程?')
    await h.answer(true)
    expect(h.p.ui.openModal()).toMatchObject({ content: '删除成功', showCancel: false })
    expect(second.lesson.cid).toBe('301')
    // This closes the success notice; the flag is raised and the page left after that, not before.
    await h.answer(true)
    expect([h.store.DataChanged, h.p.nav.top()?.route.path === PAGE]).toEqual([true, false])
    expect(h.standIn.state.legacyVoice.lessons.some((l) => l.classid === 301)).toBe(false)
  })

  test('a failed deletion says "删除失败"', async () => {
    const f = failingWhen((url) => url.includes('deleteAClass'))
    const { h, page } = await open(2, f)
    void page.remove()
    await h.settle()
    await h.answer(true)
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '删除失败' })
  })
})

describe('legacy listeners and downloaders', () => {
  const openUsers = async (showType: 1 | 2, o: BootOptions = {}) => {
    const h = await bootOldSystem(o)
    await h.open(buildUrl('pages/yuyinjiaoshi/oldShowStudentList', { ShowType: showType, ClassID: 300 }))
    return { h, page: h.page<oldShowStudentList>() }
  }

  test('listeners: the total and each status as sent', async () => {
    const { h, page } = await openUsers(1)
    expect(h.p.nav.top()?.title).toBe('已听课学生')
    expect(sent(h, LEGACY_PATH + 'getuserforclass2.php')).toMatchObject([{ cid: '300', p: '1', num: '30' }])
    expect([page.total, page.rows.map((r) => r.statusStr), page.footer]).toEqual([
      2,
      ['听课完成', '听课中'],
      '没有更多数据了',
    ])
  })

  test('downloaders: the head counts the loaded rows; 31 rows load a second page', async () => {
    // Even positions are finished downloads and odd ones unfinished. The first 30 rows hold 15 of
    // each, and the 31st, at position 30, makes 16 finished.
    const names = Array.from({ length: 31 }, (_, i) => (i % 2 ? '20000003' : '20000001'))
    const { h, page } = await openUsers(2, {
      prepare: (s) =>
        (s.state.legacyVoice.lessons[0].downloads = names.map((username, i) => ({
          username,
          status: i % 2 ? 1 : 2,
        }))),
    })
    expect(h.p.nav.top()?.title).toBe('已下载学生')
    expect([page.rows.length, page.finished, page.downloading, page.footer]).toEqual([
      30,
      15,
      15,
      '上拉显示更多',
    ])
    expect(page.rows.slice(0, 2).map((r) => r.statusStr)).toEqual(['已下载', '下载中'])
    // Two quick reaches ask for one page; a page that never came is asked for again.
    h.standIn.router.failNext('/teach' + LEGACY_PATH + 'getdownloaduser2.php', 'html')
    page.onReachBottom()
    page.onReachBottom()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('记载数据失败,请检查网络连接')
    await h.answer(true)
    page.onReachBottom()
    await h.settle()
    // The second quick reach sent nothing, and after the failure page 2 was asked for again
    // instead of page 3.
    expect(sent(h, LEGACY_PATH + 'getdownloaduser2.php').map((r) => r.p)).toEqual(['1', '2', '2'])
    expect([page.rows.length, page.finished]).toEqual([31, 16])
    page.onReachBottom()
    expect(page.footer).toBe('没有更多数据了')
  })

  test('a failed load says so and keeps the page', async () => {
    const { h, page } = await openUsers(
      2,
      failingWhen((url) => url.includes('getdownloaduser2')),
    )
    expect(h.p.ui.openModal()).toMatchObject({ content: '记载数据失败,请检查网络连接', showCancel: false })
    expect([page.rows, h.p.ui.loading]).toEqual([[], null])
  })
})
