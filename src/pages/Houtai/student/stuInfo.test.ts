/*
 * Checks the older student file page from the shown record down to the AI stage change. Students
 * 20000001, 20000002 and 20000003 supply an active, a never-activated and an expired account, and
 * the role and query passed to `open` decide who is looking. The last case follows one stage
 * change through success, refusal and several kinds of failure.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootInBranch } from '../class/classes.testkit'
import type stuInfo from './stuInfo'

async function open(userid: string, o: { role?: number; query?: Record<string, string> } = {}) {
  const h = await bootInBranch({ role: o.role })
  await h.open(buildUrl('pages/Houtai/student/stuInfo', { userid, ...o.query }))
  await h.advance(300)
  return { h, page: h.page<stuInfo>() }
}

describe('older student file', () => {
  test('lines of the record: expiry, card masked, branches and classes', async () => {
    const { page } = await open('20000001')
    expect([page.name, page.sexText, page.cardNumber, page.cardCode]).toEqual([
      '张小明',
      '男',
      '20000001',
      '*'.repeat(15),
    ])
    expect(page.expiryText).toMatch(/^\d{4}-\d{2}-\d{2}\(剩余 200天\)$/)
    expect([page.branchLine, page.classLine, page.stage13]).toEqual(['东城分校', '启蒙一班', 1])
    expect(page.chart?.series).toHaveLength(3)
  })

  test.each([
    ['20000002', '未安装(登录平台后计时)', '暂无卡号'],
    ['20000003', '(已过期 12天)', '暂无卡号'],
  ])('student %s: %s', async (userid, expiry, card) => {
    const { page } = await open(userid)
    // Compares the end of the text because the expired account's line begins with a date that the
    // table does not fix.
    expect(page.expiryText.endsWith(expiry)).toBe(true)
    expect([page.cardNumber, page.cardCode]).toEqual([card, '暂无激活码'])
  })

  test('a teacher of the branch sees no card and may not edit, unless opened as class teacher', async () => {
    const teacher = await open('20000001', { role: 6 })
    expect(teacher.page.allowed).toBe(false)
    teacher.page.onNavigationBarButtonTap()
    expect(teacher.h.p.ui.toasts).toEqual([{ title: '您没有此权限', icon: 'none' }])
    // The role is the same as before; the `isClsTea` flag alone opens the editor.
    const cls = await open('20000001', { role: 6, query: { isClsTea: '1' } })
    cls.page.onNavigationBarButtonTap()
    await cls.h.settle()
    expect(cls.h.p.nav.top()?.route.path).toBe('pages/Houtai/student/stuDetail')
  })

  test('the card share carries no code; a never-activated account is refused the top-up', async () => {
    const { h, page } = await open('20000001')
    await page.shareCard()
    // Compares the whole content exactly, so any extra line, such as the activation code, would
    // fail the test.
    expect(h.p.fakeShare.shared[0].content).toEqual({ type: 'text', text: '张小明\n卡号: 20000001' })
    const never = await open('20000002')
    never.page.recharge()
    expect(never.h.p.ui.toasts).toEqual([{ title: '请先登录平台激活', icon: 'none' }])
  })

  test('an AI stage change shows the new stage; the same stage is refused unsent, a failed reply says so', async () => {
    const { h, page } = await open('20000001')
    page.openAi(19)
    const picking = page.pickAi()
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer(49)
    await picking
    // Not awaited, since after a successful change `submitAi` waits for its message to be
    // confirmed, which `h.answer(true)` does further down.
    void page.submitAi()
    await h.settle()
    expect(h.requests().at(-1)?.query).toMatchObject({ boardsize: '19', level: '50', userid: '20000001' })
    await h.answer(true)
    expect([page.aiBoard, page.record?.aigame?.level_19]).toEqual([null, 50])
    const sends = () => h.requests().filter((r) => r.path === '/fenxiao/php/upd_ai.php').length
    page.openAi(19)
    // Index 49 is stage 50, the stage just set, so the page must refuse it; the count of 1 below
    // shows that no second request went out.
    page.aiIndex = 49
    await page.submitAi()
    expect([page.aiBoard, h.p.ui.toasts.at(-1)?.title, sends()]).toEqual([
      19,
      '您修改的关数和当前一样，请重新选择',
      1,
    ])
    // Index 10 is stage 11, which differs from the current 50, so each attempt really reaches the
    // server.
    page.aiIndex = 10
    for (const [fault, text] of [
      ['html', '修改失败'],
      ['error', '修改失败'],
      ['empty', '修改失败'],
      ['network', '请求数据失败'],
    ]) {
      h.standIn.router.failNext('/bo/adminh/fenxiao/php/upd_ai.php', fault)
      await page.submitAi()
      // After each failure the popup is still open and the record still holds stage 50.
      expect([page.aiBoard, h.p.ui.toasts.at(-1)?.title, page.record?.aigame?.level_19]).toEqual([
        19,
        text,
        50,
      ])
    }
  })
})
