import { describe, expect, test } from 'vitest'
import type { DemoMatch } from '~server/families/matches'
import type { StandIn } from '~server/index'
import { bootApp } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type MatchList from './MatchList'
import type editMatch1 from './editMatch1'
import type editMatch2 from './editMatch2'
import type editMatch3 from './editMatch3'
import type editaddUser from './editaddUser'
import type editdzshezhi from './editdzshezhi'
import type editreAdd from './editreAdd'
import type { Table } from './pairing'

const CREATE = '/duiyi/newbisai/creatematch1.2.php'
/**
 * One string per table, seats joined by a slash and an empty seat shown as a dot, so a half-filled
 * table reads 陈思远/·.
 */
const names = (tables: Table[]) => tables.map((t) => t.map((s) => (s.reAdd ? '·' : s.f_username)).join('/'))

/** Match 3003 (three rounds, 2099) changed as a test needs, opened in the edit wizard from the list. */
async function edit(o: Partial<DemoMatch> = {}, prepare?: (s: StandIn) => void) {
  const h = await bootApp({
    storage: SIGNED_IN,
    prepare: (s) => {
      // The overrides go in before prepare runs, so prepare sees the match as the test changed it.
      Object.assign(s.state.matches.matches[0], o)
      prepare?.(s)
    },
  })
  await h.open('pages/FuncMore/FuncMore')
  await h.open('pages/isMatch/MatchList')
  const list = h.page<MatchList>()
  await list.tapEntry(0, '编辑')
  await h.settle()
  const pick = async (answer: unknown) => {
    // Answered pickers stay in the list, so the newest unanswered one is the one the page is
    // waiting for.
    const open = h.p.ui.pickers.filter((p) => !p.answered)
    open[open.length - 1].answer(answer)
    await h.settle()
  }
  const next = async () => {
    await (h.page() as editMatch1 | editMatch2).tapNext()
    await h.settle()
  }
  const route = () => h.p.nav.top()?.route.path
  return { h, pick, next, route }
}

