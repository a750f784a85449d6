/** The bottom item list: props `show`, `itemList`; events `hidePopup`, `ItemSelected` (the row's `ID`). */
export { default as CyWorkPop } from './CyWorkPop.vue'
export { workPopTaps } from './workPop'
export type { WorkPopEmit, WorkPopItem } from './workPop'
