import { GamesPicker } from './taskPicker'
import { KIND } from './taskRecord'

/** The AI games target of the task in edit. */
export default class TaskAISelect extends GamesPicker {
  readonly kind = KIND.ai
}
