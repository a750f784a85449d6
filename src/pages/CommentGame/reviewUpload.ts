import { markRaw } from 'vue'
import { TAliasQipu } from '@/common/Aliasqipu'
import { teachUrl } from '@/common/sessions'
import type { UniBoard } from '@/components/UniBoard'
import {
  archive,
  createLog,
  files,
  http,
  replyText,
  settings,
  share,
  ui,
  type Reply,
  type ShareScene,
} from '@/platform'
import { VOICE_ARCHIVE, VOICE_DIR } from './voiceComments'

const log = createLog('pages/CommentGame/upload')

/** The game as the editor was opened on it. */
export interface ReviewedGame {
  BattleId: string
  blackAliasName: string
  whiteAliasName: string
  blackLevel: string
  whiteLevel: string
  battleRes: string
  size: string
  BlackCYH: string
  WhiteCYH: string
  blackschool: string
  whiteschool: string
}

export interface UploadContext {
  board: () => UniBoard
  game: () => ReviewedGame
  teacher: () => { UserName: string; AliasName: string; SchoolID: string }
}

type Mark = '' | 'A' | 'B' | 'C'
type Receiver = '' | 'ALL' | 'B' | 'W'
const RECEIVER: Record<Exclude<Mark, ''>, Receiver> = { A: 'ALL', B: 'B', C: 'W' }

const sameSchool = (a: string, b: string) =>
  a.trim() !== '' && b.trim() !== '' && (a.trim() === b.trim() || Number(a) === Number(b))

/** A review id that is absent, empty or 0 counts as none. */
export const reviewIdOf = (v: string | undefined): string => {
  const t = String(v ?? '').trim()
  return t === '' || t === '0' ? '' : t
}

/** The comment server answers a stored review with its id, digits only; anything else is no id. */
const uploadedId = (r: Reply): string => {
  const id = r.kind === 'fail' ? '' : reviewIdOf(replyText(r))
  return /^\d+$/.test(id) ? id : ''
}

/** The voice ids the record text refers to. */
function voiceIdsOf(content: string): string[] {
  const ids: string[] = []
  new TAliasQipu({ store: { CommentSoundArray: ids } }).ReadFromString(content)
  return [...new Set(ids)]
}

/** A transport failure, as opposed to an answer of the server. */
const transportFailed = (r: Reply) => r.kind === 'fail' && r.reason !== 'status'

/** The receiver dialog, the upload to the comment server and the share window of the review editor. */
export class ReviewUpload {
  showMask = false
  showDialog = false
  showShare = false
  lines = { all: false, black: false, white: false }
  ShowRSymble: Mark = ''
  Receiver: Receiver = ''
  FCommentId = ''
  LType = 0
  private withVoices = false
  private ctx: UploadContext

  constructor(ctx: UploadContext, o: { reviewId: string; type: string }) {
    this.ctx = markRaw(ctx)
    this.FCommentId = reviewIdOf(o.reviewId)
    this.LType = o.type === '2' ? 3 : 0
  }

  get plainTitle(): string {
    const g = this.ctx.game()
    return `${g.blackAliasName}[${g.blackLevel}]VS${g.whiteAliasName}[${g.whiteLevel}]${g.battleRes}`
  }

  openReceivers(): void {
    const g = this.ctx.game()
    const school = this.ctx.teacher().SchoolID
    const black = sameSchool(g.blackschool, school)
    const white = sameSchool(g.whiteschool, school)
    this.lines = { all: black && white, black, white }
    this.ShowRSymble = black && white ? 'A' : white ? 'C' : black ? 'B' : ''
    this.Receiver = this.ShowRSymble ? RECEIVER[this.ShowRSymble] : ''
    this.showMask = true
    this.showDialog = true
  }

  choose(mark: Exclude<Mark, ''>): void {
    this.Receiver = RECEIVER[mark]
    this.ShowRSymble = this.ShowRSymble === mark ? '' : mark
  }

  closeDialog(): void {
    this.showDialog = false
    this.showMask = false
  }

  openShare(): void {
    this.showMask = true
    this.showShare = true
  }

  closeShare(): void {
    this.showShare = false
    this.showMask = false
  }

  async ConfirmY(): Promise<void> {
    if (!this.ShowRSymble) {
      await ui.showModal({ content: '请选择评论接收方', showCancel: false })
      return
    }
    // Cleared before anything is sent, so a second tap cannot send the review twice.
    this.ShowRSymble = ''
    this.withVoices = (await files.list('private', VOICE_DIR).catch(() => [])).length > 0
    this.ctx.board().SaveToString()
  }

