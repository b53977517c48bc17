// The Android consent prompt at first start: shown over everything before the app is used; "同意"
// stores the consent (for this version of the prompt), "不同意" leaves the app.
import { createApp } from 'vue'
import { bridge } from '@/bridge'
import { buildPrivacyPrompt, platforms, type PrivacyPrompt } from '@/config/app'

export const PRIVACY_CONSENT_KEY = 'privacy_prompt_consent'

/** Whether the prompt must be shown: on Android, until this version of it was agreed to. */
export function needs_privacy_prompt(platform: string, consented: unknown, prompt: PrivacyPrompt): boolean {
  const wanted = (platforms as Record<string, { privacyPrompt?: boolean }>)[platform]?.privacyPrompt === true
  return wanted && consented !== prompt.version
}

/** Shows the prompt when it is needed; resolves true once the user agreed (or when none was needed). */
export function open_privacy_prompt(host: HTMLElement = document.body): Promise<boolean> {
  const prompt = buildPrivacyPrompt()
  const platform = bridge.device.getSystemInfo().platform
  if (!needs_privacy_prompt(platform, bridge.storage.get(PRIVACY_CONSENT_KEY), prompt)) {
    return Promise.resolve(true)
  }
  return import('./privacy-prompt.vue').then(
    ({ default: PrivacyPromptView }) =>
      new Promise((resolve) => {
        const el = document.createElement('div')
        host.appendChild(el)
        const app = createApp(PrivacyPromptView, {
          prompt,
          onAccept() {
            bridge.storage.set(PRIVACY_CONSENT_KEY, prompt.version)
            app.unmount()
            el.remove()
            resolve(true)
          },
          onRefuse() {
            bridge.device.exit()
          },
        })
        app.mount(el)
      }),
  )
}
