/** The attendance rows of the recording page (class 上课, guest 插班, make-up 补课); the view is AttendRow.vue. */
export {
  CHOICE_STATUS,
  CHOICES,
  cutDecimal,
  followBatch,
  markBeyond,
  newRow,
  openNote,
  overBalance,
  saveNote,
  tapChoice,
  typeDeduction,
  validHours,
} from './rows'
export type { AttendRecord, AttendRow as AttendRowState, Choice, RowKind } from './rows'
