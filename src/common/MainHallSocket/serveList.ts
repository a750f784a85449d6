import { createLog, device, settings, ui } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { CreateMainHallSocket } from './connection'
import { fetchHallAddress, loadLegacyBranches } from './teach'

const log = createLog('common/MainHallSocket')

/** The operator's hall hosts: those listed, and the teaching server's own host. */
function hallHosts(): string[] {
  try {
    return /^https?:\/\//i.test(settings.teachBase)
      ? [...settings.hallHosts, new URL(settings.teachBase).hostname]
      : settings.hallHosts
  } catch {
    return settings.hallHosts
  }
}

/**
 * Whether the login frame, which carries the account's password, may go to a hall address: over wss to
 * an operator's hall host, or, in development and stand-in builds, to the app's own origin.
 */
export function hallAddressTrusted(address: string, ownHost = ''): boolean {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return false
  }
  if (u.username || u.password) return false
  if (u.protocol === 'wss:' && hallHosts().includes(u.hostname)) return true
  return (
    settings.allowLocalHall &&
    ownHost !== '' &&
    (u.protocol === 'ws:' || u.protocol === 'wss:') &&
    u.host === ownHost
  )
}

async function trustedHallAddress(): Promise<string | null> {
  const address = await fetchHallAddress()
  if (!address) return null
  const ownHost = (await device.getSystemInfo().catch(() => null))?.host ?? ''
  if (hallAddressTrusted(address, ownHost)) return address
  log('hall address refused: not a trusted hall host')
  return null
}

/**
 * Fetches the hall address and connects to it; a failed address request, or an address that is not a
 * trusted hall, asks whether to try again. Answers true once the new connection is open, false when it
 * ended first or the user gave up.
 */
export async function getServeList(): Promise<boolean> {
  for (;;) {
    const address = await trustedHallAddress()
    if (address) {
      CYStore.currentServe = address
      const opened = CreateMainHallSocket(address)
      void loadLegacyBranches()
      return opened
    }
    const again = await ui.showModal({ title: '网络错误', content: '网络断开链接,请检查网络状态！是否重连?' })
    if (!again.confirm) return false
  }
}
