/** Short sound playback (the stone sound). */

export interface SoundPlayer {
  readonly src: string
  /** Plays from the start without waiting; a sound still playing starts again. */
  play(): void
  stop(): void
}

export interface AudioServices {
  /** A player for one sound file; `src` is relative to the app's root (files of src/static). */
  createPlayer(o: { src: string; autoplay?: boolean }): SoundPlayer
}
