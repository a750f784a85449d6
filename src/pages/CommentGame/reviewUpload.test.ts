/*
 * Drives the review editor through its receiver dialog, upload and share window against a demo
 * server and fake device services. Title button 0 opens the receivers and button 1 the share
 * window. ConfirmY resolves once the board has been asked to save, not when the server answers, so
 * the tests settle the harness before they look at requests, dialogs and page state. Dialogs that
 * the code waits on are answered by the test.
 */
import { describe, expect, test } from 'vitest'
import { recordingSurface } from '@/components/UniBoard'
import { buildUrl } from '@/platform'
import type { DemoGame } from '~server/demo/games'
import type { Harness } from '~test/harness'
import { editorQuery, openEditor } from '~test/reviewEditor'
import { expectConsole } from '~test/setup'
import { LONG_PRESS_MS } from './voiceComments'

/**
 * Picks the demo game by matchid -2 and a White school of 0; the cast relies on the demo data
 * holding one.
 */
const aiGame = (h: Harness) =>
  h.standIn.state.games.find((g) => g.matchid === -2 && g.wschoolid === 0) as DemoGame
const reviewsOf = (h: Harness) => h.standIn.state.review.reviews

/**
 * Recording starts when the long press is reached, so the extra 1000 ms are the recorded length.
 * The final settle lets the voice file be stored before a test goes on.
 */
async function recordVoice(h: Harness, page: Awaited<ReturnType<typeof openEditor>>['page']) {
  page.voice.touchStart(500)
  await h.advance(LONG_PRESS_MS + 1000)
  page.voice.touchEnd()
  await h.settle()
}

describe('receiver dialog', () => {
  test('both players of the school: three lines with "全部" chosen, and the review goes to both', async () => {
    const { h, page, game } = await openEditor()
    h.p.nav.tapTitleButton(0)
    expect(page.upload.lines).toEqual({ all: true, black: true, white: true })
    // Mark A is the dialog line and ALL the receiver it maps to; both are preselected because both
    // players match the teacher's school.
    expect([page.upload.ShowRSymble, page.upload.Receiver]).toEqual(['A', 'ALL'])
    page.tmpComment = '好棋'
    await page.SendMsg()
    await page.upload.ConfirmY()
    await h.settle()
    // No voice was recorded, so the review travels as a GET with its fields in the query.
    const sent = h.requests().find((r) => r.family === '/comment')
    expect(sent).toMatchObject({ method: 'GET', path: '/h' })
    // Compares the whole query, so an added or dropped field fails here. The numeric analylistid 0
    // arrives as text.
    expect(sent?.query).toEqual({
      puid: game.puid,
      teacherid: '10000001',
      schoolid: String(h.store.SchoolID),
      analylistid: '0',
      teachername: String(h.store.AliasName),
      blackname: game.buser,
      whitename: game.wuser,
      content: expect.stringContaining('<C 好棋 /C>'),
      boardsize: String(game.size),
    })
    expect(reviewsOf(h)).toEqual([expect.objectContaining({ id: '50001', puid: game.puid, voices: [] })])
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '上传成功', showCancel: false })
    // The mask stays up because the share window replaces the dialog in the same step. LType 2 and
    // the returned id are what later share links use.
    expect(page.upload).toMatchObject({
      showDialog: false,
      showShare: true,
      showMask: true,
      LType: 2,
      FCommentId: '50001',
    })
  })

  test('only White of the school: White’s line alone, chosen; Black’s account is not sent', async () => {
    // Gives White the teacher's own school and Black school 0, so only White matches.
    const { h, page, game } = await openEditor({
      game: (x) => ({ ...aiGame(x), bschoolid: 0, wschoolid: x.standIn.state.school.id }),
      query: (g) => ({ ...editorQuery(g), WhiteCYH: '20000001' }),
    })
    h.p.nav.tapTitleButton(0)
    // The line for both needs two matches. With White alone, mark C is preselected and maps to
    // receiver W, which leaves blackname blank in the request.
    expect(page.upload.lines).toEqual({ all: false, black: false, white: true })
    expect(page.upload.ShowRSymble).toBe('C')
    await page.upload.ConfirmY()
    await h.settle()
    expect(h.requests().find((r) => r.family === '/comment')?.query).toMatchObject({
      puid: game.puid,
      blackname: '',
      whitename: '20000001',
    })
  })

  test('no player of the school, or the chosen line tapped again: confirming asks for a receiver', async () => {
    // Two ways to reach the same state: schools 7 and 8 match nobody, or the preselected mark A is
    // tapped and so toggled off.
    for (const run of ['none', 'unchosen'] as const) {
      const { h, page } = await openEditor(
        run === 'none' ? { game: (x) => ({ ...x.standIn.state.games[1], bschoolid: 7, wschoolid: 8 }) } : {},
      )
      h.p.nav.tapTitleButton(0)
      if (run === 'unchosen') page.upload.choose('A')
      expect(page.upload.ShowRSymble).toBe('')
      // Not awaited, since ConfirmY waits for the dialog that is answered only further down.
      void page.upload.ConfirmY()
      await h.settle()
      expect(h.p.ui.openModal()?.content).toBe('请选择评论接收方')
      await h.answer(true)
      expect(h.requests().some((r) => r.family === '/comment')).toBe(false)
    }
  })

  test('choosing Black sends Black’s account only; a second confirm before the answer asks again', async () => {
    const { h, page, game } = await openEditor()
    h.p.nav.tapTitleButton(0)
    page.upload.choose('B')
    // The first call clears the mark before its first await, so the second one, made in the same
    // turn, finds no receiver and asks. That dialog comes first in the list because the first call
    // is still waiting for the voice folder to be read.
    const first = page.upload.ConfirmY()
    void page.upload.ConfirmY()
    await first
    await h.settle()
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['请选择评论接收方', '上传成功'])
    expect(reviewsOf(h)).toEqual([expect.objectContaining({ blackname: game.buser, whitename: '' })])
  })
})

