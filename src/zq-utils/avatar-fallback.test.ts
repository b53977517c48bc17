// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { DEFAULT_AVATAR, installAvatarFallback, isChatAvatar } from './avatar-fallback'

/**
 * The settings object is shared and changed by the cases, so its address is kept here and put back
 * after each one.
 */
const chatUrl = settings.chatUrl
afterEach(() => {
  settings.chatUrl = chatUrl
  document.body.innerHTML = ''
})

describe('avatars that fail to load', () => {
  const base = 'http://127.0.0.1:9'
  // The default picture must not count as an avatar; otherwise its own failure would set it again
  // and could repeat without end.
  it.each([
    ['a person', `${base}/file/velmo-user-icon/202?_t=1`, true],
    ['a robot', `${base}/file/velmo-robot-logo/7`, true],
    ['an official account', `${base}/file/velmo-micro-server-icon/3`, true],
    ['a chat picture', `${base}/file/velmo-chat-space/a.png`, false],
    ['another host', 'https://evil.example/file/velmo-user-icon/202', false],
    ['the default itself', DEFAULT_AVATAR, false],
  ])('%s', (_name, src, swapped) => {
    settings.chatUrl = base
    expect(isChatAvatar(src)).toBe(swapped)
    // Runs for every case, yet the listener is added once, because the document stays the same.
    installAvatarFallback()
    // Pictures anywhere on the page, also inside components mounted later.
    const box = document.createElement('div')
    box.innerHTML = `<section><img src="${src}"></section>`
    document.body.append(box)
    const img = box.querySelector('img')!
    // This event does not bubble, so only a capturing listener on the document sees it.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(swapped ? DEFAULT_AVATAR : src)
  })
})
