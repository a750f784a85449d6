import { isWord } from '@/common/inFlight'
import { askRetry } from '@/common/failure'
import { backOffice } from '@/common/sessions'
import { ui } from '@/platform'

export const ATTEND = '/setAttendClass/operate/attendClassAction.php'

/**
 * Sends one lesson submission (`attend_class`) and tells a failure. Only the word "success" records the
 * lesson; a refusal shows "提交失败", a request lost on the way offers to send again.
 */
export async function sendLesson(
  form: Record<string, string | number>,
): Promise<'done' | 'again' | 'failed'> {
  ui.showLoading({ title: '正在提交...' })
  const r = await backOffice(ATTEND, { act: 'attend_class', ...form })
  ui.hideLoading()
  if (r.kind === 'expired') return 'failed'
  if (r.kind === 'fail') return (await askRetry()) ? 'again' : 'failed'
  if (isWord(r, 'success')) return 'done'
  ui.showToast({ title: '提交失败', icon: 'none' })
  return 'failed'
}