describe('upload with voices', () => {
  test('goes as a multipart upload; the archive is removed after "上传成功" and the voices reach storage', async () => {
    const { h, page, game } = await openEditor()
    await recordVoice(h, page)
    h.p.nav.tapTitleButton(0)
    await page.upload.ConfirmY()
    await h.settle()
    // A file in the voice folder switches the request from GET to a multipart POST.
    expect(h.requests().find((r) => r.family === '/comment')).toMatchObject({ method: 'POST', path: '/h' })
    expect(h.p.fakeVoice.zips).toEqual([{ folder: 'private', dir: 'audio', target: 'audio.zip' }])
    // The voice reference reads id 1, length 1: the first recording, held for one second beyond
    // the long press.
    expect(reviewsOf(h)).toEqual([
      expect.objectContaining({ id: '50001', content: expect.stringContaining('<A 1 1/A>'), voices: ['1'] }),
    ])
    // The archive is removed only after the success dialog is answered, so it still exists here.
    // The recording itself stays in the voice folder.
    expect(h.p.fileData.has('private:audio.zip')).toBe(true)
    await h.answer(true)
    expect(h.p.fileData.has('private:audio.zip')).toBe(false)
    expect(h.p.fileData.has('private:audio/1.m4a')).toBe(true)

    // The review opened again fetches its voice from storage.
    const again = reviewsOf(h)[0]
    // Local files are wiped so that the voice checked at the end can only have come from storage.
    h.p.fileData.clear()
    await h.open(
      buildUrl(
        'pages/CommentGame/CommentGame',
        editorQuery(game, {
          commenttype: 'ComGame',
          aiqipu: encodeURIComponent(again.content),
          FCommentId: again.id,
        }),
      ),
    )
    const second = h.page<typeof page>()
    // This page was opened directly rather than through openEditor, so the test attaches a surface
    // to its board itself.
    second.UniBoard.attach(recordingSurface({ width: 390 }))
    await h.advance(200)
    expect(h.p.fileData.get('private:audio/1.m4a')).toEqual(h.p.fakeVoice.recordedBytes)
  })

  test('a failed compression sends nothing and says "上传失败"; the dialog stays open without choice', async () => {
    const { h, page } = await openEditor()
    await recordVoice(h, page)
    // With no archive there are no bytes to send, so the upload ends before any request is made.
    h.p.fakeVoice.zipFails = true
    h.p.nav.tapTitleButton(0)
    await page.upload.ConfirmY()
    await h.settle()
    expect(h.requests().some((r) => r.family === '/comment')).toBe(false)
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['上传失败'])
    // The dialog is still open, but ConfirmY had cleared the mark before the attempt, so the user
    // must choose again.
    expect([page.upload.showDialog, page.upload.ShowRSymble]).toEqual([true, ''])
  })

  test('a reply without a body fails and closes the dialog; a transport failure keeps it open', async () => {
    const { h, page, offline } = await openEditor({
      query: (g) =>
        editorQuery(g, { commenttype: 'ComGame', aiqipu: encodeURIComponent(g.record), FCommentId: '9' }),
    })
    await recordVoice(h, page)
    // The server answers, but without an id. With voices this counts as a server failure, which
    // closes the dialog and clears the review id.
    h.standIn.state.review.emptyReply = true
    h.p.nav.tapTitleButton(0)
    await page.upload.ConfirmY()
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('上传失败')
    expect([page.upload.showDialog, page.upload.FCommentId]).toEqual([false, ''])
    // From here the request never reaches the server, the case in which the dialog stays open.
    offline.when = (r) => r.url.includes('/comment/h')
    // Opening the dialog again preselects a receiver; without it the second confirm would only ask
    // for one.
    h.p.nav.tapTitleButton(0)
    await page.upload.ConfirmY()
    await h.settle()
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['上传失败', '上传失败'])
    expect(page.upload.showDialog).toBe(true)
  })
})

