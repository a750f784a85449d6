import type { App } from 'vue'
import { CyLoading } from '@/components/cy-loading'

/** Components every page may place without declaring them. */
export function registerGlobals(app: App): void {
  app.component('cy-loading', CyLoading)
}
