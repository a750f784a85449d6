/** The app-wide loading overlay `cy-loading`: shown while `CYLoading`, its bar at `qrsize` percent. */
export { default as CyLoading } from './CyLoading.vue'
export { loadingView } from './loading'
