// Picture information (does an address load, and its size) and the status bar's text style. The
// browser loads the picture itself; in Node a test tells which addresses fail. The style is recorded.
import type { SimEnv } from '../sim/env'

export type ImageInfo = { ok: true; width: number; height: number } | { ok: false; errMsg: string }

export interface ImageFacility {
  /** Loads the picture at the address; never rejects. */
  getInfo(src: string): Promise<ImageInfo>
}

export type StatusBarStyle = 'light' | 'dark'

export interface StatusBarFacility {
  /** Light (white) or dark (black) status-bar text. */
  setStyle(style: StatusBarStyle): void
}

export interface ScreenControl {
  /** Addresses that contain the text fail to load (Node and browser alike); none clears the list. */
  failImages(...parts: string[]): void
  /** The style set last. */
  statusBarStyle(): StatusBarStyle
}

export function createScreenFacilities(env: SimEnv, opts: { browser: boolean }) {
  let failing: string[] = []
  let style: StatusBarStyle = 'light'
  const loadInBrowser = (src: string) =>
    new Promise<ImageInfo>((resolve) => {
      const img = new Image()
      img.onload = () => resolve({ ok: true, width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = () => resolve({ ok: false, errMsg: 'getImageInfo:fail' })
      img.src = src
    })
  const image: ImageFacility = {
    async getInfo(src) {
      env.recorder.record('image', 'getInfo', src)
      const text = String(src ?? '')
      if (!text || failing.some((p) => text.includes(p))) return { ok: false, errMsg: 'getImageInfo:fail' }
      if (opts.browser && typeof Image !== 'undefined') return loadInBrowser(text)
      return { ok: true, width: 1, height: 1 }
    },
  }
  const statusBar: StatusBarFacility = {
    setStyle(next) {
      style = next === 'dark' ? 'dark' : 'light'
      env.recorder.record('statusBar', 'setStyle', style)
    },
  }
  const control: ScreenControl = {
    failImages(...parts) {
      failing = parts.filter((p) => typeof p === 'string' && p !== '')
    },
    statusBarStyle: () => style,
  }
  return { image, statusBar, control }
}
