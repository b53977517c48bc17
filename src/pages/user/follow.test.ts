// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { openKit, useScreenTests, type Kit } from '../setup/page-test-kit'
import FollowPage from './follow.vue'
import { injectControl } from '../../../demo-server/common/control-client'

/**
 * Drives the fans and follows page through its tabs, search box and toggle button, and checks the
 * rows shown together with the list requests sent. Every test starts from the same three seeded
 * relations and a freshly opened page on the fans tab. Time is moved by hand with wait, which
 * makes the delay before a reload exact.
 */
let kit: Kit
useScreenTests()
beforeEach(async () => {
  kit = await openKit(FollowPage, {
    path: 'pages/user/follow',
    user: 'individual',
    // The merchant (shop 1) follows the individual's shop 5; the individual follows shops 1 and 2.
    before: async ({ mall }) => {
      const res = await injectControl(mall, {
        method: 'POST',
        url: '/__test/seed',
        payload: {
          collection: 'shop_favor',
          rows: [
            { user_id: 10003, shop_id: 5 },
            { user_id: 10002, shop_id: 1 },
            { user_id: 10002, shop_id: 2 },
          ],
        },
      })
      if (res.statusCode !== 200) throw new Error(res.body)
    },
  })
})

const FANS = 'shop/shopfavor/favorMy'
const FOLLOWS = 'shop/shopfavor/index'
const names = () => [...kit.t.el.querySelectorAll('.follow-name')].map((e) => e.textContent)
const buttons = () => [...kit.t.el.querySelectorAll('[data-test="toggle"]')].map((e) => e.textContent!.trim())

describe('fans and follows page', () => {
  it('lists the fans first, each with its mutual-follow button', async () => {
    expect(kit.text('[data-test="label"]')).toBe('我的粉丝（1）')
    expect(names()).toEqual(['星河卡铺'])
    expect(buttons()).toEqual(['相互关注'])
    expect((await kit.sent(FANS)).map((s) => s.body)).toEqual([{ wd: '', page: 1, page_size: 20 }])
  })

  it('switching to "关注" with a typed search text asks the follows from page 1 with that text', async () => {
    // The spaces around the text are deliberate: the request below carries it trimmed.
    await kit.type('.search-bar-input', ' 星河 ')
    await kit.click('[data-test="tab-follows"]')
    expect((await kit.sent(FOLLOWS)).map((s) => s.body)).toEqual([{ wd: '星河', page: 1, page_size: 20 }])
    expect(kit.text('[data-test="label"]')).toBe('我的关注（1）')
    expect(buttons()).toEqual(['已关注'])
    await kit.click('[data-test="tab-follows"]')
    // The tab was already active, so tapping it again adds no request to the one from the switch.
    expect(await kit.sent(FOLLOWS)).toHaveLength(1)
  })

  it('reloads the list 800 ms after a toggle the server took, and only shows the text of a refused one', async () => {
    await kit.click('[data-test="tab-follows"]')
    expect(names()).toEqual(['星河卡铺', '球星卡研究所'])
    await kit.click('[data-test="toggle"]')
    expect(kit.toasts).toEqual(['取消关注成功'])
    expect((await kit.sent('shop/shopfavor/favor')).map((s) => s.body)).toEqual([{ id: 1 }])
    // 799 ms and then 1 ms pin the delay: one list request so far, the second exactly at 800 ms.
    await kit.wait(799)
    expect(await kit.sent(FOLLOWS)).toHaveLength(1)
    await kit.wait(1)
    expect((await kit.sent(FOLLOWS)).map((s) => s.body.page)).toEqual([1, 1])
    // Shop 1 was unfollowed by the toggle, which leaves only shop 2.
    expect(names()).toEqual(['球星卡研究所'])

    // Applies to the next toggle only. With code -1 toggleFollow still shows the message but
    // resolves false, so no reload is due.
    await kit.control('next-answer', {
      route: 'shop/shopfavor/favor',
      reply: { code: -1, msg: '操作太频繁', data: null },
    })
    await kit.click('[data-test="toggle"]')
    expect(kit.toasts).toEqual(['取消关注成功', '操作太频繁'])
    // Waits well past the 800 ms, so a reload wrongly scheduled would show up as a third request.
    await kit.wait(1000)
    expect(await kit.sent(FOLLOWS)).toHaveLength(2)
  })
})
