import { InFlight } from '@/common/inFlight'
import { Page } from '@/common/page'
import { nav, ui } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { bookingGet, handedRecord, sender, type BookingRecord } from './bookingService'

/** An applicant's change: its button, the service's `type` and the question asked first. */
export interface ApplicantChange {
  text: string
  type: number
  question: string
}

/** The `type` with which the service withdraws a pending or granted booking. */
export const WITHDRAW_TYPE = 4
const MAX_REJECTED_WITHDRAWALS = 3
const ASK = '确定撤销吗?'

export const rejectedWithdrawals = (processlist: unknown): number =>
  String(processlist ?? '')
    .split('->')
    .filter((step) => step === '驳回撤销').length

/** The changes the applicant may ask for in the record's state. */
export function applicantChanges(r: Pick<BookingRecord, 'opetype' | 'processlist'>): ApplicantChange[] {
  // At least three refusals: a fourth, should one appear, must not offer withdrawal again.
  if (rejectedWithdrawals(r.processlist) >= MAX_REJECTED_WITHDRAWALS) {
    return [{ text: '删除', type: 7, question: '本次申请将被移除' }]
  }
  switch (String(r.opetype)) {
    case '4':
      return [{ text: '取消撤销', type: 5, question: ASK }]
    case '2':
      return [{ text: '删除', type: 6, question: ASK }]
    case '1':
    case '3':
      return [{ text: '申请撤销', type: WITHDRAW_TYPE, question: ASK }]
    default:
      return []
  }
}

const notice = (content: string) => ui.showModal({ content, showCancel: false, confirmText: '确定' })

/** The applicant's view of one application, with withdrawal and removal. */
export default class RoomRecord extends Page {
  record: BookingRecord | null = null
  changes: ApplicantChange[] = []
  readonly sending = new InFlight()

  onShow() {
    this.record = handedRecord(CYStore.CurRecord)
    this.changes = this.record ? applicantChanges(this.record) : []
  }

  async tapChange(i: number) {
    const rec = this.record
    const change = this.changes[i]
    if (!rec || !change) return
    await this.sending.run(async () => {
      const a = await ui.showModal({ content: change.question })
      if (!a.confirm) return
      const r = await bookingGet('/DelRecord', {
        id: rec.id,
        type: change.type,
        processlist: rec.processlist,
        userId: sender(),
      })
      if (r.kind === 'expired') return
      const word = r.kind === 'word' ? r.word : ''
      if (word === 'err3') return void (await notice('请求错误'))
      if (word !== 'ok') return void (await notice('处理失败，请稍后重试'))
      this.sending.hold()
      CYStore.CurRecord = []
      await notice('处理成功')
      await nav.navigateBack(1)
    })
  }
}