describe('edit-match wizard', () => {
  test('starts from the saved match, keeps unknown values, completes rounds hourly and saves under its id', async () => {
    const { h, pick, next, route } = await edit({
      free_time: 700,
      baomingfei: 10,
      winjiangli: 1000,
      baijiangli: 500,
    })
    const one = h.page<editMatch1>()
    expect([one.name, one.roundCount, one.shown.map((r) => r.time)]).toEqual([
      '新年杯少儿围棋赛',
      3,
      ['09:00:00', '10:00:00', '11:00:00'],
    ])
    void one.pickRounds()
    await pick(4)
    // The record holds three rounds, the last at 11:00. Picking index 4 asks for five, and the two
    // added ones follow at one-hour steps.
    expect(one.shown.slice(3).map((r) => r.time)).toEqual(['12:00:00', '13:00:00'])
    await next()
    const two = h.page<editMatch2>()
    // 700 matches no free-time option, so the picker falls back to its first entry while the value
    // itself stays 700, as the saved string further down shows.
    expect([two.freeOptions[two.freeAt].label, two.feeOptions[two.feeAt].label]).toEqual(['10分钟', '10金币'])
    await next()
    const three = h.page<editMatch3>()
    expect([three.lowestNames[three.minAt], three.highestNames[three.maxAt], three.matchnum]).toEqual([
      '25级',
      '不限',
      32,
    ])
    await three.tapDone()
    await h.settle()
    const form = h.requests().filter((r) => r.path === CREATE)[0].form
    expect(form.mid).toBe('3003')
    // The order of the fields is the contract with the service. 700 goes out untouched because
    // nobody picked another free time, and the 5 after the two zeros is the new round count.
    expect(form.content.split('`')).toEqual([
      '1001',
      '新年杯少儿围棋赛',
      '2099-01-10 09:00:00',
      '600',
      '700',
      '0',
      '0',
      '5',
      '10',
      '32',
      '按时到场,文明对弈。',
      '0',
      '0',
      '6399',
      '1000',
      '500',
    ])
    expect(h.standIn.state.matchPlay.rounds['3003']).toHaveLength(5)
    expect([h.p.ui.toasts.at(-1)?.title, h.store.CreatTrue]).toEqual(['修改成功', true])
    // The success message stays up for this second before the page goes back three steps, past the
    // whole wizard, to the list.
    await h.advance(1000)
    expect(route()).toBe('pages/isMatch/MatchList')
  })

  test('a one-round capture match: its start from the record, five captures, and free registration as code 1', async () => {
    const { h, pick, next } = await edit({ lunshu: 1, m_type: 2, rangzi: 5, m_time: '2099-01-10 09:00:05' })
    // With a single round the start is taken from the record, seconds included, and the round
    // times are not requested.
    expect(h.requests().some((r) => r.path.endsWith('getbssj.php'))).toBe(false)
    expect(h.page<editMatch1>().shown).toEqual([
      { title: '第1轮', lunci: 1, date: '2099-01-10', time: '09:00:05' },
    ])
    await h.page<editMatch1>().tapNext()
    await h.settle()
    const two = h.page<editMatch2>()
    expect(two.captureOptions[two.captureAt].label).toBe('吃5子为胜')
    await next()
    const three = h.page<editMatch3>()
    expect(three.modes[three.modeAt]).toBe('参赛名单预先设置')
    void three.pickMode()
    await pick(1)
    await three.tapDone()
    await h.settle()
    const v = h
      .requests()
      .filter((r) => r.path === CREATE)[0]
      .form.content.split('`')
    // Index 5 carries the capture count and index 6 the registration code, which is 1 here because
    // the second mode was picked.
    expect([v[5], v[6]]).toEqual(['5', '1'])
  })

  test('saved round times that did not arrive are asked for again, never replaced by made-up hours', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/FuncMore/FuncMore')
    await h.open('pages/isMatch/MatchList')
    // An html reply is not json, so the times count as unread and the retry question opens instead
    // of a made-up schedule.
    h.standIn.router.failNext('/match/duiyi/newbisai/getbssj.php', 'html')
    void h.page<MatchList>().tapEntry(0, '编辑')
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求')
    await h.answer(true)
    expect(h.page<editMatch1>().shown.map((r) => r.time)).toEqual(['09:00:00', '10:00:00', '11:00:00'])
  })

  test.each([
    [0, 'pages/isMatch/StuList', { type: 'edit' }],
    [12, 'pages/isMatch/editdzshezhi', {}],
  ])('with %i players the pairing button opens %s', async (renshu, path, query) => {
    const { h, next, route } = await edit({ renshu })
    await next()
    await next()
    // A leftover table is put in the store on purpose: tapPairing has to empty the list before it
    // navigates, or the editor would take this table for the saved pairing.
    h.store.stuData = [[{}, {}]]
    await h.page<editMatch3>().tapPairing()
    await h.settle()
    // dengjimin being in the draft shows that the limits are written when the pairing opens,
    // without tapDone.
    expect([route(), h.p.nav.top()?.query, h.store.editMatch.dengjimin]).toEqual([path, query, 0])
  })
})

