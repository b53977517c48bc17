// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import users from '../../../demo-server/mall/seed/users.json'
import { cacheKeys, data as appData } from '@/app/data'
import { startFrame, type Frame } from '@/app/frame.test-kit'
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import Poster from './poster.vue'
import { MEDIA_PERMISSION_KEY, inviteUrl } from './poster.logic'

/**
 * The default signed-in user. The non-null assertion relies on the seed file holding id 10002;
 * without it the expectations below would read fields of undefined.
 */
const INDIVIDUAL = users.find((u) => u.id === 10002)!

let f: Frame
afterEach(async () => {
  // Spies sit on the shared bridge and rt objects, so they are removed before the frame closes and
  // cannot reach the next test.
  vi.restoreAllMocks()
  await f?.close()
})

/**
 * Eight rounds of one event-loop turn plus a render flush let chained promises finish and reach
 * the DOM. The count is fixed, so work of uncertain length is awaited with vi.waitFor instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setImmediate(r))
    await f.flush()
  }
}

async function open(brand: string, user: Record<string, unknown> = INDIVIDUAL): Promise<HTMLElement> {
  f = await startFrame({
    components: { 'pages/invite/poster': Poster },
    launchUrl: '/pages/invite/poster',
    storage: { [cacheKeys.cache_user_info_key]: user },
  })
  // Set after the launch but before any tap, so the storage notice is decided with this brand.
  f.sim.device.setProfile({ brand })
  await settle()
  return f.t.pageEl()!
}

/** Taps the poster icon and waits until the page has finished with that tap (or waits on a modal). */
async function tapPoster(el: HTMLElement): Promise<void> {
  el.querySelector<HTMLElement>('[data-test=share-poster]')!.click()
  const vm = f.t.front()!.vm as unknown as { posterBusy: boolean }
  // Passes when the page is idle or a modal is up: busy with a modal gives true && false, while
  // busy without one gives true and is retried. This needs the tap to set posterBusy
  // synchronously, or the first check would pass too early.
  await vi.waitFor(() => expect(vm.posterBusy && !f.modal().show).toBe(false))
  await settle()
}

