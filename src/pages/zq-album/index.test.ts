// @vitest-environment happy-dom
// The timeline on the real chat database against the demo chat server.
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { getFzList } from '@/zq-data/common'

const c = useContactsKit({
  'pages/zq-album/index': () => import('./index.vue'),
})
const { open, settled } = c
const pages = () => rt.getCurrentPages()
/**
 * Counts the moments that are drawn, not the rows the page holds in its data.
 */
const cards = (vm: any) => (vm.$el as HTMLElement).querySelectorAll('[data-role=moment]').length

describe('the timeline', () => {
  it('pages from the server, then reopens its first page from the stored rows without a request', async () => {
    await open('/pages/zq-album/index')
    const vm = c.page()
    expect(vm.title).toBe('我的朋友圈')
    expect(cards(vm)).toBe(20)
    // The seeded 500 of 207 forced the server; it is read now.
    expect((await c.kit.chatSent('GET /moment/timeline/:p')).length).toBe(1)
    // Reopening can do without a request only if these 20 rows are stored already, so this is
    // checked before going back.
    expect((await getFzList(0, 20)).data.length).toBe(20)
    await rt.navigateBack({ delta: 1 })
    await open('/pages/zq-album/index')
    expect(cards(c.page())).toBe(20)
    // Still the one request of the first opening; a second fetch would make it 2.
    expect((await c.kit.chatSent('GET /moment/timeline/:p')).length).toBe(1)
  })

  it("leaves the friends' view listening when another person's timeline opens above it", async () => {
    await open('/pages/zq-album/index')
    const friends = c.page()
    await open('/pages/zq-album/index?uid=202')
    expect(c.page().title).toBe('收藏家老周的朋友圈')
    // Both timelines are open with one page below them, so the friends' view is covered but not
    // closed.
    expect(pages()).toHaveLength(3)
    const shown = friends.albums.find((m: any) => m.id === 7001)
    const before = shown.commentList.length
    rt.$emit('updateMoment', { id: 99001, momentId: 7001, uid: 207, type: 0, content: '新评论', deleted: false, createTime: 1 }, '502')
    await settled()
    // Looked up again because the update may replace the object; the earlier length was kept as a
    // plain number for the same reason.
    const after = friends.albums.find((m: any) => m.id === 7001)
    expect(after.commentList.length).toBe(before + 1)
    // Sent with deleted false, the new comment must arrive as 0, the local form, at the end of the
    // list.
    expect(after.commentList.at(-1)).toMatchObject({ id: 99001, deleted: 0 })
  })
})
