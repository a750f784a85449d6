import { teachUrl } from '@/common/sessions'
import { UniBoard, parseBoardEvent } from '@/components/UniBoard'
import { http, type Reply } from '@/platform'

export interface BoardRecord {
  size: number
  record: string
}

/** Asks for a problem's record ("size|record") when the catalogue came without it. */
export function askProblemRecord(id: number): Promise<Reply> {
  return http.request({
    url: teachUrl('/TeacherManager/HomeWork/getqipustr.php'),
    method: 'GET',
    query: { a: id },
  })
}

/** A problem record reply "size|record"; anything else (no "|", no size, an error word) is not a record. */
export function recordOf(text: string): { size: number; record: string } | null {
  const at = text.indexOf('|')
  if (at < 0) return null
  const size = Number(text.slice(0, at))
  const record = text.slice(at + 1)
  return Number.isInteger(size) && size > 1 && record ? { size, record } : null
}

/**
 * One problem opened on a fresh board over a tile list. Its record may come before or after the board
 * reports ready, so it is loaded at whichever comes last; an opening that was closed or replaced meanwhile
 * answers to nothing.
 */
export class ProblemBoard {
  board: UniBoard | null = null
  ready = false
  /** The last problem text a board reported; kept over openings whose record has none. */
  problemText: string
  private opening = 0
  private record = ''
  private size = 19

  constructor(o: { problemText?: string } = {}) {
    this.problemText = o.problemText ?? ''
  }

  /** A new board for the record known so far (empty while it is fetched); answers the opening's token. */
  open(known: BoardRecord): number {
    const opening = ++this.opening
    this.record = known.record
    this.size = known.size
    this.ready = false
    this.board?.dispose()
    const board = new UniBoard()
    board.onBoardEvent((text) => this.boardEvent(text, opening))
    this.board = board
    return opening
  }

  isCurrent(opening: number): boolean {
    return opening === this.opening
  }

  /** The fetched record of an opening; a board that is ready already is set up at the given width. */
  supply(opening: number, got: BoardRecord, o: { width: number }) {
    if (!this.isCurrent(opening) || !this.board) return
    this.record = got.record
    this.size = got.size
    if (!this.ready) return
    this.board.SetBoardInfo(o.width, got.size)
    this.show(this.board)
  }

  close() {
    this.opening += 1
    this.board?.dispose()
    this.board = null
  }

  private boardEvent(text: string, opening: number) {
    if (!this.isCurrent(opening) || !this.board) return
    const { code, payload } = parseBoardEvent(text)
    if (code === '1') {
      this.ready = true
      if (!this.record) return
      this.board.SetBoardSize(this.size)
      this.show(this.board)
    } else if (code === '12') {
      this.problemText = payload.split(' ')[0]
    }
  }

  private show(board: UniBoard) {
    board.SetBoardType(2)
    board.LoadFromString(this.record)
    board.GotoFirstStep()
  }
}
