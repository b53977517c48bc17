// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../../../demo-server/mall/app'
import { UPLOAD_IMAGE_MAX_SIZE, UPLOAD_TOO_LARGE_MSG } from '../../../demo-server/mall/routes/upload'
import { createTestBridge } from '@/bridge/testing'
import type { Bridge, SimDriver } from '@/bridge'
import type { PickSpec } from '@/bridge/web/media'
import { answerModal, overlay } from '@/runtime/feedback'
import { mountPageForTest, type MountedPage } from '@/runtime/testing'
import { cacheKeys } from '@/app/data'
import Uploader from './batch-upload-image.vue'
import { CAMERA_PERMISSION_KEY, CAMERA_PERMISSION_TEXT, frameProgress, type Tile } from './batch-upload-image'
import { injectControl } from '../../../demo-server/common/control-client'

const TOKEN = '9c81fed808524198413e2644240779df'
const ROUTE = 'ueditor/index'

let mall: FastifyInstance
let sim: SimDriver
let testBridge: Bridge
let t: MountedPage | null = null
let events: { choose: Tile[]; del: number[]; upload: string[][]; fail: number[][] }

// Each test gets its own server, bridge and event lists. The exact upload and picker counts below
// depend on that, since no test resets a log itself.
beforeEach(async () => {
  mall = await createMallServer()
  const tb = createTestBridge({ mall })
  sim = tb.sim
  tb.bridge.storage.set(cacheKeys.cache_user_info_key, { id: 10001, token: TOKEN })
  events = { choose: [], del: [], upload: [], fail: [] }
  testBridge = tb.bridge
})
// The toast lives in module state that outlasts a test, so it is hidden here; the picker test
// reads `show` to tell that no toast came up. The page goes before the server it talks to.
afterEach(async () => {
  t?.destroy()
  t = null
  overlay.toast.show = false
  await mall.close()
})

/**
 * The size doubles as a mark: the server log shows it, so a test can tell which picture was sent
 * and in what order.
 */
const png = (name: string, size = 16): PickSpec => ({ name, type: 'image/png', size })

/**
 * Mounts the uploader inside a small host that collects its events, and returns the component
 * instance itself, so tests call `choose_event`, `uploadImage` and the like directly, as a parent
 * would through a ref.
 */
async function mount(props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    render: () =>
      h(Uploader, {
        ref: 'up',
        ...props,
        // Copied, because the component goes on changing the tile; the copy keeps the state it had
        // when it was picked.
        onChoose: (tile: Tile) => events.choose.push({ ...tile }),
        onDel: (i: number) => events.del.push(i),
        onUpload: (list: string[]) => events.upload.push(list),
        onFail: (list: number[]) => events.fail.push(list),
      }),
  })
  t = await mountPageForTest(Host, { bridge: testBridge })
  return t.vm.$refs.up as InstanceType<typeof Uploader>
}

const tiles = () => [...t!.el.querySelectorAll('.batch-upload-item')]
const addTile = () => t!.el.querySelector<HTMLElement>('.batch-upload-add')
const uploads = async () =>
  (await injectControl(mall, { method: 'GET', url: `/__test/log?route=${ROUTE}` })).json().data as any[]
const control = (path: string, body: unknown) =>
  injectControl(mall, { method: 'POST', url: `/__test/${path}`, payload: body as any })

/**
 * The files must be queued before `choose_event` opens the simulated picker; the flush then brings
 * the new tiles into the DOM for the queries that follow.
 */
async function pick(up: InstanceType<typeof Uploader>, files: PickSpec[]) {
  sim.media.nextPick(files)
  await up.choose_event()
  await t!.flush()
}

