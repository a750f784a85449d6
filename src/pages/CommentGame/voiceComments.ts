import { markRaw } from 'vue'
import type { UniBoard } from '@/components/UniBoard'
import {
  audio,
  clock,
  createLog,
  files,
  http,
  permissions,
  recorder,
  settings,
  ui,
  type RecordingResult,
  type SoundPlayer,
  type VoiceFormat,
  type VoiceRecorder,
} from '@/platform'
import { CYStore } from '@/store/CYStore'

const log = createLog('pages/CommentGame/voice')

export const VOICE_DIR = 'audio'
export const VOICE_ARCHIVE = 'audio.zip'
const WARMUP_DIR = 'audio1'
/** How long the finger rests on the box before a recording starts. */
export const LONG_PRESS_MS = 500
const CANCEL_ABOVE = 100
const KEEP_BELOW = 30
const VOICE_ID = /^\d+$/

type Gesture = 'idle' | 'refused' | 'held' | 'recording' | 'stopping'

export interface VoiceContext {
  board: () => UniBoard
  ios: () => boolean
  /** Opened on an AI-evaluated record or an earlier review: iOS then also plays downloaded ".m4a" files. */
  reviewed: () => boolean
}

/** Recorded voice comments of the review editor: one per move, files in the private folder "audio". */
export class VoiceComments {
  showPlayIcon = false
  playing = false
  pics = { bg: false, rec: false, cancel: false }
  private gesture: Gesture = 'idle'
  private startY = 0
  private cancel = 0
  private voiceId = ''
  private fileName = ''
  private startAt = 0
  private stopAt = 0
  private pressTimer = 0
  private timers: number[] = []
  private rec: VoiceRecorder | null = null
  private player: SoundPlayer | null = null
  private ctx: VoiceContext

  constructor(ctx: VoiceContext) {
    this.ctx = markRaw(ctx)
  }

  private get board(): UniBoard {
    return this.ctx.board()
  }

  /** At load: the store's voice list is emptied, the microphone prepared, the last opening's files removed. */
  async prepare(): Promise<void> {
    CYStore.CommentSoundArray = []
    const rec = markRaw(recorder.create())
    rec.onFinished((r) => void this.finished(r))
    this.rec = rec
    if (!this.ctx.ios()) void permissions.request({ kind: 'recordAudio' })
    else this.warmUp()
    for (const path of [VOICE_DIR, VOICE_ARCHIVE])
      await files.remove('private', path).catch((e: unknown) => log('not removed:', path, String(e)))
  }

  /** iOS asks for the microphone on its first recording: one short throw-away recording does that. */
  private warmUp() {
    const warm = markRaw(recorder.create())
    warm.start({
      folder: 'private',
      path: `${WARMUP_DIR}/text`,
      format: 'mp3',
      channels: 1,
      sampleRate: 44100,
    })
    this.timers.push(clock.setTimeout(() => warm.stop(), 3000))
    this.timers.push(
      clock.setTimeout(() => void files.remove('private', WARMUP_DIR).catch(() => undefined), 5000),
    )
  }

  dispose(): void {
    this.stopPlaying()
    for (const t of this.timers) clock.clearTimeout(t)
    clock.clearTimeout(this.pressTimer)
  }

  /** Once the board holds the record: the earlier review's voices are fetched and the id counter set past them. */
  afterLoad(reviewId: string): void {
    const ids = CYStore.CommentSoundArray.map(String).filter((id) => VOICE_ID.test(id))
    if (reviewId) for (const id of ids) void this.download(reviewId, id)
    this.board.changeAudioNum(ids.reduce((m, id) => Math.max(m, Number(id)), 0))
  }

  private async download(reviewId: string, id: string) {
    const r = await http.download({
      url: `${settings.reviewVoiceBase}/sound/${encodeURIComponent(reviewId)}-${id}.m4a`,
    })
    if (r.kind !== 'binary' || r.status !== 200) return log('voice not downloaded:', id)
    await files.writeBytes('private', `${VOICE_DIR}/${id}.m4a`, r.bytes)
  }

  /** Board event 9: the current move's voice id, empty when none. */
  voiceShown(id: string): void {
    // A redraw on the same move (move numbers, a mark) keeps a playing voice and its picture.
    if (this.player && id) return
    this.stopPlaying()
    this.showPlayIcon = id !== ''
    this.playing = false
  }

  touchStart(pageY: number): void {
    if (this.gesture !== 'idle') return
    if (this.board.HasVoice() === 'notnull') {
      this.gesture = 'refused'
      void ui.showModal({
        content: '当前手已有录音，请先删除原录音后再进行录制',
        showCancel: false,
        confirmText: '是',
      })
      return
    }
    this.startY = pageY
    this.gesture = 'held'
    this.pressTimer = clock.setTimeout(() => this.longPress(), LONG_PRESS_MS)
  }

