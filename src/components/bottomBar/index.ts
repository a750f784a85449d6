/** A bar fixed to the foot of the screen whose buttons (the slot) share its width evenly. */
export { default as BottomBar } from './BottomBar.vue'
