/*
 * Runs the home page inside a booted app with a test server and a fake clock, covering the start
 * sequence, the tiles, the timer and the week chart. bootHome seeds seven days of game figures and
 * returns once the home page is on top and the school is loaded. No timer tick has run by then, so
 * a test that needs the counts or the chart first advances the clock by 300, which is one tick.
 * Page modules and requests finish at their own pace, so until() polls for a condition where a
 * single settle may not be enough.
 */
import { describe, expect, test } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '~test/harness'
import type AboutCy from '@/pages/MyHouse/AboutCy'
import type index from './index'

const ACCOUNT = { UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }
/**
 * isFirstInstall is what lets a start pass the consent page; the first-start test leaves it out on
 * purpose.
 */
const SIGNED_IN = { localUserInfo: [ACCOUNT], isFirstInstall: 1 }
/** The fake clock's today and the six days before it, oldest first. */
const WEEK = [
  '2026-12-22',
  '2026-12-23',
  '2026-12-24',
  '2026-12-25',
  '2026-12-26',
  '2026-12-27',
  '2026-12-28',
]

/**
 * Yields undefined while the page stack is empty, so it can be polled from the very start of a
 * boot.
 */
const top = (h: Harness) => h.p.nav.top()?.route.path
const paths = (h: Harness) => h.requests().map((r) => r.path)
const count = (h: Harness, path: string) => paths(h).filter((p) => p === path).length

/** Lets the app run until a condition holds (page modules load with real I/O the first time). */
async function until(h: Harness, cond: () => boolean) {
  // Gives up after 300 rounds; the expect below then fails the test at this point instead of
  // letting later checks fail for an unclear reason.
  for (let i = 0; i < 300 && !cond(); i++) await h.settle()
  expect(cond()).toBe(true)
}

type Figures = { normal: number; match: number; ai_13: number; ai_19: number }

/** Boots signed in with the week's figures given per day (a day left out has no games). */
async function bootHome(o: BootOptions & { week?: Partial<Figures>[] } = {}) {
  // The spread lets a caller replace the whole storage, not merge into it, so a test that adds a
  // key has to spread SIGNED_IN itself.
  const h = await bootApp({
    storage: SIGNED_IN,
    ...o,
    // This stands after the spread and therefore overrides the caller's prepare, which is called
    // by hand at the end. Running it last lets a test wrap the router or change the figures after
    // the week has been seeded.
    prepare: (s) => {
      // The server's idea of today has to agree with the fake clock, or the figures of WEEK[6]
      // would not count as today's.
      s.state.statsToday = WEEK[6]
      WEEK.forEach((date, i) =>
        s.state.dailyGames.set(`1001 ${date}`, {
          normal: 0,
          match: 0,
          ai_13: 0,
          ai_19: 0,
          ...(o.week?.[i] ?? {}),
        }),
      )
      o.prepare?.(s)
    },
  })
  // The timer does nothing until a school is loaded, so returning earlier would make the tick
  // counts in the tests below unreliable.
  await until(h, () => top(h) === 'pages/index/index' && h.store.SchoolID === 1001)
  return h
}

const home = (h: Harness) => h.page<index>()

