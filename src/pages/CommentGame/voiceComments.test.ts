/*
 * Tests the voice comments of the review editor by timed touches on the page: preparation at
 * opening, recording by press and hold, playing, deleting and fetching the voices of an earlier
 * review. Results are read in three places: the fake recorder and player, the stored files, and
 * the record text that the board saves. A voice appears in that text as A, its id and its length
 * in seconds, so an expected string proves both the numbering and the rounding.
 */
import { describe, expect, test } from 'vitest'
import { publishReviewVoice } from '~server/families/review'
import { expectConsole } from '~test/setup'
import { editorQuery, openEditor } from '~test/reviewEditor'
import { LONG_PRESS_MS } from './voiceComments'

/**
 * Three moves without a voice. New voices land on the last one, and getting this text back
 * unchanged means that no voice reference remains.
 */
const RECORD = 'B[PD];W[DP];B[PQ];'
/**
 * Opens the record as a ComGame, which takes it from the query instead of downloading a game.
 */
const review = (record: string, extra: Record<string, string> = {}) => ({
  query: (g: Parameters<typeof editorQuery>[0]) =>
    editorQuery(g, { commenttype: 'ComGame', aiqipu: encodeURIComponent(record), ...extra }),
})
/**
 * The prefix covers the voice folder, the archive and the iOS trial folder audio1, so a leftover
 * in any of them shows up.
 */
const files = (h: { p: { fileData: Map<string, Uint8Array> } }) =>
  [...h.p.fileData.keys()].filter((k) => /^private:audio/.test(k)).sort()

async function editor(o: Parameters<typeof openEditor>[0] = review(RECORD)) {
  const e = await openEditor(o)
  const { h, page } = e
  /** Press at y 500, hold past the long press, move through the given heights above the start, lift. */
  const record = async (o: { ms?: number; path?: number[] } = {}) => {
    page.voice.touchStart(500)
    await h.advance(LONG_PRESS_MS)
    // Heights are measured upwards from the start, so 120 becomes y 380. They are applied once
    // recording has begun, and ms is the time held after that.
    for (const up of o.path ?? []) page.voice.touchMove(500 - up)
    await h.advance(o.ms ?? 1500)
    page.voice.touchEnd()
    await h.settle()
  }
  // Reads the record through board event 10. It relies on SaveToString delivering the event before
  // it returns, because the listener is removed right after.
  const saved = () => {
    let text = ''
    const off = page.UniBoard.onBoardEvent((t) => {
      if (t.startsWith('10 ')) text = t.slice(3)
    })
    page.UniBoard.SaveToString()
    off()
    return text
  }
  return { ...e, record, saved }
}

describe('preparation', () => {
  test('Android asks for the microphone and the last opening’s voices and archive are removed', async () => {
    const { h } = await editor({
      ...review(RECORD),
      // Plants a voice and an archive before the editor opens, as an earlier session would leave
      // them.
      before: async (x) => {
        await x.p.files.writeBytes('private', 'audio/3.m4a', new Uint8Array([1]))
        await x.p.files.writeBytes('private', 'audio.zip', new Uint8Array([1]))
      },
    })
    expect(h.p.fakeVoice.permissionRequests).toEqual(['recordAudio'])
    expect(files(h)).toEqual([])
  })

  test('iOS makes a 3 s throw-away recording and removes its folder after 5 s', async () => {
    const { h, record } = await editor({ ...review(RECORD), boot: { system: { platform: 'ios' } } })
    expect(h.p.fakeVoice.permissionRequests).toEqual([])
    // The trial recording goes to a folder of its own, so it cannot be taken for a voice of the
    // review.
    expect(h.p.fakeVoice.recordings[0]).toMatchObject({ path: 'audio1/text', format: 'mp3', channels: 1 })
    await h.advance(3000)
    expect(files(h)).toEqual(['private:audio1/text'])
    await h.advance(2000)
    expect(files(h)).toEqual([])
    // The trial does not use up an id: the first real recording is still number 1, as mp3 on iOS.
    await record()
    expect(h.p.fakeVoice.recordings[1]).toMatchObject({
      path: 'audio/1.mp3',
      format: 'mp3',
      sampleRate: 44100,
    })
  })
})

