/** Voice recording into a file of the documents folders. */
import type { Folder } from './files'

export type VoiceFormat = 'm4a' | 'mp3'

export interface RecordOptions {
  folder: Folder
  /** The file the recording is written to, relative to the folder. */
  path: string
  format: VoiceFormat
  channels: number
  sampleRate: number
}

export interface RecordingResult {
  /** False when nothing was recorded (permission refused, recorder failure). */
  ok: boolean
  path: string
  message: string
}

export interface VoiceRecorder {
  start(o: RecordOptions): void
  /** Ends the recording; the finish report follows through `onFinished` once the file is written. */
  stop(): void
  onFinished(fn: (r: RecordingResult) => void): void
}

export interface RecorderServices {
  create(): VoiceRecorder
}
