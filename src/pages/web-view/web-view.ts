import { Page } from '@/common/page'
import { ui, type Query } from '@/platform'
import { messageText, webViewAddress } from './address'

/** The page behind a home banner. */
export default class WebView extends Page {
  /** The address shown, or null when it is not one the app may open. */
  src: string | null = null

  onLoad(query: Query) {
    this.setTitle('澄弈助手')
    this.src = webViewAddress(query.nav)
  }

  onMessage(data: unknown) {
    void ui.showModal({ content: messageText(data), showCancel: false })
  }
}
