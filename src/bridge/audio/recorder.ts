// The app's one voice recorder: the microphone through getUserMedia and MediaRecorder. The stop
// event gives a file of the file store, named with the recorded type's extension; a refused
// microphone reports why and records nothing.
import type { FilesFacility } from '../files'

export interface RecorderStop {
  tempFilePath: string
}
export interface VoiceRecorder {
  start(): void
  stop(): void
  onStop(handler: (r: RecorderStop) => void): () => void
  onError(handler: (e: { errMsg: string }) => void): () => void
}

/**
 * Tried from top to bottom, and the first match wins. A type that matches none of them, or an
 * empty one, falls back to ".webm" in recordedExtension.
 */
const EXT: [RegExp, string][] = [
  [/webm/, '.webm'],
  [/ogg/, '.ogg'],
  [/mp4|aac|m4a/, '.m4a'],
  [/mpeg|mp3/, '.mp3'],
  [/wav/, '.wav'],
]

/** The file ending of a recorded type ("audio/webm;codecs=opus" gives ".webm"). */
export function recordedExtension(type: string): string {
  const t = String(type ?? '').toLowerCase()
  return EXT.find(([re]) => re.test(t))?.[1] ?? '.webm'
}

/**
 * `files` is a function, so the file store is looked up when a recording is saved, not when the
 * recorder is made.
 */
export function createRecorder(files: () => FilesFacility): VoiceRecorder {
  const stops = new Set<(r: RecorderStop) => void>()
  const errors = new Set<(e: { errMsg: string }) => void>()
  let media: MediaRecorder | null = null
  let stream: MediaStream | null = null
  // Set while begin() runs, which includes the wait for the microphone permission. `media` is
  // still null then, so this is what keeps a second start() out.
  let starting: Promise<void> | null = null
  let stopAsked = false
  let seq = 0

  const fail = (errMsg: string) => {
    for (const h of errors) h({ errMsg })
  }
  // Stopping the tracks gives the microphone back, and clearing `media` lets the next start()
  // through.
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    media = null
  }

  async function begin(): Promise<void> {
    const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      fail('此设备不支持录音')
      return
    }
    try {
      stream = await devices.getUserMedia({ audio: true })
    } catch (e) {
      const name = (e as { name?: string })?.name
      fail(name === 'NotAllowedError' || name === 'SecurityError' ? '未获得麦克风权限，无法录音' : '无法打开麦克风')
      return
    }
    const chunks: Blob[] = []
    const rec = new MediaRecorder(stream)
    media = rec
    // Empty chunks are dropped. The browser delivers the last data before the stop event, so
    // `chunks` is complete when onstop runs.
    rec.ondataavailable = (ev) => {
      if (ev.data?.size) chunks.push(ev.data)
    }
    // The microphone is released before the file is written, so it is freed even if the save
    // fails. A new recording may start meanwhile, because `chunks` and `rec` belong to this run of
    // begin().
    rec.onstop = async () => {
      const type = rec.mimeType || chunks[0]?.type || 'audio/webm'
      release()
      try {
        const blob = new Blob(chunks, { type })
        // The counter keeps two recordings saved in the same millisecond from sharing a name.
        const path = await files().write('documents', `voice-${Date.now()}-${++seq}${recordedExtension(type)}`, blob, type, 'voice')
        for (const h of stops) h({ tempFilePath: path })
      } catch {
        fail('录音保存失败')
      }
    }
    rec.start()
    // stop() may have been called while the permission was awaited, when there was no recorder to
    // stop. The recording then ends as soon as it starts, and the stop handlers are still told.
    if (stopAsked) rec.stop()
  }

  return {
    start() {
      if (media || starting) return
      stopAsked = false
      // The callback of finally runs in a later microtask, so it can't clear `starting` before
      // this assignment, even if begin() fails at once.
      starting = begin().finally(() => (starting = null))
    },
    stop() {
      stopAsked = true
      if (media && media.state !== 'inactive') media.stop()
    },
    onStop(h) {
      stops.add(h)
      return () => stops.delete(h)
    },
    onError(h) {
      errors.add(h)
      return () => errors.delete(h)
    },
  }
}
