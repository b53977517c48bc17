// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PickSpec } from '@/bridge/web/media'
import { answerModal, overlay } from '@/runtime/feedback'
import type { MountedPage } from '@/runtime/testing'
import { UPLOAD_ROUTE, useUploadBench } from '../upload/upload-test-kit'
import Upload from './upload.vue'

/**
 * Called at module level because it registers `beforeEach` and `afterEach` hooks. Its set-up is
 * registered before the one below, and each test gets a new mall and bridge.
 */
const u = useUploadBench()
const ROUTE = UPLOAD_ROUTE
let backs: string[][]
let t: MountedPage | null = null

// Both variables are shared by the helpers, so without this reset a test would see the callbacks
// and the page of the test before it.
beforeEach(() => {
  t = null
  backs = []
})

const png = (name: string): PickSpec => ({ name, type: 'image/png', size: 16 })
const held = (n: number) => Array.from({ length: n }, (_, i) => `http://s/${i + 1}.png`)

/**
 * Puts the component under a host that records each `onCallBack` list in `backs`, and returns the
 * instance behind the `up` ref so that a test can call `add()` and await it.
 */
async function mount(props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    render: () => h(Upload, { ref: 'up', ...props, onCallBack: (list: string[]) => backs.push(list) }),
  })
  t = await u.mount(Host)
  return t.vm.$refs.up as InstanceType<typeof Upload> & { list: string[]; add(): Promise<void> }
}

const tiles = () => [...t!.el.querySelectorAll<HTMLElement>('[data-test="upload-tile"]')]
const addTile = () => t!.el.querySelector<HTMLElement>('[data-test="upload-add"]')
/**
 * These two can be taken out of `u` here because they read the current mall when called. `sim` and
 * `bridge` are getters over variables filled in `beforeEach`, so they must be read through `u`
 * inside a test.
 */
const { control, uploads } = u

/**
 * The files are queued before `add()` opens the picker; the flush afterwards lets the new tiles
 * render before the test looks at them.
 */
async function pick(up: { add(): Promise<void> }, files: PickSpec[]) {
  u.sim.media.nextPick(files)
  await up.add()
  await t!.flush()
}

describe('componentUpload tiles', () => {
  // Three pictures are the limit, so the add tile is there at 0 and 2 and gone at 3.
  it.each([
    [0, true],
    [2, true],
    [3, false],
  ])('with %i pictures held the add tile shows: %s', async (n, shown) => {
    await mount({ propData: held(n) })
    expect(tiles().map((el) => el.querySelector('img')!.getAttribute('src'))).toEqual(held(n))
    expect(!!addTile()).toBe(shown)
    if (shown) expect(addTile()!.textContent).toContain('上传图片')
  })

  it('takes the caller list once and does not follow a later replacement', async () => {
    const Host = defineComponent({
      data: () => ({ list: held(1) }),
      render() {
        return h(Upload, { propData: this.list })
      },
    })
    t = await u.mount(Host)
    ;(t.vm as unknown as { list: string[] }).list = held(3)
    // The host has rendered with three pictures by now; the single tile shows that the component
    // kept the list it was created with.
    await t.flush()
    expect(tiles()).toHaveLength(1)
  })

  it('deletes after the confirmation only, which brings the add tile back', async () => {
    await mount({ propData: held(3) })
    tiles()[1].querySelector<HTMLElement>('[data-test="upload-del"]')!.click()
    await t!.flush()
    expect(overlay.modal.show).toBe(true)
    expect(overlay.modal.title).toBe('温馨提示')
    expect(overlay.modal.content).toBe('删除后不可恢复、继续吗？')
    // Declining must leave both the tiles and the caller untouched, which is why `backs` is
    // checked as well as the tile count.
    answerModal(false)
    await t!.flush()
    expect(tiles()).toHaveLength(3)
    expect(backs).toEqual([])

    tiles()[1].querySelector<HTMLElement>('[data-test="upload-del"]')!.click()
    await t!.flush()
    answerModal(true)
    await t!.flush()
    // Tile index 1 was tapped, so pictures 1 and 3 remain in their old order.
    expect(tiles().map((el) => el.querySelector('img')!.getAttribute('src'))).toEqual(['http://s/1.png', 'http://s/3.png'])
    expect(backs).toEqual([['http://s/1.png', 'http://s/3.png']])
    expect(addTile()).not.toBeNull()
    expect(await uploads()).toHaveLength(0)
  })

  it('previews the whole list from the tapped picture', async () => {
    await mount({ propData: held(3) })
    tiles()[2].querySelector('img')!.click()
    // `current` counts from 0: the third picture is 2.
    expect(u.sim.media.previews().map((p) => [p.urls, p.current])).toEqual([[held(3), 2]])
    expect(backs).toEqual([])
  })
})

