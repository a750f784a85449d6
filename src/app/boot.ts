import { installPlatform, type Platform } from '@/platform'
import { onHide, onLaunch, onShow } from './lifecycle'

/**
 * Starts a run on an installed platform: storage is read into memory, the launch handler runs, then the
 * show handler, and the entry page opens. Foreground, background and the back key are wired here.
 */
export async function boot(platform: Platform): Promise<void> {
  installPlatform(platform)
  await platform.storage.load()
  await onLaunch()
  void onShow()
  platform.runtime.onForeground(() => {
    void onShow()
    platform.nav.appShown()
  })
  platform.runtime.onBackground(() => {
    onHide()
    platform.nav.appHidden()
  })
  platform.runtime.onBackButton(() => void platform.nav.pressBack())
  await platform.nav.reLaunch(platform.nav.registry.entryPath)
}