describe('load', () => {
  test('first start: the consent page replaces the home page before any account is read; consent starts the account', async () => {
    const h = await bootApp({ storage: { localUserInfo: [ACCOUNT] } })
    await until(h, () => top(h) === 'pages/MyHouse/AboutCy')
    // A stack of one shows that the consent page took the home page's place, so going back cannot
    // skip the consent.
    expect(h.p.nav.stack).toHaveLength(1)
    expect(paths(h)).toEqual(['/TeacherManager/ad/getAd.php'])
    const about = h.page<AboutCy>()
    expect([about.consent, h.p.nav.top()?.title]).toEqual([true, '澄弈助手'])

    // The first tap comes before the box is ticked and must store nothing; the same tap after
    // toggleAgree() saves the consent.
    await about.tapStart()
    expect(h.p.storage.get('isFirstInstall')).toBeUndefined()
    about.toggleAgree()
    await about.tapStart()
    expect(h.p.storage.get('isFirstInstall')).toBe(true)
    // The follow flag is written late in the account start, so waiting for it together with the
    // name shows that the start ran through, not just that it began.
    await until(
      h,
      () => h.store.AliasName === '王老师' && h.p.storage.get('attention_flag_10000001') === 'true',
    )
    expect(top(h)).toBe('pages/index/index')
    expect(paths(h)).toContain('/TeacherManager/lib/CheckSessionNew.php')
  })

  test('a later start: banners, account and catalogue together, then the update check, drafts and the follow copy', async () => {
    const drafts = [{ title: '周末作业', selectedArr: [1, 2] }]
    const h = await bootHome({ storage: { ...SIGNED_IN, UnsubmitWork: drafts } })
    // The update check comes after the account start, so its request with no loading box left
    // marks the end of the sequence.
    await until(
      h,
      () => paths(h).includes('/TeacherManager/Updata/UpdateAndroid_v1.php') && h.p.ui.loading === null,
    )
    const p = paths(h)
    expect(p[0]).toBe('/TeacherManager/ad/getAd.php')
    // The catalogue check does not wait for the account start.
    expect(p.indexOf('/TeacherManager/HomeWork/getTimuVersion.php')).toBeLessThan(
      p.indexOf('/TeacherManager/loginSession/getCurUserInfo1.php'),
    )
    expect(p.indexOf('/TeacherManager/Updata/UpdateAndroid_v1.php')).toBeGreaterThan(
      p.indexOf('/TeacherManager/loginSession/getCurUserInfo1.php'),
    )
    expect(h.p.ui.loadings).toContain('正在载入数据')
    expect(h.store.TimuHandle).not.toBeNull()
    expect(h.store.UnSubmitHomeWork).toEqual(drafts)
    expect(h.p.storage.get('attention_flag_10000001')).toBe('true')
    expect(home(h).banners.map((b) => b.nav)).toEqual(['/web/banner-1.html', '/web/banner-2.html'])
  })

  test('no account saved: only the add-account page; no catalogue, no update check, no follow copy', async () => {
    const h = await bootApp({ storage: { isFirstInstall: 1 } })
    await until(h, () => top(h) === 'pages/login/addUserNum')
    // The checks below are about things that must not happen, so the app gets one more round in
    // which a stray request could show up.
    await h.settle()
    expect(paths(h)).toEqual(['/TeacherManager/ad/getAd.php'])
    expect(h.p.ui.loadings).toEqual([])
    expect(h.p.storage.keys().filter((k) => k.startsWith('attention_'))).toEqual([])
  })

  test('the old follow file is copied once per account, and only when it is JSON', async () => {
    const file = (text: string) => new TextEncoder().encode(text)
    const list = '[{"UserId":"20000001","UserName":"张小明"}]'
    const h = await bootApp({ storage: SIGNED_IN })
    // With no old file the flag is still set and no list is stored, so the flag means that the
    // copy was attempted, not that a list exists.
    await until(h, () => h.p.storage.get('attention_flag_10000001') === 'true')
    expect(h.p.storage.get('attention_list_10000001')).toBeUndefined()

    const copied = await bootApp({ storage: SIGNED_IN })
    copied.p.fileData.set('private:follow10000001.txt', file(list))
    // Removing the flag makes the account look as if it had not been copied yet; the relaunch then
    // runs the start again with the file in place.
    copied.p.storage.remove('attention_flag_10000001')
    await copied.p.nav.reLaunch('pages/index/index')
    await until(copied, () => copied.p.storage.get('attention_list_10000001') !== undefined)
    expect(copied.p.storage.get('attention_list_10000001')).toBe(list)

    copied.p.fileData.set('private:follow10000001.txt', file('[]'))
    // The second relaunch should change nothing in storage, so there is no stored value to wait
    // for. The rising number of account requests is the sign that the start ran again.
    const starts = count(copied, '/TeacherManager/loginSession/getCurUserInfo1.php')
    await copied.p.nav.reLaunch('pages/index/index')
    await until(copied, () => count(copied, '/TeacherManager/loginSession/getCurUserInfo1.php') > starts)
    await copied.settle()
    expect(copied.p.storage.get('attention_list_10000001')).toBe(list)

    const broken = await bootApp({ storage: SIGNED_IN })
    broken.p.fileData.set('private:follow10000001.txt', file('{not json'))
    broken.p.storage.remove('attention_flag_10000001')
    await broken.p.nav.reLaunch('pages/index/index')
    // The flag is set even though the file cannot be parsed, and the list stays absent, so a
    // broken file is given up rather than stored as it is.
    await until(broken, () => broken.p.storage.get('attention_flag_10000001') === 'true')
    await broken.settle()
    expect(broken.p.storage.get('attention_list_10000001')).toBeUndefined()
  })

  test('a failed banner request keeps the default banner; a banner opens the web view with its nav', async () => {
    const h = await bootHome({
      prepare: (s) => {
        const handle = s.router.handle
        // Fails just the banner request and hands the others to the real handler, so the account
        // start still completes and bootHome can return.
        s.router.handle = async (o) =>
          o.url.includes('getAd.php') ? { status: 500, body: '', contentType: 'text/plain' } : handle(o)
      },
    })
    expect(home(h).banners).toEqual([{ url: 'static/assets/banner.png', nav: '' }])
    // The default banner has an empty nav, so a tap on it must leave the home page on top.
    home(h).tapBanner(0)
    await h.settle()
    expect(top(h)).toBe('pages/index/index')

    const shown = await bootHome()
    await until(shown, () => home(shown).banners.length === 2)
    home(shown).tapBanner(1)
    await until(shown, () => top(shown) === 'pages/web-view/web-view')
    expect(shown.p.nav.top()?.query).toEqual({ nav: '/web/banner-2.html' })
  })
})

