import { describe, expect, test, vi } from 'vitest'
import { recordingSurface } from '@/components/UniBoard'
import type { WorkHandle } from '@/common/WorkManager'
import { buildUrl } from '@/platform'
import { FAMILY_PREFIX } from '~server/index'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type newWorkDetails from './newWorkDetails'
import type WorkDetails from './WorkDetails'
import type WorkResultView from './WorkResultView'
import { answerAt, MARK, rightCount } from './workResults'
import type { ListedTimu } from './xitiList'

const RECORD = '/TeacherManager/HomeWork/getqipustr.php'
const PROGRESS = '/cyHelper/interface/homeworkProgress.php'

/** The content string of the first n problems of the catalogue's first section, and those entries. */
function contentOf(h: Harness, n: number) {
  // Reads the store, so it has to run after boot and before a test clears `TimuHandle`.
  const handle = h.store.TimuHandle as WorkHandle
  // `filter` and `slice` keep the catalogue's own objects, so a field a test writes on one of
  // these problems is seen by the page too.
  const problems = handle.AllTimu.filter((t) => /^第\d+题$/.test(t.PuName)).slice(0, n) as ListedTimu[]
  // An item is three fields parted by backticks. `tilesOf` skips the first and looks the problem
  // up by the other two, so the leading 1 plays no part in the match.
  return { problems, content: problems.map((t) => `1\`${t.PackageName}\`${t.PuName}`).join('|') }
}

async function resultView(h: Harness, query: Record<string, string | number>) {
  await h.open(buildUrl('pages/HomeWork/WorkResultView', query))
  return h.page<WorkResultView>()
}

/** Taps a tile and lets the new board report ready. */
async function openTile(h: Harness, page: WorkResultView, i: number) {
  // Not awaited: the tap may still be waiting for the problem's record, and the surface has to be
  // attached meanwhile.
  void page.tapTile(i)
  page.board?.attach(recordingSurface({ width: 390, pixelRatio: 3 }))
  await h.settle()
  await h.advance(200)
}

/**
 * Counts requests for problem records alone, so other traffic from boot or page load does not
 * disturb the figure.
 */
const recordRequests = (h: Harness) => h.requests().filter((r) => r.path === RECORD).length

describe('answer strings', () => {
  // Splitting the first string at "|" gives "2" as field 1. "0" and the empty string have no field
  // 1, and "x" is not a whole number, so those fall back to "0".
  test.each([
    ['0|2|1~|0~B[AA];', '2'],
    ['0', '0'],
    ['', '0'],
    ['0|x|1~', '0'],
  ])('%s has the right count %s', (pu, n) => {
    expect(rightCount(pu)).toBe(n)
  })

  // Two leading fields come before the answers, so position 0 reads index 2. In the last row
  // position 1 reads index 3, which does not exist, hence no mark rather than a wrong one.
  test.each([
    [['0', '1', '1~'], 0, { mark: MARK.right, wrong: '' }],
    [['0', '1', '0~B[AA];W[BB];'], 0, { mark: MARK.wrong, wrong: 'B[AA];W[BB];' }],
    [['0', '1', '1~'], 1, { mark: MARK.none, wrong: '' }],
  ])('field of %j at %i', (fields, k, answer) => {
    expect(answerAt(fields, k)).toEqual(answer)
  })
})

