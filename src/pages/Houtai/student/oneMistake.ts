/*
 * Puts one problem on a board and shows the wrong moves of a chosen student on it. The board's
 * start event and the server's reply can come in either order: ready marks the first, moves holds
 * the second, and show draws only once the board is ready. Step numbers are set from the move text
 * and then follow the board's own events.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { UniBoard, parseBoardEvent } from '@/components/UniBoard'
import { device, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { wholeNumber } from './studentRecord'

export interface WrongAnswer {
  userid: string
  user_name: string
  level: string
  worktime: string
  wrongstep: string
}

/** Moves in a text of nodes each ending with ";". */
export const moveCount = (moves: string): number => (moves ? moves.split(';').length - 1 : 0)

/** One wrong problem on the board with the wrong moves of the student or of the class. */
export default class oneMistake extends Page {
  UniBoard = new UniBoard()
  workId = ''
  pustr = ''
  boardsize = 19
  classId = '-1'
  userId = ''
  workname = ''
  lvelrange = ''
  scope = 1
  num = 0
  rows: WrongAnswer[] = []
  marked = -1
  current = 0
  last = 0
  boardWidth = 390
  private moves = ''
  /**
   * The moves last handled by show; they lag behind moves until the board is ready.
   */
  private shownMoves = ''
  private ready = false

  async onLoad(query: Query) {
    // Registered before the first wait, so a board event during loading finds its handler.
    this.UniBoard.onBoardEvent((text) => this.boardEvent(text))
    this.workId = query.work_id ?? ''
    this.pustr = query.pustr ?? ''
    this.boardsize = wholeNumber(query.boardsize) || 19
    // Type 1 asks with class -1; other types use the class from the route.
    this.scope = query.type === '1' ? 1 : 0
    this.classId = this.scope === 1 ? '-1' : (query.class_id ?? '')
    this.userId = query.user_id ?? ''
    this.workname = query.workname ?? ''
    this.lvelrange = query.lvelrange ?? ''
    const info = await device.getSystemInfo().catch(() => null)
    this.boardWidth = info?.windowWidth ?? 390
    await this.getData()
  }

  onUnload() {
    this.UniBoard.dispose()
  }

  get countLabel(): string {
    return this.scope === 1 ? '做错次数:' : '该题本班学员做错次数:'
  }

  private async getData() {
    ui.showLoading({ title: '学生数据获取中...' })
    const r = await backOffice('/wrongBook/operate/doAction.php', {
      act: 'wrong_question_data',
      work_id: this.workId,
      class_id: this.classId,
      user_id: this.userId,
    })
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (d) {
      this.num = wholeNumber(d.num)
      this.rows = (Array.isArray(d.data) ? (d.data as unknown[]) : [])
        .filter((x): x is Row => !!x && typeof x === 'object')
        .map((x) => ({
          userid: String(x.userid ?? ''),
          user_name: String(x.user_name ?? ''),
          level: String(x.level ?? ''),
          worktime: String(x.worktime ?? ''),
          wrongstep: String(x.wrongstep ?? ''),
        }))
      const own = this.rows.find((x) => x.userid === this.userId)
      // The student's own moves come up first; without such a row no moves are drawn until a row
      // is tapped.
      if (own) this.take(own.wrongstep)
    }
    this.show()
    ui.hideLoading()
  }

  private take(moves: string) {
    this.moves = moves
    this.current = this.last = moveCount(moves)
  }

  private show() {
    if (!this.ready) return
    if (this.moves) this.UniBoard.ShowErrorAction(this.moves)
    this.shownMoves = this.moves
  }

  boardEvent(text: string) {
    const { code, payload } = parseBoardEvent(text)
    if (code === '1') {
      if (this.pustr) {
        this.UniBoard.SetBoardInfo(this.boardWidth, this.boardsize)
        this.UniBoard.LoadFromString(this.pustr)
        // Has to be set before show, which otherwise returns at once.
        this.ready = true
        this.show()
        this.UniBoard.SetCanStepIn(false)
      }
      this.ready = true
    } else if (code === '4' || code === '13') this.current = wholeNumber(payload)
    else if (code === '6') this.last = wholeNumber(payload)
  }

  slide(n: number) {
    this.UniBoard.SliderToCurrentStep(n)
  }

  prev() {
    if (this.current !== 1) this.UniBoard.GotoPreStep()
  }

  next() {
    if (this.current !== this.last) this.UniBoard.GotoNextStep()
  }

  tapRow(i: number) {
    const row = this.rows[i]
    if (!row) return
    this.marked = i
    // The row is marked even without moves, but the board stays as it is.
    if (!row.wrongstep) return
    // Tapping the student's own row keeps the current step when its moves are already shown.
    if (row.userid === this.userId && row.wrongstep === this.shownMoves) return
    this.take(row.wrongstep)
    this.UniBoard.GotoFirstStep()
    this.show()
  }
}
