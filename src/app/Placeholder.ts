import type { PageHost } from '@/platform'

/** Stands in for a registered page that is not built yet: it shows its route and query keys. */
export class Placeholder {
  readonly path: string
  readonly queryKeys: string[]
  constructor(host: PageHost) {
    this.path = host.route.path
    this.queryKeys = Object.keys(host.query)
  }
}
