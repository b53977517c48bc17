// The poster of a chosen video: an early frame drawn on a canvas, at most 480 px, as a PNG data URL.
import { bridge } from '@/bridge'
import { scaleImage } from '@/zq-data/common/image'

export { scaleImage }

/**
 * Matches the scheme at the start, in either case; anything else is taken for an app path that the
 * bridge has to resolve.
 */
const ABSOLUTE = /^(file|https?|blob|data):/i

/** An address the video element can load: absolute addresses as they are, app paths resolved. */
export async function posterAddress(path: string): Promise<string> {
  if (ABSOLUTE.test(path)) return path
  // When the bridge has no address for the path, the path itself is tried, and a load failure then
  // surfaces through the video's error handler.
  return (await bridge.files.url(path)) ?? path
}

export function getVideoPoster(address: string, timeoutMs = 15000): Promise<string> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    let done = false
    const finish = (err: Error | null, url?: string) => {
      // Timeout, error and drawn frame can each arrive after another has settled the promise; the
      // first one wins and the cleanup runs once.
      if (done) return
      done = true
      clearTimeout(timer)
      video.pause()
      video.removeAttribute('src')
      video.load?.()
      if (err) reject(err)
      else resolve(url!)
    }
    const timer = setTimeout(() => finish(new Error('视频加载失败')), timeoutMs)
    // Must be set before src: a frame fetched from another origin without it taints the canvas,
    // and toDataURL would throw.
    video.crossOrigin = 'anonymous'
    video.autoplay = true
    video.muted = true
    video.playsInline = true
    video.ontimeupdate = () => {
      if (video.currentTime > 0.5) {
        video.pause()
        document.body.appendChild(video)
        video.remove()
      }
    }
    video.onloadeddata = () => {
      setTimeout(() => {
        // An exception inside a timer callback would not reject the surrounding promise, so it is
        // caught and passed on.
        try {
          const size = scaleImage({ width: video.videoWidth, height: video.videoHeight })
          const canvas = document.createElement('canvas')
          canvas.width = Math.max(1, size.width)
          canvas.height = Math.max(1, size.height)
          canvas.style.width = canvas.width / 2 + 'px'
          canvas.style.height = canvas.height / 2 + 'px'
          const ctx = canvas.getContext('2d')
          if (!ctx) throw new Error('no drawing surface')
          ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
          finish(null, canvas.toDataURL('image/png'))
        } catch (e) {
          finish(e instanceof Error ? e : new Error(String(e)))
        }
      }, 16)
    }
    video.onerror = () => {
      console.log('视频加载失败')
      finish(new Error('视频加载失败'))
    }
    video.src = address
    // A blocked autoplay is ignored, since the frame is taken on loadeddata and not on playback.
    void video.play()?.catch?.(() => undefined)
  })
}

export interface PosterOwner {
  updateVideos(poster: string): unknown
  videoFailed(): unknown
}

/** Called when the watched path changes: an empty path makes nothing. */
export async function getAllPoster(path: string, owner: PosterOwner): Promise<void> {
  // Neither owner method runs for an empty path, so clearing the path is not reported as a
  // failure.
  if (!path) return
  try {
    owner.updateVideos(await getVideoPoster(await posterAddress(path)))
  } catch {
    owner.videoFailed()
  }
}
