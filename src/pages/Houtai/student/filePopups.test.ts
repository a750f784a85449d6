import { describe, expect, test } from 'vitest'
import type { Harness } from '~test/harness'
import type morefunc from './morefunc'
import type newstuInfo from './newstuInfo'
import { EDITOR, FILE, PLAIN_TEACHER, modalTexts, openStudentPage, toastTexts } from './students.testkit'

const open = (userid: string, o: Parameters<typeof openStudentPage>[2] = {}) =>
  openStudentPage<newstuInfo>(FILE, userid, o)
/**
 * Settles first so that the picker is open, answers the newest one, then settles again so the page
 * has taken the value. Answers are zero-based positions: index 9 gives stage 10.
 */
const pick = async (h: Harness, index: number) => {
  await h.settle()
  h.p.ui.pickers.at(-1)!.answer(index)
  await h.settle()
}
/** An operator with the edit right on students of branch 11 but not full rights. */
const EDITOR_RIGHT = { ...PLAIN_TEACHER, AdminRoleID: 1 }

describe('card pop-up', () => {
  test('shows the number and a masked code, and shares the name and number only', async () => {
    const { h, page } = await open('20000001')
    page.runItem(1)
    // The code appears as 15 asterisks, so the page shows its length but not its characters.
    expect([page.popup, page.cardNumber, page.cardCode]).toEqual(['card', '20000001', '*'.repeat(15)])
    await page.shareCard()
    // An exact match on the shared text, so adding the card code or another field to it would fail
    // here.
    expect(h.p.fakeShare.shared).toEqual([
      { scene: 'session', content: { type: 'text', text: '张小明\n卡号: 20000001' } },
    ])
    h.p.fakeShare.result = { ok: false, message: 'cancelled' }
    await page.shareCard()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '分享失败', duration: 1500 })
  })

  test('a student without a card: an empty number and 暂无激活码', async () => {
    const { page } = await open('20000002')
    page.runItem(1)
    expect([page.cardNumber, page.cardCode]).toEqual(['', '暂无激活码'])
  })
})

describe('AI-stage pop-up', () => {
  test('switching boards discards a pending pick; a change is sent and reloads one second later', async () => {
    const { h, page, asked } = await open('20000001')
    page.runItem(4)
    expect([page.popup, page.aiBoard, page.aiPick]).toEqual(['ai', 13, { 13: 1, 19: 1 }])
    void page.pickAiStage()
    await pick(h, 9)
    // Going to the other board and back drops the unsent pick of 10 and restores 1. The submit
    // that follows is therefore refused as unchanged.
    page.chooseAiBoard(19)
    page.chooseAiBoard(13)
    expect(page.aiPick[13]).toBe(1)
    await page.submitAi()
    expect(toastTexts(h)).toEqual(['您修改的关数和当前一样，请重新选择'])
    void page.pickAiStage()
    await pick(h, 9)
    await page.submitAi()
    expect(asked('/fenxiao/php/upd_ai.php')[0].query).toMatchObject({
      boardsize: '13',
      level: '10',
      userid: '20000001',
      sessionid: h.store.sessionid,
    })
    expect(toastTexts(h).at(-1)).toBe('修改成功')
    // The success toast comes first while the pop-up is still open; closing and reloading happen
    // once the second has passed.
    expect(page.popup).toBe('ai')
    await h.advance(1000)
    expect(page.popup).toBeNull()
    // One request from opening the page and one from the reload after the change.
    expect(asked('/tchAdmin/php/getUserInfo.php')).toHaveLength(2)
    expect(page.aiPick[13]).toBe(10)
    expect(h.standIn.state.students.extras.get('20000001')?.ai13).toBe(10)
  })

  test('a stage change that is not answered "ok" says it failed and keeps the pop-up', async () => {
    const { h, page } = await open('20000001')
    page.runItem(4)
    void page.pickAiStage()
    await pick(h, 9)
    // The pick survives each failure, so the same change can be submitted three times, each with
    // another fault from the server.
    for (const [fault, text] of [
      ['error', '修改失败'],
      ['empty', '修改失败'],
      ['network', '请求数据失败'],
    ]) {
      h.standIn.router.failNext('/bo/adminh/fenxiao/php/upd_ai.php', fault)
      await page.submitAi()
      // Waits as long as a successful change takes to close, which shows that no delayed close was
      // scheduled after a failure.
      await h.advance(1000)
      expect([toastTexts(h).at(-1), page.popup]).toEqual([text, 'ai'])
    }
    expect(h.standIn.state.students.extras.get('20000001')?.ai13).not.toBe(10)
  })

  test('without the edit right every pick and the submit are refused', async () => {
    const { h, page } = await open('20000001', { store: PLAIN_TEACHER })
    page.runItem(4)
    // Can be awaited directly, because a refused pick opens no picker that would need an answer.
    await page.pickAiStage()
    await page.submitAi()
    expect(toastTexts(h)).toEqual(['您没有此权限', '您没有修改权限'])
    expect(h.p.ui.pickers).toEqual([])
  })

  test('the grid editor reloads at once after a change', async () => {
    const { h, asked } = await openStudentPage<morefunc>(EDITOR, '20000001', { store: EDITOR_RIGHT })
    const page = h.page<morefunc>()
    page.tapItem(4)
    void page.pickAiStage()
    await pick(h, 4)
    await page.submitAi()
    // No clock advance here, unlike on the student file: the editor must close and reload without
    // the one-second delay.
    await h.settle()
    expect(page.popup).toBeNull()
    expect(asked('/tchAdmin/php/getUserInfo.php')).toHaveLength(2)
  })
})

