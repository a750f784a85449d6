import type { PermissionServices } from '../permissions'

/** On the web and in the shell's web view the microphone prompt is the permission request. */
export const webPermissions: PermissionServices = {
  async request({ kind }) {
    if (kind !== 'recordAudio' || !navigator.mediaDevices?.getUserMedia) return false
    try {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true })
      s.getTracks().forEach((t) => t.stop())
      return true
    } catch {
      return false
    }
  },
}
