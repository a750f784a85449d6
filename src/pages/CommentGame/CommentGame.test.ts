/*
 * Drives the review editor page from opening a game to commenting, marking and deleting
 * variations, and checks the page's fields together with the recorded toasts, modals and requests.
 * Many tests open a short record through comGame, which starts at its last move, and step back
 * with OpeClick(2) to move 2, where the comment and the variation are. Calls that raise a question
 * are left unawaited, then settled and answered through the harness, since they would wait for
 * that answer.
 */
import { describe, expect, test } from 'vitest'
import { recordingSurface } from '@/components/UniBoard'
import { editorQuery, movesOf, openEditor } from '~test/reviewEditor'

/** Main line of three moves; the second has a variation of two moves and a comment of two words. */
const SMALL = 'B[PD];W[DP]<C 好棋 再看 /C><V W[DD];B[PQ];/V>;B[PQ];'
/**
 * Builds an opening query that carries the record itself, URI-encoded, instead of having it
 * downloaded. Entries in extra come last and so override the defaults.
 */
const comGame = (record: string, extra: Record<string, string> = {}) => ({
  query: (g: Parameters<typeof editorQuery>[0]) =>
    editorQuery(g, { commenttype: 'ComGame', aiqipu: encodeURIComponent(record), FCommentId: '0', ...extra }),
})

describe('opening', () => {
  test('a played game is downloaded from the record base and loaded once the board is ready', async () => {
    const { h, page, game } = await openEditor()
    expect(h.p.nav.top()?.title).toBe(`对局编号:${game.puid}`)
    const dl = h.requests().filter((r) => r.path === '/newduiyiphp/mobile/getqipu.php')
    // The expected list has exactly one entry, so a second download would fail the test.
    expect(dl).toEqual([
      expect.objectContaining({ family: '/qipu', method: 'POST', form: { qipuid: game.puid } }),
    ])
    expect(page.boardSide).toBe(390)
    // That is 245, the height left under the 390 board once another 209 is taken off.
    expect(page.panelHeight).toBe(844 - 390 - 209)
    // A played game opens at its last move, so both numbers are equal.
    expect([page.nowStep, page.totalSteps]).toEqual([movesOf(game), movesOf(game)])
    expect([page.tool, page.buttonSet, page.IfShowVioce]).toEqual([1, 'A', 'A'])
  })

  test('a download answering after the board is ready shows an empty board first, then the record', async () => {
    let release = () => undefined as void
    // The promise runs its callback at once, so release is the real resolver before the editor
    // opens, and the download waits until the test calls it.
    const gate = new Promise<void>((r) => (release = r))
    const { h, page, game } = await openEditor({
      attach: false,
      boot: {
        prepare: (s) =>
          void s.router.family('/qipu').post('/newduiyiphp/mobile/getqipu.php', async (req) => {
            await gate
            return s.state.games.find((g) => g.puid === req.form.qipuid)?.record ?? ''
          }),
      },
    })
    // attach was false on opening, so the board becomes ready only from here on, while the
    // download is still held back.
    page.UniBoard.attach(recordingSurface({ width: 390 }))
    await h.advance(200)
    expect(page.BoardReady).toBe(true)
    expect(page.totalSteps).toBe(0)
    release()
    await h.settle()
    expect(page.totalSteps).toBe(movesOf(game))
  })

  test('an earlier review arrives encoded and is decoded; a comment shows its first word without blanks', async () => {
    const { page } = await openEditor(comGame(SMALL))
    expect(page.totalSteps).toBe(3)
    // One step back from move 3, the end of the line, to move 2.
    page.OpeClick(2)
    expect(page.nowStep).toBe(2)
    expect(page.CommentList).toBe('好棋')
    expect(page.items).toEqual(['2-1'])
  })

  test('a failed, empty or error-page download leaves the board empty and says so', async () => {
    // Each fault gets a freshly opened editor, so exactly one modal is expected every time.
    for (const fault of ['network', 'empty', 'html'] as const) {
      const { h, page } = await openEditor({
        boot: { prepare: (s) => s.router.failNext('/qipu/newduiyiphp/mobile/getqipu.php', fault) },
      })
      expect(page.totalSteps).toBe(0)
      expect(h.p.ui.modals.map((m) => m.content)).toEqual(['获取数据失败，请检查网络是否连接'])
    }
  })
})

describe('comments', () => {
  test.each([
    ['a/b', '您输入了非法字符，请重新输入'],
    ['<b>', '您输入了非法字符，请重新输入'],
    ['a\\b', '您输入了非法字符，请重新输入'],
    ['两 个', '评论中不能包含空格，请重新输入'],
  ])('%s is refused and the comment stays', async (text, message) => {
    const { h, page } = await openEditor(comGame(SMALL))
    page.OpeClick(2)
    page.tmpComment = text
    void page.SendMsg()
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe(message)
    // A refusal empties the input as well, but leaves the move's stored comment alone.
    expect(page.tmpComment).toBe('')
    expect(page.CommentList).toBe('好棋')
  })

  test('a comment replaces the move’s one, counts in comment view, and a second send does nothing', async () => {
    const { h, page } = await openEditor(comGame(SMALL))
    page.ChooseTool(3)
    // The count is 1 because only move 2 has a comment; the new one goes on move 3, where the
    // record opened, and makes it 2.
    expect([page.buttonSet, page.allCom]).toEqual(['', 1])
    page.tmpComment = '妙手'
    await page.SendMsg()
    expect(page.CommentList).toBe('妙手')
    expect(page.allCom).toBe(2)
    expect(h.p.ui.keyboardHidden).toBeGreaterThan(0)
    await page.SendMsg()
    expect(h.p.ui.modals).toEqual([])
    // Goes back from the comment on move 3 to the one on move 2, which is number 1.
    page.PreComment()
    expect(page.CommentList).toBe('好棋')
    expect(page.nowComment).toBe(1)
  })
})