describe('treasure-hunt pop-up', () => {
  test('a student who never played it gets the modal and no pop-up', async () => {
    const { h, page } = await open('20000003')
    page.runItem(10)
    expect([page.popup, modalTexts(h)]).toEqual([null, ['改学员未未闯关，暂时不能修改关卡。']])
  })

  test('picks follow the band, 取 消 puts them back, an unchanged stage is refused, a change reloads', async () => {
    const { h, page, asked } = await open('20000001')
    page.runItem(10)
    expect([page.bigText, page.smallText, page.band]).toEqual(['第1大关', '第1小关', '25k-21k'])
    void page.pickStage('big')
    // Index 24 stands for big stage 25 and moves the band from 25k-21k to 5d.
    await pick(h, 24)
    expect(page.band).toBe('5d')
    page.cancelPopup()
    page.runItem(10)
    // Cancelling restored the original stage, so submitting now counts as unchanged and brings up
    // the modal, which must be answered before going on.
    expect(page.bigPick).toBe(1)
    await page.submitTreasure()
    expect(modalTexts(h)).toEqual(['失败！关卡与上次相同'])
    await h.answer(true)
    void page.pickStage('small')
    await pick(h, 4)
    // The first attempt is made to fail with an empty reply. The pop-up and the picked small stage
    // 5 remain, so the second submit succeeds without picking again.
    h.standIn.router.failNext('/bo/adminh/tchAdmin/php/updateCurLevel.php', 'empty')
    await page.submitTreasure()
    expect([toastTexts(h).at(-1), page.popup]).toEqual(['修改失败', 'treasure'])
    await page.submitTreasure()
    expect(asked('/tchAdmin/php/updateCurLevel.php')[0].form).toMatchObject({
      user_id: '20000001',
      cur_daguan: '1',
      cur_xiaoguan: '5',
    })
    expect(toastTexts(h)).toEqual(['修改失败', '修改成功'])
    await h.advance(800)
    // On the student file the change leaves updatePeople false; the grid editor sets it to true
    // for the same kind of change.
    expect([page.popup, page.smallPick, h.store.updatePeople]).toEqual([null, 5, false])
  })

  test('without the edit right the picks are refused; the grid editor marks updatePeople', async () => {
    const plain = await open('20000001', { store: PLAIN_TEACHER })
    plain.page.runItem(10)
    await plain.page.pickStage('big')
    expect(toastTexts(plain.h)).toEqual(['您没有修改权限'])

    const { h } = await openStudentPage<morefunc>(EDITOR, '20000001', { store: EDITOR_RIGHT })
    const page = h.page<morefunc>()
    page.tapItem(10)
    void page.pickStage('big')
    await pick(h, 2)
    await page.submitTreasure()
    expect(h.store.updatePeople).toBe(true)
  })
})

