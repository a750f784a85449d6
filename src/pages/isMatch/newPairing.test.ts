/*
 * Drives the pages that seat the first round of a new match, from ticking players through editing
 * the tables to the upload, in an app booted by the test harness. The pages hand data on through
 * the store: the draft holds the limits, stuData the tables and restData the unseated players, so
 * the tests read those fields as well as the page. Every case boots its own app. Where an action
 * itself waits for a modal, the test leaves its promise unawaited, settles, and then answers.
 */
import { describe, expect, test } from 'vitest'
import { bootApp } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type StuList from './StuList'
import type addUser from './addUser'
import type dzshezhiNoSc from './dzshezhiNoSc'
import type reAdd from './reAdd'
import type { Seat, Table } from './pairing'

const UPLOAD = '/duiyi/newbisai/setbsdz.php'
// Demo players: 张小明 (5000, 25级) … 胡一鸣 (5011); 徐若曦 5007 is the first at or above 3200.
const names = (tables: Table[]) => tables.map((t) => t.map((s) => (s.reAdd ? '·' : s.f_username)).join('/'))

/** Launcher, match list, then the player list of match 3003 as the create wizard leaves it. */
async function playerList(draft: Record<string, unknown> = {}) {
  // The launcher and match list are opened first so that they lie under the player list; cases
  // that leave or upload expect to land on that match list. The draft is in the store before the
  // player list opens.
  const h = await bootApp({ storage: SIGNED_IN })
  await h.open('pages/FuncMore/FuncMore')
  await h.open('pages/isMatch/MatchList')
  h.store.CreatMatch = { dengjimin: 0, dengjimax: 6399, matchnum: 100, ...draft }
  h.store.mid = '3003'
  await h.open('pages/isMatch/StuList')
  const list = h.page<StuList>()
  // Names are looked up among the shown students only, so a filter that hides one must be cleared
  // before ticking.
  const tick = (...who: string[]) => {
    for (const n of who) list.choice.toggle(list.choice.shown.findIndex((s) => s.f_username === n))
  }
  const route = () => h.p.nav.top()?.route.path
  return { h, list, tick, route }
}