describe('homework problems page', () => {
  test("a student's answers mark the tiles; the wrong tile replays the student's moves", async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    const { content } = contentOf(h, 3)
    // After the leading "0" and "2", the three fields belong to problems 1 to 3. Only the middle
    // one starts with 0, and what follows its "~" is the student's moves.
    const page = await resultView(h, { content, pu: '0|2|1~|0~B[AA];W[BB];|1~', type: 1 })
    expect(page.tiles.map((t) => [t.no, t.mark])).toEqual([
      [1, MARK.right],
      [2, MARK.wrong],
      [3, MARK.right],
    ])
    // Tiles are indexed from 0, so this opens the tile numbered 2, the wrong one.
    await openTile(h, page, 1)
    expect([page.overlayOpen, page.openWrong, page.problemText]).toEqual([true, true, '黑先'])
    const showError = vi.spyOn(page.board!, 'ShowErrorAction')
    page.tapShowError()
    // The moves reach the board exactly as they stood after the "~", with the closing semicolon.
    expect([showError.mock.calls, page.replaying]).toEqual([[['B[AA];W[BB];']], true])
    page.tapCancel()
    expect(page.replaying).toBe(false)
    // With the overlay open, back closes it and stays on the page instead of leaving.
    await h.p.nav.pressBack()
    expect([page.overlayOpen, h.p.nav.top()?.route.path]).toEqual([false, 'pages/HomeWork/WorkResultView'])
    // A right tile opened after a wrong one shows that the wrong state does not carry over.
    await openTile(h, page, 0)
    expect(page.openWrong).toBe(false)
  })

  test('25 problems come ten at a time; an unknown item leaves a gap in the numbers', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    const { content } = contentOf(h, 25)
    const items = content.split('|')
    // The catalogue has no such package, so the third item yields no tile. Numbers come from the
    // position in the content, so the next tile is still 4.
    items[2] = '1`没有这本书`第1题'
    const page = await resultView(h, { content: items.join('|'), type: 0 })
    const nos = () => page.tiles.map((t) => t.no)
    // A batch is ten content items, not ten tiles: items 1 to 10 with one unknown give nine tiles.
    expect(nos()).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10])
    expect(page.tiles.every((t) => t.mark === MARK.none)).toBe(true)
    page.onReachBottom()
    expect(nos().at(-1)).toBe(20)
    // This reach brings items 21 to 25 and the next finds nothing left. In the end 25 items less
    // the unknown one make 24 tiles, the last numbered 25.
    page.onReachBottom()
    page.onReachBottom()
    expect([nos().length, nos().at(-1)]).toEqual([24, 25])
  })

  test('without a catalogue in memory the tiles come once it is loaded', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    const { content } = contentOf(h, 2)
    // Cleared only now, because the content string above is built from this handle.
    h.store.TimuHandle = null
    const page = await resultView(h, { content, type: 0 })
    // The loading title must have been shown at some time, while the current loading state is
    // null, so it was also hidden again.
    expect([page.tiles.map((t) => t.no), h.p.ui.loadings.includes('正在载入数据'), h.p.ui.loading]).toEqual([
      [1, 2],
      true,
      null,
    ])
  })

  test('a problem record is asked once, also after the preview page had it; a failure stores nothing', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    const { content, problems } = contentOf(h, 3)
    // Filling in the record on the catalogue entry puts it in the state of a problem fetched
    // earlier, so opening this tile must send no request.
    problems[2].puStr = 'B[DDWQQ]<C 白先 /C>;W[CC];'
    problems[2].boardsize = 19
    const page = await resultView(h, { content, type: 0 })
    await openTile(h, page, 0)
    page.closeOverlay()
    await openTile(h, page, 0)
    await openTile(h, page, 2)
    // Three openings cost one request: the first tile asks once and is then served from its
    // catalogue entry, which now has a board size, and the third was filled in above.
    expect([recordRequests(h), page.problemText, problems[0].boardsize]).toEqual([1, '白先', 19])
    const down = h.standIn.router.handle
    // Replaces the handler for all requests, so the old one is kept in `down` and put back below.
    h.standIn.router.handle = async () => ({ status: 500, contentType: 'text/plain', body: 'down' })
    await openTile(h, page, 1)
    expect(h.p.ui.openModal()).toMatchObject({
      content: '获取棋谱数据失败,请检查网络连接',
      showCancel: false,
    })
    // `puStr` has to stay undefined; anything stored here would pass for a fetched record and
    // block the next attempt.
    expect([page.overlayOpen, problems[1].puStr]).toEqual([false, undefined])
    await h.answer(true)
    h.standIn.router.handle = down
    await openTile(h, page, 1)
    // The same tile now opens and keeps its record, which shows the failure left nothing behind.
    expect([page.overlayOpen, typeof problems[1].puStr]).toEqual([true, 'string'])
  })
})

test('a record that comes after the board is ready sets the board up at its width', async () => {
  const h = await bootApp({ storage: SIGNED_IN })
  const { content } = contentOf(h, 1)
  // The empty function is a placeholder. A Promise runs its executor at once, so `release` is the
  // real resolver by the time the next line ends.
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  // The reply is held at the gate, which forces the rarer order: board ready first, record second.
  h.standIn.router.family(FAMILY_PREFIX.teach).get(RECORD, async () => {
    await gate
    return '13|B[DD]<C 白先 /C>;W[CC];'
  })
  const page = await resultView(h, { content, type: 0 })
  void page.tapTile(0)
  const board = page.board!
  const info = vi.spyOn(board, 'SetBoardInfo')
  board.attach(recordingSurface({ width: 390, pixelRatio: 3 }))
  await h.advance(200)
  // Without the record the board size is unknown, so no setup may have happened yet.
  expect(info).not.toHaveBeenCalled()
  release()
  await h.settle()
  // 390 is the width of the attached surface and 13 the part of the reply before its first "|".
  expect([info.mock.calls, page.problemText]).toEqual([[[390, 13]], '白先'])
})

