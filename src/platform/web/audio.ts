import type { AudioServices, SoundPlayer } from '../audio'

/** Relative sources are files of src/static, served at the app's root. */
function resolveSrc(src: string): string {
  return /^([a-z]+:|\/)/i.test(src) ? src : import.meta.env.BASE_URL + src
}

export const webAudio: AudioServices = {
  createPlayer({ src, autoplay }): SoundPlayer {
    const el = new Audio(resolveSrc(src))
    el.preload = 'auto'
    el.autoplay = autoplay === true
    return {
      src,
      play() {
        el.currentTime = 0
        // A browser may refuse sound before the first user gesture; the board goes on silently.
        void el.play().catch(() => undefined)
      },
      stop() {
        el.pause()
        el.currentTime = 0
      },
    }
  },
}
