import { createLog, http, runtime, settings, ui, replyText } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { teachUrl } from './sessions'

const log = createLog('common/update')

export type Progress = (percent: number) => void

/** An update address is used only over https from a host in settings (or the stand-in's own origin in development). */
export function updateAddressAllowed(address: string): boolean {
  if (settings.allowLocalUpdates && address.startsWith('/') && !address.startsWith('//')) return true
  try {
    const u = new URL(address)
    return u.protocol === 'https:' && settings.updateHosts.includes(u.hostname)
  } catch {
    return false
  }
}

const unb64 = (s: string) => Uint8Array.from(atob(s.trim()), (c) => c.charCodeAt(0))

/** The package must carry an ECDSA P-256 signature (address + ".sig", base64) by the operator's key. */
export async function verifyPackage(bytes: Uint8Array, signature: Uint8Array): Promise<boolean> {
  if (!settings.updatePublicKey) return false
  try {
    const key = await crypto.subtle.importKey(
      'spki',
      unb64(settings.updatePublicKey),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    )
    return await crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      signature as BufferSource,
      bytes as BufferSource,
    )
  } catch {
    return false
  }
}

/** Downloads and verifies a package; resolves its bytes, or throws the reason the install failed. */
async function fetchPackage(address: string, onProgress: Progress): Promise<Uint8Array | null> {
  if (!updateAddressAllowed(address)) throw new Error(`update address not allowed: ${address}`)
  onProgress(0)
  const pkg = await http.download({ url: address, onProgress })
  if (pkg.kind !== 'binary' || pkg.status !== 200) {
    log('package download failed', pkg.kind === 'fail' ? pkg.message : pkg.kind)
    return null
  }
  onProgress(100)
  const sig = await http.request({ url: address + '.sig', method: 'GET' })
  const ok = sig.kind === 'word' && (await verifyPackage(pkg.bytes, unb64(sig.word)))
  if (!ok) throw new Error('安装包校验失败')
  return pkg.bytes
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e))

function checkRequest(path: string, type: string) {
  return http.request({
    url: teachUrl(path),
    method: 'GET',
    query: {
      type,
      version: CYStore.localVersion,
      PhoneVerson: CYStore.PhoneVerson ?? '',
      school_id: CYStore.SchoolID,
      version_type: 'v3',
    },
  })
}

/**
 * Runs a download-and-install to its end. Whatever the outcome, the overlay and the caller's progress
 * display are restored (a final 100 is reported when the download did not get there).
 */
async function install(
  address: string,
  kind: 'installer' | 'hot',
  onProgress: Progress,
  onFail: (e: unknown) => Promise<void> | void,
) {
  let last = -1
  const progress: Progress = (p) => {
    last = p
    onProgress(p)
  }
  try {
    const bytes = await fetchPackage(address, progress)
    if (!bytes) return
    await runtime.installPackage({ bytes, kind })
    CYStore.StartUpdataKey = false
    if (kind === 'hot') runtime.restart()
  } catch (e) {
    log('install fail...', errorText(e))
    await onFail(e)
  } finally {
    CYStore.CYLoading = false
    if (last !== 100) onProgress(100)
  }
}

function unreachable() {
  void ui.showModal({ title: '检查版本', content: '检测更新失败！请检查网络', showCancel: false })
}

/** The Android check of the current version scheme. */
export async function UpdataAndroid1(onProgress: Progress): Promise<void> {
  ui.showLoading({ title: '正在检查当前学校的软件版本' })
  const reply = await checkRequest('/TeacherManager/Updata/UpdateAndroid_v1.php', '0')
  ui.hideLoading()
  if (reply.kind === 'fail') return unreachable()
  const word = replyText(reply)
  if (word === 'error') {
    void ui.showModal({ title: '请求更新', content: '传参有误或未传' })
    return
  }
  if (word === 'maxVersion' || !word) return
  if (word.endsWith('k')) {
    const ask = await ui.showModal({ title: '是否下载安装包', content: '已修复许多bug' })
    if (!ask.confirm) return
    CYStore.CYLoading = true
    await install(word, 'installer', onProgress, (e) => ui.showToast({ title: errorText(e), icon: 'none' }))
    return
  }
  await install(word, 'hot', onProgress, async (e) => {
    void ui.showModal({ content: JSON.stringify({ message: errorText(e) }), showCancel: false })
    ui.showToast({ title: errorText(e), icon: 'none' })
  })
}

/** The iOS check of the current version scheme. */
export async function UpdataIos1(onProgress: Progress): Promise<void> {
  const reply = await checkRequest('/TeacherManager/Updata/UpdataIos_v1.php', '1')
  if (reply.kind === 'fail') return unreachable()
  const word = replyText(reply)
  if (word === 'error') {
    void ui.showModal({ title: '请求更新', content: '传参有误或未传' })
    return
  }
  if (word === 'maxVersion' || !word) return
  if (word === 'ios') {
    const ask = await ui.showModal({ title: '提示', content: '请前往appstore更新!' })
    if (!ask.confirm) return
    const opened = await runtime.openUrl(settings.appStoreUrl).catch(() => false)
    if (!opened) void ui.showModal({ content: '打开appstore失败', showCancel: false })
    return
  }
  void ui.showModal({ content: String(CYStore.localVersion), showCancel: false })
  await install(word, 'hot', onProgress, (e) => ui.showToast({ title: errorText(e), icon: 'none' }))
}

/** The older Android check; no screen runs it. */
export async function UpdataAndroid(onProgress: Progress): Promise<void> {
  const reply = await http.request({
    url: teachUrl('/TeacherManager/Updata/UpdateAndroid_201905.php'),
    method: 'GET',
    query: {
      type: '0',
      version: CYStore.localVersion,
      PhoneVerson: CYStore.PhoneVerson ?? '',
      school_id: CYStore.checkedNum > 5 ? CYStore.SchoolID : undefined,
    },
  })
  if (reply.kind === 'fail') return unreachable()
  const word = reply.kind === 'word' ? reply.word : ''
  if (word === 'error') void ui.showModal({ title: '请求更新', content: '传参有误或未传' })
  else if (word && word !== 'maxVersion')
    await install(word, word.endsWith('k') ? 'installer' : 'hot', onProgress, (e) =>
      ui.showToast({ title: errorText(e), icon: 'none' }),
    )
}
