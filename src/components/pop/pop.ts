export type PopEvent = 'hidePop' | 'cancle' | 'submit'

/**
 * The confirm dialog's behaviour. "确定" only reports `submit`: the page runs its action and closes the
 * dialog itself with `hidePop`, so a slow action cannot lose the dialog's content.
 */
export class PopControl {
  shown = false
  private readonly emit: (e: PopEvent) => void

  constructor(emit: (e: PopEvent) => void) {
    this.emit = emit
  }

  show(): void {
    this.shown = true
  }

  hidePop(): void {
    this.shown = false
    this.emit('hidePop')
  }

  tapMask(): void {
    this.hidePop()
  }

  tapCancel(): void {
    this.hidePop()
    this.emit('cancle')
  }

  tapConfirm(): void {
    this.emit('submit')
  }
}
