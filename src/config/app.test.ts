/*
 * Checks that the tab bar, the entry path and the page registry agree with each other, and that
 * the privacy prompt carries its fixed texts and two working links for a given mall address.
 */
import { describe, expect, it } from 'vitest'
import { buildPrivacyPrompt, entryPagePath, tabBar, tabbar_pages } from './app'
import { findPage } from './pages'

describe('app configuration', () => {
  it('names tab-bar items for registered tab pages and enters at the home tab', () => {
    expect(tabBar.list.map((i) => i.pagePath)).toEqual([...tabbar_pages])
    for (const path of tabbar_pages) expect(findPage(path)?.marks.tab).toBe(true)
    expect(findPage(entryPagePath)?.marks.tab).toBe(true)
  })
})

describe('privacy prompt', () => {
  // Returns [href, text] pairs, with the href as written in the markup, entities included.
  const linksOf = (message: string) =>
    [...message.matchAll(/<a href="([^"]*)">([^<]*)<\/a>/g)].map((m) => [m[1], m[2]])

  it('shows the title, the buttons and both agreement links on the mall server', () => {
    const prompt = buildPrivacyPrompt('https://mall.example.com/')
    expect(prompt).toMatchObject({
      version: '1',
      prompt: 'template',
      title: '服务协议和隐私政策',
      buttonAccept: '同意',
      buttonRefuse: '不同意',
      backToExit: 'true',
    })
    expect(linksOf(prompt.message)).toEqual([
      ['https://mall.example.com/?s=agreement/index/document/userregister/is_content/1.html', '用户协议'],
      ['https://mall.example.com/?s=agreement/index/document/userprivacy/is_content/1.html', '隐私政策'],
    ])
    expect(prompt.message.startsWith('　　')).toBe(true)
    // Counts the visible text with the tags removed, so a change in the wording has to change this
    // number too.
    expect(prompt.message.replace(/<[^>]+>/g, '')).toHaveLength(152)
  })

  it('keeps a hostile base URL inside the link attribute', () => {
    const { message } = buildPrivacyPrompt('http://x/"><img src=y onerror=alert(1)>')
    // The quote and the angle brackets must come out as entities; a raw quote would end the `href`
    // early.
    expect(message).not.toContain('<img')
    expect(linksOf(message)).toHaveLength(2)
  })
})
