/*
 * Supplies the shared limit step with the values for a new match and decides where a successful
 * save leads.
 */
import { clock, nav, ui } from '@/platform'
import { FREE_MODE } from './matchForm'
import { LimitStep } from './limitStep'

const BACK_DELAY_MS = 1000

/** Create wizard, step 3: creates the match, then the player list or back to the match list. */
export default class addMatch3 extends LimitStep {
  protected readonly freeCode = 2
  protected failText = '创建失败'
  private backTimer = 0

  protected start(): void {
    // With several rounds free registration is not offered; indexOf then gives -1, which becomes
    // the first mode.
    this.modeAt = Math.max(0, this.modes.indexOf(FREE_MODE))
  }

  protected draft(): Record<string, unknown> {
    return this.$CYStore.CreatMatch
  }

  protected matchId(): number {
    return -1
  }

  onUnload() {
    // Otherwise a pending timer would still go back three pages after the user had left.
    clock.clearTimeout(this.backTimer)
  }

  protected async saved(): Promise<void> {
    if (this.preset) {
      await nav.navigateTo('pages/isMatch/StuList')
      return
    }
    this.$CYStore.CreatTrue = true
    ui.showToast({ title: '创建成功', icon: 'none' })
    this.backTimer = clock.setTimeout(() => void nav.navigateBack(3), BACK_DELAY_MS)
  }
}