describe('recording by press and hold', () => {
  test('a kept recording becomes the move’s voice with its length rounded up', async () => {
    const { h, page, record, saved } = await editor()
    // Sliding up 60 px stays under the 100 px limit, so the recording is kept; 1500 ms are rounded
    // up to 2 seconds.
    await record({ ms: 1500, path: [60] })
    expect(h.p.fakeVoice.recordings).toEqual([
      { folder: 'private', path: 'audio/1.m4a', format: 'm4a', channels: 1, sampleRate: 44100 },
    ])
    expect(files(h)).toEqual(['private:audio/1.m4a'])
    expect(page.voice.showPlayIcon).toBe(true)
    expect(saved()).toBe('B[PD];W[DP];B[PQ]<A 1 2/A>;')
  })

  test('sliding up beyond 100 px cancels: the file goes, and the next recording takes the next id', async () => {
    const { h, page, record, saved } = await editor()
    page.voice.touchStart(500)
    await h.advance(LONG_PRESS_MS)
    // From 500 to 380 is 120 px, beyond the limit: the cancel picture shows while the finger is
    // still down, and lifting it discards the file.
    page.voice.touchMove(380)
    expect(page.voice.pics).toEqual({ bg: true, rec: false, cancel: true })
    page.voice.touchEnd()
    await h.settle()
    expect(page.voice.pics).toEqual({ bg: false, rec: false, cancel: false })
    expect(files(h)).toEqual([])
    expect(saved()).toBe(RECORD)
    // The finger passes the limit and comes back to 20 px; the last position decides, so this one
    // is kept. It is number 2 because the cancelled recording used up 1, and 200 ms count as 1
    // second.
    await record({ ms: 200, path: [120, 20] })
    expect(files(h)).toEqual(['private:audio/2.m4a'])
    expect(saved()).toBe('B[PD];W[DP];B[PQ]<A 2 1/A>;')
  })

  test('a tap without hold records nothing; a move with a voice refuses a new one until it is deleted', async () => {
    const { h, page, record } = await editor()
    page.voice.touchStart(500)
    page.voice.touchEnd()
    // The long-press time is allowed to run out after the finger is up, to show that the pending
    // start was dropped.
    await h.advance(LONG_PRESS_MS)
    expect(h.p.fakeVoice.recordings).toEqual([])
    await record()
    page.voice.touchStart(500)
    await h.advance(LONG_PRESS_MS)
    expect(h.p.ui.openModal()).toMatchObject({
      content: '当前手已有录音，请先删除原录音后再进行录制',
      confirmText: '是',
    })
    await h.answer(true)
    // The rest of the refused press, even a slide beyond the limit, must neither record nor
    // disturb the existing voice.
    page.voice.touchMove(300)
    page.voice.touchEnd()
    expect(h.p.fakeVoice.recordings).toHaveLength(1)
    void page.voice.deleteVoice()
    await h.settle()
    await h.answer(true)
    expect(h.p.ui.openModal()?.content).toBe('删除成功')
    await h.answer(true)
    await record()
    // The id of a deleted voice is not used again.
    expect(h.p.fakeVoice.recordings.map((r) => r.path)).toEqual(['audio/1.m4a', 'audio/2.m4a'])
  })

  test('a recorder failure leaves the move without a voice and says so', async () => {
    const { h, page, record, saved } = await editor()
    h.p.fakeVoice.recorderFails = true
    await record()
    expect(saved()).toBe(RECORD)
    expect([page.voice.showPlayIcon, h.p.ui.modals.length]).toEqual([false, 0])
    expect(h.p.ui.toasts.map((t) => t.title)).toEqual(['录音失败'])
  })

  test('a recorder that fails before the finger is up does not block the next recording', async () => {
    const { h, page, record, saved } = await editor()
    page.voice.touchStart(500)
    await h.advance(LONG_PRESS_MS)
    // The recorder breaks while the finger is still down, so the later lift has nothing to save
    // and must still clear the pictures and allow a new press.
    h.p.fakeVoice.breakRecording()
    await h.settle()
    page.voice.touchEnd()
    await h.settle()
    expect([saved(), page.voice.pics.bg]).toEqual([RECORD, false])
    await record()
    expect(saved()).toBe('B[PD];W[DP];B[PQ]<A 2 2/A>;')
  })
})

