/*
 * Provides the app's toasts, modals, pickers and clipboard writes in the browser. A picker call
 * places a request in the shared reactive state and returns a promise; calling that request's done
 * function clears the state and settles the promise. Modals take another path, through a dialog
 * module loaded on first use.
 */
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { reactive, toRaw } from 'vue'
import type {
  ActionSheetOptions,
  DatePickerOptions,
  ListPickerOptions,
  MultiPickerOptions,
  RegionPickerOptions,
  TimePickerOptions,
  UiServices,
} from '../ui'

/**
 * The kind fixes both the options and the type done accepts; null means nothing was picked.
 */
export type PickerRequest =
  | { kind: 'list'; o: ListPickerOptions; done: (v: number | null) => void }
  | { kind: 'multi'; o: MultiPickerOptions; done: (v: number[] | null) => void }
  | { kind: 'date'; o: DatePickerOptions; done: (v: string | null) => void }
  | { kind: 'time'; o: TimePickerOptions; done: (v: string | null) => void }
  | { kind: 'region'; o: RegionPickerOptions; done: (v: string[] | null) => void }
  | { kind: 'actionSheet'; o: ActionSheetOptions; done: (v: number | null) => void }

/** The picker or sheet on screen; UiHost.vue renders it. */
export const pickerState = reactive<{ current: PickerRequest | null }>({ current: null })

/**
 * Holds one request at a time. Opening a second answers the first with null, so its caller is not
 * left waiting. A late done from the replaced request finds another object in the state and leaves
 * it open, and resolving its promise again has no effect.
 */
function open<T>(make: (done: (v: T) => void) => PickerRequest): Promise<T> {
  return new Promise<T>((resolve) => {
    const previous = pickerState.current
    if (previous) previous.done(null as never)
    const req = make((v) => {
      // The state holds a reactive copy: compare the object behind it.
      if (toRaw(pickerState.current) === req) pickerState.current = null
      resolve(v)
    })
    pickerState.current = req
  })
}

/**
 * Holds the import promise so later modals reuse it; a failed load resets it, so the next modal
 * calls import again.
 */
let dialog: ReturnType<typeof loadDialog> | undefined
const loadDialog = () => import('./dialog')

export const webUi: UiServices = {
  async showModal(o) {
    let showDialog
    try {
      ;({ showDialog } = await (dialog ??= loadDialog()))
    } catch {
      // Its code did not load (a web build gone offline): the browser's own box still asks.
      dialog = undefined
      const text = [o.title, o.content].filter(Boolean).join('\n')
      // An alert has one button, so dismissing it counts as confirming.
      if (o.showCancel === false) {
        window.alert(text)
        return { confirm: true, cancel: false }
      }
      const confirm = window.confirm(text)
      return { confirm, cancel: !confirm }
    }
    try {
      // Vant rejects this promise when the user cancels, which is why the catch below reports a
      // cancel.
      await showDialog({
        title: o.title || undefined,
        message: o.content ?? '',
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
        confirmButtonColor: o.confirmColor || '#576B95',
        cancelButtonColor: o.cancelColor || '#000000',
        allowHtml: false,
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showToast(o) {
    const type =
      o.icon === 'success'
        ? 'success'
        : o.icon === 'error'
          ? 'fail'
          : o.icon === 'loading'
            ? 'loading'
            : 'text'
    showToast({ message: o.title, type, duration: o.duration ?? 1500 })
  },
  hideToast: () => closeToast(),
  showLoading(o) {
    // Duration 0 keeps the toast up until it is closed, and clicks are blocked unless mask is
    // explicitly false. Vant shows one toast at a time by default, so hideToast closes this one as
    // well.
    showLoadingToast({ message: o.title, forbidClick: o.mask !== false, duration: 0 })
  },
  hideLoading: () => closeToast(),
  pickList: (o) => open<number | null>((done) => ({ kind: 'list', o, done })),
  pickMulti: (o) => open<number[] | null>((done) => ({ kind: 'multi', o, done })),
  pickDate: (o) => open<string | null>((done) => ({ kind: 'date', o, done })),
  pickTime: (o) => open<string | null>((done) => ({ kind: 'time', o, done })),
  pickRegion: (o) => open<string[] | null>((done) => ({ kind: 'region', o, done })),
  showActionSheet: (o) => open<number | null>((done) => ({ kind: 'actionSheet', o, done })),
  // Where navigator.clipboard is undefined, the access throws inside the try and gives false, just
  // like a refused permission.
  async setClipboard(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
}
