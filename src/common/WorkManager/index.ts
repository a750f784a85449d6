/**
 * The homework area's problem catalogue (`WorkHandle` of `SingleTimu` entries), the textbook tree
 * (`TBookManager` of `TSingleChapter` nodes) and the check that keeps them current in the store.
 */
export { SingleTimu, WorkHandle, toId } from './catalogue'
export { TSingleChapter, TBookManager } from './books'
export { CheckHomeWorkVeriosn } from './check'
