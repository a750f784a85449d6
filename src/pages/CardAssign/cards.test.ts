/*
 * Exercises the range checks and the reply mapping as plain functions, then drives the assignment
 * and records pages through a booted app with a test server. Page tests open a route, set fields
 * or call methods on the page object, let pending work settle, and read the toasts, modals, routes
 * and requests that the harness recorded. Time is moved by hand with advance, which makes the
 * one-second delay exact. Faults are queued before the request they are meant to hit.
 */
import { describe, expect, test } from 'vitest'
import { cardStore } from '~server/families/cards'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type CardFenpei from './cardfenpei'
import { distributionOutcome, rangeProblem } from './cardfenpei'
import type Fenpeijilu from './fenpeijilu'
import { FOOTER } from '../orderManage/orderPaging'
import { RETRY } from '@/common/pagedList'
import { FAMILY_PREFIX } from '~server/index'

const ACTION = '/distributeAction.php'
/**
 * Assigning and listing share one path, so the act form field is what tells their requests apart.
 */
const sent = (h: Harness, act: string) =>
  h.requests().filter((r) => r.path.endsWith(ACTION) && r.form.act === act)

async function openAssign() {
  const h = await bootApp({ storage: SIGNED_IN })
  await h.open('pages/CardAssign/cardfenpei')
  return { h, page: h.page<CardFenpei>() }
}

describe('card-range checks', () => {
  // The rows follow the order of the checks: with both fields empty only the first is reported.
  // The end number with a full-width ３ is refused because the pattern takes ASCII digits only. The
  // last row has leading zeros and still counts numerically, 509 − 10 + 1 = 500.
  test.each([
    ['', '', '起始卡号不能为空'],
    ['3000000', '', '请输入8位起始卡号'],
    ['30000000', '', '终止卡号不能为空'],
    ['30000000', '3000', '请输入8位终止卡号'],
    ['3000.000', '30000010', '请输入8位起始卡号'],
    ['-3000000', '30000010', '请输入8位起始卡号'],
    ['30000000', '3000001.', '请输入8位终止卡号'],
    ['30000000', '３0000010', '请输入8位终止卡号'],
    ['30000000', '300000100', '请输入8位终止卡号'],
    ['30000500', '30000499', '终止卡号不能小于起始卡号'],
    ['30000000', '30000500', '总分配数量不能超过500'],
    ['30000000', '30000499', null],
    ['30000000', '30000000', null],
    ['00000010', '00000509', null],
  ])('%s to %s', (first, last, problem) => expect(rangeProblem(first, last)).toBe(problem))

  // The last two rows show that an unknown word gives no toast and leaves the dialog open;
  // "success!" is one of them because the match is on the whole word.
  test.each([
    ['success', '分配成功', true],
    ['start_no_card', '无效起始卡号', true],
    ['end_no_card', '无效的终止卡号', true],
    ['no_card', '卡号错误', true],
    ['not_enough 12', '12卡号已被使用，请重新选择卡号区间', true],
    ['lose 7', '7卡号不存在，请重新选择卡号区间', true],
    ['error', '分配失败', true],
    ['login', null, false],
    ['success!', null, false],
  ])('reply %s', (reply, toast, close) => {
    expect(distributionOutcome(reply)).toMatchObject({ toast, close })
  })
})

