/*
 * Drives the listener, downloader and guidance lists in a booted app against an in-process server,
 * checking both the requests that leave and what the page then shows. A test seeds the server
 * before boot, opens the page by its address and acts through the page object, with `settle`
 * letting requests finish before rows are read. Every test boots afresh, so crowds and picked
 * filters don't carry over.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { StandIn } from '~server/index'
import CourseLeibie from './CourseLeibie'
import listenerlist from './listenerlist'
import ShowStudentList from './ShowStudentList'
import { bootSignedIn, failingWhen, sent, withStudents } from './voice.testkit'

/**
 * `sent` compares this with the recorded path exactly, and that path lacks the `/bo/adminh` prefix
 * which `failNext` needs further down.
 */
const ACTION = '/audioClassroom/operate/audioClassroomAction.php'
const GUIDANCE = '/audioClassroom/operate/guidanceAction.php'
const LESSON = 9001

/** `n` students who took part in lesson 9001 in every way; every second one's download unfinished. */
const crowd = (n: number) => (s: StandIn) => {
  // Must run first, as it replaces the students whose usernames are read next. With `n` = 24, even
  // positions get status 2 and odd ones status 1, 12 of each.
  withStudents(n)(s)
  const names = s.state.school.users.filter((u) => u.role === 'student').map((u) => u.username)
  Object.assign(s.state.voiceClass.lessons[1], {
    download_type: '3',
    assigned: names.map(Number),
    listeners: names,
    guidance: names,
    downloads: names.map((username, i) => ({ username, status: i % 2 ? 1 : 2 })),
  })
}

async function open<T extends object>(path: string, query: Record<string, string | number>, n = 0) {
  const h = await bootSignedIn(n ? { prepare: crowd(n) } : {})
  await h.open(buildUrl(`pages/yuyinjiaoshi/${path}`, query))
  return { h, page: h.page<T>() }
}

describe('listeners and assigned people', () => {
  test('listeners: name and role are sent; all_num is taken; "搜索" starts again', async () => {
    const { h, page } = await open<listenerlist>('listenerlist', { type: 1, lesson_id: LESSON })
    expect(h.p.nav.top()?.title).toBe('已听课用户')
    expect(sent(h, ACTION, 'listened_user')[0]).toMatchObject({
      page: '1',
      limit: '30',
      lesson_id: String(LESSON),
      user_name: '',
      role_id: '-1',
    })
    expect([page.rows.map((r) => r.user_name), page.allNum, page.footer]).toEqual([
      ['张小明', '刘一帆', '李老师'],
      3,
      '没有更多数据了',
    ])
    // `pickRole` can't finish without an answer, so awaiting it before the picker is answered
    // would hang. Index 0 went out as role -1 above; index 2 goes out as 1.
    const pick = page.pickRole()
    h.p.ui.pickers.at(-1)!.answer(2)
    await pick
    page.name = ' 李 '
    await page.search()
    expect(sent(h, ACTION, 'listened_user').at(-1)).toMatchObject({
      page: '1',
      user_name: '李',
      role_id: '1',
    })
    // `all_num` stays 3 although one row matches, so it isn't the count of the filtered list.
    expect([page.rows.map((r) => r.user_name), page.allNum]).toEqual([['李老师'], 3])
  })

  // At 30 people page 1 already holds the whole count, so the footer ends at once. With 31, page 2
  // brings the last row but leaves the footer alone; the next reach of the bottom changes it.
  test.each([
    [30, '没有更多数据了', 30],
    [31, '上拉显示更多', 31],
  ])(
    '%i assigned people: footer "%s" after the first page, %i rows after the bottom',
    async (n, footer, after) => {
      const { h, page } = await open<listenerlist>(
        'listenerlist',
        { type: 0, lesson_id: LESSON, download_type: 3 },
        n,
      )
      expect(h.p.nav.top()?.title).toBe('查看指定人')
      expect(sent(h, ACTION, 'assign_data')[0]).toMatchObject({ page: '1', limit: '30', download_type: '3' })
      expect([page.rows.length, page.footer]).toEqual([30, footer])
      page.onReachBottom()
      await h.settle()
      expect([page.rows.length, page.footer]).toEqual([after, footer])
      page.onReachBottom()
      expect(page.footer).toBe('没有更多数据了')
    },
  )
})

