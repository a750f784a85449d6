import type { ChoiceHeads } from './playerChoice'
import editaddUser from './editaddUser'

/** Saved-match pairing: one student who sits at no table, for the empty seat that was tapped. */
export default class editreAdd extends editaddUser {
  override readonly single: boolean = true

  protected override heads(): ChoiceHeads {
    return {}
  }
}
