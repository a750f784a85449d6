/*
 * Takes the application handed over in CYStore.shenpiItem each time the page shows, and sends one
 * decision on it. Agreeing and rejecting share one method that picks the endpoint from the record.
 * Success empties the slot and goes back one page, while failure leaves the record and note in
 * place.
 */
import { InFlight, isWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { nav, ui } from '@/platform'
import { CYStore, looseEq } from '@/store/CYStore'
import { bookingGet, handedRecord, sender, type BookingRecord } from './bookingService'

/**
 * These values are sent as the decision and are also the opetype of a decided booking.
 */
export const AGREE = 3
export const REJECT = 2

/** The approver's view of one application awaiting a decision on it or on its withdrawal. */
export default class shenpiRecord extends Page {
  record: BookingRecord | null = null
  note = ''
  readonly sending = new InFlight()

  onShow() {
    this.record = handedRecord(CYStore.shenpiItem)
  }

  setNote(v: string) {
    this.note = v
  }

  agree() {
    return this.decide(AGREE)
  }

  reject() {
    return this.decide(REJECT)
  }

  private async decide(decision: number) {
    const rec = this.record
    if (!rec || this.sending.busy) return
    if (looseEq(rec.opetype, 2) || looseEq(rec.opetype, 3)) {
      return void ui.showModal({ content: '已处理完成!不能更改' })
    }
    // An initype of 0 decides the booking itself, under the key opetype. Otherwise the withdrawal
    // is decided: rejecting one sends type 2 to /AdminDelRecord.
    const onBooking = looseEq(rec.initype, 0)
    await this.sending.run(async () => {
      const r = await bookingGet(onBooking ? '/UpdateRecord' : '/AdminDelRecord', {
        id: rec.id,
        [onBooking ? 'opetype' : 'type']: decision,
        adminstr: this.note,
        processlist: rec.processlist,
        userId: sender(),
      })
      if (r.kind === 'expired') return
      if (!isWord(r, 'ok')) {
        await ui.showModal({ content: '处理失败，请稍后重试', showCancel: false, confirmText: '确定' })
        return
      }
      this.sending.hold()
      CYStore.shenpiItem = []
      await ui.showModal({ content: '处理成功', showCancel: false, confirmText: '确定' })
      await nav.navigateBack(1)
    })
  }
}