describe('marks and navigation', () => {
  test('a mark kind toasts once; its second tap returns to move mode without a toast', async () => {
    const { h, page } = await openEditor(comGame(SMALL))
    page.ChooseTool(2)
    expect(page.buttonSet).toBe('B')
    // Kind 5 follows kind 1 directly, so a change of kind toasts each time; repeating the same
    // kind is what switches marking off.
    page.MarkClick(1)
    page.MarkClick(5)
    expect(h.p.ui.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['标记三角', 800],
      ['标记字母', 800],
    ])
    page.MarkClick(5)
    expect(page.markIndex).toBe(-1)
    expect(h.p.ui.toasts).toHaveLength(2)
  })

  test('in mark mode the variation buttons keep their labels while moves are stepped', async () => {
    const { page } = await openEditor(comGame(SMALL))
    page.OpeClick(2)
    expect(page.items).toEqual(['2-1'])
    page.ChooseTool(2)
    page.MarkClick(0)
    // The step back to move 1 still happens, yet the label that belongs to move 2 stays.
    page.OpeClick(2)
    expect(page.nowStep).toBe(1)
    expect(page.items).toEqual(['2-1'])
  })

  test('a mark tapped on the board is deleted after "是"; a move without marks only toasts', async () => {
    const { h, page, surface } = await openEditor(comGame(SMALL))
    // The record opens on move 3, which has no marks, so this call ends with a toast and no
    // question.
    await page.DeleteMarks()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '当前手无标记，不能删除', duration: 2000 })
    page.ChooseTool(2)
    page.MarkClick(0)
    page.UniBoard.drawChess({ x: surface.width / 2, y: surface.width / 2 })
    void page.DeleteMarks()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('是否删除本手标记')
    await h.answer(true)
    // Emptied so that the toast checked next can only come from the second delete, which finds the
    // mark gone.
    h.p.ui.toasts.length = 0
    await page.DeleteMarks()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('当前手无标记，不能删除')
  })

  test('"删除分支": the main line toasts; a variation is kept on "否" and removed on "是"', async () => {
    const { h, page } = await openEditor(comGame(SMALL))
    await page.DeleteBranch()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '当前手不在分支中，无法删除', duration: 2500 })
    page.OpeClick(2)
    page.TapVary('2-1')
    expect([page.nowStep, page.totalSteps, page.items]).toEqual([2, 2, []])
    // "否" comes first because "是" removes the variation and leaves nothing to ask about. After "是"
    // the page is on move 2 of the three-move main line.
    for (const yes of [false, true]) {
      void page.DeleteBranch()
      await h.settle()
      expect(h.p.ui.openModal()?.content).toBe('是否删除当前分支')
      await h.answer(yes)
      if (!yes) expect([page.nowStep, page.totalSteps]).toEqual([2, 2])
    }
    expect([page.nowStep, page.totalSteps, page.items]).toEqual([2, 3, []])
  })

  test('taking back the first move of a variation asks first; "是" removes the variation', async () => {
    const { h, page } = await openEditor(comGame('B[PD];W[DP]<V W[DD];/V>;B[PQ];'))
    page.OpeClick(2)
    page.TapVary('2-1')
    // The variation has a single move, so taking it back would leave it empty; the page asks
    // before dropping it.
    void page.OpeClick(6)
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({
      title: '是否删除当前分支',
      confirmText: '是',
      cancelText: '否',
    })
    await h.answer(true)
    expect([page.nowStep, page.totalSteps, page.items]).toEqual([2, 3, []])
  })

  test('the title-bar buttons open the receiver dialog and the share window over the mask', async () => {
    const { h, page } = await openEditor()
    // Button 1 is the share window and button 0 the receiver dialog; the share window is closed in
    // between so that the second check concerns the dialog.
    h.p.nav.tapTitleButton(1)
    expect([page.upload.showMask, page.upload.showShare, page.upload.showDialog]).toEqual([true, true, false])
    page.upload.closeShare()
    h.p.nav.tapTitleButton(0)
    expect([page.upload.showMask, page.upload.showDialog]).toEqual([true, true])
  })
})

test('the route carries its two title-bar buttons', async () => {
  const { h } = await openEditor({ attach: false })
  // The order matters, as the buttons are tapped by index: 0 is "上传" and 1 is "share".
  expect(h.p.nav.top()?.route.buttons?.map((b) => b.text)).toEqual(['上传', 'share'])
})
