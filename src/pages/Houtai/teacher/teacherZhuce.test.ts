import { describe, expect, test } from 'vitest'
import { getDay } from '@/common/CommonFun'
import type { Harness } from '~test/harness'
import { FAMILY_PREFIX } from '~server/index'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import teacherZhuce from './teacherZhuce'

const ROUTE = 'pages/Houtai/teacher/teacherZhuce'
const sent = (h: Harness) => h.requests().filter((r) => r.path === '/classManagement/mem_add_cyzs.php')

async function form(o: Parameters<typeof bootInBranch>[0] = {}) {
  const h = await bootInBranch(o)
  // The fxid in the address has no effect on the form: the first test sets the current branch to
  // 12 and gets 西城分校 although 11 stands here.
  await h.open(`${ROUTE}?fxid=11&fxname=x`)
  return { h, page: h.page<teacherZhuce>() }
}

describe('teacher registration', () => {
  test('opens on the current branch and a free card; a registration with the defaults creates the teacher', async () => {
    const { h, page } = await form({ fxid: '12' })
    expect([page.branchName, page.cardnum, page.cardsLeft]).toEqual(['西城分校', '30000001', '3'])
    page.name = ' 孙老师 '
    const first = page.tapSubmit()
    // Tapped before the first has finished, so it must be swallowed; one request is expected for
    // both.
    const second = page.tapSubmit()
    await Promise.all([first, second])
    expect(sent(h)).toHaveLength(1)
    expect(sent(h)[0].form).toMatchObject({
      type: '1',
      userid: '',
      fxid: '12',
      username: ' 孙老师 ',
      gender: '0',
      level: '25k',
      birthday: getDay(0),
      cardnum: '30000001',
      authority: '0',
      fenxiaoid: '12',
      content: '',
      teach_limit: '0',
      tel: '',
      password: '',
    })
    expect(h.standIn.state.school.users.find((u) => u.username === '30000001')).toMatchObject({
      name: '孙老师',
      role: 'teacher',
      branchId: 12,
    })
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '注册成功', duration: 1500 })
    expect(h.store.ClassMoveOrAdd).toBe(true)
    // Matches the delay before the page goes back after a success.
    await h.advance(1500)
    expect(h.p.nav.top()?.route.path).not.toBe(ROUTE)
  })

  // The first case has a bad name and no card, which shows that the name is checked first and ends
  // the attempt. The last two are refused by the back office, not by the form.
  test.each([
    ['an invalid name shows only the name message', { name: 'A', cardnum: '' }, '姓名格式不正确'],
    ['an empty card', { name: '孙老师', cardnum: '' }, '请填写用户卡号'],
    ['an unknown card', { name: '孙老师', cardnum: '39999999' }, '卡号不存在'],
    ['a used card', { name: '孙老师', cardnum: '10000002' }, '卡号已使用'],
  ])('%s', async (_, fields, text) => {
    const { h, page } = await form()
    Object.assign(page, fields)
    await page.tapSubmit()
    expect(h.p.ui.modals.map((m) => m.content)).toEqual([text])
    expect(page.submit.busy).toBe(false)
  })

  test('an empty branch list keeps the head school, sent as 0; a missing current branch shows the first', async () => {
    const empty = await form({
      boot: {
        prepare: (s) =>
          void s.router.family(FAMILY_PREFIX.backOffice).post('/classManagement/fxlist.php', () => []),
      },
    })
    expect(empty.page.branchName).toBe('澄弈围棋')
    empty.page.name = '孙老师'
    await empty.page.tapSubmit()
    expect(sent(empty.h)[0].form.fenxiaoid).toBe('0')
    // Branch 99 matches no entry, so the index falls back to 0.
    const missing = await form({ fxid: '99' })
    expect(missing.page.branchName).toBe('东城分校')
  })

  test('a late card reply overwrites a typed number; pickers take their value', async () => {
    // The promise callback runs at once, so release is the real resolver before the page opens;
    // the card reply then waits until the test calls it.
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    const h = await bootInBranch({
      boot: {
        prepare: (s) => {
          const f = s.router.family(FAMILY_PREFIX.backOffice)
          f.get('/tchAdmin/php/getCard.php', async () => (await gate, { num: 2, text: '30000002' }))
        },
      },
    })
    await h.open(ROUTE)
    const page = h.page<teacherZhuce>()
    page.cardnum = '12345678'
    release()
    await h.settle()
    expect(page.cardnum).toBe('30000002')
    const picking = page.pickAuthority()
    // The picker must be answered before its promise is awaited, and answer 2 picks the third
    // right.
    h.p.ui.pickers.at(-1)!.answer(2)
    await picking
    expect(page.authorities[page.authority]).toBe('可修改级别')
  })

  test('a registration without reply says so and may be sent again', async () => {
    const boot = failingWhen((u) => u.includes('mem_add_cyzs'))
    const { h, page } = await form({ boot })
    page.name = '孙老师'
    await page.tapSubmit()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '注册失败', icon: 'none' })
    expect([page.submit.busy, h.p.ui.loading]).toEqual([false, null])
  })
})
