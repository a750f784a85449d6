/*
 * Runs the console menu page inside a booted app and follows its effect on the shared store and
 * the navigation stack. The menu helper signs in, puts the profile tab underneath and opens the
 * menu with a given query; the tests then press back or open a row.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type ChengyiAdmin from './chengyiAdmin'

async function menu(query: Record<string, string>) {
  const h = await bootApp({ storage: SIGNED_IN })
  // The tab has to be at the bottom of the stack first, so that pressing back from the menu has a
  // page to land on.
  await h.p.nav.switchTab('pages/MyHouse/MyHouse')
  await h.settle()
  // Set by hand so that the later check for false proves that unloading the menu clears it.
  Object.assign(h.store, { whetherCanModify: true })
  const before = h.requests().length
  await h.open(buildUrl('pages/chengyiAdmin/chengyiAdmin', query))
  await h.settle()
  // the menu sends nothing of its own
  expect(h.requests().length).toBe(before)
  return { h, page: h.page<ChengyiAdmin>() }
}

describe('staff console menu', () => {
  test('marks the store on load; back returns to the profile tab and clears both console flags', async () => {
    const { h, page } = await menu({ userAuth: '1|3|12|' })
    expect(page.rows.map((r) => r.text)).toEqual([
      '用户卡卡号查询',
      '姓名查询',
      '学生转校',
      '创建智能教室',
      '订单查询',
      '物品审核查询',
      '物品分发',
    ])
    expect(h.store.isFromCYAdmin).toBe(true)
    await h.p.nav.pressBack()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/MyHouse/MyHouse')
    expect([h.store.isFromCYAdmin, h.store.whetherCanModify]).toEqual([false, false])
  })

  test('a row opens its page on top with its query; back comes to the menu with the flag still set', async () => {
    const { h, page } = await menu({ isSuperAdmin: 'true' })
    expect(page.isSuperAdmin).toBe(true)
    page.open(page.rows.find((r) => r.text === '查看学校')!)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/chengyiAdmin/NameSearch')
    expect(h.p.nav.top()?.query).toEqual({ type: '4' })
    await h.p.nav.pressBack()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/chengyiAdmin/chengyiAdmin')
    // Opening a row stacks a page on the menu without unloading it, so onUnload has not run and
    // the flag stays true.
    expect(h.store.isFromCYAdmin).toBe(true)
  })
})
