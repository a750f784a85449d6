/*
 * Plays sounds through HTML audio elements. One kind of player keeps a single element and rewinds
 * it for each play; the other reads a stored file at each play, feeds it to a new element through
 * an object URL and reports the end through onEnded.
 */
import type { AudioServices, SoundPlayer } from '../audio'
import { capacitorFiles } from './files'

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
  createFilePlayer({ folder, path, onEnded }): SoundPlayer {
    let el: HTMLAudioElement | null = null
    let url = ''
    let ended = false
    // Reached from the end of the sound, an element error, a refused play or a failed read. The
    // ended flag lets onEnded through once per play, even if two of these happen.
    const finish = () => {
      if (url) URL.revokeObjectURL(url)
      url = ''
      if (!ended) {
        ended = true
        onEnded()
      }
    }
    return {
      src: path,
      play() {
        ended = false
        void capacitorFiles.readBytes(folder, path).then((bytes) => {
          // If stop() came while the file was being read, no sound starts.
          if (!bytes || ended) return finish()
          const type = path.endsWith('.mp3') ? 'audio/mpeg' : 'audio/mp4'
          url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }))
          el = new Audio(url)
          el.onended = finish
          el.onerror = finish
          void el.play().catch(finish)
        }, finish)
      },
      stop() {
        el?.pause()
        el = null
        ended = true
        if (url) URL.revokeObjectURL(url)
        url = ''
      },
    }
  },
}