describe('publicBatchUploadImage uploads', () => {
  it('sends the pictures one at a time, each tile showing its progress while it is sent', async () => {
    const up = await mount()
    await pick(up, [png('a.png', 11), png('b.png', 12), png('c.png', 13)])
    expect(events.choose.map((c) => c.state)).toEqual([1, 1, 1])
    // A tile still to be sent shows no label and reads none out.
    expect(t!.el.querySelectorAll('.batch-upload-label')).toHaveLength(0)
    for (const el of t!.el.querySelectorAll('.batch-upload-done')) expect(el.getAttribute('aria-hidden')).toBe('true')

    // Held replies freeze the pass in the middle of an upload, which is the only time the busy
    // tile and its overlay can be observed.
    await control('hold', { route: ROUTE })
    // Not awaited: the promise settles only after the loop has released all three uploads.
    const pass = up.uploadImage()
    for (let i = 0; i < 3; i++) {
      // The log counts an upload on arrival, before its reply is released. Exactly i + 1 entries
      // therefore means that the next picture has not been sent early.
      await vi.waitFor(async () => expect((await uploads()).length).toBe(i + 1))
      await t!.flush()
      // Only the tile being sent is busy, and no second upload starts while it is.
      expect(up.list.map((tile) => tile.loading)).toEqual([0, 1, 2].map((j) => j === i))
      // Progress reaches 100 while the reply is still held, so a full bar does not mean the tile
      // is done; `loading` stays true until the answer comes.
      expect(up.list[i].progress).toBe(100)
      const overlays = t!.el.querySelectorAll('.batch-upload-overlay')
      expect(overlays).toHaveLength(1)
      expect(overlays[0].textContent).toContain('上传中...')
      // Index 0 fits every round, because the earlier uploads have been released and just one is
      // waiting.
      await control('release', { route: ROUTE, index: 0 })
    }
    const result = await pass
    await t!.flush()
    // The overlay element stays in the page after the pass and is only hidden, so the check is on
    // its style and not on its absence.
    expect(t!.el.querySelector<HTMLElement>('.batch-upload-overlay')!.style.display).toBe('none')

    const sent = await uploads()
    expect(sent.map((e) => e.body.action)).toEqual(['uploadimage', 'uploadimage', 'uploadimage'])
    expect(sent.map((e) => e.body.files[0].field)).toEqual(['upfile', 'upfile', 'upfile'])
    expect(sent.map((e) => e.body.files[0].size)).toEqual([11, 12, 13])
    expect(result).toHaveLength(3)
    for (const url of result) expect(url).toMatch(/^http:\/\/.+\/static\/upload\/ueditor\/.+\.png$/)
    expect(events.upload).toEqual([result])
    expect(events.fail).toEqual([])
    expect(up.list.map((tile) => tile.state)).toEqual([2, 2, 2])
    expect(tiles().map((el) => el.querySelector('.batch-upload-label')?.textContent)).toEqual([
      '上传成功',
      '上传成功',
      '上传成功',
    ])
    expect(up.hasFailed).toBe(false)
  })

  it('marks a failed tile "上传失败", tells the caller and sends only that tile again', async () => {
    const up = await mount({ formData: { path_type: 'order_comments', action: 'uploadimage' } })
    await pick(up, [png('a.png'), png('b.png'), png('c.png')])
    // Prepared answers are used up in order: the first goes to a.png, the refusal below to b.png,
    // and c.png gets the server's normal reply.
    await control('next-answer', {
      route: ROUTE,
      reply: { code: 0, msg: 'ok', data: { url: 'http://x/a.png' } },
    })
    await control('next-answer', { route: ROUTE, reply: { code: -1, msg: '存储空间不足' } })

    const first = await up.uploadImage()
    await t!.flush()
    expect(first[0]).toBe('http://x/a.png')
    // A failed picture leaves an empty string in its place, so the result stays aligned with the
    // tiles and index 1 in the `fail` event points at the same one.
    expect(first[1]).toBe('')
    expect(first[2]).not.toBe('')
    expect(events.fail).toEqual([[1]])
    expect(up.hasFailed).toBe(true)
    expect(overlay.toast.message).toBe('存储空间不足')
    expect(tiles()[1].querySelector('.batch-upload-label')?.textContent).toBe('上传失败')
    expect((await uploads()).every((e) => e.body.path_type === 'order_comments')).toBe(true)

    const second = await up.uploadImage()
    await t!.flush()
    // Three uploads in the first pass and one in the second make 4. The addresses already obtained
    // are reused, which is why the first and last results do not change.
    expect(await uploads()).toHaveLength(4)
    expect(second[0]).toBe('http://x/a.png')
    expect(second[1]).not.toBe('')
    expect(second[2]).toBe(first[2])
    expect(up.hasFailed).toBe(false)
  })

  // The rows fail at different points, but each ends in the same text. A status of 500 outweighs a
  // body with `code: 0`; the last two rows reach the checks in `uploadOne`, which find no `url` in
  // one and no `msg` in the other.
  it.each([
    ['a reply that is not JSON', { reply: 'oops', status: 200 }],
    ['a server error', { reply: { code: 0, data: { url: 'http://x/a.png' } }, status: 500 }],
    ['a dropped connection', { network: true }],
    ['a success without a picture address', { reply: { code: 0, msg: 'ok', data: {} }, status: 200 }],
    ['a refusal without a message', { reply: { code: -1 }, status: 200 }],
  ])('treats %s as a failure with "图片上传失败"', async (_name, answer) => {
    const up = await mount()
    await pick(up, [png('a.png')])
    await control('next-answer', { route: ROUTE, ...answer })
    // `uploadOne` answers null for a failure, while the component's result list holds an empty
    // string instead.
    expect(await up.uploadImage()).toEqual([''])
    expect(overlay.toast.message).toBe('图片上传失败')
    expect(up.list[0].state).toBe(3)
  })

  it('refuses a picture over the size limit with the server message', async () => {
    const up = await mount()
    // One byte over the limit is enough to be refused. The small picture after it shows that a
    // failure does not stop the rest of the pass.
    await pick(up, [png('big.png', UPLOAD_IMAGE_MAX_SIZE + 1), png('small.png')])
    const result = await up.uploadImage()
    await t!.flush()
    expect(result[0]).toBe('')
    expect(result[1]).not.toBe('')
    expect(overlay.toast.message).toBe(UPLOAD_TOO_LARGE_MSG)
    expect(tiles()[0].querySelector('.batch-upload-label')?.textContent).toBe('上传失败')
    expect(events.fail).toEqual([[0]])
  })

  it('sends nothing for server pictures and keeps them first in the result', async () => {
    const up = await mount()
    up.setViewList(['http://s/1.png', 'http://s/2.png', 'http://s/3.png'])
    expect(await up.uploadImage()).toEqual(['http://s/1.png', 'http://s/2.png', 'http://s/3.png'])
    expect(await uploads()).toHaveLength(0)

    // This replaces the earlier three server pictures instead of adding to them: with the two
    // picks the list ends at three tiles.
    up.setViewList(['http://s/1.png'])
    await pick(up, [png('a.png', 11), png('b.png', 12)])
    // The refusal meets a.png, the first picture sent, so the first pass leaves the states 4, 3,
    // 2. The second pass sends size 11 again and nothing else, which gives 11, 12, 11 in the log.
    await control('next-answer', { route: ROUTE, reply: { code: -1, msg: 'no' } })
    await up.uploadImage()
    await up.uploadImage()
    // States 4, 1, 3 in the second pass: only the failed tile goes again.
    const sent = await uploads()
    expect(sent.map((e) => e.body.files[0].size)).toEqual([11, 12, 11])
    expect(up.list.map((tile) => tile.state)).toEqual([4, 2, 2])
  })

  it('uploads right after the pick with auto', async () => {
    const up = await mount({ auto: true })
    await pick(up, [png('a.png')])
    // The pick starts this pass itself and the test holds no promise for it, so it waits for the
    // `upload` event instead.
    await vi.waitFor(() => expect(events.upload).toHaveLength(1))
    expect(up.list[0].state).toBe(2)
  })
})

