import { Share } from '@capacitor/share'
import type { ShareContent, ShareResult, ShareServices } from '../share'
import { webUi } from './ui'

function sheetData(c: ShareContent): { title?: string; text?: string; url?: string } {
  if (c.type === 'link') return { title: c.title, text: c.summary, url: c.href }
  if (c.type === 'text') return { text: c.text }
  return { url: c.imageUrl }
}

function copyText(c: ShareContent): string {
  if (c.type === 'link') return c.href
  if (c.type === 'text') return c.text
  return c.imageUrl
}

/**
 * There is no WeChat SDK in the browser or the shell: the system share sheet is offered where there is
 * one (WeChat is among its targets on a phone); otherwise the link is copied for the user to paste.
 */
export const webShare: ShareServices = {
  async toWeChat({ content }): Promise<ShareResult> {
    const canSheet = await Share.canShare().then(
      (r) => r.value,
      () => false,
    )
    if (canSheet) {
      try {
        await Share.share(sheetData(content))
        return { ok: true, message: 'shared' }
      } catch (e) {
        const text = e instanceof Error ? e.message : String(e)
        return { ok: false, message: /cancel|abort/i.test(text) ? 'cancelled' : text }
      }
    }
    if (!navigator.clipboard?.writeText) return { ok: false, message: 'no share sheet and no clipboard' }
    try {
      await navigator.clipboard.writeText(copyText(content))
      webUi.showToast({ title: '链接已复制', icon: 'none' })
      return { ok: true, message: 'copied' }
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : String(e) }
    }
  },
}
