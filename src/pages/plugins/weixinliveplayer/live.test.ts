// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import HomePage from './index/index.vue'
import SearchPage from './search/search.vue'
import DetailPage from './detail/detail.vue'
import { playerTarget, statusMark } from './rooms'

// Checks the status marks and the player target directly, then opens the three live pages in the
// market test kit and reads their DOM, requests and opened mini programs. The page tests share
// `kit`: each opens its own, and the hook closes it afterwards.
describe('room marks and the player', () => {
  // '5' and the empty status have no case of their own in `statusMark` and take its default mark.
  it.each([
    ['0', 'icon-zhibo-time'],
    ['1', 'lv-rings'],
    ['2', 'icon-zhibo-zt'],
    ['3', 'icon-zhibo-jies'],
    ['5', 'icon-zhibo-shixiao'],
    ['', 'icon-zhibo-shixiao'],
  ])('status "%s" shows %s', (s, icon) => expect(statusMark(s).icon).toBe(icon))

  it('opens the plugin page with room_id and the encoded custom params', () => {
    expect(playerTarget('p1', 1003)).toEqual({
      pluginId: 'p1',
      path: 'pages/live-player-plugin',
      query: { room_id: '1003', custom_params: '%7B%22type%22%3A%22detail%22%7D' },
    })
  })
})

let kit: MarketKit
afterEach(async () => {
  // The `?.` is needed because this hook also runs after the room mark tests, which come first and
  // open no page.
  await kit?.close()
})

describe('live pages', () => {
  it('home: rooms, expired style, live bars', async () => {
    useMarketTimers()
    kit = await openMarket(HomePage, { path: 'pages/plugins/weixinliveplayer/index/index', user: null })
    await kit.wait(10)
    const rooms = kit.all('[data-test="room"]')
    expect(rooms).toHaveLength(6)
    expect(rooms[1].querySelector('[data-test="live-bars"]')).not.toBeNull()
    expect(rooms[4].classList.contains('lv-expired')).toBe(true)
    expect(kit.toasts).toEqual([])
  })

  // In `LIVE_TABS` 全部 with '-1' comes first, so value '1' sits at index 2. '9' is no tab's value,
  // so the page must fall back to index 0 and send '-1'.
  it.each([
    ['1', 2, '1'],
    ['9', 0, '-1'],
  ])('list opened with status %s selects tab %i and sends %s', async (status, tab, sent) => {
    useMarketTimers()
    kit = await openMarket(SearchPage, { path: 'pages/plugins/weixinliveplayer/search/search', query: { status }, user: null })
    await kit.wait(10)
    expect(kit.all('[data-test="tab"]')[tab].classList.contains('lvs-tab-on')).toBe(true)
    expect((await kit.sent('plugins/weixinliveplayer/search/index')).map((s) => [s.body.status, s.body.is_more])).toEqual([[sent, 1]])
  })

  it('room page: poster preview, player open on an ended room', async () => {
    useMarketTimers()
    kit = await openMarket(DetailPage, { path: 'pages/plugins/weixinliveplayer/detail/detail', query: { id: '4' }, user: null })
    await kit.wait(10)
    expect(kit.text('[data-test="status"]')).toBe('已结束')
    await kit.click('[data-test="player"]')
    // The page is opened with id 4 but the player must get room 1004, so passing the query's id on
    // would fail here.
    expect(kit.sim.miniProgram.opened()).toEqual([playerTarget('live-player-plugin', 1004)])
    await kit.click('[data-test="poster"]')
    await kit.wait(10)
    const previews = kit.sim.calls('media', 'previewImage')
    expect(previews.length).toBe(1)
  })
})
