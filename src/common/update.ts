import { createLog, http, runtime, settings, ui, replyText, type Reply } from '@/platform'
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

/** The one text every failed update shows; the reason goes to the diagnostic log. */
export const UPDATE_FAILED = '更新失败，请稍后重试'

/** What the operator signs: the package's version code, then its bytes, so a version cannot be altered. */
function signedMessage(version: number, bytes: Uint8Array): Uint8Array {
  const head = new TextEncoder().encode(`cy-update ${version}\n`)
  const out = new Uint8Array(head.length + bytes.length)
  out.set(head)
  out.set(bytes, head.length)
  return out
}

/**
 * The package must carry an ECDSA P-256 signature by the operator's key over its version code and its
 * bytes (address + ".sig": `{ "version": 168, "sig": base64 }`).
 */
export async function verifyPackage(
  bytes: Uint8Array,
  signature: Uint8Array,
  version: number,
): Promise<boolean> {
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
      signedMessage(version, bytes) as BufferSource,
    )
  } catch {
    return false
  }
}

/** The signed version code and signature of a package, or null for any other reply. */
function signatureOf(r: Reply): { version: number; sig: Uint8Array } | null {
  if (r.kind !== 'json' || !r.data || typeof r.data !== 'object') return null
  const { version, sig } = r.data as { version?: unknown; sig?: unknown }
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || typeof sig !== 'string') return null
  try {
    return { version, sig: unb64(sig) }
  } catch {
    return null
  }
}

/**
 * Downloads and verifies a package; resolves its bytes, or throws why it is not installed. A package
 * whose signed version is not newer than the running one is refused: a genuine old package must not be
 * installed again.
 */
async function fetchPackage(address: string, onProgress: Progress): Promise<Uint8Array> {
  if (!updateAddressAllowed(address)) throw new Error(`update address not allowed: ${address}`)
  onProgress(0)
  const pkg = await http.download({ url: address, onProgress })
  if (pkg.kind !== 'binary' || pkg.status !== 200)
    throw new Error(`package download failed: ${pkg.kind === 'fail' ? pkg.message : pkg.kind}`)
  onProgress(100)
  const signed = signatureOf(await http.request({ url: address + '.sig', method: 'GET' }))
  if (!signed || !(await verifyPackage(pkg.bytes, signed.sig, signed.version)))
    throw new Error('package signature check failed')
  if (!(signed.version > Number(CYStore.localVersion)))
    throw new Error(`package version ${signed.version} is not newer than ${CYStore.localVersion}`)
  return pkg.bytes
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e))

const showFailed = () => ui.showToast({ title: UPDATE_FAILED, icon: 'none' })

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
async function install(address: string, kind: 'installer' | 'hot', onProgress: Progress) {
  let last = -1
  const progress: Progress = (p) => {
    last = p
    onProgress(p)
  }
  try {
    const bytes = await fetchPackage(address, progress)
    await runtime.installPackage({ bytes, kind })
    CYStore.StartUpdataKey = false
    if (kind === 'hot') runtime.restart()
  } catch (e) {
    log('install fail...', errorText(e))
    showFailed()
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
    await install(word, 'installer', onProgress)
    return
  }
  await install(word, 'hot', onProgress)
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
  await install(word, 'hot', onProgress)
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
    await install(word, word.endsWith('k') ? 'installer' : 'hot', onProgress)
}