describe('old results page', () => {
  async function details() {
    const h = await bootApp({ storage: SIGNED_IN })
    // The content need not name real problems, as this page is only checked for passing it on.
    const query = { workid: 9002, workName: '吃子复习', timuNum: 2, dateW: '2026-12-24', content: 'c1|c2' }
    await h.open(buildUrl('pages/HomeWork/WorkDetails', query))
    return { h, page: h.page<WorkDetails>() }
  }

  test('lists the students with right counts; search by part of a name; emptying the input shows all', async () => {
    const { h, page } = await details()
    expect(page.shown.length).toBe(9)
    expect(page.shown[0]).toMatchObject({ name: '张小明', right: '1' })
    page.onInput('小')
    page.tapSearch()
    expect(page.shown.map((r) => r.name)).toEqual(['张小明'])
    expect(h.p.ui.loadings.at(-1)).toBe('搜索数据中...')
    // Emptying the input restores the full list without a tap on search.
    page.onInput('')
    expect(page.shown.length).toBe(9)
    page.onInput(' 无此人 ')
    page.tapSearch()
    expect(page.shown).toEqual([])
    page.onInput('')
    page.tapRow(1)
    await h.settle()
    // The tapped row's answer string travels along with type 1. The numbers and text sent in the
    // URL are read back as strings.
    expect(h.p.nav.top()?.query).toEqual({ content: 'c1|c2', pu: page.rows[1].pu, type: '1' })
  })

  test('no reply leaves the list empty and says the read failed', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    h.standIn.router.failNext(`${FAMILY_PREFIX.teach}/TeacherManager/HomeWork/getxscj.php`, 'status500')
    await h.open(buildUrl('pages/HomeWork/WorkDetails', { workid: 9002 }))
    expect([h.page<WorkDetails>().shown, h.p.ui.toasts.at(-1)?.title]).toEqual([[], '请求数据失败'])
  })

  test('an expired teaching-server session is renewed and the list asked again', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    // Only the "teach" sessions are expired; the progress page below relies on the "bo" ones.
    h.standIn.state.expireSessions('teach')
    await h.open(buildUrl('pages/HomeWork/WorkDetails', { workid: 9002 }))
    expect(h.page<WorkDetails>().shown.length).toBe(9)
  })
})

describe('progress page', () => {
  const item = { id: 5101, class_name: '全体学员', riqi: '2026-12-28', timuNum: 3, content: 'a|b|c' }

  async function progress(prepare?: (h: Harness) => void) {
    const h = await bootApp({ storage: SIGNED_IN })
    prepare?.(h)
    await h.open(buildUrl('pages/HomeWork/newWorkDetails', { itemStr: JSON.stringify(item) }))
    return { h, page: h.page<newWorkDetails>() }
  }
  const asks = (h: Harness) => h.requests().filter((r) => r.path === PROGRESS).length

  test('12 students: 10, then the rest at the bottom; a further reach asks nothing', async () => {
    const { h, page } = await progress()
    expect([page.className, page.rows.length, page.footer, h.p.ui.loading]).toEqual([
      '全体学员',
      10,
      '正在加载...',
      null,
    ])
    page.onReachBottom()
    await h.settle()
    // Page 2 brings the remaining two of the 12 students, and the footer turns to the end text.
    expect([page.rows.length, page.footer, h.requests().at(-1)?.form.page]).toEqual([
      12,
      '没有更多数据了',
      '2',
    ])
    page.onReachBottom()
    await h.settle()
    // The count stays at two requests: once all the rows are held, reaching the bottom is answered
    // locally.
    expect([asks(h), page.footer]).toEqual([2, '没有更多数据了'])
    page.tapCard()
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ content: 'a|b|c', type: '0' })
  })

  test('exactly 10 students end the list at once', async () => {
    // The reported count equals the rows sent, so the end is known without asking for an empty
    // second page.
    const { page } = await progress((h) =>
      h.standIn.router.family(FAMILY_PREFIX.backOffice).post(PROGRESS, () => ({
        count: 10,
        data: Array.from({ length: 10 }, (_, i) => ({ user_name: `学生${i}`, progress: 50, pu: '0|1' })),
      })),
    )
    expect([page.rows.length, page.footer]).toEqual([10, '没有更多数据了'])
  })

  test('an expired session is renewed and the page asked again; a failed page adds nothing and says so', async () => {
    const { h, page } = await progress((h) => h.standIn.state.expireSessions('bo'))
    // Two requests for one page of rows: the one refused for the expired session and its repeat
    // after renewal.
    expect([page.rows.length, asks(h)]).toEqual([10, 2])
    // Registered after the first page has arrived, so the failure hits the second page.
    h.standIn.router.family(FAMILY_PREFIX.backOffice).post(PROGRESS, () => ({
      status: 500,
      contentType: 'text/plain',
      body: 'down',
    }))
    page.onReachBottom()
    await h.settle()
    // The ten rows stay, the loading state is gone and the footer again invites a pull, so the
    // user can try once more.
    expect([page.rows.length, h.p.ui.loading, page.footer, h.p.ui.toasts.at(-1)?.title]).toEqual([
      10,
      null,
      '上拉显示更多',
      '请求数据失败',
    ])
  })
})