// Four kinds of useless answer take one path: only a reply made of digits counts as an id, and an
// error status is never read for one.
test.each([['empty'], ['html'], ['error'], ['status500']] as const)(
  'without voices a %s reply is no review id: "上传失败", the id cleared, no share window',
  async (fault) => {
    const { h, page } = await openEditor({
      query: (g) =>
        editorQuery(g, { commenttype: 'ComGame', aiqipu: encodeURIComponent(g.record), FCommentId: '9' }),
    })
    h.standIn.router.failNext('/comment/h', fault)
    h.p.nav.tapTitleButton(0)
    await page.upload.ConfirmY()
    await h.settle()
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['上传失败'])
    // LType is still 0 because only a successful upload sets it to 2.
    expect([page.upload.FCommentId, page.upload.showShare, page.upload.LType]).toEqual(['', false, 0])
  },
)

test('a voice of the earlier review that was not fetched is named before the upload; cancel sends nothing', async () => {
  const log = expectConsole()
  // The record refers to voice 2, three seconds long, of review 50007. The test publishes no such
  // file, so fetching it fails while the editor opens.
  const { h, page } = await openEditor({
    query: (g) =>
      editorQuery(g, {
        commenttype: 'ComGame',
        aiqipu: encodeURIComponent('B[PD]<A 2 3/A>;W[DP];'),
        FCommentId: '50007',
      }),
  })
  // The storage name joins the review id and the voice id.
  expect(log.join('\n')).toContain('/oss/voice/sound/50007-2.m4a')
  h.p.nav.tapTitleButton(0)
  await page.upload.ConfirmY()
  await h.settle()
  // Counts distinct voice ids in the record that have neither an m4a nor an mp3 file locally; here
  // that is id 2 alone.
  expect(h.p.ui.openModal()?.content).toBe('有1条语音未能下载，上传后这些语音将丢失，是否继续上传？')
  await h.answer(false)
  expect(h.requests().some((r) => r.family === '/comment')).toBe(false)
  // The refused attempt used up the choice of receiver, so the dialog is opened again to preselect
  // one.
  h.p.nav.tapTitleButton(0)
  await page.upload.ConfirmY()
  await h.settle()
  await h.answer(true)
  await h.settle()
  // One request in total shows that the cancelled attempt sent nothing and the accepted one went
  // out once.
  expect(h.requests().filter((r) => r.family === '/comment')).toHaveLength(1)
  expect(h.p.ui.modals.at(-1)?.content).toBe('上传成功')
})