describe('player list', () => {
  test('class and level choose together, the search alone; five ticked in order make three tables', async () => {
    const { h, list, tick, route } = await playerList()
    const c = list.choice
    expect(c.classes.map((x) => x.name)).toEqual(['全部学生', '启蒙一班', '入门二班', '提高班'])
    expect(c.all).toHaveLength(12)
    c.chooseClass(1)
    c.chooseLevel(c.levelMenu.indexOf('18级'))
    expect(c.shown.map((s) => s.f_username)).toEqual(['杨子涵'])
    // The level stays chosen when the class changes, so class 2 with "18级" shows nobody until
    // entry 0 of the level menu lifts that filter.
    c.chooseClass(2)
    expect(c.shown).toEqual([])
    c.chooseLevel(0)
    expect(c.shown.map((s) => s.f_username)).toEqual(['刘一帆', '黄浩然', '徐若曦', '朱可欣'])
    // Class 2 is still chosen, yet a student outside it is found: the search covers all students
    // instead of narrowing the class.
    c.setSearch('一')
    expect(c.shown.map((s) => s.f_username)).toEqual(['刘一帆', '胡一鸣'])
    c.setSearch('')
    tick('胡一鸣', '张小明', '陈思远', '刘一帆', '杨子涵')
    await list.confirm()
    await h.settle()
    expect(route()).toBe('pages/isMatch/dzshezhiNoSc')
    // The player ticked first sits last: tables follow the list order, not the order of ticking.
    // Five players leave one white seat empty, and 12 − 5 = 7 stay in the pool.
    expect(names(h.store.stuData as Table[])).toEqual(['张小明/刘一帆', '陈思远/杨子涵', '胡一鸣/·'])
    expect((h.store.restData as Seat[]).map((s) => s.f_username)).toHaveLength(7)
  })

  test('"全选" marks only the shown players; the count covers hidden ones too', async () => {
    const { list, tick } = await playerList()
    const c = list.choice
    c.chooseClass(1)
    tick('张小明')
    c.chooseClass(2)
    c.toggleAll()
    // One hidden tick from class 1 plus the four of class 2 make 5. Later, with all four shown
    // ones ticked again, the second toggleAll clears just those and leaves the hidden one.
    expect(c.count).toBe(5)
    c.toggle(0)
    expect([c.allChecked, c.count]).toEqual([false, 4])
    c.toggle(0)
    c.toggleAll()
    expect(c.count).toBe(1)
  })

  test.each([
    ['above the player limit', { matchnum: 1 }, ['张小明', '刘一帆'], '所选人数大于参赛人数限制'],
    ['nobody', {}, [], '请选择参与对阵的选手'],
    ['a point under the band', { dengjimin: 301 }, ['张小明'], '存在学生等级不符比赛要求，请仔细检查'],
  ])('refuses %s and stays', async (_, draft, who, text) => {
    const { h, list, tick, route } = await playerList(draft)
    tick(...who)
    await list.confirm()
    await h.settle()
    // The empty stuData shows that a refused choice hands nothing to the editor. The same player
    // who fails a minimum of 301 passes 300 in a case below, so the lower edge is inclusive.
    expect([h.p.ui.toasts.at(-1)?.title, route(), h.store.stuData]).toEqual([
      text,
      'pages/isMatch/StuList',
      '',
    ])
  })

  test("in the saved-match mode the limits are the edit draft's", async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    h.store.CreatMatch = { dengjimin: 0, dengjimax: 6399, matchnum: 100 }
    // The drafts differ only in matchnum, 100 against 1, so two ticked players are refused only if
    // the limit comes from editMatch.
    h.store.editMatch = { dengjimin: 0, dengjimax: 6399, matchnum: 1 }
    await h.open('pages/isMatch/StuList?type=edit')
    const list = h.page<StuList>()
    list.choice.toggle(0)
    list.choice.toggle(1)
    await list.confirm()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('所选人数大于参赛人数限制')
  })

  test('a score on the band edges passes; leaving asks, flags the list and goes back to it', async () => {
    const { h, list, tick, route } = await playerList({ dengjimin: 300, dengjimax: 730, matchnum: 2 })
    tick('张小明', '刘一帆')
    await list.confirm()
    await h.settle()
    expect(route()).toBe('pages/isMatch/dzshezhiNoSc')
    // navigateBack drops the editor without its own question, so the press after it meets the one
    // of the player list.
    await h.p.nav.navigateBack(1)
    await h.p.nav.pressBack()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('您还没有选择参赛人员，确定要退出吗?')
    await h.answer(true)
    expect([route(), h.store.CreatTrue]).toEqual(['pages/isMatch/MatchList', true])
  })
})

