// @vitest-environment happy-dom
// A card's likes and comments: drawn near the screen only, each person looked up once, replies
// naming their parent's author.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import MomentSocial from './moment-social.vue'

/**
 * As drawn below, type 2 is a like, 0 a comment and 1 a reply to `parentId`. Rows with `deleted:
 * 1` are not drawn, yet row 4 still matters: reply 5 has to name its author.
 */
const comments = [
  { id: 1, uid: 7, type: 2, deleted: 0 },
  { id: 2, uid: 8, type: 2, deleted: 1 },
  { id: 3, uid: 7, type: 0, content: '漂亮', deleted: 0, createTime: 1 },
  { id: 4, uid: 9, type: 0, content: '已删', deleted: 1, createTime: 2 },
  { id: 5, uid: 5, type: 1, parentId: 4, content: '谢谢', deleted: 0, createTime: 3 },
  { id: 6, uid: 7, type: 1, parentId: 3, content: '好', deleted: 0, createTime: 4 },
]
const names: Record<string, string> = { '7': '老周', '9': '小林', '5': '本人' }

function draw(eager: boolean) {
  // Stands in for the provided lookup and records its calls, so the test can count how often each
  // person is asked for.
  const person = vi.fn(async (uid: unknown) => ({ id: uid, name: names[String(uid)] }))
  const w = mount(MomentSocial, {
    props: { commentList: comments, eager },
    global: { plugins: [createStore({ getters: { zq_user: () => ({ id: 5, name: '本人' }) } })], provide: { momentPerson: person } },
  })
  return { w, person }
}

describe('moment social block', () => {
  // Collects each observer the component creates. The stub's observe does nothing, so a card
  // counts as near the screen only when a test calls `cb` by hand.
  const observers: { cb: (e: { isIntersecting: boolean }[]) => void; disconnect: () => void }[] = []
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      disconnect = vi.fn()
      constructor(public cb: (e: { isIntersecting: boolean }[]) => void) {
        observers.push(this)
      }
      observe() {}
    },
  )
  // Empties the array in place, because the stubbed class keeps pushing to this same array.
  afterEach(() => void observers.splice(0))

  it('draws the live likes and comments with their people, each looked up once', async () => {
    const { w, person } = draw(true)
    await flushPromises()
    // Of the two likes one is deleted, which leaves a single avatar.
    expect(w.findAll('[data-role=like-avatar]')).toHaveLength(1)
    const lines = w.findAll('[data-role=comment-line]').map((l) => [l.find('[data-role=comment-name]').text(), l.find('[data-role=comment-text]').text()])
    // A reply names its parent's author even when the parent is gone; my own line reads "我".
    expect(lines).toEqual([
      ['老周：', '漂亮'],
      ['我：', '回复 小林：谢谢'],
      ['老周：', '回复 老周：好'],
    ])
    // Person 7 has a like, a comment and a reply but is asked for once. Person 9 is needed only as
    // the deleted parent's author. Person 5 is the user from the store and person 8 has only a
    // deleted like, so neither is looked up. Sorting keeps the check free of call order.
    expect(person.mock.calls.map((c) => String(c[0])).sort()).toEqual(['7', '9'])
  })

  it('waits for its card to come near the screen, then stays drawn', async () => {
    const { w } = draw(false)
    await flushPromises()
    expect(w.find('[data-role=moment-social]').exists()).toBe(false)
    expect(observers).toHaveLength(1)
    // A report that the card is still out of range must draw nothing.
    observers[0].cb([{ isIntersecting: false }])
    await flushPromises()
    expect(w.find('[data-role=moment-social]').exists()).toBe(false)
    observers[0].cb([{ isIntersecting: true }])
    await flushPromises()
    expect(w.findAll('[data-role=comment-line]')).toHaveLength(3)
    // Disconnecting after the first hit is what keeps the block drawn: no later report can arrive
    // to hide it.
    expect(observers[0].disconnect).toHaveBeenCalled()
  })
})
