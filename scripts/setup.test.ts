/*
 * Checks the mapping from probe results to Debian package names: nothing when all is found, one
 * package per missing item, and a fixed order when several are missing.
 */
import { describe, expect, it } from 'vitest'
import { missingPackages } from './setup.mjs'

describe('what setup installs', () => {
  const all = { chromium: true, cjkFont: true, emojiFont: true }
  it.each([
    [{ ...all }, []],
    [{ ...all, chromium: false }, ['chromium']],
    [{ ...all, cjkFont: false }, ['fonts-wqy-microhei']],
    [{ ...all, emojiFont: false }, ['fonts-noto-color-emoji']],
    [
      { chromium: false, cjkFont: false, emojiFont: false },
      ['chromium', 'fonts-wqy-microhei', 'fonts-noto-color-emoji'],
    ],
  ])('%o → %o', (found, packages) => {
    expect(missingPackages(found)).toEqual(packages)
  })
})