describe('publicBatchUploadImage tiles', () => {
  it('fills only the free places and hides the adding tile at the limit', async () => {
    const up = await mount()
    up.setViewList(['1', '2', '3', '4', '5', '6', '7'].map((n) => `http://s/${n}.png`))
    await t!.flush()
    // Seven server pictures leave 9 - 7 = 2 free places, so two of the five picks are kept and
    // `choose` fires twice.
    await pick(up, [png('a.png'), png('b.png'), png('c.png'), png('d.png'), png('e.png')])
    expect(events.choose.map((c) => c.path)).toHaveLength(2)
    expect(tiles()).toHaveLength(9)
    expect(addTile()).toBeNull()
    sim.media.nextPick([png('f.png')])
    await up.choose_event()
    // Still the one call from the earlier pick: with a full list the picker is not even opened.
    expect(sim.calls('media', 'chooseImage')).toHaveLength(1)
  })

  // The texts are written for an empty list; one picture is picked in the test, so `0/` becomes
  // `1/` before comparing. In the last row `firstEmpty` moves the adding tile to the front and the
  // default text stays in spite of `tipText`.
  it.each([
    [{}, 'last', '图片上传0/9'],
    [{ tipText: '上传凭证', limit: 3 }, 'last', '上传凭证0/3'],
    [{ tipText: '上传凭证', firstEmpty: true }, 'first', '图片上传0/9'],
  ])('draws the adding tile for %j', async (props, where, text) => {
    const up = await mount(props)
    await pick(up, [png('a.png')])
    const children = [...t!.el.querySelectorAll('.batch-upload > .batch-upload-tile')]
    const add = where === 'first' ? children[0] : children[children.length - 1]
    expect(add.classList.contains('batch-upload-add')).toBe(true)
    expect(add.textContent).toBe(text.replace('0/', '1/'))
  })

  it('deletes the first tile of a path and reports its index', async () => {
    const up = await mount()
    await pick(up, [png('a.png')])
    const dup = up.list[0].path
    // Two tiles with the same path cannot be made through the picker here, so they are pushed into
    // the component's list directly.
    up.list.push(
      { path: 'other', loading: false, state: 1, progress: 0 },
      { path: dup, loading: false, state: 1, progress: 0 },
    )
    await t!.flush()
    // The third tile is clicked, yet index 0 is reported, because the tile is looked up by its
    // path and the first match goes. The later duplicate stays.
    tiles()[2].querySelector<HTMLElement>('.batch-upload-del')!.click()
    await t!.flush()
    expect(events.del).toEqual([0])
    expect(up.list.map((tile) => tile.path)).toEqual(['other', dup])
  })

  it('refuses picking and deleting while a pass runs', async () => {
    const up = await mount()
    await pick(up, [png('a.png')])
    await control('hold', { route: ROUTE })
    const pass = up.uploadImage()
    // Waits until the upload has reached the server, so the pass is certainly running when the
    // pick and the delete are tried.
    await vi.waitFor(async () => expect(await uploads()).toHaveLength(1))
    sim.media.nextPick([png('b.png')])
    await up.choose_event()
    up.del_event(up.list[0])
    expect(sim.calls('media', 'chooseImage')).toHaveLength(1)
    expect(up.list).toHaveLength(1)
    // The pass has to finish before the test ends, or it would still be waiting for its reply when
    // the server closes.
    await control('release', { route: ROUTE })
    await pass
  })

  it('with disable shows neither adding tile nor delete marks and refuses a direct pick', async () => {
    const up = await mount({ disable: true, width: 170, height: '50%' })
    up.setViewList(['http://s/1.png'])
    await t!.flush()
    expect(addTile()).toBeNull()
    expect(t!.el.querySelector('.batch-upload-del')).toBeNull()
    // Hiding the adding tile does not stop a parent from calling this method, so the method has to
    // refuse by itself.
    await up.choose_event()
    expect(sim.calls('media', 'chooseImage')).toHaveLength(0)
    const style = tiles()[0].getAttribute('style') ?? ''
    // A bare number is taken as rpx, so 170 comes to 85px at the fallback of 0.5px; a string with
    // a unit is passed through unchanged.
    expect(style).toContain('width: calc(170 * var(--rpx, 0.5px))')
    expect(style).toContain('height: 50%')
  })

  it.each([
    [
      'a refused permission',
      new Error('chooseImage:fail Permission denied'),
      '请去设置中打开相机相册、存储权限',
    ],
    ['another failure', new Error('chooseImage:fail busy'), '选择图片失败'],
    ['a cancel', new Error('chooseImage:fail cancel'), null],
  ])('answers %s of the picker', async (_name, error, toast) => {
    const up = await mount()
    ;(testBridge.media as any).chooseImage = () => Promise.reject(error)
    await up.choose_event()
    // `show` is checked first because `message` may still hold the text of an earlier test's
    // toast; a cancel must give null, meaning that nothing was shown.
    expect(overlay.toast.show ? overlay.toast.message : null).toBe(toast)
    expect(up.list).toHaveLength(0)
  })
})

