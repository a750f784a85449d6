import type { App } from 'vue'

/** Components every page may place without declaring them (the loading overlay joins here). */
export function registerGlobals(app: App): void {
  void app
}
