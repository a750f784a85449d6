import { describe, expect, test } from 'vitest'
import { goodsStore } from '~server/families/goods'
import { bootApp, type BootOptions, type Harness } from '~test/harness'
import { FOOTER } from '../orderManage/orderPaging'
import type GoodsShenhe from './GoodsShenhe'
import { GOODS_IMAGE_BASE, goodsPicture, stamp } from './GoodsShenhe'

/**
 * Sign-in data put into storage before the boot; the UserName here is the examine_person expected
 * in the form of a decision.
 */
const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const ROUTE = 'pages/chengyiAdmin/GoodsShenhe'
/**
 * Requests stay in the order they were made, so [0] is the first one to that path and at(-1) the
 * latest.
 */
const calls = (h: Harness, path: string) => h.requests().filter((r) => r.path.endsWith(path))

async function open(o: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, ...o })
  await h.open(ROUTE)
  return { h, page: h.page<GoodsShenhe>() }
}

/** Makes the stand-in fail the paths for which `when` answers true. */
const failing =
  (when: (url: string) => boolean): BootOptions['prepare'] =>
  (s) => {
    // The original handler is kept, bound to its router, before it is replaced, so the other paths
    // are still answered as usual.
    const handle = s.router.handle.bind(s.router)
    s.router.handle = async (o) =>
      when(o.url) ? { status: 500, body: '', contentType: 'text/plain' } : handle(o)
  }