describe('downloaders', () => {
  test('the summary counts; a state picked without "查询" waits for the search; a row opens its records', async () => {
    const { h, page } = await open<ShowStudentList>(
      'ShowStudentList',
      { lesson_id: LESSON, lesson_name: '官子&2' },
      24,
    )
    expect(sent(h, ACTION, 'downloaded_user')[0]).toMatchObject({
      page: '1',
      limit: '10',
      lesson_id: String(LESSON),
      role_id: '-1',
      user_name: '',
      status: '-1',
    })
    expect([page.rows.length, page.counts]).toEqual([10, { all: 24, downloading: 12, downloaded: 12 }])
    const pick = page.pickState()
    h.p.ui.pickers.at(-1)!.answer(1)
    await pick
    page.onReachBottom()
    await h.settle()
    // Page 2 belongs to the list shown: the new state applies from the next search.
    expect(sent(h, ACTION, 'downloaded_user').at(-1)).toMatchObject({ page: '2', status: '-1' })
    expect(page.rows).toHaveLength(20)
    await page.search()
    // State index 1 is sent as status 2. Twelve of the 24 people have it, so page 1 is full at 10
    // rows.
    expect(sent(h, ACTION, 'downloaded_user').at(-1)).toMatchObject({ page: '1', status: '2' })
    expect(page.rows).toHaveLength(10)
    page.tapRow(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/oneTingke')
    expect(h.p.nav.top()?.query).toEqual({
      type: '2',
      user_id: String(page.rows[0].user_id),
      lesson_id: String(LESSON),
      lesson_name: '官子&2',
    })
  })

  test('a failed load keeps the rows and says "请求数据失败"', async () => {
    const f = failingWhen((url) => url.includes('audioClassroomAction'), { startOn: false })
    // Both hooks have to run: `f.prepare` stores the server that the failing transport forwards
    // to, and `crowd` alone would leave it undefined.
    const h = await bootSignedIn({ ...f, prepare: (s) => (f.prepare!(s), crowd(12)(s)) })
    await h.open(buildUrl('pages/yuyinjiaoshi/ShowStudentList', { lesson_id: LESSON, lesson_name: 'x' }))
    const page = h.page<ShowStudentList>()
    f.on()
    page.onReachBottom()
    await h.settle()
    expect([page.rows.length, h.p.ui.loading, h.p.ui.modals]).toEqual([10, null, []])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请求数据失败')
  })
})

describe('paging one page at a time', () => {
  test('two quick reaches of the bottom ask for one page; a page that never came is asked for again', async () => {
    const h = await bootSignedIn({ prepare: crowd(35) })
    await h.open(buildUrl('pages/yuyinjiaoshi/ShowStudentList', { lesson_id: LESSON, lesson_name: 'x' }))
    const page = h.page<ShowStudentList>()
    const pages = () => sent(h, ACTION, 'downloaded_user').map((r) => r.page)
    page.onReachBottom()
    // Comes before page 2 has arrived, so it must be dropped, not ask for another page.
    page.onReachBottom()
    await h.settle()
    expect(pages()).toEqual(['1', '2'])
    // An HTML reply is no list, so page 3 doesn't count as loaded and is asked for twice. Moving
    // on to page 4 instead would skip rows 21 to 30.
    h.standIn.router.failNext('/bo/adminh' + ACTION, 'html')
    page.onReachBottom()
    await h.settle()
    page.onReachBottom()
    await h.settle()
    expect(pages()).toEqual(['1', '2', '3', '3'])
    expect(page.rows).toHaveLength(30)
  })
})

describe('guidance participants', () => {
  test('40 people: the footer reads "正在加载..." until the bottom is reached after the last page', async () => {
    const h = await bootSignedIn({ prepare: crowd(40) })
    // Read before the page opens, so the later comparison shows that the first load raises no
    // loading box.
    const before = h.p.ui.loadings.length
    await h.open(buildUrl('pages/yuyinjiaoshi/CourseLeibie', { lessionid: LESSON }))
    const page = h.page<CourseLeibie>()
    expect(sent(h, GUIDANCE, 'person')[0]).toMatchObject({
      lesson_id: String(LESSON),
      page: '1',
      limit: '15',
    })
    expect([page.total, page.rows.length, page.footer, h.p.ui.loadings.length]).toEqual([
      40,
      15,
      '正在加载...',
      before,
    ])
    page.onReachBottom()
    await h.settle()
    page.onReachBottom()
    await h.settle()
    expect([page.rows.length, page.footer]).toEqual([40, '正在加载...'])
    // Pages of 15 give 15, 30 and 40 rows. Holding all 40 doesn't change the footer by itself;
    // this third reach does.
    page.onReachBottom()
    expect(page.footer).toBe('没有更多数据了')
  })
})