describe('publicBatchUploadImage camera permission on Huawei phones', () => {
  beforeEach(() => {
    // The brand is compared in lower case, so `HUAWEI` takes the branch that asks; other brands
    // skip the question and the stored answer.
    sim.device.setProfile({ brand: 'HUAWEI' })
  })

  // A function, because `testBridge` is assigned in `beforeEach`; reading it while the suite is
  // being defined would find it undefined.
  const storage = () => testBridge.storage

  it('asks, and on a grant picks and remembers it', async () => {
    const up = await mount()
    sim.media.nextPick([png('a.png')])
    // Not awaited, since the call stays pending until the modal is answered further down; awaiting
    // it here would block the test.
    const picking = up.choose_event()
    await vi.waitFor(() => expect(overlay.modal.show).toBe(true))
    expect(overlay.modal.content).toBe(CAMERA_PERMISSION_TEXT)
    expect(overlay.modal.cancelText).toBe('拒绝')
    answerModal(true)
    await picking
    expect(sim.permission.requests()).toEqual(['android.permission.CAMERA'])
    expect(storage().get(CAMERA_PERMISSION_KEY)).toBe(true)
    expect(up.list).toHaveLength(1)

    // A stored grant picks at once, without asking again.
    sim.media.nextPick([png('b.png')])
    await up.choose_event()
    expect(sim.permission.requests()).toHaveLength(1)
    expect(up.list).toHaveLength(2)
  })

  it('on a refused permission stores false, toasts and leaves the list as it was', async () => {
    sim.permission.set('android.permission.CAMERA', 0)
    const up = await mount()
    const picking = up.choose_event()
    await vi.waitFor(() => expect(overlay.modal.show).toBe(true))
    answerModal(true)
    // The app's permission module explains the refusal in a modal of its own.
    await vi.waitFor(() => expect(overlay.modal.show).toBe(true))
    answerModal(true)
    await picking
    // The stored false is not a lasting block: only a stored true skips the question, so a later
    // pick asks again.
    expect(storage().get(CAMERA_PERMISSION_KEY)).toBe(false)
    expect(overlay.toast.message).toBe('请去设置中打开相机相册权限')
    expect(sim.calls('media', 'chooseImage')).toHaveLength(0)
    expect(up.list).toHaveLength(0)
  })

  it('on "拒绝" does nothing and asks again on the next pick', async () => {
    const up = await mount()
    const picking = up.choose_event()
    await vi.waitFor(() => expect(overlay.modal.show).toBe(true))
    answerModal(false)
    await picking
    // Declining the app's own modal returns before anything is stored and before the system
    // permission is requested, so the key stays undefined.
    expect(storage().get(CAMERA_PERMISSION_KEY)).toBeUndefined()
    expect(sim.permission.requests()).toEqual([])
    expect(sim.calls('media', 'chooseImage')).toHaveLength(0)
    const again = up.choose_event()
    await vi.waitFor(() => expect(overlay.modal.show).toBe(true))
    answerModal(false)
    await again
  })
})

