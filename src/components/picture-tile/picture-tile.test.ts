// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { answerModal, overlay } from '@/runtime/feedback'
import type { MountedPage } from '@/runtime/testing'
import { UPLOAD_ROUTE, useUploadBench } from '../upload/upload-test-kit'
import Tile from './picture-tile.vue'

/**
 * Drives the picture tile inside a small host component and checks what it sends, what it emits
 * and what it shows. A test mounts first, which fills the shared t, then queues a picker result or
 * server answer before triggering the action that uses it up. Emitted URLs collect in changes,
 * while img() reads the rendered picture, so the event and its visible effect are checked apart.
 * Both variables are reset before each test.
 */
const u = useUploadBench()
const ROUTE = UPLOAD_ROUTE
const OLD = 'http://s/old.png'
let changes: string[]
let t: MountedPage | null = null

beforeEach(() => {
  t = null
  changes = []
})

/** A host that keeps the picture as a form does: it takes every change. */
async function mount(value = OLD) {
  const picture = ref(value)
  const Host = defineComponent({
    render: () =>
      h(Tile, {
        ref: 'tile',
        propValue: picture.value,
        propPathType: 'plugins_distribution',
        // Writing the URL back into the ref closes the loop: propValue changes, the tile renders
        // again, and img() can show the new picture. Recording alone would leave the old one on
        // screen.
        onChange: (url: string) => {
          changes.push(url)
          picture.value = url
        },
      }),
  })
  t = await u.mount(Host)
  return { tile: t.vm.$refs.tile as InstanceType<typeof Tile>, picture }
}
const img = () => t!.el.querySelector<HTMLImageElement>('[data-test="picture-tile-img"]')
const { control, uploads } = u

async function pickOne(tile: InstanceType<typeof Tile>) {
  // The pick is queued before the upload event runs, because the picker takes its result from this
  // queue.
  u.sim.media.nextPick([{ name: 'logo.png', type: 'image/png', size: 32 }])
  await tile.file_upload_event()
  await t!.flush()
}

describe('componentPictureTile', () => {
  it('uploads one picture as "upfile" with action and path_type, and shows it in place of the old one', async () => {
    const { tile } = await mount()
    expect(t!.el.querySelector('[data-test="picture-tile-add"] img')!.getAttribute('src')).toMatch(/\/common\/upload-icon\.png$/)
    await pickOne(tile)
    const [sent] = await uploads()
    expect(sent.body).toMatchObject({ action: 'uploadimage', path_type: 'plugins_distribution' })
    expect(sent.body.files.map((f: any) => f.field)).toEqual(['upfile'])
    expect(changes).toHaveLength(1)
    expect(changes[0]).toMatch(/\/static\/upload\/ueditor\/[0-9a-f]{32}\.png$/)
    expect(img()!.getAttribute('src')).toBe(changes[0])
    // The upload tile stays beside the picture.
    expect(t!.el.querySelector('[data-test="picture-tile-add"]')).not.toBeNull()
  })

  // The 500 row carries code 0 and a usable url, so it proves that the HTTP status counts as well
  // as the body. The refusal arrives with status 200, and there the server's own msg becomes the
  // toast.
  it.each([
    ['a dropped connection', { network: true }, '图片上传失败'],
    ['a server error', { reply: { code: 0, data: { url: 'http://x/a.png' } }, status: 500 }, '图片上传失败'],
    ['a refusal', { reply: { code: -1, msg: '存储空间不足' }, status: 200 }, '存储空间不足'],
  ])('%s toasts %j and keeps the old picture', async (_name, answer, toast) => {
    const { tile } = await mount()
    await control('next-answer', { route: ROUTE, ...answer })
    await pickOne(tile)
    expect(overlay.toast.message).toBe(toast)
    expect(changes).toEqual([])
    expect(img()!.getAttribute('src')).toBe(OLD)
  })

  it('a cancelled pick sends nothing', async () => {
    // Starting from an empty value makes the last check meaningful: with no old picture, img()
    // stays null unless the cancelled pick produced one.
    const { tile } = await mount('')
    u.sim.media.nextPick(null)
    await tile.file_upload_event()
    expect(await uploads()).toEqual([])
    expect(img()).toBeNull()
  })

  it('a tap on the picture previews it', async () => {
    await mount()
    img()!.click()
    expect(u.sim.media.previews().at(-1)).toMatchObject({ urls: [OLD], current: 0 })
  })

  it.each([
    [true, ['']],
    [false, []],
  ])('"x" asks "删除后不可恢复、继续吗？"; confirm %s gives %j', async (confirm, expected) => {
    await mount()
    t!.el.querySelector<HTMLElement>('[data-test="picture-tile-delete"]')!.click()
    await t!.flush()
    expect(overlay.modal.show).toBe(true)
    expect(overlay.modal.title).toBe('温馨提示')
    expect(overlay.modal.content).toBe('删除后不可恢复、继续吗？')
    answerModal(confirm)
    await t!.flush()
    expect(changes).toEqual(expected)
    // Confirming emits '', the host stores it and the picture goes, so true meets true. Declining
    // emits nothing and the picture stays, so false meets false.
    expect(img() === null).toBe(confirm)
  })
})
