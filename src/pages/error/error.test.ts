// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { base64Encode } from '@/app/url'
import ErrorPage from './error.vue'
import PrivacyPage from '../common/agreement/agreement.vue'
import { openAccountKit, type AccountKit } from '../login/account-test-kit'

/**
 * Covers the error page and the privacy consent page, both mounted through the account kit with
 * real navigation. The front route shows where a tap or a consent answer has led.
 */
const components = { 'pages/error/error': ErrorPage, 'pages/common/agreement/agreement': PrivacyPage }
let kit: AccountKit
afterEach(async () => kit?.close())

describe('error page', () => {
  // In the last row %25%25 decodes to %%, which lies outside the Base64 alphabet, so the default
  // text appears as it does without a message.
  it.each([
    ['a Base64 message', `?msg=${encodeURIComponent(base64Encode('订单不存在'))}`, '订单不存在'],
    ['no message', '', '异常错误'],
    ['a message that is no Base64', '?msg=%25%25', '异常错误'],
  ])('%s', async (_name, query, text) => {
    kit = await openAccountKit({ components, launchUrl: '/pages/error/error' + query })
    expect(kit.text('[data-test=message]')).toBe(text)
  })

  it('"返回" goes back with a page below, else to the home tab', async () => {
    // Launched directly, the error page has nothing below it, so the way back leads to the home
    // tab.
    kit = await openAccountKit({ components, launchUrl: '/pages/error/error' })
    await kit.click('[data-test=back]')
    expect(kit.front()).toBe('/pages/index/index')
    await kit.t.rt.navigateTo({ url: '/pages/test/below' })
    await kit.t.rt.navigateTo({ url: '/pages/error/error' })
    await kit.settle()
    await kit.click('[data-test=back]')
    expect(kit.front()).toBe('/pages/test/below')
  })
})

describe('privacy consent page', () => {
  async function open(state: boolean | 'fail') {
    kit = await openAccountKit({ components, launchUrl: '/pages/index/index' })
    // The answer has to be set before navigating, because the page asks for it on opening and
    // leaves at once when no consent is needed.
    kit.sim.privacy.set(state)
    await kit.t.rt.navigateTo({ url: '/pages/common/agreement/agreement' })
    await kit.settle()
  }

  // A question that fails is treated like consent not being needed.
  it.each([
    ['not needed', false],
    ['the question fails', 'fail' as const],
  ])('%s: goes back at once', async (_name, state) => {
    await open(state)
    expect(kit.front()).toBe('/pages/index/index')
  })

  it('needed: the configured text, links to the documents, "同意" records the consent and goes back', async () => {
    await open(true)
    expect(kit.text('[data-test=content]')).toMatch(/^欢迎使用QZCorvana/)
    expect(kit.text('[data-test=privacy]')).toContain('温馨提示')
    await kit.click('[data-test=link-userprivacy]')
    expect(kit.front()).toMatch(/^\/pages\/web-view\/web-view\?url=.*userprivacy\.html$/)
    // Returns from the document to the consent page, where the agree button is.
    await kit.t.rt.navigateBack({ delta: 1 })
    await kit.settle()
    await kit.click('[data-test=agree]')
    expect(kit.sim.privacy.agreed()).toBe(true)
    expect(kit.front()).toBe('/pages/index/index')
  })

  it('a missing document address only toasts', async () => {
    await open(true)
    // Emptied only after the page has opened: the address is looked up at the tap, so that lookup
    // now finds nothing.
    kit.bridge.storage.set('cache_config_info_key', { status: 1, config: {} })
    await kit.click('[data-test=link-userregister]')
    expect(kit.toasts).toEqual(['协议url地址有误'])
    expect(kit.front()).toBe('/pages/common/agreement/agreement')
  })
})
