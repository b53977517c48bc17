// Duration and size of a video, read by a <video> element from its metadata.
export interface VideoMeta {
  duration: number
  width: number
  height: number
}

export function videoFacts(src: string, timeoutMs = 10000): Promise<VideoMeta | null> {
  if (typeof document === 'undefined') return Promise.resolve(null)
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.muted = true
    let done = false
    const finish = (m: VideoMeta | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      v.removeAttribute('src')
      v.load?.()
      resolve(m)
    }
    const timer = setTimeout(() => finish(null), timeoutMs)
    v.onloadedmetadata = () => {
      // WebM made by a recorder reports an endless duration until the end is sought.
      if (!Number.isFinite(v.duration)) {
        v.ontimeupdate = () => {
          v.ontimeupdate = null
          finish({ duration: v.duration, width: v.videoWidth, height: v.videoHeight })
        }
        v.currentTime = 1e7
        return
      }
      finish({ duration: v.duration, width: v.videoWidth, height: v.videoHeight })
    }
    v.onerror = () => finish(null)
    v.src = src
  })
}
