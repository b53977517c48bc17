// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../../../demo-server/mall/app'
import { createTestBridge } from '@/bridge/testing'
import type { Bridge, SimDriver } from '@/bridge'
import { mountPageForTest, type MountedPage } from '@/runtime/testing'
import { overlay } from '@/runtime/feedback'
import { cacheKeys, data } from '@/app/data'
import SharePopup from './share-popup.vue'
import { shareLink } from './share-popup'
import { injectControl } from '../../../demo-server/common/control-client'

const SHARE_URL = data.share_url
/**
 * A complete user: with avatar and nickname both filled, the profile prompt stays closed. Tests
 * that need the prompt blank one of the two.
 */
const USER = {
  id: 10001,
  token: '9c81fed808524198413e2644240779df',
  invite_code: 'Q7',
  avatar: 'http://x/a.png',
  nickname: '卡友小林',
}

let mall: FastifyInstance
let sim: SimDriver
let testBridge: Bridge
let t: MountedPage | null = null

beforeEach(async () => {
  mall = await createMallServer()
  const tb = createTestBridge({ mall })
  sim = tb.sim
  testBridge = tb.bridge
})
// The link tests mount nothing, so t may still be null here. A mounted page is destroyed before
// its server closes.
afterEach(async () => {
  t?.destroy()
  t = null
  overlay.toast.show = false
  await mall.close()
})

/**
 * Writes the user to storage before mounting, so the record is there when the sheet looks for it.
 * Passing null leaves the storage without a user. The returned instance is the sheet itself, whose
 * init the tests call as a host page would.
 */
async function mount(user: Record<string, unknown> | null = USER) {
  if (user) testBridge.storage.set(cacheKeys.cache_user_info_key, user)
  const Host = defineComponent({ render: () => h(SharePopup, { ref: 'sheet' }) })
  t = await mountPageForTest(Host, { bridge: testBridge })
  return t.vm.$refs.sheet as any
}

const targetNames = () => [...t!.el.querySelectorAll('.share-popup-name')].map((n) => n.textContent)
/**
 * The popup element stays in the document while hidden, so visibility is read from its class and
 * not from its presence.
 */
const sheetShown = () =>
  t!.el.querySelector('.share-popup .mall-popup')!.classList.contains('mall-popup-show')
/**
 * Taps the first entry whose text contains the name, then flushes so that the effects can be
 * checked. A name that is not listed makes the click throw.
 */
const tap = async (name: string) => {
  const item = [...t!.el.querySelectorAll<HTMLElement>('.share-popup-item')].find((i) =>
    i.textContent?.includes(name),
  )!
  item.click()
  await t!.flush()
}

describe('share link', () => {
  // The rows cover path and query together, neither, and path alone. In the last one the query's
  // own & and = still separate its parameters while the values are encoded, but the code a&b=c
  // becomes a%26b%3Dc, so it remains one value.
  it.each([
    [
      { path: '/pages/plugins/blog/detail/detail', query: 'id=12' },
      'Q7',
      '/pages/plugins/blog/detail/detail?id=12&invite_code=Q7',
    ],
    [{}, 'Q7', '?invite_code=Q7'],
    [{}, '', '?invite_code='],
    [{ path: '/pages/goods-detail/goods-detail' }, 'Q7', '/pages/goods-detail/goods-detail?invite_code=Q7'],
    [
      { path: '/pages/goods-search/goods-search', query: 'keywords=蓝 卡&x=<b>' },
      'a&b=c',
      '/pages/goods-search/goods-search?keywords=%E8%93%9D%20%E5%8D%A1&x=%3Cb%3E&invite_code=a%26b%3Dc',
    ],
  ])('%j with code %j', (info, code, tail) => {
    // The expected tails start the query with a question mark, which holds only while SHARE_URL
    // has no query of its own.
    expect(shareLink(SHARE_URL, info, code)).toBe(SHARE_URL + tail)
  })
})