describe('tiles', () => {
  // The position in this list is the tile's index for tapTile, so the order must match the tiles
  // on the page.
  const TARGETS = [
    ['pages/Usage/Usage', { schoolId: '1001' }],
    ['pages/SchoolRank/SchoolRank', {}],
    ['pages/SchoolGameNum/SchoolGameNum', {}],
    ['pages/TeacherJudge/TeacherJudge', {}],
    ['pages/StuDataSys/StuDataSys', {}],
    ['pages/HomeWork/HomeWork', {}],
    ['pages/StatisticalData/Choose', {}],
    ['pages/AIEvaiuationChess/AiEvaluationChess', { user_nameId: '10000001' }],
    ['pages/FuncMore/FuncMore', {}],
  ] as const

  test('with a session each tile opens its page', async () => {
    const h = await bootHome()
    for (const [i, [path, query]] of TARGETS.entries()) {
      home(h).tapTile(i)
      await until(h, () => top(h) === path)
      expect(h.p.nav.top()?.query).toEqual(query)
      await h.p.nav.navigateBack()
    }
  })

  test('without a teaching-server session the gate opens the login page, except the new statistics choice', async () => {
    const h = await bootHome()
    h.store.SessionId = ''
    for (const [i, [path]] of TARGETS.entries()) {
      home(h).tapTile(i)
      await until(h, () => top(h) !== 'pages/index/index')
      // The index is compared along with the path so that a failure names the tile it belongs to.
      expect([i, top(h)]).toEqual([i, path === 'pages/StatisticalData/Choose' ? path : 'pages/login/login'])
      await h.p.nav.navigateBack()
    }
    // With is_new at '0' the exception for tile 6 no longer applies, and the gate sends it to the
    // login page like the others.
    h.store.is_new = '0'
    home(h).tapTile(6)
    await until(h, () => top(h) !== 'pages/index/index')
    expect(top(h)).toBe('pages/login/login')
  })
})

describe('timer', () => {
  test('the first working tick loads the counts and the week; every 60 ticks the counts again', async () => {
    const h = await bootHome({ week: [{ normal: 3 }, {}, {}, {}, {}, {}, { normal: 2, match: 1, ai_13: 4 }] })
    expect(count(h, '/getCurData1')).toBe(0)
    await h.advance(300)
    expect([count(h, '/getCurData1'), count(h, '/DateBetween')]).toEqual([1, 1])
    // The range asked for ends at WEEK[5], the day before today, although the drawn week has a
    // seventh column for today.
    expect(h.requests().find((r) => r.path === '/DateBetween')?.json).toEqual({
      type: 'school',
      Id: 1001,
      StartDate: WEEK[0],
      EndDate: WEEK[5],
    })
    expect([home(h).normal, home(h).match, home(h).ai_total]).toEqual(['2', '1', '4'])
    // The first load came on tick 1. Ticks 2 to 59 bring nothing, and tick 60 loads the counts
    // again, which is 59 ticks after the first load and not 60. The week is not asked for a second
    // time.
    await h.advance(58 * 300)
    expect(count(h, '/getCurData1')).toBe(1)
    await h.advance(300)
    expect([count(h, '/getCurData1'), count(h, '/DateBetween')]).toEqual([2, 1])
  })

  test('the tick counter is kept across shows; no timer runs while the page is hidden', async () => {
    const h = await bootHome()
    await h.advance(30 * 300)
    await h.p.nav.switchTab('pages/MyHouse/MyHouse')
    await until(h, () => top(h) === 'pages/MyHouse/MyHouse')
    const before = count(h, '/getCurData1')
    await h.advance(100 * 300)
    expect(count(h, '/getCurData1')).toBe(before)
    await h.p.nav.switchTab('pages/index/index')
    // The first tick after a show reloads both the counts and the week, whatever the counter
    // stands at.
    await h.advance(300)
    expect(count(h, '/getCurData1')).toBe(before + 1)
    expect(count(h, '/DateBetween')).toBe(2)
    // The counter carries on from before the page was hidden: 30 ticks, 1 after the return and
    // these 28 make 59, so the next one is the 60th and loads. Had the return restarted the count,
    // that load would come 30 ticks later.
    await h.advance(28 * 300)
    expect(count(h, '/getCurData1')).toBe(before + 1)
    await h.advance(300)
    expect(count(h, '/getCurData1')).toBe(before + 2)
  })

  test('ticks do nothing while no school is loaded', async () => {
    const h = await bootHome()
    h.store.SchoolID = 0
    await h.advance(100 * 300)
    expect(count(h, '/getCurData1')).toBe(0)
    // The counter stays at its starting value of 60 through 100 idle ticks, so the first tick
    // after a school arrives can load at once.
    expect(home(h).tickCounter).toBe(60)
  })
})

