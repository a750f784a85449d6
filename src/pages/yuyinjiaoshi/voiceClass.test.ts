/*
 * Checks the code-to-text helpers and the request layer that the voice lesson pages share. The
 * first two groups are pure calls: codes to words, a lesson through an address and back, a
 * permission to form fields. The last group boots an app before it calls `voiceAct` or
 * `guidanceAct`, since these take the session id from the store and send through the platform, and
 * then reads the replies with `isSuccess` and `pagedReply`.
 */
import { describe, expect, test } from 'vitest'
import { bootApp } from '~test/harness'
import { parseUrl } from '@/platform/nav/query'
import { categoryText, downloadBadge, downloadText, isModeZero, lessonState, type VoiceLesson } from './codes'
import {
  guidanceAct,
  isSuccess,
  lessonUrl,
  pagedReply,
  permissionFields,
  readLesson,
  voiceAct,
} from './voiceClass'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}

describe('codes', () => {
  // Codes may come as numbers or strings and must read the same. An unknown "9" and a missing code
  // both fall back to the text of 0.
  test.each([
    [0, '未开放'],
    ['0', '未开放'],
    ['2', '学校内部'],
    [3, '指定人'],
    ['4', '指定班级'],
    ['5', '指定校区'],
    ['9', '未开放'],
    [undefined, '未开放'],
  ])('download_type %j reads %s', (code, text) => expect(downloadText(code)).toBe(text))

  test('premium 0 or "0" is ordinary; any other value or none is the paid badge', () => {
    // The cast lets numbers and `undefined` past the field's type, as the test needs them.
    const l = (premium?: unknown): VoiceLesson => ({ download_type: '2', premium: premium as string })
    expect([0, '0', 1, '2', undefined].map((p) => downloadBadge(l(p)))).toEqual([
      '学校内部',
      '学校内部',
      '付费指定人',
      '付费指定人',
      '付费指定人',
    ])
  })

  test('states, categories and the red badge of mode 0', () => {
    expect(['0', 1, '2', '3', '4', '7'].map((s) => lessonState(s))).toEqual([
      { text: '未开始', colour: 'blue' },
      { text: '已开放', colour: 'green' },
      { text: '上课中', colour: 'green' },
      { text: '已结束', colour: 'red' },
      { text: '取消', colour: 'black' },
      { text: '', colour: 'black' },
    ])
    expect(['0', '1', 2, '3', '8'].map(categoryText)).toEqual([
      '公开课',
      '学校内部课',
      '教师指导课',
      '班级特训课',
      '',
    ])
    expect([0, '0', '2', 'x'].map(isModeZero)).toEqual([true, true, false, false])
  })
})

describe('hand-over and fields', () => {
  // The name holds `&`, `#`, `?` and `%`, which would cut or corrupt the query if left bare. The
  // record must be encoded and decoded exactly once: a second decoding would trip over the lone
  // `%`.
  test('the record survives jsonStr through the address, marks and Chinese included', () => {
    const l: VoiceLesson = { id: 7, lesson_id: 70, lesson_name: "死活 & 手筋 (一)'%?#", assign_data: [] }
    const url = lessonUrl(l)
    expect(url).toContain(`jsonStr=${encodeURIComponent(JSON.stringify(l))}`)
    expect(readLesson(parseUrl(url).query)).toEqual(l)
    expect(readLesson({ jsonStr: 'not json' })).toBeNull()
  })

  // The lesson has an end time in both cases, so the empty one comes from `change: false` and not
  // from a missing value.
  test('open sends an empty end, a change the current end; ids join with commas; both ids are sent', () => {
    const l: VoiceLesson = { id: 500, lesson_id: 9000, end_time: '2027-01-01 00:00:00' }
    expect(
      permissionFields(l, { mode: '3', unit: 'week', num: 2, ids: [11, 12, 13] }, { change: false }),
    ).toEqual({
      id: '500',
      lesson_id: '9000',
      download_type: '3',
      date_type: 'week',
      date_num: 2,
      end_time: '',
      data: '11,12,13',
    })
    expect(permissionFields(l, { mode: '2', unit: 'day', num: 0, ids: [] }, { change: true })).toMatchObject({
      end_time: '2027-01-01 00:00:00',
      data: '',
    })
  })
})