describe('card-range assignment', () => {
  test('a free range is confirmed with its count, assigned, and the record page opens a second later', async () => {
    const { h, page } = await openAssign()
    expect(page.branchName).toBe(h.standIn.state.school.branches[0].name)
    // Not awaited, because the call finishes only after the picker has been answered below.
    void page.pickBranch()
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer(1)
    await h.settle()
    page.first = '30001000'
    page.last = '30001499'
    page.confirm()
    expect(page.dialogOpen).toBe(true)
    const branch = h.standIn.state.school.branches[1]
    expect(page.confirmed).toEqual({
      fxid: String(branch.id),
      fxname: branch.name,
      first: '30001000',
      last: '30001499',
      count: 500,
    })
    // A change of the inputs after confirming does not change what is sent.
    page.last = '30001600'
    await page.submit()
    expect(sent(h, 'distribute')[0].form).toMatchObject({
      branch_id: String(branch.id),
      card_no_start: '30001000',
      card_no_end: '30001499',
    })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('分配成功')
    expect(page.dialogOpen).toBe(false)
    expect(cardStore(h.standIn.state).used.has(30001499)).toBe(true)
    // One millisecond short of the delay the page must still be there, and the next one opens the
    // records.
    await h.advance(999)
    expect(h.p.nav.top()?.route.path).toBe('pages/CardAssign/cardfenpei')
    await h.advance(1)
    expect(h.p.nav.top()?.route.path).toBe('pages/CardAssign/fenpeijilu')
    expect(h.page<Fenpeijilu>().list.rows[0]).toMatchObject({ card_no: '30001000-30001499', number: '500' })
    expect(page.last).toBe('30001600')
  })

  test('a refused check shows its toast and opens no dialog', async () => {
    const { h, page } = await openAssign()
    page.first = '3000000'
    page.confirm()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请输入8位起始卡号')
    expect(page.dialogOpen).toBe(false)
  })

  test('a range with cards already used closes the dialog with the count; an expired session renews and assigns', async () => {
    const { h, page } = await openAssign()
    // These 20 cards include 10 that the test server counts as used, so the reply carries 10 into
    // the toast.
    page.first = '30000190'
    page.last = '30000209'
    page.confirm()
    await page.submit()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('10卡号已被使用，请重新选择卡号区间')
    expect(page.dialogOpen).toBe(false)
    page.first = '30002000'
    page.last = '30002009'
    page.confirm()
    h.standIn.state.expireSessions('bo')
    await page.submit()
    // The refused range is one request; the second range takes two, one meeting the expired
    // session and one sent after renewal.
    expect(sent(h, 'distribute')).toHaveLength(3)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('分配成功')
  })

  test.each(['empty', 'html', 'network', 'status500'])(
    'a distribution answered %s says it failed and keeps the dialog; a double tap sends once',
    async (fault) => {
      const { h, page } = await openAssign()
      page.first = '30002000'
      page.last = '30002009'
      page.confirm()
      h.standIn.router.failNext('/bo/adminh/wp_manage/distribute_card/operate/distributeAction.php', fault)
      // Two taps without waiting in between, so the second arrives while the first is still
      // running.
      void page.submit()
      void page.submit()
      await h.settle()
      expect(sent(h, 'distribute')).toHaveLength(1)
      expect(h.p.ui.toasts.at(-1)?.title).toBe('分配失败，请稍后重试')
      expect([page.dialogOpen, page.submitting.busy]).toEqual([true, false])
      // Well past the one-second delay, which shows that a failure starts no move to the records.
      await h.advance(2000)
      expect(h.p.nav.top()?.route.path).toBe('pages/CardAssign/cardfenpei')
    },
  )

  test('before the branches have arrived nothing can be confirmed', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    // An HTML reply is not JSON, so loadBranches toasts and leaves branches empty; confirm then
    // stops at the missing branch although the range is valid.
    h.standIn.router.failNext('/bo/adminh/classManagement/fxlist.php', 'html')
    await h.open('pages/CardAssign/cardfenpei')
    const page = h.page<CardFenpei>()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请求数据失败')
    page.first = '30002000'
    page.last = '30002009'
    page.confirm()
    expect(page.dialogOpen).toBe(false)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('分校列表未能载入，请返回重试')
  })
})

describe('assignment records', () => {
  test('ten a page; the bottom loads the rest; a null operator shows "无"', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/CardAssign/fenpeijilu')
    const page = h.page<Fenpeijilu>()
    expect(page.list.rows).toHaveLength(10)
    expect(page.list.rows[0].operator).toBe('无')
    expect(page.list.footer).toBe(FOOTER.more)
    h.p.nav.reachBottom()
    expect(page.list.footer).toBe(FOOTER.loading)
    await h.settle()
    // The second page brings 2 rows, fewer than ten, so reaching the bottom again sends no page 3.
    expect(page.list.rows).toHaveLength(12)
    h.p.nav.reachBottom()
    expect(page.list.footer).toBe(FOOTER.noMore)
    expect(sent(h, 'record').map((r) => r.form.page)).toEqual(['1', '2'])
  })

  // The login reply is the exception: it brings up no retry question.
  test.each([
    ['html', true],
    ['error', true],
    ['network', true],
    ['login', false],
  ])('a first page answered %s asks to read again: %s', async (fault, asks) => {
    const h = await bootApp({
      storage: SIGNED_IN,
      // Queued during boot, because the page asks for its first page as soon as it opens.
      prepare: (s) =>
        s.router.failNext(
          `${FAMILY_PREFIX.backOffice}/wp_manage/distribute_card/operate/distributeAction.php`,
          fault,
        ),
    })
    await h.open('pages/CardAssign/fenpeijilu')
    await h.settle()
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(asks ? [RETRY] : [])
    if (!asks) return
    // The fault was spent on the first request, so the retry gets the real ten rows.
    await h.answer(true)
    await h.settle()
    expect(h.page<Fenpeijilu>().list.rows).toHaveLength(10)
  })

  test('search strips every blank, inside too, and starts over from page 1', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/CardAssign/fenpeijilu')
    const page = h.page<Fenpeijilu>()
    page.search = ' 城 东 '
    page.tapSearch()
    await h.settle()
    expect(page.search).toBe('城东')
    expect(sent(h, 'record').at(-1)?.form).toMatchObject({ branch_name: '城东', page: '1', limit: '10' })
    expect(page.list.rows.every((r) => r.branch_name === '城东分校')).toBe(true)
    // Blanks alone become an empty branch name, which brings back a full first page.
    page.search = '   '
    page.tapSearch()
    await h.settle()
    expect(sent(h, 'record').at(-1)?.form.branch_name).toBe('')
    expect(page.list.rows).toHaveLength(10)
  })
})
