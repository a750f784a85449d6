import { ui } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { CreateMainHallSocket } from './connection'
import { fetchHallAddress, loadLegacyBranches } from './teach'

/**
 * Fetches the hall address and connects to it; a failed address request asks whether to try again.
 * Answers true once the new connection is open, false when it ended first or the user gave up.
 */
export async function getServeList(): Promise<boolean> {
  for (;;) {
    const address = await fetchHallAddress()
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
