/** A search bar: a bordered text box and its button, as the look-up pages put them above their results. */
export { default as SearchRow } from './SearchRow.vue'
