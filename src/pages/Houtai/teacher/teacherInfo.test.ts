/*
 * Follows a teacher's record through three pages on the test server: the view, the editor and the
 * list of branches. view opens the record and waits for it to load, and edit goes on from there to
 * the editor, so that saving has a view to return to. Single tests replace a route's reply or
 * change the roles in the store to reach cases that the server's own data does not give, among
 * them unknown codes, missing branches and the right to see the platform information.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { Row } from '@/store/CYStore'
import type { Harness } from '~test/harness'
import { FAMILY_PREFIX } from '~server/index'
import { teacherBook } from '~server/families/branch'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import editTeacher from './editTeacher'
import fenxiaohebanji from './fenxiaohebanji'
import teacherInfo from './teacherInfo'

const INFO = 'pages/Houtai/teacher/teacherInfo'
const top = (h: Harness) => h.p.nav.top()?.route.path

/**
 * extra adds query values such as fxid; without it the page gets the user id alone.
 */
async function view(h: Harness, userid: string, extra: Record<string, string> = {}) {
  await h.open(buildUrl(INFO, { userid, ...extra }))
  await h.advance(300)
  return h.page<teacherInfo>()
}

describe('teacher record view', () => {
  test('shows the record, and to the school administrator the card, the code and a three-line share', async () => {
    const h = await bootInBranch()
    const page = await view(h, '10000003', { fxid: '11' })
    expect(h.requests().find((r) => r.path === '/classManagement/tch_detail.php')?.form).toMatchObject({
      userid: '10000003',
      fxid: '11',
    })
    expect([page.name, page.gender, page.branches, page.classes, page.authority]).toEqual([
      '赵老师',
      '男',
      '东城分校',
      '启蒙一班',
      '不可修改',
    ])
    expect(page.mayView).toBe(true)
    expect(page.record).toMatchObject({ cardnum: '10000003', actcode: '800000000000003' })
    // The share is one text of three lines: name, card number and code.
    await page.shareCard()
    expect(h.p.fakeShare.shared.at(-1)).toEqual({
      scene: 'session',
      content: { type: 'text', text: '赵老师\n卡号: 10000003\n激活码: 800000000000003' },
    })
    // From here the share reports failure, which has to end in a toast.
    h.p.fakeShare.result = { ok: false, message: 'cancelled' }
    await page.shareCard()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '分享失败', duration: 1500 })
  })

  // Codes outside the known ones are covered as well: gender 7 reads like 1, and right 9 like 2.
  // The last row sends the codes as text and expects the same reading as for numbers.
  test.each([
    ['gender 1, right 2', { gender: 1, adminlev: 2 }, ['女', '可修改级别']],
    ['gender 7, right 9', { gender: 7, adminlev: 9 }, ['女', '可修改级别']],
    ['gender "0", right "1"', { gender: '0', adminlev: '1' }, ['男', '可修改所有信息']],
  ])('%s', async (_, reply, want) => {
    const h = await bootInBranch()
    // reply is spread last, so each row adds its own gender and right to the same bare record.
    h.standIn.router.family(FAMILY_PREFIX.backOffice).post('/classManagement/tch_detail.php', () => ({
      username: '甲',
      level: '1d',
      branchschool: [],
      ...reply,
    }))
    const page = await view(h, '10000003')
    expect([page.gender, page.authority]).toEqual(want)
  })

  test('no branch shows 未分校 and 未分班 and the rows open nothing; branches without classes open the branch page', async () => {
    // Takes teacher 10000002 out of branch 12 before the app starts, which leaves them without a
    // branch.
    const h = await bootInBranch({
      boot: { prepare: (s) => void teacherBook(s.state).members.get(12)?.delete('10000002') },
    })
    const lone = await view(h, '10000002')
    expect([lone.branches, lone.classes]).toEqual(['未分校', '未分班'])
    // With no branch to show, the call must leave the view on top.
    lone.openBranches()
    await h.settle()
    expect(top(h)).toBe(INFO)
    // 30000009 has a branch but no class, so here the branch page does open.
    const noClass = await view(h, '30000009')
    expect([noClass.branches, noClass.classes]).toEqual(['西城分校', '未分班'])
    noClass.openBranches()
    await h.settle()
    const branches = h.page<fenxiaohebanji>()
    expect(branches.cards).toEqual([{ name: '西城分校', classes: [], open: false }])
    // A card without classes ignores the tap.
    branches.tapCard(0)
    expect(branches.cards[0].open).toBe(false)
  })

  // max is the viewer's highest role, mine the viewer's role in each branch, and reply what the
  // server says about the teacher viewed. As the cases name them, 1 is the school administrator, 2
  // a principal, 3 a manager and 6 a plain teacher.
  const role = (max: number, mine: Row[], reply: Row | null) => ({ max, mine, reply })
  // A principal may look at a manager, but not the reverse, and only where both share a branch. In
  // the sixth case the branch role is 2, yet the overall role 1 still refuses. One branch_id is
  // text, to show that ids match across types.
  test.each([
    ['the school administrator, anyone', role(1, [], null), '10000003', true],
    ['a plain teacher, another', role(6, [{ branch_school_id: 11, role_id: 6 }], null), '10000003', false],
    ['a plain teacher, themself', role(6, [{ branch_school_id: 11, role_id: 6 }], null), '10000001', true],
    [
      'a principal, a manager',
      role(2, [{ branch_school_id: 11, role_id: 2 }], {
        role_id: 3,
        branch: [{ branch_id: 11, role_id: 3 }],
      }),
      '10000003',
      true,
    ],
    [
      'a manager, a principal',
      role(3, [{ branch_school_id: 11, role_id: 3 }], {
        role_id: 2,
        branch: [{ branch_id: '11', role_id: 2 }],
      }),
      '10000003',
      false,
    ],
    [
      'a principal, the administrator',
      role(2, [{ branch_school_id: 11, role_id: 2 }], {
        role_id: 1,
        branch: [{ branch_id: 11, role_id: 2 }],
      }),
      '10000003',
      false,
    ],
    [
      'a principal, no common branch',
      role(2, [{ branch_school_id: 12, role_id: 2 }], {
        role_id: 3,
        branch: [{ branch_id: 11, role_id: 3 }],
      }),
      '10000003',
      false,
    ],
  ])('platform-info right: %s', async (_, r, userid, granted) => {
    const h = await bootInBranch()
    // CYAdmin is set to 0 so that the outcome depends on the roles given here.
    Object.assign(h.store, { CYAdmin: 0, getTheMaxRole: r.max, branch_school: r.mine })
    // Rows with a null reply leave the server's own role route in place.
    if (r.reply) {
      const reply = r.reply
      h.standIn.router
        .family(FAMILY_PREFIX.backOffice)
        .get('/cyHelper/interface/getUserRole.php', () => reply)
    }
    const page = await view(h, userid)
    expect(page.mayView).toBe(granted)
  })

  test('a failed load offers a retry', async () => {
    const boot = failingWhen((u) => u.includes('tch_detail'))
    const h = await bootInBranch({ boot })
    const page = await view(h, '10000003')
    expect(h.p.ui.modals.at(-1)?.content).toBe('请求数据失败,是否重新发起请求？')
    expect(h.p.ui.loading).toBeNull()
    // The route has to work again before the retry is confirmed.
    boot.off()
    await h.answer(true)
    await h.advance(300)
    expect(page.name).toBe('赵老师')
  })
})

