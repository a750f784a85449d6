import type { StandIn } from '~server/index'
import { categoryBook } from '~server/families/courseWizard'
import { bootInBranch } from '../class/classes.testkit'
import type { Harness } from '~test/harness'

export { bootInBranch, failingWhen } from '../class/classes.testkit'

/** Adds categories to branch 11 so its list runs over several pages. */
export const manyCategories = (n: number) => (s: StandIn) => {
  const book = categoryBook(s.state)
  for (let i = 0; i < n; i++)
    book.rows.push({ id: 300 + i, type_name: `加类${i + 1}`, fx_id: 11, is_common: 0 })
}

/** Requests to the back office since `from`, as method, path and fields. */
export const since = (h: Harness, from: number, prefix = '') =>
  h
    .requests()
    .slice(from)
    .filter((r) => r.path.startsWith(prefix))

export const routes = (h: Harness) => h.p.nav.stack.map((e) => e.route.path.replace('pages/Houtai/', ''))

export const toastTitles = (h: Harness) => h.p.ui.toasts.map((t) => t.title)

export async function inBranch(o: Parameters<typeof bootInBranch>[0] = {}): Promise<Harness> {
  return bootInBranch(o)
}
