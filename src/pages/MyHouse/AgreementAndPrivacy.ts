import { Page } from '@/common/page'
import { settings, type Query } from '@/platform'
import { webViewAddress } from '@/pages/web-view/address'

/** The service agreement (`type` 0) or, for any other `type`, the privacy policy. */
export default class AgreementAndPrivacy extends Page {
  src: string | null = null

  onLoad(query: Query) {
    const agreement = query.type === '0'
    if (!agreement) this.setTitle('隐私政策')
    this.src = webViewAddress(
      `${settings.webPageBase}/${agreement ? 'contract_cyzs.html' : 'privacy_cyzs.htm'}`,
    )
  }
}
