/*
 * Drives the launch and show handlers through a booted app and checks the store, the fake device,
 * the modals and the recorded requests. Booting already runs one show, with is_new still empty, so
 * the renewal cases set the user fields afterwards and trigger another show with foreground().
 * SessionCount links these cases: it rises before each renewal request and returns to 0 only on an
 * "ok" reply.
 */
import { describe, expect, test } from 'vitest'
import { bootApp } from '~test/harness'

const backOfficeLogins = (h: Awaited<ReturnType<typeof bootApp>>) =>
  h.requests().filter((r) => r.path === '/login_cy.php')

describe('launch', () => {
  // "web" stands for every platform name other than android and ios; all of those map to "2".
  test.each([
    ['android', '0'],
    ['ios', '1'],
    ['web', '2'],
  ])('platform %s gives ModelType %s and the system text', async (platform, model) => {
    const h = await bootApp({ system: { platform, system: `${platform} 9` } })
    expect(h.store.ModelType).toBe(model)
    expect(h.store.PhoneVerson).toBe(`${platform} 9`)
    expect(h.store.StartUpdataKey).toBe(true)
    expect(h.store.appNotOut).toBe(true)
    expect(h.p.fakeDevice.portraitLocked).toBe(true)
    expect(h.p.fakeDevice.screenOn).toBe(true)
  })

  test('the push client id is kept; none leaves it empty', async () => {
    expect((await bootApp({ pushClientId: 'cid-42' })).store.PushClientId).toBe('cid-42')
    expect((await bootApp({ pushClientId: null })).store.PushClientId).toBe('')
  })
})

describe('show', () => {
  // For a missing key the handler writes only to storage, so the true in the store is the store's
  // own starting value.
  test('a missing isShowVioce key is created as true; a stored false is taken', async () => {
    const h = await bootApp()
    expect(h.p.storage.get('isShowVioce')).toBe(true)
    expect(h.store.isShowVioce).toBe(true)
    const off = await bootApp({ storage: { isShowVioce: false } })
    expect(off.store.isShowVioce).toBe(false)
  })

  test('the first show of a run sends no back-office request', async () => {
    const h = await bootApp()
    expect(h.store.is_new).toBe('')
    expect(backOfficeLogins(h)).toHaveLength(0)
  })

  test('a new-system user coming to the foreground renews the back-office session', async () => {
    const h = await bootApp()
    // The count goes from 3 to 4 before the request, then to 0 on the "ok" reply. Here is_new is a
    // number and in the next case text; the loose comparison accepts both.
    Object.assign(h.store, { is_new: 1, UserName: '10000001', SessionCount: 3 })
    await h.foreground()
    const [req] = backOfficeLogins(h)
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({ username: '10000001' })
    expect(h.store.sessionid).toMatch(/^bo-/)
    expect(h.store.g_isSchoolAdmin).toBe(1)
    expect(h.store.SessionCount).toBe(0)
  })

  test('after five refused renewals the sixth foreground shows the modal and sends nothing', async () => {
    const h = await bootApp({ prepare: (s) => void (s.state.refuseBackOfficeLogin = true) })
    Object.assign(h.store, { is_new: '1', UserName: '10000001' })
    // A refusal is still a readable reply, so it shows no modal and only raises the count, from 0
    // to 5. The limit is tested before the request, hence five requests and a sixth show that
    // sends none.
    for (let i = 0; i < 5; i++) await h.foreground()
    expect(h.store.SessionCount).toBe(5)
    expect(h.p.ui.modals).toHaveLength(0)
    await h.foreground()
    expect(backOfficeLogins(h)).toHaveLength(5)
    expect(h.p.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['网络出错!', '请求失败,请尝试退出重新登录。', false],
    ])
  })

  test('no network: the modal shows and nothing is renewed', async () => {
    const h = await bootApp({ network: 'none' })
    Object.assign(h.store, { is_new: 1, UserName: '10000001' })
    await h.foreground()
    // One modal comes from the show during boot and one from foreground(): the network check runs
    // before the is_new check.
    expect(h.p.ui.modals.map((m) => m.content)).toEqual([
      '暂时无网络,请检查网络状态!',
      '暂时无网络,请检查网络状态!',
    ])
    expect(backOfficeLogins(h)).toHaveLength(0)
    expect(h.store.SessionCount).toBe(0)
  })

  test('a failed renewal request shows its modal and keeps the raised counter', async () => {
    // The show during boot sends no renewal, so the single modal and the count of 1 both come from
    // foreground().
    const h = await bootApp({ transport: async () => ({ status: 502, body: '' }) })
    Object.assign(h.store, { is_new: 1, UserName: '10000001' })
    await h.foreground()
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['请求失败,请尝试退出重新登录!'])
    expect(h.store.SessionCount).toBe(1)
  })
})
