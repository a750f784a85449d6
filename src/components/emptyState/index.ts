/** A list's empty state: the picture of an empty box over the list's own text. */
export { default as EmptyState } from './EmptyState.vue'
