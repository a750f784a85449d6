import type { ChoiceHeads } from './playerChoice'
import addUser from './addUser'

/** New-match pairing: one player of the pool for the empty seat that was tapped. */
export default class reAdd extends addUser {
  override readonly single: boolean = true

  protected override heads(): ChoiceHeads {
    return {}
  }
}
