/*
 * Prepares the device and store once at launch, then on every show reads the stone-sound setting
 * and renews the back-office session. Launch steps catch their own failures, because boot awaits
 * onLaunch and a rejection would keep the entry page from opening. A show passes its gates in
 * order: network, new-system user, renewal limit; only then does it send the login request.
 * SessionCount carries the unsuccessful attempts from one show to the next.
 */
import { createLog, device, http, push, storage, ui } from '@/platform'
import { CYStore, looseEq } from '@/store/CYStore'

const log = createLog('app/lifecycle')

/** Once per run, before the entry page loads. */
export async function onLaunch(): Promise<void> {
  CYStore.StartUpdataKey = true
  CYStore.appNotOut = true
  // Stays in force when the system information cannot be read.
  CYStore.ModelType = '0'
  log('本地版本:', CYStore.localVersion)

  try {
    const info = await device.getSystemInfo()
    const name = info.platform.toLowerCase()
    CYStore.ModelType = name === 'android' ? '0' : name === 'ios' ? '1' : '2'
    CYStore.PhoneVerson = info.system
  } catch (e) {
    log('system information unavailable', String(e))
  }

  // Each call has its own catch, so a failed orientation lock neither rejects the launch nor hides
  // the keep-awake result.
  await Promise.all([
    device.lockPortrait().catch((e: unknown) => log('orientation lock failed', String(e))),
    device.keepScreenOn().catch((e: unknown) => log('keep-awake failed', String(e))),
  ])

  try {
    const info = await push.getClientInfo()
    if (info?.clientId) CYStore.PushClientId = info.clientId
    else log('Can not read the information')
  } catch {
    log('Can not read the information')
  }
  void push.getPendingMessages().catch(() => undefined)
  push.onReceive(() => undefined)
  push.onClick(() => undefined)
}

/**
 * A missing or empty setting is stored as true and the store is left alone. Otherwise only true or
 * "true" turns the sound on; any other stored value turns it off.
 */
function readStoneSound() {
  try {
    const stored = storage.get<unknown>('isShowVioce')
    if (stored === undefined || stored === '') storage.set('isShowVioce', true)
    else CYStore.isShowVioce = stored === true || stored === 'true'
  } catch (e) {
    log('reading isShowVioce failed', String(e))
  }
}

/** Right after launch and at every return to the foreground. */
export async function onShow(): Promise<void> {
  readStoneSound()

  let network = 'unknown'
  try {
    network = await device.getNetworkType()
  } catch (e) {
    log('network type unavailable', String(e))
  }
  // A failed lookup leaves "unknown", which counts as connected and lets the renewal go ahead.
  if (network === 'none') {
    await ui.showModal({ content: '暂时无网络,请检查网络状态!', showCancel: false })
    return
  }

  if (!looseEq(CYStore.is_new, 1)) return
  if (CYStore.SessionCount >= 5) {
    await ui.showModal({ title: '网络出错!', content: '请求失败,请尝试退出重新登录。', showCancel: false })
    return
  }
  // Raised before the wait, so failed requests, refusals and overlapping shows all count towards
  // the limit of five.
  CYStore.SessionCount += 1
  const reply = await http.request({
    url: CYStore.RootUrl + '/login_cy.php',
    method: 'GET',
    query: { username: CYStore.UserName },
  })
  if (reply.kind === 'fail') {
    await ui.showModal({ content: '请求失败,请尝试退出重新登录!', showCancel: false })
    return
  }
  const data = reply.kind === 'json' ? (reply.data as Record<string, unknown>) : null
  // Any other reply keeps the old session id and the raised count, without a modal.
  if (data && data.msg === 'ok') {
    CYStore.SessionCount = 0
    CYStore.sessionid = String(data.sessionid ?? '')
    CYStore.g_isSchoolAdmin = data.isSchoolAdmin as number
  }
}

export function onHide(): void {
  log('App Hide')
}
