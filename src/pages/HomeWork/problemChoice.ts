import { CheckHomeWorkVeriosn, type WorkHandle } from '@/common/WorkManager'
import { buildUrl, nav, ui, type Query } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { currentRecord } from './homeworkDraft'

/** Task mode ("1") travels with every page of the problem flow; homework mode carries no `PageType`. */
export const taskMode = (query: Query): string => (String(query.PageType ?? '') === '1' ? '1' : '')

/** Opens a page of the problem flow, one page deeper, keeping the mode. */
export function openInFlow(path: string, query: Record<string, string | number>, pageType: string): void {
  CYStore.PageCountForWork += 1
  void nav.navigateTo(buildUrl(path, pageType ? { ...query, PageType: pageType } : query))
}

/** The catalogue, or null while it is not loaded. */
export const catalogue = (): WorkHandle | null => (CYStore.TimuHandle as WorkHandle | null) ?? null

/** Starts the catalogue check under "正在载入数据" when none is held; `then` runs once it is. */
export function withCatalogue(then: () => void): void {
  if (catalogue()) return then()
  void CheckHomeWorkVeriosn(
    () => undefined,
    () => {
      ui.hideLoading()
      then()
    },
  )
  ui.showLoading({ title: '正在载入数据' })
}

/**
 * Rebuilds the marks of the catalogue from the record's problems (and, publishing again, from the
 * earlier homework's content) and sets the chosen count. Running it again gives the same result.
 */
export function markChoice(preTimu: string): void {
  const record = currentRecord()
  if (record && !Array.isArray(record.selectedArr)) record.selectedArr = []
  const chosen = record?.selectedArr ?? []
  const all = catalogue()
  for (const t of all?.AllTimu ?? []) t.selected = false
  if (all)
    for (const id of chosen) {
      const t = all.GetTimuByID(id)
      if (t) t.selected = true
    }
  if (preTimu && all)
    for (const entry of preTimu.split('|')) {
      const [, pkg = '', pu = ''] = entry.split('`')
      for (const t of all.GetTimusByName(pkg, pu)) {
        t.selected = true
        if (!chosen.includes(t.ID)) chosen.push(t.ID)
      }
    }
  // The count is that of the problems the selected list will show: an id or an entry the catalogue
  // lacks adds none, so deleting every listed problem brings it to 0, never below.
  CYStore.timuSelectedNum = all ? chosen.filter((id) => all.GetTimuByID(id)?.selected).length : chosen.length
}