  longPress(): void {
    if (this.gesture !== 'held' || !this.rec) return
    const id = this.board.AddAudioNum()
    if (!id) return
    this.pics = { bg: true, rec: true, cancel: false }
    this.cancel = 0
    const format: VoiceFormat = this.ctx.ios() ? 'mp3' : 'm4a'
    this.voiceId = String(id)
    this.fileName = `${this.voiceId}.${format}`
    this.startAt = clock.now()
    this.gesture = 'recording'
    this.rec.start({
      folder: 'private',
      path: `${VOICE_DIR}/${this.fileName}`,
      format,
      channels: 1,
      sampleRate: 44100,
    })
  }

  touchMove(pageY: number): void {
    if (this.gesture !== 'recording') return
    const d = this.startY - pageY
    if (d > CANCEL_ABOVE) {
      this.cancel = 1
      this.pics = { bg: true, rec: false, cancel: true }
    } else if (d < KEEP_BELOW) {
      this.cancel = 0
      this.pics = { bg: true, rec: true, cancel: false }
    }
  }

  /** Finger up, or the system took the touch away. */
  touchEnd(): void {
    clock.clearTimeout(this.pressTimer)
    this.pics = { bg: false, rec: false, cancel: false }
    if (this.gesture !== 'recording') {
      this.gesture = 'idle'
      return
    }
    this.gesture = 'stopping'
    this.stopAt = clock.now()
    this.rec?.stop()
  }

  private async finished(r: RecordingResult) {
    // A recorder that fails while the finger is still down reports at once; the gesture ends with it.
    if (this.gesture !== 'stopping' && !(this.gesture === 'recording' && !r.ok)) return
    this.gesture = 'idle'
    const path = `${VOICE_DIR}/${this.fileName}`
    if (!r.ok) {
      log('recording failed:', r.message)
      await files.remove('private', path).catch(() => undefined)
      ui.showToast({ title: '录音失败', icon: 'none' })
      return
    }
    this.board.ReceiveAudio('GetFileLength', Math.max(1, Math.ceil((this.stopAt - this.startAt) / 1000)))
    if (this.cancel === 1) {
      await files.remove('private', path).catch(() => undefined)
      this.board.ReceiveAudio('DeletVoice')
      return
    }
    this.showPlayIcon = true
    this.board.ReceiveAudio('AddVoice', this.voiceId)
  }

  /** The file of a voice: ".m4a" except on iOS, where the folder is searched as the record's origin allows. */
  private async fileOf(id: string, o: { anyFormat: boolean }): Promise<string | null> {
    if (!this.ctx.ios()) return `${id}.m4a`
    const names = await files.list('private', VOICE_DIR)
    const wanted = o.anyFormat ? [`${id}.m4a`, `${id}.mp3`] : [`${id}.mp3`]
    return names.find((n) => wanted.includes(n)) ?? null
  }

  async play(): Promise<void> {
    const id = this.board.getNowVoice()
    if (!id) return
    this.showPlayIcon = false
    this.playing = true
    const name = await this.fileOf(String(id), { anyFormat: this.ctx.reviewed() })
    if (!name) return this.playbackEnded()
    const player = markRaw(
      audio.createFilePlayer({
        folder: 'private',
        path: `${VOICE_DIR}/${name}`,
        onEnded: () => {
          if (this.player === player) this.playbackEnded()
        },
      }),
    )
    this.player = player
    player.play()
  }

  private playbackEnded() {
    this.player = null
    this.playing = false
    this.showPlayIcon = !!this.board.getNowVoice()
  }

  stopPlaying(): void {
    const p = this.player
    this.player = null
    p?.stop()
    if (this.playing) {
      this.playing = false
      this.showPlayIcon = true
    }
  }

  async deleteVoice(): Promise<void> {
    if (this.board.HasVoice() !== 'notnull') {
      await ui.showModal({ content: '当前手没有声音评论，无需删除', showCancel: false, confirmText: '确定' })
      return
    }
    this.stopPlaying()
    const m = await ui.showModal({
      content: '确定删除当前手的声音评论？',
      confirmText: '确定',
      cancelText: '取消',
    })
    if (!m.confirm) return
    const id = this.board.getNowVoice()
    if (!id) return
    const name = await this.fileOf(String(id), { anyFormat: true })
    if (!name) return
    this.board.ReceiveAudio('DeletVoice')
    const path = `${VOICE_DIR}/${name}`
    try {
      if (!(await files.exists('private', path))) return
      await files.remove('private', path)
    } catch (e) {
      return log('voice file not deleted:', String(e))
    }
    this.showPlayIcon = false
    await ui.showModal({ content: '删除成功', showCancel: false, confirmText: '确定' })
  }
}