describe('goods application review', () => {
  test('pages through the waiting list; the footer is shared by both tabs', async () => {
    const { h, page } = await open()
    expect(calls(h, '/integral_page.php')[0].form).toEqual({
      sessionid: h.store.sessionid,
      page: '1',
      limit: '10',
      location: 'apply',
    })
    expect(h.p.ui.loadings).toContain('数据加载中...')
    expect(h.p.ui.loading).toBeNull()
    // Eleven applications are waiting: the first page brings 10, and 11 is not below the page
    // size, so the footer keeps its starting text.
    expect([page.lists[0].rows.length, page.footer]).toEqual([10, FOOTER.more])

    page.switchTab(1)
    await h.settle()
    expect(calls(h, '/integral_page.php').at(-1)?.form).toMatchObject({ page: '1', location: 'examine' })
    // switchTab empties both lists before loading the new one, hence 0 waiting rows. The 3 decided
    // ones are fewer than a page, which sets the footer to "no more".
    expect([page.lists[0].rows.length, page.lists[1].rows.length, page.footer]).toEqual([0, 3, FOOTER.noMore])

    // Back on the waiting tab the footer still reads "no more" until the end is reached.
    page.switchTab(1)
    page.switchTab(0)
    await h.settle()
    // load() puts the footer back to "more" just for pages after the first, so this first page of
    // 10 leaves the other tab's text standing.
    expect([page.lists[0].rows.length, page.lists[1].rows.length, page.footer]).toEqual([
      10,
      0,
      FOOTER.noMore,
    ])
    await page.reachBottom()
    await h.settle()
    expect(calls(h, '/integral_page.php').at(-1)?.form).toMatchObject({ page: '2', location: 'apply' })
    expect(page.lists[0].rows.length).toBe(11)
    // Now 11 rows are held of a total of 11, so reaching the end changes the footer and sends
    // nothing.
    await page.reachBottom()
    expect(page.footer).toBe(FOOTER.noMore)
    // The four are the opening load, the decided tab, the waiting tab again and its page 2;
    // tapping the tab already open added none.
    expect(calls(h, '/integral_page.php')).toHaveLength(4)
  })

  test('exactly ten applications reach "no more" on scrolling, without a request', async () => {
    const { h, page } = await open({ prepare: (s) => void goodsStore(s.state).applications.splice(0, 1) })
    expect(page.footer).toBe(FOOTER.more)
    await page.reachBottom()
    expect(page.footer).toBe(FOOTER.noMore)
    expect(calls(h, '/integral_page.php')).toHaveLength(1)
  })

  test('a pass is confirmed, names the application and reloads only the waiting list', async () => {
    const { h, page } = await open()
    const row = page.lists[0].rows[0]
    void page.pass(row)
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定通过吗')
    // Declining the dialog must stop before the request, and the same row can then be tried again.
    await h.answer(false)
    expect(calls(h, '/integral_action.php')).toHaveLength(0)

    void page.pass(row)
    await h.settle()
    await h.answer(true)
    expect(calls(h, '/integral_action.php')[0].form).toEqual({
      act: 'examine',
      id: String(row.id),
      examine_person: '10000001',
      status: '1',
      school_id: String(h.store.SchoolID),
      content: '',
      sessionid: h.store.sessionid,
    })
    expect(page.lists[0].rows.map((r) => r.id)).not.toContain(row.id)
    // Both requests are for the waiting list. The decided list is fetched afresh on the switch of
    // tab below, which is why it then holds the row just passed.
    expect(calls(h, '/integral_page.php').map((r) => r.form.location)).toEqual(['apply', 'apply'])
    page.switchTab(1)
    await h.settle()
    expect(page.lists[1].rows.find((r) => r.id === row.id)).toMatchObject({ status: 1, content: '' })
  })

  test('a rejection sends the reason; the box keeps it after success and empties on cancel', async () => {
    const { h, page } = await open()
    const [first, second] = page.lists[0].rows
    page.reject(first)
    page.reason = '图片太小'
    await page.submitReason()
    await h.settle()
    expect(calls(h, '/integral_action.php')[0].form).toMatchObject({ status: '-1', content: '图片太小' })
    expect(page.reasonOpen).toBe(false)
    // Eleven less the rejected one leaves 10, all on the reloaded first page.
    expect(page.lists[0].rows).toHaveLength(10)

    page.reject(second)
    // submitReason closes the box without clearing reason, while cancelReason clears it, so the
    // second reject differs before and after the cancel.
    expect([page.reasonOpen, page.reason]).toEqual([true, '图片太小'])
    page.cancelReason()
    page.reject(second)
    expect(page.reason).toBe('')
    // An empty reason is sent as it is; the page does not demand one.
    await page.submitReason()
    expect(calls(h, '/integral_action.php').at(-1)?.form).toMatchObject({
      id: String(second.id),
      content: '',
    })
  })

  test('a refused or failed decision says so and leaves the box open with its text and the row listed', async () => {
    const { h, page } = await open({ prepare: failing((u) => u.includes('integral_action')) })
    const row = page.lists[0].rows[0]
    page.reject(row)
    page.reason = '重复申请'
    await page.submitReason()
    await h.settle()
    expect([page.reasonOpen, page.reason]).toEqual([true, '重复申请'])
    // toBe compares identity: the same row object shows that the list was not reloaded.
    expect(page.lists[0].rows[0]).toBe(row)
    expect(h.p.ui.modals).toHaveLength(0)
    expect(h.p.ui.toasts.map((t) => t.title)).toEqual(['操作失败，请稍后重试'])
  })

  test.each(['empty', 'html'])('a decision answered %s is no decision', async (fault) => {
    const { h, page } = await open()
    const row = page.lists[0].rows[0]
    h.standIn.router.failNext('/bo/adminh/integral/operate/integral_action.php', fault)
    page.reject(row)
    page.reason = '重复申请'
    void page.submitReason()
    // The second call arrives while the first request is out, gets no true from the guard and
    // returns, so one request is counted below.
    void page.submitReason()
    await h.settle()
    expect(calls(h, '/integral_action.php')).toHaveLength(1)
    expect([page.reasonOpen, page.lists[0].rows[0]]).toEqual([true, row])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('操作失败，请稍后重试')
  })

  test('a failed list request closes the indicator and keeps the lists; a page that never came is asked again', async () => {
    // Read on each request, so the opening load succeeds and the failure can be switched on and
    // off later.
    let fail = false
    const { h, page } = await open({ prepare: failing((u) => fail && u.includes('integral_page')) })
    fail = true
    await page.reachBottom()
    await h.settle()
    // reachBottom had raised the page to 2; the failure puts it back to 1, so the next try asks
    // for 2 again and not for 3.
    expect([h.p.ui.loading, page.lists[0].rows.length, h.p.ui.modals.length]).toEqual([null, 10, 0])
    fail = false
    await page.reachBottom()
    await h.settle()
    expect(calls(h, '/integral_page.php').at(-1)?.form.page).toBe('2')
    expect(page.lists[0].rows).toHaveLength(11)
  })

  test('a reply for a list that was emptied meanwhile is dropped', async () => {
    const { h, page } = await open()
    // Page 2 is requested for the old waiting list; switchTab then bumps that list's generation,
    // so the late reply no longer matches and adds no rows.
    void page.reachBottom()
    page.switchTab(1)
    await h.settle()
    expect(page.lists[0].rows).toEqual([])
    expect(page.lists[1].rows).toHaveLength(3)
  })

  // The status is compared as text, so the number 1 and the string '-1' both find their stamp; 0
  // and a missing status have none.
  test.each([
    [1, '/static/back_stage/isGuo.png'],
    ['-1', '/static/back_stage/noGuo.png'],
    [0, null],
    [undefined, null],
  ])('status %s shows stamp %s', (status, picture) => {
    expect(stamp(status)).toBe(picture)
  })

  test('picture names are encoded under the goods image base', () => {
    // Each part between slashes is encoded by itself: the space becomes %20 while the slash stays
    // a separator.
    expect(goodsPicture('2026/a b.png')).toBe(`${GOODS_IMAGE_BASE}2026/a%20b.png`)
  })
})