describe('invitation poster', () => {
  it('on a Huawei phone asks for storage on every tap until confirmed, then saves at once', async () => {
    const el = await open('HUAWEI')
    await tapPoster(el)
    expect(f.modal().show).toBe(true)
    expect(f.modal().content).toBe('App需要您的存储权限才能保存图片')
    await f.answerModal(false)
    await settle()
    // A refusal leaves no key behind, which is why the next tap asks again.
    expect(bridge.storage.get(MEDIA_PERMISSION_KEY)).toBeUndefined()
    expect(f.sim.media.album()).toHaveLength(0)

    await tapPoster(el)
    expect(f.modal().show).toBe(true)
    await f.answerModal(true)
    const vm = f.t.front()!.vm as unknown as { posterBusy: boolean }
    // tapPoster returned while the modal was open, so the drawing and saving that follow the
    // confirmation need their own wait.
    await vi.waitFor(() => expect(vm.posterBusy).toBe(false))
    expect(bridge.storage.get(MEDIA_PERMISSION_KEY)).toBe(true)
    expect(f.sim.media.album()).toHaveLength(1)
    expect(f.toast().message).toBe('保存成功')

    await tapPoster(el)
    expect(f.modal().show).toBe(false)
    expect(f.sim.media.album()).toHaveLength(2)
  })

  it('on other phones saves without asking, drawing the link as a level-H code and the texts centred', async () => {
    const el = await open('Xiaomi')
    await tapPoster(el)
    expect(f.modal().show).toBe(false)
    expect(f.sim.media.album()).toHaveLength(1)
    const exports = f.sim.canvas.exports()
    // The QR code is drawn on a canvas of its own, so the operations of all exports are searched;
    // the poster itself is the last export.
    const qr = exports.flatMap((e) => e.ops).find((o) => o.op === 'qr')
    expect(qr).toMatchObject({ text: inviteUrl(appData.share_url, INDIVIDUAL.invite_code), level: 'H' })
    const poster = exports[exports.length - 1]
    expect([poster.width, poster.height]).toEqual([375, 812])
    expect([poster.type, poster.quality]).toEqual(['image/jpeg', 0.8])
    const texts = poster.ops.filter((o) => o.op === 'text')
    // Text needs no picture to resolve, so these three steps are drawn even if images are left
    // out. x = 187 is half of the 375 px width, rounded down.
    expect(texts.map((o) => [o.op === 'text' && o.text, o.x, o.y])).toEqual([
      [INDIVIDUAL.user_name_view, 187, 304],
      ['与好友一起畅玩卡牌交易，赢取丰厚奖励！', 187, 343],
      ['邀请码：' + INDIVIDUAL.invite_code, 187, 603],
    ])
    expect(texts.every((o) => o.op === 'text' && o.align === 'center')).toBe(true)
  })

  it('ignores poster taps while a poster is being drawn and saved', async () => {
    const el = await open('Xiaomi')
    // Opening the page already exports a QR code, so the tap's exports are counted from here.
    const before = f.sim.canvas.exports().length
    const button = el.querySelector<HTMLElement>('[data-test=share-poster]')!
    // Both clicks and the one inside tapPoster happen before the first await, so the second and
    // third meet a page that is already busy.
    button.click()
    button.click()
    await tapPoster(el)
    expect(f.sim.media.album()).toHaveLength(1)
    // one QR code and one poster for the one accepted tap
    expect(f.sim.canvas.exports().length - before).toBe(2)
  })

  it.each<[string, () => void, string]>([
    [
      'a refused storage permission',
      () =>
        vi
          .spyOn(bridge.media, 'saveToAlbum')
          .mockRejectedValue(new Error('saveImage:fail Permission denied')),
      '请去设置中打开存储权限',
    ],
    [
      'another save failure',
      () => vi.spyOn(bridge.media, 'saveToAlbum').mockResolvedValue(false),
      '保存失败',
    ],
    [
      'a failed export',
      () => {
        // The original is bound before the spy replaces it; calling bridge.canvas.create inside
        // the mock would recurse.
        const create = bridge.canvas.create.bind(bridge.canvas)
        vi.spyOn(bridge.canvas, 'create').mockImplementation((w, h) => {
          const drawing = create(w, h)
          drawing.export = async () => ({ ok: false, errMsg: 'canvasToTempFilePath:fail' })
          return drawing
        })
      },
      '生成失败',
    ],
  ])('after %s says so and closes the loading indicator', async (_c, fault, message) => {
    const el = await open('Xiaomi')
    // Installed after opening, because the page draws a QR code while it opens and the fault
    // should hit only the tap.
    fault()
    const hide = vi.spyOn(rt, 'hideLoading')
    await tapPoster(el)
    expect(f.toast().message).toBe(message)
    expect(f.sim.media.album()).toHaveLength(0)
    expect(hide).toHaveBeenCalled()
  })

  it('with an empty invitation code still links with an empty parameter', async () => {
    const el = await open('Xiaomi', { ...INDIVIDUAL, invite_code: '' })
    expect(el.querySelector('[data-test=code]')!.textContent).toBe('邀请码：')
    // No tap is needed here: the code drawn at opening is already among the exports.
    const qr = f.sim.canvas
      .exports()
      .flatMap((e) => e.ops)
      .find((o) => o.op === 'qr')
    expect(qr && qr.op === 'qr' && qr.text).toBe(appData.share_url + '?invite_code=')
  })

  it.each([
    [[], ['share-poster']],
    [['qq'], ['share-qq', 'share-poster']],
    [
      ['weixin', 'sinaweibo'],
      ['share-weixin', 'share-weixin-f', 'share-sinaweibo', 'share-poster'],
    ],
  ])('with the share services %j shows %j', async (providers, icons) => {
    f = await startFrame({
      components: { 'pages/invite/poster': Poster },
      storage: { [cacheKeys.cache_user_info_key]: INDIVIDUAL },
    })
    // Providers are set before navigating, so the page opens with them in place. The frame
    // therefore starts without the poster as its launch page.
    f.sim.share.setProviders(providers)
    await f.t.rt.navigateTo({ url: '/pages/invite/poster' })
    await settle()
    const shown = [...f.t.pageEl()!.querySelectorAll('.poster-icon')].map((i) => i.getAttribute('data-test'))
    // Order counts too: weixin yields two icons, and the poster icon closes the row even with no
    // provider.
    expect(shown).toEqual(icons)
  })
})
