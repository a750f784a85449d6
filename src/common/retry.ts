import { ui } from '@/platform'

export const RETRY_TEXT = '请求数据失败，是否重新请求'

/**
 * Tells that a read did not bring what the page needs and asks whether to send it again; true when the
 * user wants it again. A page whose read failed shows this rather than an empty screen that looks done.
 */
export async function askRetry(): Promise<boolean> {
  return (await ui.showModal({ content: RETRY_TEXT })).confirm
}
