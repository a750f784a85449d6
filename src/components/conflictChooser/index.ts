/**
 * The one-pick list of teachers or classrooms with each one's conflict mark: a search bar, a title row,
 * the rows (a tap emits `tap` with the index), an optional foot line and "取消"/"确定".
 * Props: `placeholder`, `heads` (the name and middle column titles), `rows`, `pickId`, `foot` (the foot
 * line; none when left out), `marks` (free/busy texts), `freeColor`; `v-model:search`.
 * Events: `search`, `tap`, `cancel`, `confirm`, `bottom` (the list was scrolled to its end).
 * The default slot is rendered inside the chooser, after its buttons (a page's own popup).
 */
export { default as ConflictChooser } from './ConflictChooser.vue'
export type { ChooserRow, ChooserMarks } from './rows'
