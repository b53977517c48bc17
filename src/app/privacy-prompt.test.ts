/*
 * Checks needs_privacy_prompt against platform and stored-consent pairs; the prompt is built by
 * the real config, so the agreed row holds only while that prompt's version is the text '1'.
 */
import { describe, expect, it } from 'vitest'
import { buildPrivacyPrompt } from '@/config/app'
import { needs_privacy_prompt } from './privacy-prompt'

describe('the Android privacy prompt', () => {
  const prompt = buildPrivacyPrompt('http://127.0.0.1:8801')
  it.each([
    ['android, never agreed', 'android', undefined, true],
    ['android, agreed to this version', 'android', '1', false],
    ['android, agreed to an older version', 'android', '0', true],
    ['ios', 'ios', undefined, false],
  ])('%s: shown %s', (_n, platform, consent, shown) => {
    expect(needs_privacy_prompt(platform, consent, prompt)).toBe(shown)
  })
})
