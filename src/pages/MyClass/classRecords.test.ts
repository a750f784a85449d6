/*
 * Checks two pages of a class against an in-process server: the game ranking and the teaching
 * records. The ranking tests register their own replies by kind of game and then look at which
 * requests were sent. The record tests cover the texts worked out from one row, then paging
 * through a longer list and the notice for an empty one.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { teachingBook } from '~server/families/legacyTeaching'
import { bootApp, inProcessTransport } from '~test/harness'
import type { StandIn } from '~server/index'
import type RankList from './RankList'
import type classTeachingRecord from './classTeachingRecord'
import { recordRow } from './classTeachingRecord'

const OLD = {
  isFirstInstall: 1,
  localUserInfo: [{ UserName: '10000003', PassWord: 'demo1234', AliasName: '赵老师' }],
}

describe('class game ranking', () => {
  async function ranking(replies: Record<string, unknown>) {
    const h = await bootApp({ storage: OLD })
    // Answers by the `GameType` asked for. A kind with no prepared reply gets the word "error",
    // which the page treats as no data.
    h.standIn.router
      .family('/classrank')
      .get('/ClassRank', (req) => replies[req.query.GameType ?? ''] ?? 'error')
    await h.open(buildUrl('pages/MyClass/RankList', { classId: 101 }))
    const asked = () => h.requests().filter((r) => r.path === '/ClassRank')
    return { h, page: h.page<RankList>(), asked }
  }
  const five = Array.from({ length: 5 }, (_, i) => ({
    userName: `s${i}`,
    level: '5k',
    responseRes: 9 - i,
    wingrade: '50%',
  }))

  test('asks for the last eight days with the store values; "无数据" sets the notice, which stays', async () => {
    const { h, page, asked } = await ranking({ normal: '无数据', ai_total: five })
    // `classId` was given as the number 101 but is expected as text, since it has travelled
    // through the page's address.
    expect(asked()[0].query).toEqual({
      GameType: 'normal',
      StartDate: '2026-12-21',
      EndDate: '2026-12-28',
      classId: '101',
      isNew: '0',
      schoolId: String(h.store.SchoolID),
    })
    expect([page.header, page.noData]).toEqual(['2026.12.21 - 2026.12.28', true])
    page.select(1)
    await h.settle()
    expect([page.lists.ai_total.length, page.noData]).toEqual([5, true])
    // `normal` is still empty, so selecting it asks again, while `ai_total` already holds five
    // rows and does not. That makes three requests, not four.
    page.select(0)
    page.select(1)
    await h.settle()
    expect(asked().map((r) => r.query.GameType)).toEqual(['normal', 'ai_total', 'normal'])
  })

  test('a transport failure asks the network to be checked', async () => {
    let standIn: StandIn | undefined
    const h = await bootApp({
      storage: OLD,
      // `prepare` is where the test gets hold of the server that the transport below passes
      // requests on to.
      prepare: (s) => void (standIn = s),
      // Only the `match` request is rejected, so the page still opens normally on its first list.
      transport: (req) =>
        req.url.includes('GameType=match')
          ? Promise.reject(new Error('offline'))
          : inProcessTransport(standIn!)(req),
    })
    h.standIn.router.family('/classrank').get('/ClassRank', () => five)
    await h.open(buildUrl('pages/MyClass/RankList', { classId: 101 }))
    const page = h.page<RankList>()
    page.select(2)
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请检查网络！')
    await h.answer(true)
  })
})

describe('teaching records', () => {
  // The first row covers the fallbacks: no assistant, no content, and 0 expected pupils giving
  // rate 0 instead of a division by zero. In the second, 7 of 9 is 77.7…, rounded down to 77.
  test.each([
    [
      { teacher1_name: '王', teacher2_name: '', class_content: '', actually_number: 0, should_number: 0 },
      ['王', '暂无', 0],
    ],
    [
      {
        teacher1_name: '王',
        teacher2_name: '李',
        class_content: '死活',
        actually_number: 7,
        should_number: 9,
      },
      ['王、李(助教)', '死活', 77],
    ],
  ])('%o reads %o', (row, expected) => {
    const r = recordRow(row)
    expect([r.teachers, r.content, r.rate]).toEqual(expected)
  })

  test('23 records come in three pages; none at all says "暂无数据"', async () => {
    const h = await bootApp({
      storage: OLD,
      prepare: (s) => {
        const book = teachingBook(s.state)
        // The 22 copies of the first record join the original to make 23.
        book.push(...Array.from({ length: 22 }, () => ({ ...book[0] })))
      },
    })
    await h.open('pages/MyClass/MyClass')
    h.store.CurclsData = { ClassId: 102 }
    await h.open('pages/MyClass/classTeachingRecord')
    const page = h.page<classTeachingRecord>()
    const asked = () => h.requests().filter((r) => r.path.endsWith('classTeaching.php'))
    expect(asked()[0].query).toMatchObject({
      p: '1',
      limit: '10',
      fxid: '11',
      classid: '102',
      SessionId: h.store.SessionId,
    })
    // Three pulls but two further requests: 10, 20, then 23 rows, after which the footer is at its
    // end and the third pull is ignored.
    for (let i = 0; i < 3; i++) {
      h.p.nav.reachBottom()
      await h.settle()
    }
    expect(asked().map((r) => r.query.p)).toEqual(['1', '2', '3'])
    expect([page.rows.length, page.footerText, h.p.ui.loading]).toEqual([23, '没有更多数据了', null])
    // A class without records, for the empty notice.
    h.store.CurclsData = { ClassId: 101 }
    await h.open('pages/MyClass/classTeachingRecord')
    expect(h.p.ui.openModal()).toMatchObject({ content: '暂无数据', showCancel: false })
  })
})