describe('componentSharePopup', () => {
  // One installed weixin yields two names, because the chat and the timeline entries both require
  // that provider. With nothing installed the list is empty, yet the sheet still opens.
  it.each([
    [
      ['weixin', 'qq', 'sinaweibo'],
      ['微信', '朋友圈', 'QQ', '微博'],
    ],
    [['qq'], ['QQ']],
    [['weixin'], ['微信', '朋友圈']],
    [[], []],
  ])('with %j installed lists %j', async (installed, names) => {
    // The providers are set before init, so the sheet lists what this row installs.
    sim.share.setProviders(installed)
    const sheet = await mount()
    sheet.init()
    await t!.flush()
    expect(targetNames()).toEqual(names)
    expect(sheetShown()).toBe(true)
  })

  it('hands each target its request and keeps the sheet open', async () => {
    // No providers are set here, so the simulated service must offer all of them by default;
    // otherwise a tap below would find no entry.
    const sheet = await mount()
    const info = {
      title: '精彩卡片等你来领',
      desc: '与好友一起畅玩卡牌交易，赢取丰厚奖励！',
      path: '/pages/plugins/blog/detail/detail',
      query: 'id=12',
    }
    sheet.init({ share_info: info })
    await t!.flush()
    for (const name of ['微信', '朋友圈', 'QQ', '微博']) await tap(name)
    const href = SHARE_URL + '/pages/plugins/blog/detail/detail?id=12&invite_code=Q7'
    // Built separately from shareImage, so the check does not lean on the helper it covers. One
    // trailing slash is dropped to avoid a double slash in the address.
    const image = data.static_url.replace(/\/$/, '') + '/static/index/default/images/logo.png'
    const base = { href, title: info.title, summary: info.desc }
    // The order of the records follows the taps. Only the two weixin requests carry a picture and
    // a scene, and qq alone uses type 1.
    expect(sim.share.shares()).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, imageUrl: image, ...base },
      { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, imageUrl: image, ...base },
      { provider: 'qq', type: 1, ...base },
      { provider: 'sinaweibo', type: 0, ...base },
    ])
    expect(sheetShown()).toBe(true)
    expect(overlay.toast.show).toBe(false)
  })

  // The message is matched by the words it contains. A cancelled share expects null, meaning no
  // toast, and an unrecognised failure is shown unchanged.
  it.each([
    ['share:fail 客户端未安装', '分享的客户端未安装'],
    ['share:fail 客户端低版本', '分享的客户端版本较低'],
    ['share:fail 用户取消', null],
    ['share:fail 网络异常', 'share:fail 网络异常'],
  ])('a failure "%s" toasts %j', async (errMsg, toast) => {
    const sheet = await mount()
    sheet.init()
    await t!.flush()
    // The failure is armed just before the tap, so that this share is the one that consumes it.
    sim.share.failNext(errMsg)
    await tap('微信')
    // Reading the message only while the toast is visible turns silence into null, which the
    // cancelled row expects.
    expect(overlay.toast.show ? overlay.toast.message : null).toBe(toast)
    expect(sim.share.shares()).toEqual([])
  })

  it('init with status false fills the record without showing; the close mark hides it', async () => {
    const sheet = await mount()
    sheet.init({ status: false, share_info: { title: 'x' }, goods_id: 5, is_goods_poster: 1 })
    await t!.flush()
    expect(sheetShown()).toBe(false)
    expect(sheet.share_info).toEqual({ title: 'x' })
    expect([sheet.goods_id, sheet.is_goods_poster]).toEqual([5, 1])
    // A call without arguments shows the sheet and clears the earlier record, so a title from the
    // previous share cannot leak into the next one.
    sheet.init()
    await t!.flush()
    expect(sheet.share_info).toEqual({})
    expect(sheetShown()).toBe(true)
    ;(t!.el.querySelector('.share-popup-close') as HTMLElement).click()
    await t!.flush()
    expect(sheetShown()).toBe(false)
  })
})

describe('componentUserBase through the share sheet', () => {
  // The prompt sits in a popup of its own, so the search climbs from its content to the nearest
  // popup instead of taking the share sheet's.
  const promptShown = () =>
    t!.el.querySelector('.user-base')!.closest('.mall-popup')!.classList.contains('mall-popup-show')

  // Each blank field adds one row, avatar before nickname. The complete user's empty list is not
  // compared, since labels are read only when the prompt is shown.
  it.each([
    [USER, false, []],
    [{ ...USER, avatar: '' }, true, ['头像*']],
    [{ ...USER, nickname: '' }, true, ['昵称*']],
    [{ ...USER, avatar: '', nickname: '' }, true, ['头像*', '昵称*']],
  ])('asks %j only for what is missing', async (user, shown, rows) => {
    const sheet = await mount(user)
    sheet.init()
    await t!.flush()
    expect(promptShown()).toBe(shown)
    if (shown) expect([...t!.el.querySelectorAll('.user-base-label')].map((l) => l.textContent)).toEqual(rows)
  })

  it('saves the nickname, stores the returned user and waits a day before asking again', async () => {
    const user = { ...USER, nickname: '' }
    const sheet = await mount(user)
    sheet.init()
    await t!.flush()
    const submit = t!.el.querySelector<HTMLElement>('.user-base-submit')!
    expect(submit.classList.contains('user-base-submit-disabled')).toBe(true)
    const input = t!.el.querySelector<HTMLInputElement>('input[name="nickname"]')!
    // Assigning value fires no event, so the input event is dispatched by hand for the component
    // to notice. The surrounding spaces show that the name is trimmed before it is sent.
    input.value = ' 闪卡猎人 '
    input.dispatchEvent(new Event('input'))
    await t!.flush()
    expect(submit.classList.contains('user-base-submit-disabled')).toBe(false)

    const saved = { ...user, nickname: '闪卡猎人' }
    // The answer is queued before the click, so the save receives exactly this record and the test
    // knows what must end up in storage.
    await injectControl(mall, {
      method: 'POST',
      url: '/__test/next-answer',
      payload: { route: 'personal/save', reply: { code: 0, msg: '保存成功', data: saved } },
    })
    submit.click()
    const saves = async () =>
      (await injectControl(mall, { method: 'GET', url: '/__test/log?route=personal/save' })).json().data
    const stored = () => testBridge.storage.get(cacheKeys.cache_user_info_key) as { nickname?: string } | null
    // The save goes through real I/O: wait for its effect rather than for a fixed time.
    for (let i = 0; i < 200 && stored()?.nickname !== '闪卡猎人'; i++)
      await new Promise((r) => setTimeout(r, 10))
    // The loop above gives up after 200 waits of 10 ms, about two seconds, without failing by
    // itself; the checks that follow then report the missing save.
    await t!.flush()
    const log = await saves()
    // Only the field that was asked for is sent. The avatar was already filled, so it is absent
    // from the body.
    expect(log.map((e: any) => e.body)).toEqual([{ nickname: '闪卡猎人' }])
    expect(testBridge.storage.get(cacheKeys.cache_user_info_key)).toEqual(saved)
    expect(promptShown()).toBe(false)

    // Puts the user without a nickname back. With the saved one the prompt would stay closed
    // simply because nothing is missing, and the waiting period would go untested.
    testBridge.storage.set(cacheKeys.cache_user_info_key, user)
    sheet.init()
    await t!.flush()
    expect(promptShown()).toBe(false)
  })
})
