/*
 * Provides the common base of the school record views and the text helpers for their rows. Loading
 * starts in onLoad, after the subclass's prepare hook, and fills the record that the getters read.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { nav, buildUrl, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

export interface InfoRow {
  label: string
  value: string
}

export const orNone = (v: unknown): string => text(v) || '无'
/**
 * Three parts are joined, giving for example 北京-北京市-西城区.
 */
export const regionOf = (d: Row): string => [d.province, d.city, d.community].map(text).join('-')

/** A read-only school unit view: loads once and again on every show while an editor's flag is set. */
export abstract class SchoolView extends Page {
  fxid = ''
  record: Row | null = null
  private shown = false

  protected abstract request(): ReturnType<typeof backOffice>
  abstract get rows(): InfoRow[]

  onLoad(query: Query) {
    this.fxid = text(query.fxid)
    this.prepare()
    void this.load()
  }

  protected prepare() {}

  onShow() {
    // The first show follows onLoad, which has already started a request; without shown, a flag
    // set earlier would cause a second one.
    if (this.shown && this.$CYStore.ClassMoveOrAdd) void this.load()
    this.shown = true
  }

  private async load(): Promise<void> {
    const r = await this.request()
    // A failed or odd reply leaves the previous record on screen.
    if (r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data))
      this.record = r.data as Row
  }

  get address(): string {
    return orNone(this.record?.address)
  }

  openAddress() {
    void nav.navigateTo(buildUrl('pages/Houtai/school/detAddress', { detaddress: this.address, type: 1 }))
  }
}