describe('componentUpload adding', () => {
  it('with one held and three picked uploads two, telling the caller once per upload', async () => {
    const up = await mount({ propData: held(1), propPathType: 'goods_comments' })
    // One is held and the limit is three, so there is room for 3 - 1 = 2 and `c.png` is never
    // sent.
    await pick(up, [png('a.png'), png('b.png'), png('c.png')])
    const sent = await uploads()
    expect(sent).toHaveLength(2)
    expect(sent.every((e) => e.body.path_type === 'goods_comments' && e.body.action === 'uploadimage')).toBe(true)
    expect(sent.map((e) => e.body.files[0].field)).toEqual(['upfile', 'upfile'])
    expect(backs.map((b) => b.length)).toEqual([2, 3])
    expect(tiles()).toHaveLength(3)
    expect(addTile()).toBeNull()
    expect(overlay.toast.show).toBe(false)
  })

  it('shows a refusal in the middle and goes on with the next file, keeping the order', async () => {
    const up = await mount({ propData: held(1) })
    // The scripted answers are used in turn, one per upload: `a.png` is accepted, `b.png` refused
    // and `c.png` accepted.
    await control('next-answer', { route: ROUTE, reply: { code: 0, msg: 'ok', data: { url: 'http://x/a.png' } } })
    await control('next-answer', { route: ROUTE, reply: { code: -1, msg: '存储空间不足' } })
    await control('next-answer', { route: ROUTE, reply: { code: 0, msg: 'ok', data: { url: 'http://x/c.png' } } })
    await pick(up, [png('a.png'), png('b.png'), png('c.png')])
    // The refused upload reached the route too, hence three log entries but two callbacks.
    expect(await uploads()).toHaveLength(3)
    expect(overlay.toast.message).toBe('存储空间不足')
    expect(tiles().map((el) => el.querySelector('img')!.getAttribute('src'))).toEqual([
      'http://s/1.png',
      'http://x/a.png',
      'http://x/c.png',
    ])
    expect(backs).toHaveLength(2)
  })

  // The first row pairs status 500 with a body that looks successful, so the HTTP status has to
  // win over `code: 0`.
  it.each([
    ['a server error', { reply: { code: 0, data: { url: 'http://x/a.png' } }, status: 500 }],
    ['a dropped connection', { network: true }],
  ])('toasts "图片上传失败" on %s and keeps the list', async (_name, answer) => {
    const up = await mount()
    await control('next-answer', { route: ROUTE, ...answer })
    await pick(up, [png('a.png')])
    expect(overlay.toast.message).toBe('图片上传失败')
    expect(tiles()).toHaveLength(0)
    expect(backs).toEqual([])
  })

  it.each([
    [undefined, 3],
    [9, 9],
    ['2', 2],
  ])('propMaxNum %s offers %i in the picker and still holds at most three', async (max, offered) => {
    // The spy goes on this test's own bridge, before the pick, so that the first call is the one
    // inspected.
    const choose = vi.spyOn(u.bridge.media, 'chooseImage')
    const up = await mount(max === undefined ? {} : { propMaxNum: max })
    await pick(up, Array.from({ length: 9 }, (_, i) => png(`${i}.png`)))
    // The prop sets the picker's count, with the string '2' arriving as a number; the held limit
    // stays apart from it, so 9 offered still ends in `Math.min(3, 9)` = 3 tiles.
    expect(choose.mock.calls[0][0]?.count).toBe(offered)
    expect(tiles()).toHaveLength(Math.min(3, offered))
    expect(await uploads()).toHaveLength(Math.min(3, offered))
  })

  it('reports busy while it uploads and ignores a second tap', async () => {
    const busy: boolean[] = []
    const Host = defineComponent({
      render: () => h(Upload, { ref: 'up', onBusy: (b: boolean) => busy.push(b) }),
    })
    t = await u.mount(Host)
    const up = t.vm.$refs.up as unknown as { add(): Promise<void> }
    // Holding the route's answer keeps the first `add()` running for as long as the test needs.
    await control('hold', { route: ROUTE })
    u.sim.media.nextPick([png('a.png')])
    const run = up.add()
    // Waits until the upload has reached the route; `run` is deliberately not awaited yet, as it
    // cannot finish before the release.
    await vi.waitFor(async () => expect(await uploads()).toHaveLength(1))
    // This call must return while the first is still held, without a second busy report.
    await up.add()
    expect(busy).toEqual([true])
    await control('release', { route: ROUTE, index: 0 })
    await run
    expect(busy).toEqual([true, false])
  })
})
