/*
 * Boots the whole app with a prepared reply to the update check and looks at what the user saw and
 * what reached the fake runtime. The tests never call the update functions: the check runs as part
 * of booting, so replies and faults must be in place beforehand. From there the reply word alone
 * steers the flow to silence, a modal, the app store or a download that must pass the address,
 * signature and version checks.
 */
import { describe, expect, test } from 'vitest'
import { bootApp } from '~test/harness'

const account = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const PKG = {
  installer: '/teach/pkg/app.apk',
  hot: '/teach/pkg/hot.wgt',
  tampered: '/teach/pkg/tampered.wgt',
  old: '/teach/pkg/old.wgt',
}

async function run(
  platform: 'android' | 'ios',
  replyText: string,
  o: { answer?: boolean; installError?: string } = {},
) {
  const h = await bootApp({
    system: { platform },
    storage: account,
    // The void makes the callback return nothing instead of the assigned text.
    prepare: (s) => void (s.state.update[platform] = replyText),
  })
  // Setting this after boot is early enough for the installer, whose download waits for the modal
  // to be confirmed.
  if (o.installError) h.p.fakeRuntime.installError = o.installError
  // Answers at most three modals, one after another, and stops once none is open. Without an
  // answer, modals stay open and the flow behind them stays paused.
  for (let i = 0; i < 3 && h.p.ui.openModal() && o.answer !== undefined; i++) await h.answer(o.answer)
  await h.settle()
  // Filtering by path keeps other traffic, such as package and signature downloads, out of the
  // count of checks.
  const checks = h.requests().filter((r) => r.path.startsWith('/TeacherManager/Updata/'))
  return { h, checks, modals: h.p.ui.modals.map((m) => [m.title ?? '', m.content ?? '']) }
}

describe('update check', () => {
  // Columns are platform, reply word, modals as title and content, and installed kinds. The iOS
  // hot update shows the running version, 167, in a modal that the install does not wait for.
  test.each([
    ['android', 'maxVersion', [], []],
    ['ios', 'maxVersion', [], []],
    ['android', 'error', [['请求更新', '传参有误或未传']], []],
    ['ios', 'error', [['请求更新', '传参有误或未传']], []],
    ['android', PKG.installer, [['是否下载安装包', '已修复许多bug']], ['installer']],
    ['android', PKG.hot, [], ['hot']],
    ['ios', PKG.hot, [['', '167']], ['hot']],
    // an address ending in "k" is not an installer on iOS
    ['ios', PKG.installer, [['', '167']], ['hot']],
    ['ios', 'ios', [['提示', '请前往appstore更新!']], []],
  ] as const)('%s reply %s', async (platform, reply, modals, installed) => {
    const { h, checks, modals: shown } = await run(platform, reply, { answer: true })
    expect(checks).toHaveLength(1)
    expect(checks[0].query).toMatchObject({
      type: platform === 'android' ? '0' : '1',
      version: '167',
      school_id: '1001',
      version_type: 'v3',
    })
    expect(shown).toEqual(modals)
    expect(h.p.fakeRuntime.installed.map((i) => i.kind)).toEqual(installed)
    if (installed.length) expect(h.store.StartUpdataKey).toBe(false)
    // A hot package takes effect through a restart from the app; after an installer the app does
    // not restart itself.
    expect(h.p.fakeRuntime.restarts).toBe(installed[0] === 'hot' ? 1 : 0)
    if (reply === 'ios') expect(h.p.fakeRuntime.opened).toHaveLength(1)
    expect([h.store.CYLoading, h.p.nav.tabBar.hidden, h.p.ui.loading]).toEqual([false, false, null])
  })

  // The two packages fail at different steps: the tampered one at the signature check, the old one
  // after it, because its signed version is not above 167. The user sees the same text for both.
  test.each([
    ['a tampered package', 'android', PKG.tampered],
    ['a genuine package of the running version', 'android', PKG.old],
    ['a genuine package of the running version', 'ios', PKG.old],
  ] as const)(
    '%s (%s) is refused as a failed install with the one failure text',
    async (_, platform, pkg) => {
      const { h } = await run(platform, pkg, { answer: true })
      expect(h.p.fakeRuntime.installed).toEqual([])
      expect(h.p.fakeRuntime.restarts).toBe(0)
      expect(h.p.ui.toasts.map((t) => t.title)).toEqual(['更新失败，请稍后重试'])
      expect([h.store.CYLoading, h.p.nav.tabBar.hidden]).toEqual([false, false])
    },
  )

  test('a download that fails or a signature reply of no known form shows the failure text too', async () => {
    // The first fault stops the package download itself; in the second the package arrives, but an
    // HTML reply yields no signature, so nothing is installed.
    for (const [path, fault] of [
      ['/teach/pkg/hot.wgt', 'status500'],
      ['/teach/pkg/hot.wgt.sig', 'html'],
    ] as const) {
      const h = await bootApp({
        storage: account,
        prepare: (s) => {
          s.state.update.android = PKG.hot
          s.router.failNext(path, fault)
        },
      })
      await h.settle()
      expect(h.p.fakeRuntime.installed).toEqual([])
      expect(h.p.ui.toasts.map((t) => t.title)).toEqual(['更新失败，请稍后重试'])
    }
  })

  test('declining the installer changes nothing; a failed install restores the overlay', async () => {
    const declined = await run('android', PKG.installer, { answer: false })
    expect(declined.h.p.fakeRuntime.installed).toEqual([])
    expect(declined.h.store.UserName).toBe('10000001')
    // The installer path raises the overlay before downloading, so this shows that the finally
    // block lowers it even when installPackage throws.
    const failed = await run('android', PKG.installer, { answer: true, installError: 'disk full' })
    expect(failed.h.p.ui.toasts.map((t) => t.title)).toEqual(['更新失败，请稍后重试'])
    expect([failed.h.store.CYLoading, failed.h.p.nav.tabBar.hidden]).toEqual([false, false])
  })

  test('an address off the allowed hosts is never downloaded', async () => {
    // The address is not https, so fetchPackage throws before it starts a download.
    const { h } = await run('android', 'http://evil.example/x.wgt')
    expect(h.p.fakeRuntime.installed).toEqual([])
    expect(h.requests().some((r) => r.path.includes('pkg'))).toBe(false)
  })

  test('a failed check shows its modal; other platforms send nothing', async () => {
    const down = await bootApp({
      storage: account,
      prepare: (s) => {
        const handle = s.router.handle
        s.router.handle = async (o) =>
          o.url.includes('/Updata/') ? { status: 500, body: '', contentType: 'text/plain' } : handle(o)
      },
    })
    expect(down.p.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['检查版本', '检测更新失败！请检查网络'],
    ])
    // The cast gets a platform past the type of run that neither check serves.
    const web = await run('web' as 'android', PKG.hot)
    expect(web.checks).toHaveLength(0)
  })
})