  private fields(content: string) {
    const g = this.ctx.game()
    const t = this.ctx.teacher()
    const black = this.Receiver === 'ALL' || this.Receiver === 'B'
    const white = this.Receiver === 'ALL' || this.Receiver === 'W'
    return {
      puid: g.BattleId,
      teacherid: t.UserName,
      schoolid: t.SchoolID,
      analylistid: 0,
      teachername: t.AliasName,
      blackname: black ? g.BlackCYH : '',
      whitename: white ? g.WhiteCYH : '',
      content,
      boardsize: g.size,
    }
  }

  private uploaded(id: string) {
    this.FCommentId = id
    this.showDialog = false
    this.showShare = true
    this.LType = 2
  }

  private failed(o: { closeDialog: boolean }) {
    this.FCommentId = ''
    if (o.closeDialog) this.showDialog = false
    void ui.showModal({ content: '上传失败', showCancel: false })
  }

  /**
   * A voice of an earlier review that could not be fetched would be missing from the new review without a
   * word: the teacher is asked first.
   */
  private async voicesPresent(content: string): Promise<boolean> {
    const names = new Set(await files.list('private', VOICE_DIR).catch(() => [] as string[]))
    const missing = voiceIdsOf(content).filter((id) => !names.has(`${id}.m4a`) && !names.has(`${id}.mp3`))
    if (missing.length === 0) return true
    const a = await ui.showModal({
      content: `有${missing.length}条语音未能下载，上传后这些语音将丢失，是否继续上传？`,
    })
    return a.confirm
  }

  /** Board event 10: the saved record text goes out with the chosen receivers. */
  async send(content: string): Promise<void> {
    const url = `${settings.commentBase}/h`
    const fields = this.fields(content)
    if (!(await this.voicesPresent(content))) return
    if (!this.withVoices) {
      const r = await http.request({
        url,
        method: 'GET',
        query: fields,
        headers: { 'custom-header': 'hello' },
      })
      const id = uploadedId(r)
      // An error status, an empty body or an error page carries no review id: a failed upload.
      if (!id) return this.failed({ closeDialog: false })
      void ui.showModal({ content: '上传成功', showCancel: false })
      return this.uploaded(id)
    }
    const zipped = await archive.zipFolder({ folder: 'private', dir: VOICE_DIR, target: VOICE_ARCHIVE })
    const bytes = zipped ? await files.readBytes('private', VOICE_ARCHIVE).catch(() => null) : null
    if (!bytes) {
      log('voice archive not made')
      return this.failed({ closeDialog: false })
    }
    const r = await http.upload({
      url,
      file: { name: VOICE_ARCHIVE, field: 'uploadfile', bytes, type: 'application/zip' },
      form: fields,
    })
    if (transportFailed(r)) return this.failed({ closeDialog: false })
    const id = uploadedId(r)
    if (!id) return this.failed({ closeDialog: true })
    this.uploaded(id)
    await ui.showModal({ content: '上传成功', showCancel: false })
    await files.remove('private', VOICE_ARCHIVE).catch(() => undefined)
  }

  async shareTo(scene: ShareScene): Promise<void> {
    const r = await http.request({ url: teachUrl('/TeacherManager/getShare.php'), method: 'GET' })
    const base = replyText(r)
    if (r.kind === 'fail' || !base) {
      await ui.showModal({ content: '分享失败，请检查网络是否畅通', showCancel: false })
      return
    }
    this.showDialog = false
    this.ShowRSymble = ''
    const review = this.FCommentId
    if (scene === 'timeline' || review) this.LType = review ? 2 : 0
    const g = this.ctx.game()
    const href =
      `${base}/wx/pu/dupu_v2.htm?pid=${encodeURIComponent(g.BattleId)}&type=${this.LType}` +
      (review ? `&pinglunid=${encodeURIComponent(review)}` : '')
    const title = review ? `${this.ctx.teacher().AliasName}评:${this.plainTitle}` : this.plainTitle
    const result = await share.toWeChat({
      scene,
      content: {
        type: 'link',
        href,
        title,
        summary: '澄弈围棋！',
        imageUrl: teachUrl('/TeacherManager/zhushou.png'),
      },
    })
    log('share', scene, result.ok ? 'succeeded' : 'failed', result.message)
    // A plain game shared to a chat closes the window whatever the answer; the mask goes with it.
    if (scene === 'session' && !review) this.closeShare()
    if (!result.ok) ui.showToast({ title: '分享失败', duration: 1500, icon: 'none' })
  }
}
