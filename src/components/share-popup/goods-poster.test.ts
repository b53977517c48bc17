// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { FastifyInstance } from 'fastify'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { createMallServer } from '../../../demo-server/mall/app'
import { seedUsers } from '../../../demo-server/fixtures'
import { createTestBridge } from '@/bridge/testing'
import type { Bridge } from '@/bridge'
import { mountPageForTest, type MountedPage } from '@/runtime/testing'
import { overlay } from '@/runtime/feedback'
import { cacheKeys, data } from '@/app/data'
import { shareLink } from './share-popup'
import SharePopup from './share-popup.vue'

let mall: FastifyInstance
let testBridge: Bridge
let t: MountedPage | null = null
let previews: string[][] = []

// Each test gets its own server and bridge, so stored users and recorded previews cannot pass from
// one test to the next.
beforeEach(async () => {
  mall = await createMallServer()
  testBridge = createTestBridge({ mall }).bridge
  previews = []
  // The stub keeps the addresses instead of opening a preview, and void drops the new length that
  // push returns.
  vi.spyOn(testBridge.media, 'previewImage').mockImplementation((urls: string[]) => void previews.push(urls))
})
// The page goes before the server it talks to. The overlay is shared module state that outlives a
// page, so its flags are lowered by hand, or a modal from one test would still count as shown in
// the next.
afterEach(async () => {
  t?.destroy()
  t = null
  overlay.toast.show = false
  overlay.modal.show = false
  vi.restoreAllMocks()
  await mall.close()
})

/**
 * Stores the user, mounts the sheet and taps its poster entry. It returns after a fixed number of
 * flushes, so callers that depend on a server reply still have to wait for it.
 */
async function posterOf(goodsId: number, signedIn: boolean) {
  if (signedIn) {
    // The user record comes from the server's own reply, so its token and invitation code are ones
    // the server knows. It sits in the inner data of the reply's data.
    const res = await mall.inject({ method: 'POST', url: `/api.php/personal/index?token=${seedUsers.individual.token}&ajax=ajax`, payload: {} })
    testBridge.storage.set(cacheKeys.cache_user_info_key, res.json().data.data)
  }
  const Host = defineComponent({ render: () => h(SharePopup, { ref: 'sheet' }) })
  t = await mountPageForTest(Host, { bridge: testBridge })
  const sheet = t.vm.$refs.sheet as any
  sheet.init({ is_goods_poster: 1, goods_id: goodsId, share_info: {} })
  await t.flush()
  ;(t.el.querySelector('.share-popup-poster') as HTMLElement).click()
  for (let i = 0; i < 5; i++) await t.flush()
}

describe('goods poster of the share sheet', () => {
  it('signed out: the login modal and nothing sent', async () => {
    await posterOf(301, false)
    // A hidden modal makes this expression false, so a leftover text alone cannot pass the check.
    expect(overlay.modal.show && overlay.modal.content).toBe('请先登录或注册')
    expect(previews).toEqual([])
  })

  it('unknown goods: the server refuses, the sheet toasts it', async () => {
    await posterOf(999999, true)
    await vi.waitFor(() => expect(overlay.toast.message).toBe('商品不存在'))
    expect(previews).toEqual([])
  })

  it('the poster previewed; its QR code is the goods\' share link with the user\'s code', async () => {
    await posterOf(301, true)
    await vi.waitFor(() => expect(previews).toHaveLength(1))
    // The preview address is absolute, while inject needs only the path to reach the server in
    // process.
    const res = await mall.inject({ method: 'GET', url: new URL(previews[0][0]).pathname })
    const png = PNG.sync.read(res.rawPayload)
    const text = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
    const user = testBridge.storage.get<Record<string, string>>(cacheKeys.cache_user_info_key)!
    const expected = shareLink(data.share_url, { path: '/pages/goods-detail/goods-detail', query: 'id=301' }, user.invite_code)
    // Only path and query are compared, so the QR code may name another host than data.share_url.
    expect(new URL(text!).pathname + new URL(text!).search).toBe(new URL(expected).pathname + new URL(expected).search)
  })
})
