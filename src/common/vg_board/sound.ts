/** The stone sound: one player for every board, made on first use, silent while the user switched it off. */
import { markRaw } from 'vue'
import { audio, type SoundPlayer } from '@/platform'
import { CYStore, looseEq } from '@/store/CYStore'

/** A file of src/static, served at the app's root. */
export const STONE_SOUND = 'dang.wav'

export function playStoneSound(): void {
  if (!looseEq(CYStore.isShowVioce, true)) return
  let player = CYStore.G_AudioPlayer as SoundPlayer | null
  if (!player) {
    player = markRaw(audio.createPlayer({ src: STONE_SOUND, autoplay: false }))
    CYStore.G_AudioPlayer = player
  }
  player.play()
}