describe('teacher editor', () => {
  async function edit() {
    const h = await bootInBranch()
    const info = await view(h, '30000009')
    // Opened from the view rather than directly, so that the view lies underneath when the editor
    // closes.
    info.openEditor()
    await h.settle()
    await h.advance(500)
    return { h, info, page: h.page<editTeacher>() }
  }

  test('an accepted edit goes back to the view, which shows the new values', async () => {
    const { h, info, page } = await edit()
    // The editor's own load is the last request for the record, and it sends fxid 0.
    expect(
      h
        .requests()
        .filter((r) => r.path === '/classManagement/tch_detail.php')
        .at(-1)?.form.fxid,
    ).toBe('0')
    expect([page.name, page.cardnum, page.level]).toEqual(['钱老师', '30000009', '1d'])
    page.name = '钱大师'
    page.setGender('1')
    // Left pending until the picker is answered on the next line.
    const picking = page.pickLevel()
    // Index 30 is 6d: the scale has 25 k levels at 0 to 24, so 1d is at 25 and 6d at 25 + 5.
    h.p.ui.pickers.at(-1)!.answer(30)
    await picking
    await page.save()
    // Card number, code and right were not touched and must go back as they were loaded.
    expect(h.requests().find((r) => r.path === '/classManagement/mem_edit_cyzs.php')?.form).toMatchObject({
      userid: '30000009',
      username: '钱大师',
      gender: '1',
      level: '6d',
      cardnum: '30000009',
      actcode: '900000000000009',
      authority: '0',
    })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('修改成功')
    // The first step covers the 800 ms before the editor closes, the second the view's fresh load.
    await h.advance(800)
    await h.advance(300)
    expect(top(h)).toBe(INFO)
    // info is the same page object as before the edit, so the new values prove that it loaded
    // again.
    expect([info.name, info.gender, info.record?.level]).toEqual(['钱大师', '女', '6d'])
    // The editor had set this flag; by the time the view shows the new values it is cleared.
    expect(h.store.TeacherModefy).toBe(false)
  })

  test('a refused name stops the save; a refused save can be tried again', async () => {
    const { h, page } = await edit()
    page.name = '12345'
    // A refused name stops at the modal, before the record is posted.
    await page.save()
    expect(h.p.ui.modals.at(-1)?.content).toBe('姓名不能全为数字')
    page.name = '钱老师'
    h.standIn.router
      .family(FAMILY_PREFIX.backOffice)
      .post('/classManagement/mem_edit_cyzs.php', () => 'error')
    await page.save()
    expect(h.p.ui.modals.at(-1)?.content).toBe('修改失败')
    // After a refusal the guard is free, so another save can start.
    expect(page.submit.busy).toBe(false)
  })
})

describe('branches of a teacher', () => {
  test('at most one branch is open', async () => {
    const h = await bootInBranch()
    // Branch A gives its class as an object and B as plain text; both must end up as names.
    h.standIn.router.family(FAMILY_PREFIX.backOffice).post('/classManagement/tch_detail.php', () => ({
      username: '甲',
      branchschool: [
        { name: 'A', class: [{ classname: 'A1' }] },
        { name: 'B', class: ['B1'] },
      ],
    }))
    await h.open(buildUrl('pages/Houtai/teacher/fenxiaohebanji', { userid: '10000001' }))
    const page = h.page<fenxiaohebanji>()
    page.tapCard(0)
    page.tapCard(1)
    // Opening the second card closed the first.
    expect(page.cards.map((c) => c.open)).toEqual([false, true])
    expect(page.cards[1].classes).toEqual(['B1'])
    // A second tap on the open card closes it and leaves none open.
    page.tapCard(1)
    expect(page.cards.map((c) => c.open)).toEqual([false, false])
  })
})
