/*
 * Runs the fee step on the draft that step 1 stored, then opens step 3.
 */
import { FeeStep } from './feeStep'

/** Create wizard, step 2. */
export default class addMatch2 extends FeeStep {
  protected readonly nextPage = 'pages/isMatch/addMatch3'

  protected draft(): Record<string, unknown> {
    return this.$CYStore.CreatMatch
  }
}
