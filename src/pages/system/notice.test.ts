// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openKit, useScreenTests, type Kit } from '../setup/page-test-kit'
import NoticeDetailPage from './notice-detail.vue'
import NoticePage from './notice.vue'
import { injectControl } from '../../../demo-server/common/control-client'

let kit: Kit | null = null
useScreenTests({ clock: false })

/**
 * Takes the count first and returns a function that fits `before` of `openKit`, so the rows exist
 * before the page sends its first request. Ids start at 1 and match the number in the title.
 */
const seedNotices =
  (count: number) =>
  async ({ mall }: { mall: Kit['mall'] }) => {
    const rows = Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      title: '公告' + (i + 1),
      content: '<p>正文</p>',
    }))
    const res = await injectControl(mall, {
      method: 'POST',
      url: '/__test/seed',
      payload: { collection: 'market_bulletins', rows },
    })
    // Stops at the seeding step, instead of letting a failed seed show up later as a puzzling row
    // count.
    if (res.statusCode !== 200) throw new Error(res.body)
  }

describe('notice list', () => {
  // A full page of 20 does not tell whether more follow, so page 2 has to be asked for; its empty
  // reply ends the list.
  it('with exactly 20 notices asks once more for page 2, then ends; a row opens its detail', async () => {
    kit = await openKit(NoticePage, {
      path: 'pages/system/notice',
      user: 'individual',
      before: seedNotices(20),
    })
    expect(kit.t.el.querySelectorAll('[data-test="row"]')).toHaveLength(20)
    await kit.click('.load-more-tap')
    expect(kit.el('.load-more-tap')).toBeNull()
    // Calls the loader directly, since the tap area is gone by now. The pages sent stay [1, 2], so
    // a finished list asks for nothing more.
    await (kit.t.vm as unknown as { lister: { load(): Promise<unknown> } }).lister.load()
    expect((await kit.sent('bulletin/list')).map((s) => s.body.page)).toEqual([1, 2])
    expect(kit.t.el.querySelectorAll('[data-test="row"]')).toHaveLength(20)

    // Navigation is replaced, so only the address is checked and the detail page need not be
    // registered.
    const nav = vi.spyOn(rt, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    await kit.click('[data-test="row"]')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/system/notice-detail?id=1' })
  })
})

describe('notice detail', () => {
  it('without an id asks nothing and stays blank', async () => {
    kit = await openKit(NoticeDetailPage, { path: 'pages/system/notice-detail', user: 'individual' })
    expect(await kit.sent('bulletin/detail')).toEqual([])
    expect(kit.text('[data-test="title"]')).toBe('')
    expect(kit.loadings).toEqual([])
  })

  // A null reply lets the demo server answer from the seeded rows; the other row queues a refusal
  // in its place.
  it.each([
    ['a notice', null, '公告2'],
    ['a refusal', { code: -1, msg: '公告不存在', data: null }, ''],
  ])('shows %s with no message', async (_c, reply, title) => {
    kit = await openKit(NoticeDetailPage, {
      path: 'pages/system/notice-detail',
      query: { id: '2' },
      user: 'individual',
      // Three notices are seeded and the second is asked for, so the title '公告2' proves the id was
      // used and not just the first row taken.
      before: async (k) => {
        await seedNotices(3)(k)
        if (reply)
          await injectControl(k.mall, {
            method: 'POST',
            url: '/__test/next-answer',
            payload: { route: 'bulletin/detail', reply },
          })
      },
    })
    expect((await kit.sent('bulletin/detail')).map((s) => s.body)).toEqual([{ id: '2' }])
    expect(kit.text('[data-test="title"]')).toBe(title)
    expect(kit.toasts).toEqual([])
  })
})
