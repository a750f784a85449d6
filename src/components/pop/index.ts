/** The confirm dialog: title and body places, "取消" and "确定"; events `hidePop`, `cancle`, `submit`. */
export { default as Pop } from './Pop.vue'
export { PopControl } from './pop'
export type { PopEvent } from './pop'

/** What a page reaches through its reference to the widget. */
export interface PopHandle {
  show(): void
  hidePop(): void
}
