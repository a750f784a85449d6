import { describe, expect, test } from 'vitest'
import { orderStore } from '~server/families/orders'
import type { StandIn } from '~server/index'
import { bootApp, type BootOptions, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type OrderCenter from './orderCenter'
import type OrderDetail from './orderDetail'
import type WuliuInfo from './WuliuInfo'
import { FOOTER, RETRY } from './orderPaging'
import { cardState, tableRows } from './orderTables'

const CENTER = 'pages/orderManage/orderCenter'

/**
 * The options are spread last, so a test can replace the signed-in storage.
 */
async function boot(o: BootOptions = {}): Promise<Harness> {
  return bootApp({ storage: SIGNED_IN, ...o })
}
/**
 * Matches the end of the path, so whatever prefix boUrl puts in front does not matter.
 */
const lists = (h: Harness, path: string) => h.requests().filter((r) => r.path.endsWith(path))

/** Keeps only the first n orders of the demo school. */
const keep = (n: number) => (s: StandIn) => {
  // Filters by school before cutting, so n counts orders of the signed-in school and not those of
  // others.
  const st = orderStore(s.state)
  st.orders = st.orders.filter((o) => o.schoolId === s.state.school.id).slice(0, n)
}

/** Lets requests whose path ends with `path` fail while `down.on` is true. */
function failing(path: string) {
  // The wrapper reads this shared object on each request, so a test can switch the failure on and
  // off after boot.
  const down = { on: false }
  const prepare = (s: StandIn) => {
    // Taken before the replacement below, and bound because it is later called without its router.
    const handle = s.router.handle.bind(s.router)
    s.router.handle = async (o) =>
      down.on && new URL(o.url, 'http://x').pathname.endsWith(path)
        ? { status: 500, body: '', contentType: 'text/plain' }
        : handle(o)
  }
  return { down, prepare }
}

describe('order centre', () => {
  test('eleven orders ten a page: the header shows the points, the bottom loads the eleventh, then ends', async () => {
    const h = await boot()
    await h.open(CENTER)
    const page = h.page<OrderCenter>()
    // loadings is the history of loading messages and loading the current one: the message was
    // shown and is gone again.
    expect(h.p.ui.loadings).toContain('数据加载中...')
    expect(h.p.ui.loading).toBeNull()
    expect(lists(h, '/jifen/order_list.php')[0].query).toMatchObject({ p: '1', sessionid: h.store.sessionid })
    expect(page.points).toBe('5000')
    expect(page.list.rows).toHaveLength(10)
    expect(page.list.footer).toBe(FOOTER.more)
    h.p.nav.reachBottom()
    // Checked before settling: the footer has to change at once, not when the reply comes.
    expect(page.list.footer).toBe(FOOTER.loading)
    await h.settle()
    expect(lists(h, '/jifen/order_list.php').map((r) => r.query.p)).toEqual(['1', '2'])
    expect(page.list.rows).toHaveLength(11)
    // All eleven rows are present, so this arrival at the bottom only changes the footer; the
    // request count below stays at two.
    h.p.nav.reachBottom()
    await h.settle()
    expect(page.list.footer).toBe(FOOTER.noMore)
    expect(lists(h, '/jifen/order_list.php')).toHaveLength(2)
  })

  // Ten is the edge case: it equals the pager's onePage limit and still counts as a single page.
  test.each([3, 10])('%i orders end the list at once and the bottom asks for nothing', async (n) => {
    const h = await boot({ prepare: keep(n) })
    await h.open(CENTER)
    const page = h.page<OrderCenter>()
    expect(page.list.rows).toHaveLength(n)
    expect(page.list.footer).toBe(FOOTER.noMore)
    h.p.nav.reachBottom()
    await h.settle()
    expect(lists(h, '/jifen/order_list.php')).toHaveLength(1)
  })

  test('a failed page asks again; declining keeps the list, and the next bottom asks for that page again', async () => {
    const f = failing('/jifen/order_list.php')
    const h = await boot({ prepare: f.prepare })
    await h.open(CENTER)
    const page = h.page<OrderCenter>()
    // Switched on only after the first page has loaded, so that page 2 is the one that fails.
    f.down.on = true
    h.p.nav.reachBottom()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe(RETRY)
    // The loading message is still up when the retry question opens, and has to be gone 500 ms
    // later.
    expect(h.p.ui.loading).toBe('数据加载中...')
    await h.advance(500)
    expect(h.p.ui.loading).toBeNull()
    await h.answer(false)
    // Declining must not cost the rows that were already loaded.
    expect(page.list.rows).toHaveLength(10)
    f.down.on = false
    h.p.nav.reachBottom()
    await h.settle()
    // The failed request never reached the stand-in's log.
    expect(lists(h, '/jifen/order_list.php').map((r) => r.query.p)).toEqual(['1', '2'])
    expect(page.list.rows).toHaveLength(11)
  })

  test('confirming the retry asks for the same page again', async () => {
    const f = failing('/jifen/order_list.php')
    // Failing from the start makes the very first page the one to retry; the path recovers before
    // the answer is given.
    f.down.on = true
    const h = await boot({ prepare: f.prepare })
    await h.open(CENTER)
    f.down.on = false
    await h.answer(true)
    expect(h.page<OrderCenter>().list.rows).toHaveLength(10)
  })

  test('an expired session leaves the list and the header empty, without a message', async () => {
    const h = await boot()
    // Expired after boot and before the page opens, so the list's first request already meets the
    // expired session.
    h.standIn.state.expireSessions('bo')
    await h.open(CENTER)
    const page = h.page<OrderCenter>()
    expect(page.list.rows).toEqual([])
    expect(page.points).toBe('')
    expect(h.p.ui.modals.filter((m) => !m.answered)).toEqual([])
    expect(h.p.ui.loading).toBeNull()
  })

  test('a card opens its detail; "查看物流" opens the trace alone, a missing bill code as "null"', async () => {
    const h = await boot()
    await h.open(CENTER)
    const page = h.page<OrderCenter>()
    // Relies on the demo school having an order whose bill code is null.
    const unshipped = page.list.rows.find((o) => o.billcode === null)!
    page.openTrace(unshipped)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/orderManage/WuliuInfo')
    expect(h.p.nav.top()?.query).toEqual({ billcode: 'null' })
    const trace = h.page<WuliuInfo>()
    // The page treats the text "null" as no code, although its request below still carries it.
    expect(trace.hasCode).toBe(false)
    expect(lists(h, '/jifen/getTrace.php')[0].query.billcode).toBe('null')
    // Without a code the title button may only show a toast; nothing must reach the share service.
    h.p.nav.tapTitleButton(0)
    await h.settle()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('暂无物流信息，不能分享哦')
    expect(h.p.fakeShare.shared).toEqual([])
    // Returns to the list, whose page object and rows are still the ones held in page.
    h.p.nav.navigateBack(1)
    await h.settle()
    page.openDetail(page.list.rows[0])
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ danhao: String(page.list.rows[0].ordernumber) })
  })
})