describe('operations against the back office', () => {
  test('open, change and close a download; the list shows the window the server worked out', async () => {
    // A fixed day makes the window predictable: opening for one month from 2026-12-28 ends on
    // 2027-01-28.
    const h = await bootApp({ storage: SIGNED_IN, prepare: (s) => (s.state.voiceClass.today = '2026-12-28') })
    const list = async () =>
      pagedReply<VoiceLesson>(
        await voiceAct('audio_classroom_list', {
          page: 1,
          limit: 10,
          is_download: -1,
          lesson_name: '官子基础第2讲',
          start_time: '',
          end_time: '',
          pending: 0,
        }),
      )?.data[0]
    const l = (await list()) as VoiceLesson
    expect(l.is_download).toBe(0)
    const perm = { mode: '4', unit: 'month', num: 1, ids: [101, 201] } as const
    expect(isSuccess(await voiceAct('open_download', permissionFields(l, perm, { change: false })))).toBe(
      true,
    )
    const opened = (await list()) as VoiceLesson
    expect([opened.start_time, opened.end_time]).toEqual(['2026-12-28 00:00:00', '2027-01-28 00:00:00'])
    expect(opened.assign_data).toEqual([
      { class_id: 101, class_name: '启蒙一班', branch_name: '东城分校' },
      { class_id: 201, class_name: '提高班', branch_name: '西城分校' },
    ])
    // The change is built from `opened`, not from `l`, because only the list read again holds the
    // end the server set. One week on top of 2027-01-28 gives 2027-02-04.
    const more = { mode: '2', unit: 'week', num: 1, ids: [] } as const
    expect(
      isSuccess(await voiceAct('update_download', permissionFields(opened, more, { change: true }))),
    ).toBe(true)
    expect((await list())?.end_time).toBe('2027-02-04 00:00:00')
    expect(
      isSuccess(await voiceAct('close_download', { id: String(l.id), lesson_id: String(l.lesson_id) })),
    ).toBe(true)
    expect((await list())?.is_download).toBe(0)
    // The last request is the list read just above, so the close is the one before it. `post`
    // added the session id to its form.
    expect(h.requests().at(-2)?.form).toMatchObject({ act: 'close_download', sessionid: h.store.sessionid })
  })

  test('a refused write is not done; a word is no list', async () => {
    await bootApp({ storage: SIGNED_IN })
    const r = await voiceAct('open_download', {
      id: 1,
      lesson_id: 1,
      download_type: 2,
      date_type: 'day',
      date_num: 1,
      end_time: '',
      data: '',
    })
    expect(isSuccess(r)).toBe(false)
    // The same reply fails both readers: it isn't the word "success", and it isn't JSON with a
    // `data` array.
    expect(pagedReply(r)).toBeNull()
  })

  test('"login" is a failed request unless the caller renews; the renewing caller gets its list', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    const fields = {
      page: 1,
      limit: 10,
      is_download: -1,
      lesson_name: '',
      start_time: '',
      end_time: '',
      pending: 0,
    }
    // The order of the next two calls matters. Without `renew` the dead session is only reported;
    // with it a new one is made, after which the first check could no longer see "expired". The
    // count of 13 is the whole total, not the page of 10.
    h.standIn.state.expireSessions('bo')
    expect(await voiceAct('audio_classroom_list', fields)).toEqual({ kind: 'expired' })
    expect(pagedReply(await voiceAct('audio_classroom_list', fields, { renew: true }))?.count).toBe(13)
  })

  test('guidance: the people of a guidance lesson and the class of a class lesson', async () => {
    await bootApp({ storage: SIGNED_IN })
    const people = pagedReply<{ user_name: string }>(
      await guidanceAct('person', 9002, { page: 1, limit: 15 }),
    )
    expect(people?.count).toBe(2)
    const cls = await guidanceAct('class', 9003)
    // "class" answers with a bare word, not a list. The kind test narrows the reply type, and any
    // other kind yields `false`, which fails the comparison.
    expect(cls.kind === 'word' && cls.word).toBe('启蒙一班')
  })
})
