// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { cacheKeys } from '@/app/data'
import WebViewPage from './web-view.vue'
import {
  frame_sandbox,
  receives_account,
  web_view_address,
  WEB_VIEW_TEXTS,
  type TrustRules,
} from './web-view.logic'
import { openAccountKit, type AccountKit } from '../login/account-test-kit'

/**
 * Origins are compared whole, so the http form of a listed name or a further sub-domain does not
 * match, while a host in capitals does, because URL parsing lower-cases it.
 */
const rules: TrustRules = { origins: ['https://mall.example.com', 'https://help.example.com'] }
const user = { token: 'tok123', mobile: '13800000002' }
/**
 * The phone number appears twice, in the order in which `web_view_address` writes the two
 * parameters.
 */
const ACCOUNT = 'custom_channel=13800000002&account=13800000002'

describe('web_view_address', () => {
  // Columns are title, address, user and expected result. An expected value equal to the address
  // means the early return left it alone, placeholder included; "" means nothing may be shown. In
  // the first row both spellings of the placeholder are replaced, then "&" joins the parameters
  // because a "?" is already there. The second row gets "?" and keeps its capitals, since the text
  // is edited and not rebuilt from the parsed URL.
  it.each<[string, string, Record<string, any> | null, string]>([
    [
      'trusted https host, placeholder in any case',
      'https://mall.example.com/h5?t={TOKEN}&u={token}',
      user,
      `https://mall.example.com/h5?t=tok123&u=tok123&${ACCOUNT}`,
    ],
    [
      'trusted host in capitals, no query',
      'https://MALL.example.com/h5',
      user,
      `https://MALL.example.com/h5?${ACCOUNT}`,
    ],
    [
      'parameters go before a fragment',
      'https://help.example.com/c#top',
      user,
      `https://help.example.com/c?${ACCOUNT}#top`,
    ],
    [
      'a record without token keeps the placeholder',
      'https://mall.example.com/?t={token}',
      { mobile: '1' },
      'https://mall.example.com/?t={token}&custom_channel=1&account=1',
    ],
    [
      'no phone number: empty parameters',
      'https://mall.example.com/',
      { token: 't' },
      'https://mall.example.com/?custom_channel=&account=',
    ],
    ['untrusted host', 'https://other.example.org/?t={token}', user, 'https://other.example.org/?t={token}'],
    [
      'http address of a trusted name',
      'http://mall.example.com/?t={token}',
      user,
      'http://mall.example.com/?t={token}',
    ],
    [
      'look-alike host',
      'https://mall.example.com.evil.test/?t={token}',
      user,
      'https://mall.example.com.evil.test/?t={token}',
    ],
    [
      'trusted name as a sub-domain',
      'https://x.mall.example.com/?t={token}',
      user,
      'https://x.mall.example.com/?t={token}',
    ],
    [
      'trusted name only in the path',
      'https://evil.test/mall.example.com?t={token}',
      user,
      'https://evil.test/mall.example.com?t={token}',
    ],
    ['signed out', 'https://mall.example.com/?t={token}', null, 'https://mall.example.com/?t={token}'],
    ['a script address shows nothing', 'javascript:alert(1)//mall.example.com', user, ''],
    ['an unreadable address shows nothing', 'not a url {token}', user, ''],
  ])('%s', (_name, address, who, expected) => {
    expect(web_view_address(address, who, rules)).toBe(expected)
  })

  // The port is part of an origin: 8801 matches, 8802 on the same host does not, and the ftp
  // address differs in its scheme as well.
  it('trusts the origin of an http mall, not its host on other ports', () => {
    const http: TrustRules = { origins: ['http://127.0.0.1:8801'] }
    expect(receives_account('http://127.0.0.1:8801/h5/service.html', http)).toBe(true)
    expect(receives_account('http://127.0.0.1:8802/h5/service.html', http)).toBe(false)
    expect(receives_account('ftp://127.0.0.1/', http)).toBe(false)
  })
})

// A frame with both scripts and its own origin could, when served from the app's origin, reach the
// embedding page and drop its sandbox. So `allow-same-origin` is expected for foreign origins
// alone, and a different port is enough to be foreign.
describe('frame_sandbox', () => {
  const APP = 'http://127.0.0.1:8801'
  it.each<[string, string, boolean]>([
    ['a page of the app origin', `${APP}/h5/service.html`, false],
    ['the app host on another port', 'http://127.0.0.1:8802/x', true],
    ['another site', 'https://help.example.com/', true],
  ])('%s: same origin allowed %s', (_name, address, sameOrigin) => {
    // Split into whole tokens so that the checks compare complete names and do not depend on their
    // order.
    const tokens = frame_sandbox(address, APP).split(' ')
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin)
    // The prefix also covers the longer variants, such as the one bound to a user's tap.
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
  })
})

