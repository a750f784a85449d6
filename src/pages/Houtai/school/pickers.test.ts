/*
 * Checks two pages that hand their result to the caller through storage: the address page under
 * storage_key1 and the principal picker under storage_key. The picker helper can replace the
 * teacher list with fixed rows before it opens the page. The cases then look at three things: what
 * was stored, which page is on top and which question or toast was shown.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { Row } from '@/store/CYStore'
import type { Harness } from '~test/harness'
import { FAMILY_PREFIX } from '~server/index'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import detAddress from './detAddress'
import fuzeTeaList from './fuzeTeaList'

const PICKER = 'pages/Houtai/school/fuzeTeaList'
const top = (h: Harness) => h.p.nav.top()?.route.path

describe('address page', () => {
  test('type 2 hands the edited text back; an empty text is refused', async () => {
    const h = await bootInBranch()
    await h.open(buildUrl('pages/Houtai/school/detAddress', { detaddress: '', type: 2 }))
    const page = h.page<detAddress>()
    page.confirm()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('您没有填写任何内容哦，点击取消可返回上一步')
    // The ampersand and spaces must come back exactly as typed.
    page.address = '东城区 1 号 & 2 号'
    page.confirm()
    await h.settle()
    expect(h.p.storage.get('storage_key1')).toEqual({ address: '东城区 1 号 & 2 号' })
    expect(top(h)).not.toBe('pages/Houtai/school/detAddress')
  })

  test('type 1 shows the text and never writes', async () => {
    const h = await bootInBranch()
    // Unless the query value is encoded, this text would split into two parameters at the
    // ampersand.
    await h.open(buildUrl('pages/Houtai/school/detAddress', { detaddress: 'a&b=c', type: 1 }))
    const page = h.page<detAddress>()
    expect(page.address).toBe('a&b=c')
    page.confirm()
    expect(h.p.storage.get('storage_key1')).toBeUndefined()
  })
})

/**
 * The branch list, pairs of id and roleid, is what decides whether the picker asks, returns at
 * once or does nothing.
 */
const teacher = (userid: string, username: string, branch: Row[]) => ({
  userid,
  username,
  level: '1d',
  phone: '',
  branch,
})

async function picker(query: Record<string, string>, rows?: Row[]) {
  const h = await bootInBranch()
  if (rows)
    h.standIn.router
      .family(FAMILY_PREFIX.backOffice)
      .post('/home/teacher1.php', () => ({ count: rows.length, data: rows }))
  await h.open(buildUrl(PICKER, query))
  await h.advance(300)
  return { h, page: h.page<fuzeTeaList>() }
}

describe('principal picker', () => {
  test("lists the whole school's teachers; the current principal's name starts chosen; 确定 hands back the later one", async () => {
    const { h, page } = await picker({ fuzeren: '张三' }, [
      teacher('1', '张三', []),
      teacher('2', '李四', []),
      teacher('3', '张三', []),
    ])
    expect(h.requests().at(-1)?.form).toMatchObject({
      fenxiao_id: 'aaa',
      curpage: '1',
      limit: '10',
      teaname: '',
    })
    // The current principal is known by name only, so both teachers called 张三 start chosen. On
    // confirming, the later one wins, hence userid 3 below.
    expect(page.rows.map((r) => r.chosen)).toEqual([true, false, true])
    expect(page.footer).toBe('没有更多数据了')
    await page.confirm()
    expect(h.p.storage.get('storage_key')).toEqual({ name: '张三', dianhua: '', newuserid: '3', userid: '3' })
  })

  // Each case gives the query, the teacher's branches and the expected question, or null when the
  // picker should return without asking. The ids mix numbers and text, as 11 and '12' show.
  test.each([
    [
      'a role 6 in the edited branch asks first',
      { fxid: '12' },
      [
        { id: 11, roleid: 1 },
        { id: '12', roleid: 6 },
      ],
      '您已是该分校老师，是否继续添加为该分校校长',
    ],
    ['no fxid: a 院长 elsewhere goes back at once', {}, [{ id: 11, roleid: 1 }], null],
    ['no branch goes back at once', { fxid: '11' }, [], null],
  ])('%s', async (_, query, branch, ask) => {
    const { h, page } = await picker(query, [teacher('9', '钱七', branch)])
    page.tapRow(0)
    // Not awaited, since confirm may be waiting for the answer given below.
    void page.confirm()
    await h.settle()
    if (ask) {
      expect(h.p.ui.modals.at(-1)?.content).toBe(ask)
      await h.answer(false)
      // Declining keeps the picker open with the teacher still chosen and stores nothing.
      expect([top(h), page.rows[0].chosen, h.p.storage.get('storage_key')]).toEqual([PICKER, true, undefined])
    } else {
      expect(h.p.ui.modals).toHaveLength(0)
      expect(h.p.storage.get('storage_key')).toMatchObject({ newuserid: '9' })
    }
  })

  test('nothing chosen is refused; a role outside the table does nothing', async () => {
    // Role 5 in the edited branch leads to no question, no stored value and no navigation.
    const { h, page } = await picker({ fxid: '11' }, [teacher('9', '钱七', [{ id: 11, roleid: 5 }])])
    await page.confirm()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请选择负责人')
    page.tapRow(0)
    await page.confirm()
    expect([h.p.ui.modals.length, h.p.storage.get('storage_key'), top(h)]).toEqual([0, undefined, PICKER])
  })

  test('after a failed search, 搜索 works again', async () => {
    // The failure starts switched off so that the first list loads; it is turned on just for the
    // search.
    const boot = failingWhen((u) => u.includes('/home/teacher1.php'), { startOn: false })
    const h = await bootInBranch({ boot })
    await h.open(PICKER)
    await h.advance(300)
    const page = h.page<fuzeTeaList>()
    expect(page.rows.map((r) => r.username)).toEqual(['王老师', '李老师', '赵老师', '钱老师'])
    boot.on()
    // The spaces around the name must not prevent the match expected at the end.
    page.search = ' 赵 '
    page.doSearch()
    await h.settle()
    await h.advance(500)
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '请求数据失败', showCancel: false })
    expect(h.p.ui.loading).toBeNull()
    boot.off()
    // The search text is unchanged, so this shows that the failed attempt left neither a lock nor
    // a loading state behind.
    page.doSearch()
    await h.advance(300)
    expect(page.rows.map((r) => r.username)).toEqual(['赵老师'])
  })
})
