import { ui } from '@/platform'

export const READ_FAILED = '请求数据失败'
export const ASK_RETRY = '请求数据失败，是否重新请求'

/** Asks whether a failed request should be sent again; true on confirm. */
export async function askRetry(content: string = ASK_RETRY): Promise<boolean> {
  const a = await ui.showModal({ content })
  return a.confirm
}

/** Tells of a failure that the user cannot retry from here. */
export async function tellFailure(content: string): Promise<void> {
  await ui.showModal({ content, showCancel: false })
}

export const SUBMIT_FAILED = '提交失败，请重试'

/** Says that a read brought nothing usable; an expired session has already said its own. */
export function readFailed(r: { kind: string }): void {
  if (r.kind !== 'expired') ui.showToast({ title: READ_FAILED, icon: 'none' })
}
