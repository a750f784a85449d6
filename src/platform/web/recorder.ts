/*
 * Records the microphone with the browser's MediaRecorder. start() opens the microphone and
 * collects data; stop() ends the take, and the recorder's stop event then frees the microphone,
 * writes the file and reports. Success and failure both go to the one listener, so onFinished
 * belongs before start(). The stream and recorder variables are shared between takes, so one take
 * must finish before the next starts.
 */
import type { FileServices } from '../files'
import type { RecorderServices, RecordingResult, RecordOptions, VoiceRecorder } from '../recorder'

/** Container types the browser may record in, the requested format's own first. */
function mimeFor(o: RecordOptions): string | undefined {
  const wanted = o.format === 'mp3' ? ['audio/mpeg', 'audio/mp4'] : ['audio/mp4', 'audio/aac']
  // The first supported type wins: for "mp3", a browser without MPEG or MP4 recording gets WebM.
  // If none fits, the result is undefined and the browser picks its default.
  return [...wanted, 'audio/webm', 'audio/ogg'].find((t) => MediaRecorder.isTypeSupported(t))
}

/** MediaRecorder over the microphone stream; the bytes are written to the asked file when it stops. */
export function webRecorder(files: FileServices): RecorderServices {
  return {
    create(): VoiceRecorder {
      let listener: (r: RecordingResult) => void = () => undefined
      let rec: MediaRecorder | null = null
      let stream: MediaStream | null = null
      let stopWanted = false
      const report = (r: RecordingResult) => listener(r)
      // Stopping the tracks is what turns the microphone off; ending the recorder alone would
      // leave it open.
      const release = () => {
        stream?.getTracks().forEach((t) => t.stop())
        stream = null
        rec = null
      }
      return {
        onFinished(fn) {
          listener = fn
        },
        start(o) {
          stopWanted = false
          const chunks: Blob[] = []
          if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
            // Deferred, so the listener runs after start() has returned, as it does for the other
            // outcomes.
            void Promise.resolve().then(() => report({ ok: false, path: o.path, message: 'no recorder' }))
            return
          }
          navigator.mediaDevices
            .getUserMedia({ audio: { channelCount: o.channels, sampleRate: o.sampleRate } })
            .then((s) => {
              stream = s
              const mimeType = mimeFor(o)
              rec = new MediaRecorder(s, mimeType ? { mimeType } : undefined)
              rec.ondataavailable = (e) => void chunks.push(e.data)
              // The last data event comes before the stop event, so the chunks are complete here.
              rec.onstop = async () => {
                release()
                try {
                  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
                  await files.writeBytes(o.folder, o.path, bytes)
                  report({ ok: true, path: o.path, message: 'recorded' })
                } catch (e) {
                  report({ ok: false, path: o.path, message: String(e) })
                }
              }
              rec.start()
              // The finger may have been lifted while the microphone was still opening.
              if (stopWanted) rec.stop()
            })
            .catch((e: unknown) => {
              // The stream may already be open if creating or starting the recorder threw, so it
              // is released here too.
              release()
              report({ ok: false, path: o.path, message: String(e) })
            })
        },
        stop() {
          stopWanted = true
          if (rec && rec.state !== 'inactive') rec.stop()
        },
      }
    },
  }
}
