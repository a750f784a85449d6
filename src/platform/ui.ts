/** UI services that pages call imperatively; every one answers with a promise. */

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** Milliseconds; 1500 when absent. */
  duration?: number
}

export interface PickerColumnItem {
  text: string
  value?: string | number
}

export interface ListPickerOptions {
  title?: string
  items: string[]
  /** Index chosen at open. */
  value?: number
}

export interface MultiPickerOptions {
  title?: string
  columns: PickerColumnItem[][]
  value?: number[]
  /** Linked columns: given the column that changed and the current indices, the columns to show now. */
  onColumnChange?: (column: number, indices: number[]) => PickerColumnItem[][]
}

export interface DatePickerOptions {
  title?: string
  /** "YYYY-MM-DD" (or "YYYY-MM" / "YYYY" with `fields`). */
  value?: string
  start?: string
  end?: string
  fields?: 'year' | 'month' | 'day'
}

export interface TimePickerOptions {
  title?: string
  /** "HH:mm". */
  value?: string
  start?: string
  end?: string
}

export interface RegionPickerOptions {
  title?: string
  /** Province, city, district names. */
  value?: string[]
  /** How many levels to choose: 2 stops at the city. */
  levels?: 2 | 3
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface UiServices {
  showModal(o: ModalOptions): Promise<ModalResult>
  showToast(o: ToastOptions): void
  hideToast(): void
  showLoading(o: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Each picker answers with the choice, or null when cancelled. */
  pickList(o: ListPickerOptions): Promise<number | null>
  pickMulti(o: MultiPickerOptions): Promise<number[] | null>
  pickDate(o: DatePickerOptions): Promise<string | null>
  pickTime(o: TimePickerOptions): Promise<string | null>
  pickRegion(o: RegionPickerOptions): Promise<string[] | null>
  /** The index tapped, or null when cancelled. */
  showActionSheet(o: ActionSheetOptions): Promise<number | null>
  /** Puts a text on the clipboard; false when the device refused. */
  setClipboard(text: string): Promise<boolean>
}
