/** One row as the chooser shows it: the page maps its own rows to these. */
export interface ChooserRow {
  id: string
  name: string
  /** The middle column, already worded (a sex, "限30人", …). */
  mid: string
  busy: boolean
}

export interface ChooserMarks {
  free: string
  busy: string
}