describe('chart', () => {
  const WEEK_FIGURES: Partial<Figures>[] = [
    { normal: 12 },
    { normal: 2, match: 3 },
    { ai_13: 1 },
    {},
    { normal: 5, ai_19: 5 },
    { match: 1 },
    { normal: 4 },
  ]

  test('the week chart: day labels, one series "对局数" of the totals, and the scale', async () => {
    const h = await bootHome({ week: WEEK_FIGURES })
    await h.advance(300)
    // The totals add up the four kinds, for example 2 + 3 = 5 on the 23rd and 5 + 5 = 10 on the
    // 26th. The highest, 12, gives a scale up to 15 in 5 steps of 3.
    expect(home(h).chart).toMatchObject({
      categories: ['22号', '23号', '24号', '25号', '26号', '27号', '28号'],
      series: [{ name: '对局数', data: [12, 5, 1, 0, 10, 1, 4] }],
      yMax: 15,
      splitNumber: 5,
      width: 390,
      height: 260,
    })
    // A column takes 45% of its day's share of the width: 390 / 7 is about 55.7, so the column is
    // about 25.1 wide.
    expect(home(h).chart?.columnWidth).toBeCloseTo((390 * 0.45) / 7)
    expect(home(h).dayList).toEqual(WEEK)
  })

  test('a filter switches the series and the scale; its rows are loaded once and reused', async () => {
    const h = await bootHome({ week: WEEK_FIGURES })
    await h.advance(300)
    home(h).tapFilterHead()
    expect(home(h).filterOpen).toBe(true)
    await home(h).chooseFilter(4)
    expect([home(h).filter, home(h).filterOpen]).toEqual([4, false])
    expect(home(h).chart).toMatchObject({
      series: [{ name: '对局数', data: [0, 3, 0, 0, 0, 1, 0] }],
      yMax: 3,
      splitNumber: 3,
    })
    await home(h).chooseFilter(2)
    expect(home(h).chart).toMatchObject({
      series: [{ data: [0, 0, 0, 0, 5, 0, 0] }],
      yMax: 5,
      splitNumber: 5,
    })
    await home(h).chooseFilter(1)
    expect(home(h).chart).toMatchObject({
      series: [{ data: [0, 0, 1, 0, 0, 0, 0] }],
      yMax: 1,
      splitNumber: 1,
    })
    // One request was for the chart at the first tick and one for the filter rows at the first
    // choice; the two later choices drew from those same rows.
    expect(count(h, '/DateBetween')).toBe(2)

    home(h).tapFilterHead()
    // Choosing the filter that is already active still has to close the list.
    await home(h).chooseFilter(1)
    expect([home(h).filter, home(h).filterOpen]).toEqual([1, false])

    // Back on the page the filter shows "总对局数" again and the chart is reloaded at the first tick.
    await h.open('pages/SchoolRank/SchoolRank')
    await h.p.nav.navigateBack()
    expect(home(h).filter).toBe(0)
    await h.advance(300)
    expect(count(h, '/DateBetween')).toBe(3)
    expect(home(h).chart?.series[0].data).toEqual([12, 5, 1, 0, 10, 1, 4])
  })

  test("the refresh writes today's counts into row 6 of the filter rows, without redrawing", async () => {
    const h = await bootHome({ week: WEEK_FIGURES })
    await h.advance(300)
    await home(h).chooseFilter(3)
    const drawn = home(h).chart
    // Changed after the filter rows were loaded, so the new numbers can reach row 6 through the
    // timed refresh alone. With the tick already spent, the 59 below make it the 60th.
    h.standIn.state.dailyGames.set(`1001 ${WEEK[6]}`, { normal: 9, match: 2, ai_13: 1, ai_19: 1 })
    await h.advance(59 * 300)
    expect(home(h).filterRows?.[6]).toMatchObject({
      date: WEEK[6],
      normal: 9,
      match: 2,
      ai_total: 2,
      total: 13,
    })
    expect([home(h).normal, home(h).match, home(h).ai_total]).toEqual(['9', '2', '2'])
    // The same object as before shows that the chart was not rebuilt, even though the rows it was
    // drawn from have changed.
    expect(home(h).chart).toBe(drawn)
  })

  test('a week reply of fewer than seven rows is drawn as it is and the refresh leaves it alone', async () => {
    const h = await bootHome({
      prepare: (s) => {
        const handle = s.router.handle
        s.router.handle = async (o) => {
          const res = await handle(o)
          if (!o.url.includes('DateBetween')) return res
          const rows = JSON.parse(String(res.body)) as unknown[]
          return { ...res, body: JSON.stringify(rows.slice(0, 5)) }
        }
      },
    })
    await h.advance(300)
    expect(home(h).chart?.categories).toEqual(['22号', '23号', '24号', '25号', '26号'])
    await home(h).chooseFilter(3)
    // A deep copy is needed because the refresh writes into the rows in place; a plain reference
    // would change along with them and the comparison would pass regardless.
    const rows = JSON.parse(JSON.stringify(home(h).filterRows)) as unknown
    await h.advance(60 * 300)
    expect(home(h).filterRows).toEqual(rows)
    // Columns 5 and 6 have no row in a five-row reply, so columnTap returns null: neither a toast
    // nor a page.
    home(h).tapColumn(5)
    home(h).tapColumn(6)
    expect(h.p.ui.toasts).toEqual([])
    expect(top(h)).toBe('pages/index/index')
  })

  // columnTap tests the day's total before the filter's own count. Column 3 has no games, so
  // filter 3 gets the general message there. Column 2 has a total of 1 but no match games, so
  // filter 4 gets the message with its own name. Where there are games, the query carries the
  // filter's types value, such as 5 for filter 1.
  test.each([
    [0, 3, '本日没有对局数', null],
    [3, 3, '本日没有对局数', null],
    [4, 0, null, { game_date: WEEK[0], types: '2' }],
    [4, 2, '本日没有比赛对局数', null],
    [1, 2, null, { game_date: WEEK[2], types: '5' }],
    [1, 1, '本日没有13路AI对局数', null],
    [2, 4, null, { game_date: WEEK[4], types: '6' }],
    [2, 0, '本日没有19路AI对局数', null],
    [0, 6, null, { game_date: WEEK[6], types: '4' }],
  ])('filter %i, column %i: toast %s, games page %o', async (filter, column, toast, query) => {
    const h = await bootHome({
      week: [{ normal: 1, match: 1 }, { match: 2 }, { ai_13: 1 }, {}, { ai_19: 1 }, {}, { normal: 1 }],
    })
    await h.advance(300)
    // Filter 0 is active from the start, so those rows run on the chart rows without the filter
    // rows having been loaded.
    if (filter) await home(h).chooseFilter(filter)
    home(h).tapColumn(column)
    if (toast) {
      expect(h.p.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
      expect(top(h)).toBe('pages/index/index')
    } else {
      await until(h, () => top(h) === 'pages/SchoolGameNum/showStu')
      expect(h.p.nav.top()?.query).toEqual(query)
    }
  })

  test('today\'s figures: 0 shows "暂无数据"; otherwise the games page with its type', async () => {
    const h = await bootHome({ week: [{}, {}, {}, {}, {}, {}, { match: 2 }] })
    await h.advance(300)
    // Figures 1 and 3 are the normal and AI games, both 0 today, while figure 2 is the match games
    // with 2. The page opened from here gets type and no date, unlike a column tap, which sends
    // game_date and types.
    home(h).tapToday(1)
    home(h).tapToday(3)
    expect(h.p.ui.toasts).toEqual([
      { title: '暂无数据', icon: 'none' },
      { title: '暂无数据', icon: 'none' },
    ])
    home(h).tapToday(2)
    await until(h, () => top(h) === 'pages/SchoolGameNum/showStu')
    expect(h.p.nav.top()?.query).toEqual({ type: '2' })
  })
})
