import { Page } from '@/common/page'
import { countUse, USAGE } from '@/common/usage'
import { createLog, settings, share } from '@/platform'
import { CYStore } from '@/store/CYStore'

const log = createLog('pages/OldStatisticalData')

const withQuery = (base: string, key: string, value: string) =>
  `${base}${base.includes('?') ? '&' : '?'}${encodeURIComponent(key)}=${encodeURIComponent(value)}`

/** The statistics host's data-centre page in a web view. */
export default class OldStatisticalData extends Page {
  src = ''

  onLoad() {
    countUse(USAGE.StatisticalData)
    this.src = withQuery(settings.dataCentreUrl, 'a', String(CYStore.UserName ?? ''))
  }

  /**
   * The data-centre page runs in a sandboxed frame of another origin, which no capture can draw (the
   * picture would be blank), so the chat gets its link, without the account name: whoever opens it signs
   * in as themselves.
   */
  async onNavigationBarButtonTap() {
    const r = await share.toWeChat({
      scene: 'session',
      content: {
        type: 'link',
        href: settings.dataCentreUrl,
        title: '数据统计',
        summary: String(CYStore.SchoolName ?? ''),
      },
    })
    if (!r.ok) log(`share: ${r.message}`)
  }
}
