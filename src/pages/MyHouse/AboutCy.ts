import { Page } from '@/common/page'
import { buildUrl, createLog, nav, runtime, storage } from '@/platform'

const log = createLog('pages/AboutCy')

/** The operator's name and notice line of the about page. */
export const OPERATOR = {
  company: '澄弈助手运营团队',
  notice: '本应用仅供围棋学校的教学管理使用',
}

/** Whether the user has accepted the agreement on this phone (`isFirstInstall` holds a true value). */
export function consentGiven(): boolean {
  try {
    const v = storage.get<unknown>('isFirstInstall')
    return !!v && v !== 'false'
  } catch (e) {
    log('reading isFirstInstall failed', String(e))
    return false
  }
}

/** The about page; on the first start it is the consent page that must be accepted before anything runs. */
export default class AboutCy extends Page {
  consent = false
  agreed = false
  version = ''
  private starting = false

  onLoad() {
    this.consent = !consentGiven()
    if (this.consent) this.setTitle('澄弈助手')
    void runtime
      .getVersion()
      .then((v) => (this.version = v.name))
      .catch((e: unknown) => log('version unavailable', String(e)))
  }

  toggleAgree() {
    this.agreed = !this.agreed
  }

  openDocument(type: 0 | 1) {
    void nav.navigateTo(buildUrl('pages/MyHouse/AgreementAndPrivacy', { type }))
  }

  /** "立即体验": the home page reopens only once the flag is stored. */
  async tapStart() {
    if (!this.consent || !this.agreed || this.starting) return
    this.starting = true
    try {
      storage.set('isFirstInstall', true)
      await storage.flush()
      await nav.reLaunch('pages/index/index')
    } finally {
      this.starting = false
    }
  }
}
