/** The app-wide loading overlay `cy-loading`: shown while `CYLoading`, its bar at `qrsize` percent. */
export { default as CyLoading } from './CyLoading.vue'
/** The same overlay for a download a page follows itself. */
export { default as ProgressOverlay } from './ProgressOverlay.vue'
export { loadingView } from './loading'
