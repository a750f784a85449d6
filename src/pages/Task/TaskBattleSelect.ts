import type { Query } from '@/platform'
import { GamesPicker } from './taskPicker'
import { KIND } from './taskRecord'

/** The games target of the task in edit. */
export default class TaskBattleSelect extends GamesPicker {
  readonly kind = KIND.games

  override onLoad(query: Query) {
    this.setTitle('今日对局任务')
    super.onLoad(query)
  }
}
