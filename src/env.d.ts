/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Gives every .vue import one loose component type, so props are not checked through it.
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:cy-page-modules' {
  import type { Component } from 'vue'
  import type { PageConstructor } from '@/platform'
  // Values are loader functions: a page's module arrives only through the promise its entry
  // returns.
  export const logic: Record<string, () => Promise<{ default: PageConstructor }>>
  export const views: Record<string, () => Promise<{ default: Component }>>
}
