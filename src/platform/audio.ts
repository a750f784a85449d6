/** Sound playback: short sounds of the app (the stone sound) and recorded files of the documents folders. */
import type { Folder } from './files'

export interface SoundPlayer {
  readonly src: string
  /** Plays from the start without waiting; a sound still playing starts again. */
  play(): void
  stop(): void
}

export interface AudioServices {
  /** A player for one sound file; `src` is relative to the app's root (files of src/static). */
  createPlayer(o: { src: string; autoplay?: boolean }): SoundPlayer
  /** A player for a file of the documents folders; `onEnded` follows the end of playback or its failure. */
  createFilePlayer(o: { folder: Folder; path: string; onEnded: () => void }): SoundPlayer
}
