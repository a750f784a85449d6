/*
 * Stands in for the screen's dialogs and pickers without drawing anything. Each modal or picker
 * call adds a record to a list on the shared `ui` object and returns a promise that stays pending
 * until a test calls that record's `answer`, so code awaiting a dialog is paused until then.
 * Toasts, loading texts and clipboard texts are simply recorded.
 */
import type {
  ActionSheetOptions,
  DatePickerOptions,
  ListPickerOptions,
  ModalOptions,
  ModalResult,
  MultiPickerOptions,
  RegionPickerOptions,
  TimePickerOptions,
  ToastOptions,
  UiServices,
} from '../ui'

export interface ModalRecord extends ModalOptions {
  answered: boolean
  answer(confirm: boolean): void
}

export interface PickerRecord {
  kind: 'list' | 'multi' | 'date' | 'time' | 'region' | 'actionSheet'
  options: unknown
  answered: boolean
  answer(value: unknown): void
}

/** Records every modal, toast, loading indicator and picker; a test answers the open ones. */
export interface FakeUi extends UiServices {
  modals: ModalRecord[]
  toasts: ToastOptions[]
  /** Loading texts shown, in order; `loading` is the one showing now, or null. */
  loadings: string[]
  loading: string | null
  pickers: PickerRecord[]
  keyboardHidden: number
  /** Texts put on the clipboard, in order. */
  clipboard: string[]
  /** The open (unanswered) modal, if any. */
  openModal(): ModalRecord | undefined
}

export function createFakeUi(): FakeUi {
  const ui: FakeUi = {
    modals: [],
    toasts: [],
    loadings: [],
    loading: null,
    pickers: [],
    keyboardHidden: 0,
    clipboard: [],
    // Answered records stay in the list, so this skips them and gives the oldest one still open:
    // with the first of three answered, the second.
    openModal: () => ui.modals.find((m) => !m.answered),
    showModal(o: ModalOptions) {
      return new Promise<ModalResult>((resolve) => {
        const rec: ModalRecord = {
          showCancel: true,
          ...o,
          answered: false,
          // Only the first call settles the promise; a later one changes nothing.
          answer(confirm) {
            rec.answered = true
            resolve({ confirm, cancel: !confirm })
          },
        }
        ui.modals.push(rec)
      })
    },
    showToast: (o) => void ui.toasts.push({ ...o }),
    hideToast: () => undefined,
    showLoading(o) {
      ui.loadings.push(o.title)
      ui.loading = o.title
    },
    hideLoading() {
      // Shows are not counted: one hide clears `loading` even after two shows.
      ui.loading = null
    },
    pickList: (o: ListPickerOptions) => pick<number | null>('list', o),
    pickMulti: (o: MultiPickerOptions) => pick<number[] | null>('multi', o),
    pickDate: (o: DatePickerOptions) => pick<string | null>('date', o),
    pickTime: (o: TimePickerOptions) => pick<string | null>('time', o),
    pickRegion: (o: RegionPickerOptions) => pick<string[] | null>('region', o),
    showActionSheet: (o: ActionSheetOptions) => pick<number | null>('actionSheet', o),
    setClipboard: async (text) => {
      ui.clipboard.push(text)
      return true
    },
  }
  // Options are kept by reference here, unlike the copies made of modal and toast options.
  function pick<T>(kind: PickerRecord['kind'], options: unknown): Promise<T> {
    return new Promise<T>((resolve) => {
      const rec: PickerRecord = {
        kind,
        options,
        answered: false,
        answer(v) {
          rec.answered = true
          // The cast is unchecked: a test must pass the shape the picker promises, such as a
          // number or null for 'list'.
          resolve(v as T)
        },
      }
      ui.pickers.push(rec)
    })
  }
  return ui
}
