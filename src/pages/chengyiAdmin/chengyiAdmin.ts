/*
 * Turns the opening query into rights and rows when the page loads, and holds isFromCYAdmin true
 * in the shared store until the page unloads, so pages opened on top of the menu run with the flag
 * set.
 */
import { Page } from '@/common/page'
import { buildUrl, nav, type Query } from '@/platform'
import { menuRows, rightsFromQuery, type MenuRow } from './authority'

export default class ChengyiAdmin extends Page {
  isSuperAdmin = false
  rows: MenuRow[] = []

  onLoad(query: Query) {
    const rights = rightsFromQuery(query)
    this.isSuperAdmin = rights.superAdmin
    this.rows = menuRows(rights)
    this.$CYStore.isFromCYAdmin = true
  }

  onUnload() {
    this.$CYStore.isFromCYAdmin = false
    this.$CYStore.whetherCanModify = false
  }

  open(row: MenuRow) {
    void nav.navigateTo(row.query ? buildUrl(row.path, row.query) : row.path)
  }
}