describe('web-view page', () => {
  let kit: AccountKit
  afterEach(async () => kit?.close())

  // The address is made by a function because the mall's base address is read after the kit has
  // started. The base has to end in a slash for the first row to form a path.
  it.each([
    ['the mall host', (base: string) => base + 'h5/service.html?t={token}', true],
    ['another host', () => 'https://other.example.org/?t={token}', false],
  ])('on %s the signed-in token is substituted: %s', async (_name, make, substituted) => {
    kit = await openAccountKit({
      components: { 'pages/web-view/web-view': WebViewPage },
      launchUrl: '/pages/index/index',
      user: 'individual',
    })
    const record = kit.bridge.storage.get<Record<string, any>>(cacheKeys.cache_user_info_key)!
    const { data } = await import('@/app/data')
    const address = make(data.request_url)
    // Encoding keeps the inner "?" and "&" inside the single `url` parameter; unencoded, the outer
    // query would split them off.
    await kit.t.rt.navigateTo({ url: '/pages/web-view/web-view?url=' + encodeURIComponent(address) })
    await kit.settle()
    const src = (kit.el('[data-test=web-view]') as HTMLIFrameElement).getAttribute('src')
    // The token is inserted here without encoding, whereas the page encodes it, so the seeded
    // token must consist of characters that encoding leaves unchanged. "&" is right because the
    // address already has a query.
    if (substituted)
      expect(src).toBe(
        address.replace('{token}', record.token) +
          `&custom_channel=${record.mobile}&account=${record.mobile}`,
      )
    else expect(src).toBe(address)
  })

  // Both parse as URLs but are neither http nor https, so `web_view_address` gives "" and the page
  // draws the refusal in place of the frame.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
  ])('%s shows the refusal, not an empty page', async (_name, address) => {
    kit = await openAccountKit({
      components: { 'pages/web-view/web-view': WebViewPage },
      launchUrl: '/pages/index/index',
    })
    await kit.t.rt.navigateTo({ url: '/pages/web-view/web-view?url=' + encodeURIComponent(address) })
    await kit.settle()
    expect(kit.el('[data-test=web-view]')).toBeNull()
    expect(kit.el('[data-test=web-view-refused]')!.textContent).toContain(WEB_VIEW_TEXTS.refused)
  })

  // The capitals in the third row matter: the brand is lower-cased before comparison, so it is the
  // stored true that suppresses the prompt there, not the spelling.
  it.each([
    ['huawei', undefined, true],
    ['xiaomi', undefined, false],
    ['HUAWEI', true, false],
  ])('brand %s, stored answer %s: the storage prompt shows %s', async (brand, stored, shown) => {
    kit = await openAccountKit({
      components: { 'pages/web-view/web-view': WebViewPage },
      launchUrl: '/pages/index/index',
      storage: stored === undefined ? {} : { Permision_Service: stored },
    })
    // Brand and permission are set before the page opens, because the prompt reads the brand once
    // the page is ready.
    kit.sim.device.setProfile({ brand })
    kit.sim.permission.set('android.permission.WRITE_EXTERNAL_STORAGE', 0)
    // The prompt appears only if the shown address contains the configured service address, so the
    // test opens exactly that one. Nobody is signed in, so it is shown unaltered.
    const service = kit.bridge.storage.get<any>(cacheKeys.cache_config_info_key).config
      .common_app_customer_service_tel
    await kit.t.rt.navigateTo({ url: '/pages/web-view/web-view?url=' + encodeURIComponent(service) })
    await kit.settle()
    expect(kit.modal().show).toBe(shown)
    if (!shown) return
    expect(kit.modal().content).toBe('App需要您的存储空间权限才能发送图片和文件给在线客服')
    // Confirming the modal leads on to the system permission request, which the simulator answers
    // with 0; any answer other than 1 takes the refusal branch.
    await kit.answerModal(true)
    await kit.settle()
    // False is stored, and just a stored true skips the prompt, so a user who refused is asked
    // again on a later visit.
    expect(kit.bridge.storage.get('Permision_Service')).toBe(false)
    expect(kit.toasts).toContain('请去设置中打开存储空间权限')
  })
})
