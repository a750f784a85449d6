import { describe, expect, test } from 'vitest'
import { bootApp } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type MatchList from './MatchList'
import type addMatch1 from './addMatch1'
import type addMatch2 from './addMatch2'
import type addMatch3 from './addMatch3'

/**
 * The request log holds paths in this form; failNext needs the same paths with /match in front.
 */
const CREATE = '/duiyi/newbisai/creatematch1.2.php'
const SCHEDULE = '/duiyi/newbisai/setbssj.php'

/** The match list, then step 1 through its add button. */
async function wizard() {
  const h = await bootApp({ storage: SIGNED_IN })
  await h.open('pages/isMatch/MatchList')
  h.page<MatchList>().tapAdd()
  await h.settle()
  const pick = async (answer: unknown) => {
    const open = h.p.ui.pickers.filter((p) => !p.answered)
    // With no picker open this throws, so a test fails right where an expected picker did not
    // appear.
    open[open.length - 1].answer(answer)
    await h.settle()
  }
  const route = () => h.p.nav.top()?.route.path
  const sent = (path: string) => h.requests().filter((r) => r.path === path)
  return { h, pick, route, sent }
}

describe('create-match wizard', () => {
  test('three rounds with players set in advance: settings and times reach the service, then the player list', async () => {
    const { h, pick, route, sent } = await wizard()
    const one = h.page<addMatch1>()
    one.name = '新年 杯'
    void one.pickKind()
    await pick(2)
    void one.pickRounds()
    await pick(2)
    expect(one.shown.map((r) => r.title)).toEqual(['第1轮', '第2轮', '第3轮'])
    await one.tapNext()
    await h.settle()
    expect(route()).toBe('pages/isMatch/addMatch2')
    // The second step learns of the choices made here through its query; the kind picked at index
    // 2 arrives as '2'.
    expect(h.p.nav.top()?.query).toEqual({ Mytype: '2', MaType: '1' })

    const two = h.page<addMatch2>()
    expect(two.values.chizinum).toBe(3)
    void two.pickCapture()
    await pick(1)
    void two.pickFee()
    await pick(6) // 10金币
    two.mark = '文明对弈'
    await two.tapNext()
    await h.settle()

    const three = h.page<addMatch3>()
    expect(three.modes).toEqual(['参赛名单预先设置'])
    void three.pickHighest()
    await pick(31) // 不限
    // Two taps without waiting between them: the second must be swallowed while the first is being
    // sent, so one create request is logged.
    void three.tapDone()
    void three.tapDone()
    await h.settle()
    expect(sent(CREATE)).toHaveLength(1)
    // The settings travel as one string of sixteen fields told apart only by position, so a
    // backquote inside a text would shift all that follow it.
    const content = sent(CREATE)[0].form.content.split('`')
    expect(sent(CREATE)[0].form).toMatchObject({ uid: '10000001', mid: '-1', sessionid: h.store.sessionid })
    expect(content).toEqual([
      '1001',
      '新年 杯',
      '2026-12-28 10:33:20',
      '900',
      '1200',
      '5',
      '0',
      '3',
      '10',
      '100',
      '文明对弈',
      '2',
      '3200',
      '6399',
      '1000',
      '500',
    ])
    const id = h.store.mid
    expect(h.standIn.state.matches.matches[0]).toMatchObject({ m_id: id, m_name: '新年 杯', rangzi: 5 })
    // Pairs of round number and start time, an hour apart, with a backquote after the last one
    // too.
    expect(sent(SCHEDULE)[0].form.content).toBe(
      '1`2026-12-28 10:33:20`2`2026-12-28 11:33:20`3`2026-12-28 12:33:20`',
    )
    expect(h.standIn.state.matchPlay.rounds[String(id)]).toHaveLength(3)
    expect(route()).toBe('pages/isMatch/StuList')
  })

  test('one round with free registration: "创建成功", and a second later the list shows the new match', async () => {
    const { h, route, sent } = await wizard()
    h.page<addMatch1>().name = 'Cup1'
    await h.page<addMatch1>().tapNext()
    await h.settle()
    const two = h.page<addMatch2>()
    expect([two.values.chizinum, two.values.winjiangli, two.values.baijiangli]).toEqual([0, 500, 250])
    await two.tapNext()
    await h.settle()
    const three = h.page<addMatch3>()
    expect(three.modes[three.modeAt]).toBe('自由报名')
    await three.tapDone()
    await h.settle()
    // The seventh field carries the entry mode: '2' is the freeCode of addMatch3, where the preset
    // list above sent '0'.
    expect(sent(CREATE)[0].form.content.split('`')[6]).toBe('2')
    expect(h.p.ui.toasts.at(-1)?.title).toBe('创建成功')
    expect(h.store.CreatTrue).toBe(true)
    // The success toast stays for BACK_DELAY_MS before the page goes back three steps, which ends
    // on the match list.
    await h.advance(1000)
    expect(route()).toBe('pages/isMatch/MatchList')
    expect(h.page<MatchList>().list[0].m_name).toBe('Cup1')
  })

  test('step 1 refuses a bad name or a late first round and stays', async () => {
    const { h, route } = await wizard()
    const one = h.page<addMatch1>()
    one.name = '新年_杯'
    await one.tapNext()
    one.name = '新年杯'
    // The start was 2,000 seconds ahead; after 261 more it is 1,739 ahead, just under the 1,800 of
    // half an hour. The name is valid by now, so only the time can be refused.
    await h.advance(261_000)
    await one.tapNext()
    expect(h.p.ui.toasts.map((t) => t.title)).toEqual([
      '比赛名称为空或存在非法字符，请重新输入',
      '首轮比赛和当前时间间隔需大于半小时',
    ])
    expect(route()).toBe('pages/isMatch/addMatch1')
  })

  test('an edited round keeps its seconds and survives lowering and raising the number of rounds', async () => {
    const { h, pick } = await wizard()
    const one = h.page<addMatch1>()
    void one.pickRounds()
    await pick(2)
    one.tapEdit(2)
    void one.pickEditDate()
    await pick('2026-12-29')
    void one.pickEditTime()
    // The picker gives hours and minutes only. The default time 12:33:20 lends its seconds, which
    // makes 08:15:20.
    await pick('08:15')
    one.confirmEdit()
    void one.pickRounds()
    // Index 0 means one round, so the edited third round is hidden and must come back unchanged
    // when three are chosen again.
    await pick(0)
    void one.pickRounds()
    await pick(2)
    expect(one.shown[2]).toMatchObject({ date: '2026-12-29', time: '08:15:20' })
    one.tapEdit(1)
    void one.pickEditTime()
    await pick('09:00')
    // Cancelling drops the 09:00 just picked, and the second round keeps its default time.
    one.cancelEdit()
    expect(one.shown[1].time).toBe('11:33:20')
  })

  test('step 3 refuses more than 200 players with a modal; a refused create can be sent again', async () => {
    const { h, sent } = await wizard()
    h.page<addMatch1>().name = 'Cup2'
    await h.page<addMatch1>().tapNext()
    await h.settle()
    await h.page<addMatch2>().tapNext()
    await h.settle()
    const three = h.page<addMatch3>()
    // One above the limit. The modal has to be answered before tapDone can finish, so the call is
    // not awaited.
    three.matchnum = '201'
    void three.tapDone()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('参赛人数不能超过200人')
    await h.answer(true)
    expect(sent(CREATE)).toHaveLength(0)
    three.matchnum = '200'
    // 200 passes the limit check, so this time the request goes out and it is the service that
    // refuses it, for the session.
    h.store.sessionid = 'expired'
    await three.tapDone()
    await h.settle()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('创建失败')
    expect(three.submit.busy).toBe(false)
  })

  /** Steps 1 and 2 passed with the name given; answers step 3. */
  async function stepThree(name = 'Cup3') {
    const w = await wizard()
    w.h.page<addMatch1>().name = name
    await w.h.page<addMatch1>().tapNext()
    await w.h.settle()
    await w.h.page<addMatch2>().tapNext()
    await w.h.settle()
    return { ...w, three: w.h.page<addMatch3>() }
  }

  // The first three replies resemble a success without being one, so a check for a leading "ok"
  // would not be enough.
  test.each(['okay', 'ok', 'ok12a', 'error', 'html', 'empty'])(
    'a create reply %j is no success: a toast, no id, and "完成" works again',
    async (fault) => {
      const { h, three, sent, route } = await stepThree()
      h.standIn.router.failNext(`/match${CREATE}`, fault)
      await three.tapDone()
      await h.settle()
      expect(h.p.ui.toasts.at(-1)?.title).toBe('创建失败')
      expect([h.store.mid, sent(SCHEDULE).length, route()]).toEqual([
        h.store.mid,
        0,
        'pages/isMatch/addMatch3',
      ])
      expect(three.submit.busy).toBe(false)
      // The fault was used up by the first attempt, so the same button now gets a normal reply.
      await three.tapDone()
      await h.settle()
      expect(h.p.ui.toasts.at(-1)?.title).toBe('创建成功')
    },
  )

  test('round times that did not arrive are sent again for the same match, never a second match', async () => {
    const { h, three, sent, route } = await stepThree()
    // Here the match itself is created and only its times are lost, so the page has to remember
    // the id it was given.
    h.standIn.router.failNext(`/match${SCHEDULE}`, 'network')
    void three.tapDone()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('比赛时间上传失败，请点击“完成”重新上传')
    await h.answer(true)
    expect(route()).toBe('pages/isMatch/addMatch3')
    expect(h.p.ui.toasts.map((t) => t.title)).not.toContain('创建成功')
    await three.tapDone()
    await h.settle()
    // One create and two schedules with the same id: the second tap repeats only the part that
    // failed.
    expect(sent(CREATE)).toHaveLength(1)
    expect(sent(SCHEDULE).map((r) => r.form.mid)).toEqual([h.store.mid, h.store.mid])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('创建成功')
  })

  test('step 2 refuses a backquote in the description under the field; step 3 an empty limit and crossed levels', async () => {
    const { h, pick, sent } = await wizard()
    h.page<addMatch1>().name = 'Cup4'
    await h.page<addMatch1>().tapNext()
    await h.settle()
    const two = h.page<addMatch2>()
    two.mark = '先到`先得'
    await two.tapNext()
    await h.settle()
    expect(two.markError).toBe('比赛说明不能含有字符`')
    expect(h.p.nav.top()?.route.path).toBe('pages/isMatch/addMatch2')
    two.mark = '先到先得'
    await two.tapNext()
    await h.settle()
    const three = h.page<addMatch3>()
    // Empty, below the range, and not a number because of the backquote; each must be stopped at
    // the field with no request sent.
    for (const limit of ['', '0', '1`6']) {
      three.matchnum = limit
      await three.tapDone()
      expect(three.limitError).toBe('参赛人数限制请输入1-200的整数')
    }
    three.matchnum = '30'
    void three.pickLowest()
    // Levels rise with the index, so a lowest of 30 and a highest of 24 cross each other.
    await pick(30) // 6段
    void three.pickHighest()
    await pick(24) // 1级
    await three.tapDone()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('最低等级不能高于最高等级')
    expect(sent(CREATE)).toHaveLength(0)
  })
})