describe('frameProgress', () => {
  it('writes the latest progress once a frame, and the last one at once when the upload ends', () => {
    const frames: FrameRequestCallback[] = []
    // `push` returns the new length, so frame ids start at 1. That matters because `progressFrame`
    // uses 0 for "no frame requested". Cancelling swaps the callback for an empty one, so a test
    // can still call it and see no effect.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}))
    try {
      const tile: Tile = { path: 'p', loading: true, state: 1, progress: 0 }
      const progress = frameProgress(tile)
      progress.set(10)
      progress.set(40)
      // Both values are only pending: the second overwrote the first and shares its frame, so the
      // tile goes from 0 straight to 40.
      expect(tile.progress).toBe(0)
      expect(frames).toHaveLength(1)
      frames[0](0)
      expect(tile.progress).toBe(40)
      progress.set(90)
      progress.set(100)
      // Writes the pending 100 at once and, with no other tile waiting, cancels the second frame.
      // Running that frame afterwards changes nothing.
      progress.end()
      expect(tile.progress).toBe(100)
      frames[1](0)
      expect(tile.progress).toBe(100)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('brings several tiles their progress in one frame, and asks for none for a value already shown', () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}))
    try {
      const tiles: Tile[] = [0, 1].map((i) => ({ path: `p${i}`, loading: true, state: 1, progress: 0 }))
      const [a, b] = tiles.map(frameProgress)
      // The tile already shows 0 and has nothing pending, so `set` returns before it asks for a
      // frame.
      a.set(0)
      expect(frames).toHaveLength(0)
      a.set(30)
      b.set(60)
      expect(frames).toHaveLength(1)
      // Writes only its own 30. The other tile's 60 is still pending, so the shared frame must not
      // be cancelled; it runs next and brings the 60.
      a.end()
      expect(tiles.map((t) => t.progress)).toEqual([30, 0])
      frames[0](0)
      expect(tiles.map((t) => t.progress)).toEqual([30, 60])
    } finally {
      // Restored even when a check fails, so the fake frame functions do not leak into other
      // tests.
      vi.unstubAllGlobals()
    }
  })
})
