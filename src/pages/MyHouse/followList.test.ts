/*
 * Opens the follow list in a signed-in app and checks when it rereads the stored follows and which
 * page a tapped row leads to. The list is read in `onShow`, so an entry added while the page is
 * open appears only at the next show.
 */
import { describe, expect, test } from 'vitest'
import { useAttentionList, type AttentionEntry } from '@/api'
import { settings } from '@/platform'
import { bootApp } from '~test/harness'
import type followList from './followList'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const entry = (UserId: string, UserName: string): AttentionEntry => ({
  UserId,
  UserName,
  jibie: '3k',
  img: '/static/assets/head/2.png',
})

async function openList(store: Record<string, unknown> = {}) {
  const h = await bootApp({ storage: SIGNED_IN })
  // Laid over the store after the boot, so these values win over what signing in left there.
  Object.assign(h.store, store)
  await h.open('pages/MyHouse/followList')
  return { h, page: h.page<followList>() }
}

describe('my follow list', () => {
  test('empty at first; shows a change the next time it shows', async () => {
    const { h, page } = await openList()
    expect(page.list).toEqual([])
    useAttentionList.setAttentionList(entry('20000002', '刘一帆'))
    await h.open('pages/MyHouse/CollectionQipu')
    await h.p.nav.navigateBack()
    await h.settle()
    expect(page.list.map((e) => e.UserName)).toEqual(['刘一帆'])
  })

  test.each([
    [
      'a new-system user gets the student file',
      { is_new: 1 },
      'pages/Houtai/student/newstuInfo',
      { userid: '20000002' },
    ],
    [
      'an old-system user gets the player card',
      { is_new: 0 },
      'pages/SingleUserInfo/SingleUserInfo',
      { UserName: '20000002', AliasName: '刘一帆' },
    ],
    [
      'an operator account keeps the player card',
      { is_new: 1, UserName: settings.classicCardAccounts[0] },
      'pages/SingleUserInfo/SingleUserInfo',
      { UserName: '20000002', AliasName: '刘一帆' },
    ],
  ])('%s', async (_, store, path, query) => {
    const { h, page } = await openList(store)
    useAttentionList.setAttentionList(entry('20000002', '刘一帆'))
    // Called directly to pick up the entry just added, in place of leaving and coming back.
    page.onShow()
    page.tapRow(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(path)
    // The card receives the entry's `UserId` under the key `UserName`, and its `UserName` as
    // `AliasName`; the student file gets the id alone.
    expect(h.p.nav.top()?.query).toEqual(query)
  })
})