describe('transfer pop-up', () => {
  test('a student with courses in the branch is refused, the second time without asking', async () => {
    const { h, page, asked } = await open('20000001')
    // Opening the transfer starts the course check; the refusal appears once its reply is in,
    // hence the settle.
    page.runItem(9)
    await h.settle()
    expect([page.popup, modalTexts(h)]).toEqual(['transfer', ['该学员在当前分校下有课程，不允许转校']])
    expect(asked('/lesson/userLesson.php')[0].query).toMatchObject({
      ftype: '1',
      userid: '20000001',
      fxid: '11',
    })
    await h.answer(true)
    expect(page.popup).toBeNull()
    page.runItem(9)
    await h.settle()
    // The modal is shown twice while the course request was sent once, so the second refusal uses
    // the remembered answer.
    expect(modalTexts(h)).toHaveLength(2)
    expect(asked('/lesson/userLesson.php')).toHaveLength(1)
  })

  test('moves a student to the other branch after confirmation and marks the lists', async () => {
    const { h, page, asked } = await open('20000005')
    page.runItem(9)
    await h.settle()
    expect(h.p.ui.loadings).toContain('正在获取分校列表...')
    // The student's present branch 11 is the source and is left out of the targets, which leaves
    // branch 12.
    expect([page.source, page.targets]).toEqual([
      { id: '11', name: '东城分校' },
      [{ fxid: 12, fxname: '西城分校' }],
    ])
    // Left pending on purpose, since it waits for the confirmation. The pop-up is already closed
    // while the question is open, and the request follows after the answer.
    void page.submitTransfer()
    await h.settle()
    expect([page.popup, modalTexts(h)]).toEqual([null, ['确定要转移吗?']])
    await h.answer(true)
    expect(asked('/class/move_student_to_branch.php')[0].form).toMatchObject({
      act: 'move_branch',
      branch_id_new: '12',
      branch_id_old: '11',
      school_id: '1001',
      user_id: '["20000005"]',
    })
    expect(toastTexts(h)).toEqual(['转移成功!'])
    expect([h.store.XueyuanModefy, h.store.ClassMoveOrAdd]).toEqual([true, true])
  })

  test.each([
    ['exist', '黄浩然已经在该分校下'],
    ['error', '转移失败'],
    ['', '转移失败'],
  ])('a transfer answered "%s" says %s and sets no flag', async (word, text) => {
    const { h, page } = await open('20000005')
    h.standIn.state.students.moveReply = word
    // Lowered beforehand, so that finding it false at the end proves the failed transfer did not
    // raise it.
    h.store.XueyuanModefy = false
    page.runItem(9)
    await h.settle()
    void page.submitTransfer()
    await h.answer(true)
    expect(toastTexts(h)).toEqual([text])
    expect(h.store.XueyuanModefy).toBe(false)
  })

  // The rights are checked before the pop-up opens, so popup stays null and the refusal toast is
  // there without settling.
  test.each<[string, Record<string, unknown>, number, string]>([
    ['a teacher who is no administrator', PLAIN_TEACHER, 1, '您没有此权限'],
    ['a platform administrator in simple mode', { g_isSchoolAdmin: 0, CYAdmin: 1 }, 2, '您没有此权限'],
  ])('%s is refused', async (_, store, mode, text) => {
    const { h, page } = await open('20000005', { store, mode })
    page.runItem(9)
    expect([page.popup, toastTexts(h)]).toEqual([null, [text]])
  })

  test('simple mode skips the course check; a school of one branch refuses', async () => {
    const { h, page, asked } = await open('20000001', { mode: 2 })
    // Replacing the route after the page has opened still works, because the branch list is
    // fetched when the transfer item is run.
    h.standIn.router
      .family('/bo/adminh')
      .post('/classManagement/fxlist.php', () => [{ fxid: 11, fxname: '东城分校' }])
    page.runItem(9)
    await h.settle()
    // The same student is refused for courses in the first transfer test; here that request must
    // not be sent at all.
    expect(asked('/lesson/userLesson.php')).toEqual([])
    expect(h.p.ui.modals.at(-1)).toMatchObject({
      title: '注意',
      content: '当前学员所属学校只有一个分校，学员不能转校',
    })
    await h.answer(true)
    expect(page.popup).toBeNull()
  })

  test('a platform administrator picks the branch moved from among the student branches', async () => {
    const { h, page } = await open('20000005', { store: { CYAdmin: 1 } })
    expect(page.source).toEqual({ id: 11, name: '东城分校' })
    page.runItem(9)
    await h.settle()
    // The picker is left unanswered, since the test looks at the offered branches and not at a
    // choice.
    void page.pickSource()
    await h.settle()
    expect(h.p.ui.pickers.at(-1)?.options).toMatchObject({ items: ['东城分校'] })
  })
})
