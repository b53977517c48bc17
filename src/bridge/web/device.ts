/*
 * Keeps a simulated phone in closure variables: a profile, a clipboard text and a brightness. The
 * facility is what the app calls, and the control object reads or changes the same state from
 * outside. Phone-only actions are recorded through the environment, and some also show a notice or
 * try the browser's own API, whose failure is swallowed.
 */
import { appIdentity } from '@/config/app'
import { settings } from '@/config/settings'
import type { DeviceFacility, DeviceProfile, SystemInfo } from '../facilities'
import type { SimEnv } from '../sim/env'

export const DEFAULT_PROFILE: DeviceProfile = {
  platform: 'android',
  brand: 'corvana',
  model: 'QZ Demo Phone',
  statusBarHeight: 24,
  pixelRatio: 2,
  appVersion: appIdentity.version.name,
  appVersionCode: appIdentity.version.code,
  osVersion: '13',
}

export interface DeviceControl {
  setProfile(patch: Partial<DeviceProfile>): void
  profile(): DeviceProfile
  /** The simulated clipboard content. */
  clipboard(): string
  brightness(): number
}

function screenSize(): { width: number; height: number } {
  const w = globalThis.window as (Window & typeof globalThis) | undefined
  // Without a window, or with one of zero width, a fixed portrait size stands in.
  if (!w || !w.innerWidth) return { width: 375, height: 812 }
  return { width: w.innerWidth, height: w.innerHeight }
}

/** Device facilities: the profile is settings with defaults; phone-only actions are recorded. */
export function createDeviceFacility(env: SimEnv): { facility: DeviceFacility; control: DeviceControl } {
  // Later spreads win, so configured values override the defaults. The copy keeps setProfile from
  // altering DEFAULT_PROFILE.
  let profile: DeviceProfile = { ...DEFAULT_PROFILE, ...settings.device }
  let clip = ''
  let brightness = 0.5
  const rec = (op: string, ...args: unknown[]) => env.recorder.record('device', op, ...args)
  const nav = globalThis.navigator as Navigator | undefined

  const setProfile = (patch: Partial<DeviceProfile>) => {
    profile = { ...profile, ...patch }
  }

  const facility: DeviceFacility = {
    getSystemInfo(): SystemInfo {
      const { width, height } = screenSize()
      return {
        ...profile,
        windowWidth: width,
        windowHeight: height,
        screenWidth: width,
        screenHeight: height,
        safeAreaInsets: { top: profile.statusBarHeight, bottom: 0, left: 0, right: 0 },
        uniPlatform: 'app',
        theme: 'light',
      }
    },
    profile: () => ({ ...profile }),
    setProfile,
    vibrate(kind = 'short') {
      rec('vibrate', kind)
      try {
        // Only 'long' gives 400 ms; any other kind gives 15 ms.
        nav?.vibrate?.(kind === 'long' ? 400 : 15)
      } catch {}
    },
    async makePhoneCall(phoneNumber: string) {
      rec('makePhoneCall', phoneNumber)
      env.ui?.notice(`模拟拨号：${phoneNumber}`, { duration: 2000 })
      return true
    },
    async setClipboard(text: string) {
      const value = String(text ?? '')
      rec('setClipboard', value)
      // Stored before the browser is tried, so the text can be read back even if writeText is
      // refused.
      clip = value
      try {
        await nav?.clipboard?.writeText(value)
      } catch {}
      return true
    },
    async getClipboard() {
      rec('getClipboard')
      // With a ui present the browser's clipboard comes first, since text may have been copied
      // outside the app, and even an empty text from it counts. Without one, or when reading
      // fails, the stored text answers.
      if (env.ui) {
        try {
          const text = await nav?.clipboard?.readText()
          if (typeof text === 'string') return text
        } catch {}
      }
      return clip
    },
    setBrightness(value: number) {
      const v = Number(value)
      // NaN and infinities leave the brightness unchanged and unrecorded. Otherwise 1.7 becomes 1
      // and -0.5 becomes 0.
      if (!Number.isFinite(v)) return
      // -1 hands the screen back to the system's own brightness.
      brightness = v === -1 ? -1 : Math.min(1, Math.max(0, v))
      rec('setBrightness', brightness)
    },
    getBrightness: () => brightness,
    async getCacheSize() {
      return env.files.tempSize()
    },
    async clearCache() {
      rec('clearCache')
      env.files.clearTemp()
    },
    exit() {
      rec('exit')
      env.ui?.notice('已退出应用')
    },
  }
  return {
    facility,
    control: {
      setProfile,
      // A copy, so callers cannot change the profile except through setProfile.
      profile: () => ({ ...profile }),
      clipboard: () => clip,
      brightness: () => brightness,
    },
  }
}