describe('pairing editor of a new match', () => {
  async function editor(who: string[]) {
    const x = await playerList()
    x.tick(...who)
    await x.list.confirm()
    await x.h.settle()
    return { ...x, ed: x.h.page<dzshezhiNoSc>() }
  }

  test('swap, merge, bye and delete move players between seats and the pool', async () => {
    const { h, ed } = await editor(['张小明', '刘一帆', '陈思远', '杨子涵', '黄浩然'])
    ed.chooseMode('freeUser')
    // Freeing a white player keeps the colour: the new table at the end has its empty seat on the
    // black side.
    ed.tapSeat(0, 1)
    await ed.act()
    expect(names(ed.tables)).toEqual(['张小明/·', '陈思远/杨子涵', '黄浩然/·', '·/刘一帆'])
    ed.chooseMode('changeTable')
    ed.tapTable(0)
    ed.tapTable(1)
    // With two tables marked, a third tap changes nothing.
    ed.tapTable(2)
    expect(ed.tableMarks).toEqual([0, 1])
    await ed.act()
    expect(names(ed.tables).slice(0, 2)).toEqual(['陈思远/杨子涵', '张小明/·'])
    ed.chooseMode('unionTable')
    // Table 1 has only a black player and table 3 only a white one, so the merge fills table 1 and
    // removes table 3.
    ed.tapTable(1)
    ed.tapTable(3)
    await ed.act()
    expect(names(ed.tables)).toEqual(['陈思远/杨子涵', '张小明/刘一帆', '黄浩然/·'])
    ed.tapTable(0)
    void ed.act()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请选择两个轮空桌子进行合并')
    await h.answer(true)
    ed.chooseMode('deleteUser')
    ed.tapSeat(0, 0)
    ed.tapSeat(0, 1)
    await ed.act()
    // A table that loses both players disappears and the later ones move up, which is why the next
    // step deletes index 1.
    expect(names(ed.tables)).toEqual(['张小明/刘一帆', '黄浩然/·'])
    expect((h.store.restData as Seat[]).slice(-2).map((s) => s.f_username)).toEqual(['杨子涵', '陈思远'])
    ed.chooseMode('deleteTable')
    ed.tapTable(1)
    await ed.act()
    expect(names(ed.tables)).toEqual(['张小明/刘一帆'])
    expect((h.store.restData as Seat[]).at(-1)?.f_username).toBe('黄浩然')
  })

  test('upload asks about empty seats, then returns to the flagged match list', async () => {
    const { h, ed, route } = await editor(['张小明', '刘一帆', '陈思远'])
    void ed.upload()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('存在对阵为空，是否需要继续上传？')
    await h.answer(false)
    expect(h.requests().filter((r) => r.path === UPLOAD)).toHaveLength(0)
    void ed.upload()
    await h.settle()
    await h.answer(true)
    // The refused first try sent nothing, so sent[0] belongs to the second one.
    const sent = h.requests().filter((r) => r.path === UPLOAD)
    expect(sent[0].form).toMatchObject({ mid: '3003', mlc: '1', sid: '1001', sessionid: h.store.sessionid })
    expect(sent[0].form.content).toBe('[{"blackid":5000,"whiteid":5001},{"blackid":5002,"whiteid":""}]')
    expect([h.p.ui.toasts.at(-1)?.title, h.store.CreatTrue]).toEqual(['上传成功!', true])
    expect(h.standIn.state.matches.matches.find((m) => m.m_id === '3003')?.renshu).toBe(3)
    await h.advance(500)
    expect(route()).toBe('pages/isMatch/MatchList')
  })

  test('seat limit: more seated players than the draft allows are not sent', async () => {
    const { h, ed } = await editor(['张小明', '刘一帆'])
    // The draft changes with the editor already open, so the limit must be read at upload time.
    // The single request at the end covers both tries: two seated players are held back by a limit
    // of 1 and pass a limit of 2.
    h.store.CreatMatch.matchnum = 1
    await ed.upload()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('参赛选手人数大于比赛限制人数')
    h.store.CreatMatch.matchnum = 2
    void ed.upload()
    await h.settle()
    expect(h.requests().filter((r) => r.path === UPLOAD)).toHaveLength(1)
  })

  test('the pickers fill an empty seat and add new tables from the pool, within the band', async () => {
    const { h, ed, route } = await editor(['张小明', '刘一帆', '陈思远'])
    await ed.tapEmptySeat(1, 1)
    await h.settle()
    expect(route()).toBe('pages/isMatch/reAdd')
    const seat = h.page<reAdd>()
    await seat.confirm()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请选择参与对阵的选手')
    const at = (n: string) => seat.choice.shown.findIndex((s) => s.f_username === n)
    seat.tapRow(at('杨子涵'))
    seat.choice.chooseClass(2)
    seat.tapRow(seat.choice.shown.findIndex((s) => s.f_username === '黄浩然'))
    // The seat picker keeps one choice, the latest tap. The first player is hidden by the class
    // filter by now, so the check reads all students rather than the shown ones.
    expect(seat.choice.all.filter((s) => s.checked).map((s) => s.f_username)).toEqual(['黄浩然'])
    await seat.confirm()
    await h.settle()
    const ed2 = h.page<dzshezhiNoSc>()
    expect(names(ed2.tables)).toEqual(['张小明/刘一帆', '陈思远/黄浩然'])
    expect((h.store.restData as Seat[]).some((s) => s.f_username === '黄浩然')).toBe(false)

    // Raising the minimum puts part of the remaining pool outside the band, so choosing everyone
    // is refused while the three named players pass.
    h.store.CreatMatch.dengjimin = 3200
    await ed2.tapAddPlayers()
    await h.settle()
    const add = h.page<addUser>()
    expect(add.choice.levelHead).toBe('全部等级')
    add.choice.toggleAll()
    await add.confirm()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('存在学生等级不符比赛要求，请仔细检查')
    add.choice.toggleAll()
    for (const n of ['徐若曦', '孙乐乐', '马天宇'])
      add.tapRow(add.choice.shown.findIndex((s) => s.f_username === n))
    await add.confirm()
    await h.settle()
    const ed3 = h.page<dzshezhiNoSc>()
    expect(ed3.tables).toHaveLength(4)
    expect(names(ed3.tables).slice(0, 2)).toEqual(['张小明/刘一帆', '陈思远/黄浩然'])
    // Three new players need two tables and leave one empty seat. Both lists are sorted, so the
    // case does not depend on the order in which they were seated.
    expect(
      ed3.tables
        .slice(2)
        .flat()
        .filter((s) => !s.reAdd)
        .map((s) => s.f_username)
        .sort(),
    ).toEqual(['孙乐乐', '徐若曦', '马天宇'].sort())
    expect(ed3.tables.flat().some((s) => s.checked)).toBe(false)
    // Twelve students less four seated and three added leave five.
    expect((h.store.restData as Seat[]).map((s) => s.f_username)).toHaveLength(5)
  })

  test('an empty pool opens no seat picker; leaving asks first', async () => {
    const x = await playerList()
    x.list.choice.toggleAll()
    await x.list.confirm()
    await x.h.settle()
    const ed = x.h.page<dzshezhiNoSc>()
    // All twelve are seated, so the pool is empty. Freeing one opens a seat, but that player moves
    // to another table and not into the pool.
    ed.chooseMode('freeUser')
    ed.tapSeat(0, 0)
    await ed.act()
    await ed.tapEmptySeat(0, 0)
    expect(x.route()).toBe('pages/isMatch/dzshezhiNoSc')
    await x.h.p.nav.pressBack()
    await x.h.settle()
    expect(x.h.p.ui.openModal()?.content).toBe('您还没有上传对阵，要关闭当前页吗?')
    await x.h.answer(true)
    expect(x.route()).toBe('pages/isMatch/MatchList')
  })
})

test.each([
  ['/match/duiyi/newbisai/getbanji.php', 'html'],
  ['/match/duiyi/newbisai/getbanjixs_un.php', 'network'],
])('the player list asks again for a list (%s) that did not arrive', async (path, fault) => {
  const h = await bootApp({ storage: SIGNED_IN })
  h.store.CreatMatch = { dengjimin: 0, dengjimax: 6399, matchnum: 100 }
  h.standIn.router.failNext(path, fault)
  // The read stays in its retry loop until the modal is answered, so awaiting the page here would
  // block the test.
  void h.open('pages/isMatch/StuList')
  await h.settle()
  expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求')
  await h.answer(true)
  const list = h.page<StuList>()
  // The first class entry is "全部学生", so it takes a second one to prove that the classes arrived.
  expect([list.choice.classes.length > 1, list.choice.all.length > 0]).toEqual([true, true])
})
