import { zipFolderWith, type ArchiveServices, type ZipFolderOptions } from '../archive'
import type { FileServices } from '../files'
import type { PermissionKind, PermissionServices } from '../permissions'
import type { RecorderServices, RecordingResult, RecordOptions } from '../recorder'

/** What the recording doubles were asked, and switches a test flips. */
export interface FakeVoice {
  permissionRequests: PermissionKind[]
  /** The answer to permission requests. */
  grant: boolean
  /** Every recording started, in order. */
  recordings: RecordOptions[]
  stops: number
  /** While set, a stopped recording reports failure and writes no file. */
  recorderFails: boolean
  /** Bytes a finished recording writes. */
  recordedBytes: Uint8Array
  zips: ZipFolderOptions[]
  /** While set, every compression fails. */
  zipFails: boolean
  /** Makes the recording in progress fail at once, as a recorder that loses the microphone would. */
  breakRecording(): void
}

export function createFakeVoice(files: FileServices): {
  fakeVoice: FakeVoice
  recorder: RecorderServices
  permissions: PermissionServices
  archive: ArchiveServices
} {
  const fakeVoice: FakeVoice = {
    permissionRequests: [],
    grant: true,
    recordings: [],
    stops: 0,
    recorderFails: false,
    recordedBytes: new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3]),
    zips: [],
    zipFails: false,
    breakRecording: () => undefined,
  }
  const zip = zipFolderWith(files)
  return {
    fakeVoice,
    permissions: {
      async request({ kind }) {
        fakeVoice.permissionRequests.push(kind)
        return fakeVoice.grant
      },
    },
    recorder: {
      create() {
        let listener: (r: RecordingResult) => void = () => undefined
        let current: RecordOptions | null = null
        return {
          onFinished(fn) {
            listener = fn
          },
          start(o) {
            fakeVoice.recordings.push(o)
            current = o
            fakeVoice.breakRecording = () => {
              if (current !== o) return
              current = null
              listener({ ok: false, path: o.path, message: 'microphone lost' })
            }
          },
          stop() {
            fakeVoice.stops++
            const o = current
            current = null
            if (!o) return
            // Like a real recorder, the finish report comes after the file is written.
            void (async () => {
              if (fakeVoice.recorderFails) return listener({ ok: false, path: o.path, message: 'failed' })
              await files.writeBytes(o.folder, o.path, fakeVoice.recordedBytes)
              listener({ ok: true, path: o.path, message: 'recorded' })
            })()
          },
        }
      },
    },
    archive: {
      async zipFolder(o) {
        fakeVoice.zips.push(o)
        return fakeVoice.zipFails ? false : zip.zipFolder(o)
      },
    },
  }
}
