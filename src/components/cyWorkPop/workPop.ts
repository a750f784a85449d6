/** A row of the bottom list: `ID` is what a tap reports, `Str` what is shown; other fields are the page's. */
export interface WorkPopItem {
  ID: unknown
  Str: string
  [field: string]: unknown
}

export interface WorkPopEmit {
  (e: 'hidePopup'): void
  (e: 'ItemSelected', id: unknown): void
}

/** The list never hides itself nor changes its rows: it only reports taps to the page. */
export function workPopTaps(emit: WorkPopEmit) {
  return {
    tapMask: () => emit('hidePopup'),
    tapCancel: () => emit('hidePopup'),
    tapItem: (item: WorkPopItem) => emit('ItemSelected', item.ID),
  }
}