describe('playing and deleting', () => {
  test('the voice plays until its end; a navigation button stops it, the move-number button does not', async () => {
    const { h, page, record } = await editor()
    await record()
    await page.voice.play()
    await h.settle()
    expect(h.p.fakeAudio.played).toEqual(['private:audio/1.m4a'])
    expect([page.voice.playing, page.voice.showPlayIcon]).toEqual([true, false])
    h.p.fakeAudio.end('audio/1.m4a')
    expect([page.voice.playing, page.voice.showPlayIcon]).toEqual([false, true])
    await page.voice.play()
    await h.settle()
    // Button 3 does not change the move, so the voice goes on; button 2 goes back a move and stops
    // it. The stop happens before OpeClick first waits, so it can be checked at once.
    page.OpeClick(3)
    expect(page.voice.playing).toBe(true)
    page.OpeClick(2)
    expect(page.voice.playing).toBe(false)
    expect(h.p.fakeAudio.playing.size).toBe(0)
  })

  test('"删除声音": none asks nothing further; "取消" keeps the voice; "确定" removes reference and file', async () => {
    const { h, page, record, saved } = await editor()
    // Not awaited, because deleteVoice waits for dialogs that the test answers step by step.
    void page.voice.deleteVoice()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '当前手没有声音评论，无需删除', confirmText: '确定' })
    await h.answer(true)
    await record()
    void page.voice.deleteVoice()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定删除当前手的声音评论？')
    await h.answer(false)
    expect(files(h)).toEqual(['private:audio/1.m4a'])
    void page.voice.deleteVoice()
    await h.settle()
    await h.answer(true)
    expect(h.p.ui.openModal()?.content).toBe('删除成功')
    await h.answer(true)
    expect(files(h)).toEqual([])
    expect(saved()).toBe(RECORD)
    expect(page.voice.showPlayIcon).toBe(false)
  })
})

test('an earlier review’s voices are downloaded under their ids, a missing one is dropped, ids go on after', async () => {
  const log = expectConsole()
  // The record names voices 2, 9 and 7, but only 2 and 7 are published. The last move has no
  // voice, so the recording made below is accepted.
  const { h, record } = await editor({
    ...review('B[PD]<A 2 3/A>;W[DP]<A 9 1/A>;B[PQ]<A 7 4/A>;W[QQ];', { FCommentId: '50007' }),
    boot: {
      prepare: (s) => {
        publishReviewVoice(s.router, '/oss/voice', '50007', '2', new Uint8Array([2]))
        publishReviewVoice(s.router, '/oss/voice', '50007', '7', new Uint8Array([7]))
      },
    },
  })
  expect(files(h)).toEqual(['private:audio/2.m4a', 'private:audio/7.m4a'])
  expect(h.p.fileData.get('private:audio/7.m4a')).toEqual(new Uint8Array([7]))
  expect(log.join('\n')).toContain('/oss/voice/sound/50007-9.m4a')
  expect(h.p.ui.modals).toEqual([])
  await record()
  // Numbering goes on after the highest id in the record, 9, although that voice could not be
  // fetched.
  expect(h.p.fakeVoice.recordings.at(-1)?.path).toBe('audio/10.m4a')
})
