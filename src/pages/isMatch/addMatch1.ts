import { clock } from '@/platform'
import { defaultRounds, timeProblem } from './matchForm'
import { RoundsStep } from './roundsStep'

/** Create wizard, step 1: the rounds start 2,000,000 ms from now, an hour apart. */
export default class addMatch1 extends RoundsStep {
  protected readonly nextPage = 'pages/isMatch/addMatch2'

  onLoad() {
    this.rounds = defaultRounds(clock.now())
  }

  protected timeProblem(): string | null {
    return timeProblem(this.shown, clock.now())
  }

  protected storeDraft(draft: Record<string, unknown>): void {
    this.$CYStore.CreatMatch = draft
  }
}
