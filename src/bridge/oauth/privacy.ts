import type { SimEnv } from '../sim/env'

// The platform's privacy-consent state. The phone app itself asks for no consent of its own, so a
// fresh phone answers "not needed"; tests (and the demo) switch it.

export type PrivacySetting = { ok: true; needAuthorization: boolean } | { ok: false; errMsg: string }

export interface PrivacyFacility {
  getPrivacySetting(): Promise<PrivacySetting>
  /** The consent button ("agreePrivacyAuthorization"): true once the platform recorded the consent. */
  agree(): Promise<boolean>
}

export interface PrivacyControl {
  /** true: consent needed; false: not needed; "fail": the question fails. */
  set(state: boolean | 'fail'): void
  agreed(): boolean
}

export function createPrivacyFacility(env: SimEnv): { facility: PrivacyFacility; control: PrivacyControl } {
  let state: boolean | 'fail' = false
  let agreed = false
  return {
    facility: {
      async getPrivacySetting() {
        env.recorder.record('privacy', 'getPrivacySetting')
        if (state === 'fail') return { ok: false, errMsg: 'getPrivacySetting:fail' }
        return { ok: true, needAuthorization: state && !agreed }
      },
      async agree() {
        env.recorder.record('privacy', 'agree')
        agreed = true
        return true
      },
    },
    control: {
      set(s) {
        state = s
        if (s === true) agreed = false
      },
      agreed: () => agreed,
    },
  }
}