describe('pairing editor of a saved match', () => {
  const saved = (s: StandIn) => {
    // The second game has no white player, which the editor must turn into an empty seat.
    s.state.matchPlay.games['3003'] = [
      { lunci: 1, bid: 5000, wid: 5001, result: -1, pid: '' },
      { lunci: 1, bid: 5002, wid: null, result: -9, pid: '' },
    ]
  }
  async function editor() {
    const x = await edit({ renshu: 3 }, saved)
    await x.next()
    await x.next()
    await x.h.page<editMatch3>().tapPairing()
    await x.h.settle()
    return { ...x, ed: x.h.page<editdzshezhi>() }
  }

  test('reads the saved tables, fills the empty seat and adds tables from students at no table', async () => {
    const { h, ed, route } = await editor()
    expect(names(ed.tables)).toEqual(['张小明/刘一帆', '陈思远/·'])
    await ed.tapEmptySeat(1, 1)
    await h.settle()
    const seat = h.page<editreAdd>()
    expect(seat.choice.all.map((s) => s.f_username)).not.toContain('陈思远')
    // The three students already at a table are left out, which leaves nine to choose from.
    expect(seat.choice.all).toHaveLength(9)
    seat.tapRow(0)
    await seat.confirm()
    await h.settle()
    expect(route()).toBe('pages/isMatch/editdzshezhi')
    expect(names(ed.tables)).toEqual(['张小明/刘一帆', '陈思远/杨子涵'])
    // Deleting the player empties the seat but keeps the table, and the student is then at no
    // table and turns up in the picker again.
    ed.chooseMode('deleteUser')
    ed.tapSeat(0, 0)
    await ed.act()
    await ed.tapAddPlayers()
    await h.settle()
    const add = h.page<editaddUser>()
    expect([add.choice.classHead, add.choice.levelHead]).toEqual(['全部班级', '全部等级'])
    expect(add.choice.all[0].f_username).toBe('张小明')
    add.tapRow(0)
    await add.confirm()
    await h.settle()
    // A single added student opens a new table with an empty second seat; the seat freed at the
    // first table is not refilled.
    expect(names(ed.tables)).toEqual(['·/刘一帆', '陈思远/杨子涵', '张小明/·'])
    expect(ed.mode).toBe('deleteUser')
    expect(ed.tables.flat().some((s) => s.checked)).toBe(false)
  })

  test('an upload returns to the last wizard step without flagging the list', async () => {
    const { h, ed, route } = await editor()
    // Set to false first, so the check at the end can tell that the upload left the flag alone.
    h.store.CreatTrue = false
    void ed.upload()
    await h.settle()
    await h.answer(true)
    expect(h.standIn.state.matches.matches[0].renshu).toBe(3)
    await h.advance(500)
    expect([route(), h.store.CreatTrue]).toEqual(['pages/isMatch/editMatch3', false])
  })

  test('tables all deleted stay deleted when a picker returns empty-handed; the saved pairing is read once', async () => {
    const { h, ed } = await editor()
    ed.chooseMode('deleteTable')
    ed.tapTable(0)
    ed.tapTable(1)
    await ed.act()
    expect(ed.tables).toEqual([])
    await ed.tapAddPlayers()
    await h.settle()
    // Going back shows the editor again with an empty list in the store. Its loaded flag makes it
    // accept that list instead of fetching the saved tables a second time.
    await h.p.nav.navigateBack(1)
    await h.settle()
    expect(ed.tables).toEqual([])
    expect(h.requests().filter((r) => r.path.endsWith('getbsjg.php'))).toHaveLength(1)
  })

  test('a refused upload says so and may be sent again; a second tap while sending sends nothing', async () => {
    const { h, ed, route } = await editor()
    const UPLOAD = '/match/duiyi/newbisai/setbsdz.php'
    h.standIn.router.failNext(UPLOAD, 'error')
    void ed.upload()
    await h.settle()
    await h.answer(true) // the empty-seat question
    expect(h.p.ui.openModal()?.content).toBe('对阵上传失败，请重新上传')
    await h.answer(true)
    // The second call comes while the first is still under way, so one question is answered and
    // one request follows. With the refused one that makes two.
    void ed.upload()
    void ed.upload()
    await h.settle()
    await h.answer(true)
    // Recorded paths lack the /match prefix that failNext takes, hence the comparison from the
    // longer path's end.
    expect(h.requests().filter((r) => UPLOAD.endsWith(r.path))).toHaveLength(2)
    await h.advance(500)
    expect(route()).toBe('pages/isMatch/editMatch3')
  })

  test('a pairing that could not be read is asked for again before anything can be uploaded', async () => {
    const x = await edit({ renshu: 3 }, saved)
    await x.next()
    await x.next()
    x.h.standIn.router.failNext('/match/duiyi/newbisai/getbsjg.php', 'status500')
    void x.h.page<editMatch3>().tapPairing()
    await x.h.settle()
    // The read has failed and the retry question is still open, so the editor is not ready: upload
    // shows a message and sends nothing.
    await x.h.page<editdzshezhi>().upload()
    expect(x.h.p.ui.toasts.at(-1)?.title).toBe('对阵读取中，请稍候')
    expect(x.h.requests().some((r) => r.path.endsWith('setbsdz.php'))).toBe(false)
    expect(x.h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求')
    await x.h.answer(true)
    expect(names(x.h.page<editdzshezhi>().tables)).toEqual(['张小明/刘一帆', '陈思远/·'])
  })
})