describe('order detail', () => {
  test('shows the record in both tables and copies addressee, phone and address', async () => {
    const h = await boot()
    const no = orderStore(h.standIn.state).orders[0].ordernumber
    await h.open(`pages/orderManage/orderDetail?danhao=${no}`)
    const page = h.page<OrderDetail>()
    expect([page.goodsWidth, page.cardWidth]).toEqual([1200, 550])
    expect(page.goods).toHaveLength(2)
    expect(tableRows(page.cards).map((r) => cardState(r.zuofei))).toEqual(['正式', '已删除作废'])
    expect(page.field('zongjia')).toBe('1200')
    page.copyAddress()
    // Two spaces separate the parts, and the phone field is copied as it stands, here with two
    // numbers.
    expect(h.p.ui.clipboard).toEqual(['李老师  13800001111/13900002222  杭州市西湖区文三路100号'])
  })

  test('no danhao sends an empty one; before (or without) a reply the tables show the head only', async () => {
    const h = await boot()
    await h.open('pages/orderManage/orderDetail')
    const page = h.page<OrderDetail>()
    expect(lists(h, '/jifen/order_detail.php')[0].query.danhao).toBe('')
    // No record came, so goods is null and not undefined; undefined would give one blank row.
    expect(tableRows(page.goods)).toEqual([])
    expect(page.field('zongjia')).toBe('')
  })

  test.each([
    ['a missing list shows one blank row', undefined, [{}]],
    ['a null list shows the head only', null, []],
    ['an empty list shows the head only', [], []],
  ])('%s', (_name, list, rows) => {
    expect(tableRows(list)).toEqual(rows)
  })

  // The state is compared as text, so 1 and "1" agree; the other values tried, a missing one
  // included, read as void.
  test.each([
    [1, '正式'],
    ['1', '正式'],
    [0, '已删除作废'],
    [2, '已删除作废'],
    [undefined, '已删除作废'],
  ])('card state %s reads %s', (zuofei, shown) => expect(cardState(zuofei)).toBe(shown))
})

describe('shipping trace', () => {
  test('lists the scans latest first and shares exactly the trace link to a chat', async () => {
    const h = await boot()
    const code = orderStore(h.standIn.state).orders[0].billcode!
    await h.open(`pages/orderManage/WuliuInfo?billcode=${code}`)
    const page = h.page<WuliuInfo>()
    expect(page.entries.map((e) => e.desc)[0]).toBe('已签收,签收人:王老师')
    page.copyCode()
    expect(h.p.ui.clipboard).toEqual([code])
    h.p.nav.tapTitleButton(0)
    await h.settle()
    // An exact comparison: one share, with nothing in it besides the scene and the link text.
    expect(h.p.fakeShare.shared).toEqual([
      {
        scene: 'session',
        content: { type: 'text', text: `${h.store.RootUrl}/logistics_information.htm?billcode=${code}` },
      },
    ])
    // A successful share stays silent, so the toast checked further down can only come from the
    // failed one.
    expect(h.p.ui.toasts).toEqual([])
    // From here the fake share reports failure, as when the user cancels.
    h.p.fakeShare.result = { ok: false, message: 'cancelled' }
    h.p.nav.tapTitleButton(0)
    await h.settle()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '分享失败', duration: 1500 })
  })

  test('an empty bill code is no code, and the trace is still asked for', async () => {
    const h = await boot()
    await h.open('pages/orderManage/WuliuInfo?billcode=')
    expect(h.page<WuliuInfo>().hasCode).toBe(false)
    // An empty code hides sharing but does not stop the request.
    expect(lists(h, '/jifen/getTrace.php')).toHaveLength(1)
  })
})