test('without voices a transport failure shows "上传失败", clears the review id and keeps the dialog', async () => {
  const { h, page, offline } = await openEditor({
    query: (g) =>
      editorQuery(g, { commenttype: 'ComGame', aiqipu: encodeURIComponent(g.record), FCommentId: '9' }),
  })
  expect(page.upload.FCommentId).toBe('9')
  // Cuts off only the comment address, so everything else the page requests still works.
  offline.when = (r) => r.url.includes('/comment/h')
  h.p.nav.tapTitleButton(0)
  await page.upload.ConfirmY()
  await h.settle()
  expect(h.p.ui.modals.at(-1)?.content).toBe('上传失败')
  expect([page.upload.showDialog, page.upload.FCommentId]).toEqual([true, ''])
})

describe('sharing', () => {
  // Narrows the last shared content to a link; null means that nothing was shared or that it was
  // of another type.
  const link = (h: Harness) => {
    const c = h.p.fakeShare.shared.at(-1)?.content
    return c?.type === 'link' ? c : null
  }

  test('before any upload a chat share links the game alone and closes the window', async () => {
    const { h, page, game } = await openEditor()
    h.p.nav.tapTitleButton(1)
    await page.upload.shareTo('session')
    expect(h.p.fakeShare.shared.at(-1)?.scene).toBe('session')
    // Without a review id the address has type 0 and no pinglunid, and the title carries no
    // teacher's name.
    expect(link(h)).toEqual({
      type: 'link',
      href: `${h.standIn.state.shareBase}/wx/pu/dupu_v2.htm?pid=${game.puid}&type=0`,
      title: `${game.bname}[${game.blevel}]VS${game.wname}[${game.wlevel}]${game.resu}`,
      summary: '澄弈围棋！',
      imageUrl: '/teach/TeacherManager/zhushou.png',
    })
    // A chat share without a review closes the window and takes the mask with it.
    expect([page.upload.showShare, page.upload.showMask]).toEqual([false, false])
  })

  test('after an upload both shares carry type 2, the review id and the teacher’s name', async () => {
    const { h, page, game } = await openEditor()
    h.p.nav.tapTitleButton(0)
    await page.upload.ConfirmY()
    await h.settle()
    // With a review id both scenes set type 2, so the order of the two shares makes no difference.
    for (const scene of ['session', 'timeline'] as const) {
      await page.upload.shareTo(scene)
      expect(link(h)?.href).toBe(
        `${h.standIn.state.shareBase}/wx/pu/dupu_v2.htm?pid=${game.puid}&type=2&pinglunid=50001`,
      )
      expect(link(h)?.title).toBe(
        `${h.store.AliasName}评:${game.bname}[${game.blevel}]VS${game.wname}[${game.wlevel}]${game.resu}`,
      )
    }
    // The window closes by itself only for a chat share without a review, so it is still open
    // after both.
    expect(page.upload.showShare).toBe(true)
  })

  test('an AI game: the chat link has type 3, the timeline type 0; a refused share toasts', async () => {
    const { h, page } = await openEditor({ game: aiGame })
    // The chat share comes first on purpose: without a review it keeps the type 3 set at opening,
    // whereas a timeline share overwrites it with 0.
    await page.upload.shareTo('session')
    expect(link(h)?.href).toMatch(/&type=3$/)
    h.p.fakeShare.result = { ok: false, message: 'cancelled' }
    h.p.nav.tapTitleButton(1)
    await page.upload.shareTo('timeline')
    expect(link(h)?.href).toMatch(/&type=0$/)
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '分享失败', duration: 1500, icon: 'none' })
    expect(page.upload.showShare).toBe(true)
  })

  test('without the share base nothing is shared', async () => {
    const { h, page } = await openEditor({ offline: (r) => r.url.includes('getShare.php') })
    // Left unawaited because shareTo waits for the error dialog, which this test never answers.
    void page.upload.shareTo('session')
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('分享失败，请检查网络是否畅通')
    expect(h.p.fakeShare.shared).toEqual([])
  })
})
