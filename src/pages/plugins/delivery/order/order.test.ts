// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import type { PickSpec } from '@/bridge/web/media'
import OrderPage from './order.vue'
import { buildMarkers, courierDetailRows, positionOf, rowActions, rowsAtMarker } from './order.logic'

let kit: MarketKit
afterEach(async () => {
  // The logic tests open no page, so kit can still be undefined when this runs after them.
  await kit?.close()
})

const PATH = 'pages/plugins/delivery/order/order'
const png = (name: string): PickSpec => ({ name, type: 'image/png', size: 16 })

/**
 * Mounts the page as the given user, null meaning nobody is logged in, and waits for the first
 * load, so that each test starts from a drawn list.
 */
async function open(user: 'courier' | 'individual' | null = 'courier') {
  useMarketTimers()
  kit = await openMarket(OrderPage, { path: PATH, user })
  await kit.wait(10)
}
/**
 * The bodies of the requests sent to one order action, oldest first; at(-1) is therefore the
 * latest.
 */
const sent = async (action: string) => (await kit.sent(`plugins/delivery/order/${action}`)).map((s) => s.body)
const rows = () => kit.all('[data-test="row"]')
const rowById = (id: number) => kit.el(`[data-test="row"][data-id="${id}"]`)!
const counts = () => kit.all('[data-test="tab"]').map((t) => t.textContent!.trim())

describe('courier record logic', () => {
  // State 9 stands for a state the switch does not know: it offers nothing, just like the finished
  // state 3.
  it.each([
    [1, ['start']],
    [2, ['success', 'abnormal']],
    [3, []],
    [4, ['again']],
    [9, []],
  ])('state %i offers %j beside "详情"', (status, actions) => {
    expect(rowActions(status)).toEqual(actions)
  })

  it('makes one marker per distinct non-zero position and lists the rows at a marker', () => {
    const at = (id: number, lat: unknown, lng: unknown) => ({ id, address_data: { lat, lng, address_info: 'A' + id } })
    // Rows 1 and 2 give the same key "39.9,116.4", once from numbers and once from strings, so
    // they share marker 1. Row 3 has a zero latitude, row 4 no address, and 'x' in row 6 turns
    // into 0, so these get no marker. Row 5 takes id 2, since ids count markers and not rows.
    const list = [at(1, 39.9, 116.4), at(2, '39.9', '116.4'), at(3, 0, 116.4), { id: 4 }, at(5, 39.8, 116.3), at(6, 'x', 116)]
    const markers = buildMarkers(list, '/pin.svg')
    expect(markers.map((m) => [m.id, m.latitude, m.longitude])).toEqual([
      [1, 39.9, 116.4],
      [2, 39.8, 116.3],
    ])
    expect(rowsAtMarker(list, markers, 1).map((r) => r.id)).toEqual([1, 2])
    // The marker id may come as a string; rowsAtMarker converts it before comparing.
    expect(rowsAtMarker(list, markers, '2').map((r) => r.id)).toEqual([5])
    expect(rowsAtMarker(list, markers, 7)).toEqual([])
    // One zero coordinate is enough to reject the whole position.
    expect(positionOf({ address_data: { lat: 39.9, lng: 0 } })).toBeNull()
  })

  it('builds the fifteen "基础信息" rows, absent fields empty', () => {
    const rows = courierDetailRows({ total_price: 10 })
    expect(rows.map((r) => r.name)).toEqual([
      '订单号', '订单金额', '退款金额', '订单状态', '商品数量', '配送状态', '配送时间', '完成时间',
      '完成描述', '完成照片', '异常时间', '异常原因', '派单时间', '更新时间', '订单时间',
    ])
    // Only the price is given: 10 becomes '10 元', while the absent refund stays '' and does not
    // turn into a bare unit.
    expect(rows.map((r) => r.value)).toEqual(['', '10 元', '', '', '', '', '', '', '', '', '', '', '', '', ''])
    expect(rows[9].images).toEqual([])
    // photoList keeps non-empty strings, so 3 and '' are dropped and 'a' remains.
    expect(courierDetailRows({ success_delivery_images: ['a', 3, ''] })[9].images).toEqual(['a'])
  })
})

describe('the courier list', () => {
  it('loads the tabs with counts and draws each state\'s actions and the address cases', async () => {
    await open()
    expect((await sent('index'))[0]).toMatchObject({ status: -1, keywords: '', page: 1 })
    // The first tab counts all records: 8 + 6 + 5 + 5 = 24.
    expect(counts()).toEqual(['全部24', '待配送8', '配送中6', '已完成5', '异常5'])
    // Page 1 holds 20 of the 24 records; the other four would come with the next page.
    expect(rows()).toHaveLength(20)
    // Buttons without text, such as icon buttons, are filtered out so that the action texts can be
    // compared alone.
    const buttons = (id: number) => Array.from(rowById(id).querySelectorAll('button')).map((b) => b.textContent!.trim()).filter((t) => t !== '')
    expect(buttons(10)).toEqual(['详情', '完成配送', '异常'])
    expect(buttons(15)).toEqual(['详情'])
    expect(buttons(20)).toEqual(['详情', '再次配送'])
    expect(rowById(12).textContent).toContain('没有地址信息')
    expect(rowById(12).querySelector('[data-test="row-nav"]')).toBeNull()
    expect(rowById(9).querySelector('[data-test="row-nav"]')).toBeNull()
    expect(rowById(10).querySelector('[data-test="row-nav"]')).not.toBeNull()
  })

  it('sends the tab\'s value and the search text, from page 1', async () => {
    await open()
    await kit.click('[data-test="tab"]:nth-child(2)')
    await kit.wait(10)
    expect((await sent('index')).at(-1)).toMatchObject({ status: 1, page: 1 })
    expect(rows().every((r) => r.querySelector('[data-test="row-state"]')!.textContent === '待配送')).toBe(true)
    // The result is queued before the tap, because the tap opens the scanner at once. The tab
    // chosen above must survive the search, so status 1 is expected again beside the keywords.
    kit.sim.scanner.next({ result: '20240607103' })
    await kit.click('.mall-search-icon')
    await kit.wait(10)
    expect((await sent('index')).at(-1)).toMatchObject({ status: 1, keywords: '20240607103', page: 1 })
    expect(rows().map((r) => r.dataset.id)).toEqual(['3'])
  })

  it('ends a tab tap made during a load with the new tab\'s rows only', async () => {
    await open()
    // Holding the route keeps the second tab's load unanswered while the fifth tab is tapped. The
    // release then lets the older request answer too, and its rows must not end up in the list.
    await kit.control('hold', { route: 'plugins/delivery/order/index' })
    await kit.click('[data-test="tab"]:nth-child(2)')
    await kit.settle()
    await kit.click('[data-test="tab"]:nth-child(5)')
    await kit.settle()
    await kit.control('release', { route: 'plugins/delivery/order/index' })
    await kit.wait(10)
    expect(new Set(rows().map((r) => r.querySelector('[data-test="row-state"]')!.textContent))).toEqual(new Set(['异常']))
    // The length is checked as well as the states, since a set would hide rows added twice; 5 is
    // that tab's count.
    expect(rows()).toHaveLength(5)
  })

  it('starts a delivery, then reloads page 1 with fresh counts; a refusal changes nothing', async () => {
    await open()
    // This prepared refusal serves one request, so the same button works on the second tap below.
    await kit.control('next-answer', { route: 'plugins/delivery/order/start', reply: { code: -1, msg: '配送状态不可操作' } })
    await kit.click('[data-test="row"][data-id="8"] [data-test="row-start"]')
    await kit.wait(10)
    expect(kit.toasts.at(-1)).toBe('配送状态不可操作')
    expect(rowById(8).querySelector('[data-test="row-state"]')!.textContent).toBe('待配送')
    // Taken after the refusal, so the later comparison proves that one successful start causes
    // exactly one new load.
    const loads = (await sent('index')).length
    await kit.click('[data-test="row"][data-id="8"] [data-test="row-start"]')
    await kit.wait(10)
    expect((await sent('start')).at(-1)).toEqual({ id: 8 })
    expect((await sent('index')).length).toBe(loads + 1)
    // One record moved from waiting to under way: 8 and 6 become 7 and 7.
    expect(counts().slice(1, 3)).toEqual(['待配送7', '配送中7'])
    expect(rowById(8).querySelector('[data-test="row-state"]')!.textContent).toBe('配送中')
  })

  it('ignores a second tap while the action runs', async () => {
    await open()
    await kit.control('hold', { route: 'plugins/delivery/order/start' })
    await kit.click('[data-test="row"][data-id="7"] [data-test="row-start"]')
    await kit.settle()
    // The second tap is on another row on purpose: the lock covers the whole page, not just the
    // row being started.
    await kit.click('[data-test="row"][data-id="6"] [data-test="row-start"]')
    await kit.control('release', { route: 'plugins/delivery/order/start' })
    await kit.wait(10)
    expect(await sent('start')).toEqual([{ id: 7 }])
  })

  it('finishes with photos: the tile hides at three, a failed upload is not counted, submit needs one', async () => {
    await open()
    await kit.click('[data-test="row"][data-id="10"] [data-test="row-success"]')
    // No photo has been picked yet, so this submit stops at the toast and no request goes out.
    await kit.click('[data-test="success-submit"]')
    await kit.wait(10)
    expect(kit.toasts.at(-1)).toBe('请上传完成照片')
    expect(await sent('success')).toEqual([])
    // Two photos are picked and one upload is refused, so one photo is kept. The refusal must not
    // stop the other upload.
    await kit.control('next-answer', { route: 'ueditor/index', reply: { code: -1, msg: '存储类型有误' } })
    kit.sim.media.nextPick([png('a.png'), png('b.png')])
    await kit.click('[data-test="success-add"]')
    await kit.wait(10)
    expect(kit.toasts).toContain('存储类型有误')
    expect(kit.all('[data-test="success-photo"]')).toHaveLength(1)
    expect((await kit.sent('ueditor/index')).every((s) => s.body.path_type === 'delivery')).toBe(true)
    // One kept photo plus three new ones would make four; the limit of three cuts the last pick
    // short and hides the add tile.
    kit.sim.media.nextPick([png('c.png'), png('d.png'), png('e.png')])
    await kit.click('[data-test="success-add"]')
    await kit.wait(10)
    expect(kit.all('[data-test="success-photo"]')).toHaveLength(3)
    expect(kit.el('[data-test="success-add"]')).toBeNull()
    // Deleting one leaves two, which brings the tile back; the submit below must then send exactly
    // these two.
    await kit.click('[data-test="success-photo-del"]')
    expect(kit.all('[data-test="success-photo"]')).toHaveLength(2)
    expect(kit.el('[data-test="success-add"]')).not.toBeNull()
    await kit.type('[data-test="success-msg"]', '放前台')
    await kit.click('[data-test="success-submit"]')
    await kit.wait(10)
    const body = (await sent('success')).at(-1)!
    expect(body).toMatchObject({ id: 10, msg: '放前台' })
    expect(body.images).toHaveLength(2)
    expect(kit.el('[data-test="row"][data-id="10"] [data-test="row-state"]')?.textContent).toBe('已完成')
  })

  it('holds a submit while a photo uploads, then sends it with that photo', async () => {
    await open()
    await kit.click('[data-test="row"][data-id="13"] [data-test="row-success"]')
    await kit.control('hold', { route: 'ueditor/index' })
    kit.sim.media.nextPick([png('a.png')])
    await kit.click('[data-test="success-add"]')
    await kit.settle()
    // The photo is still on its way, so the form holds none at this moment. Without the wait in
    // the submit, this tap would end at the toast asking for a photo.
    await kit.click('[data-test="success-submit"]')
    await kit.settle()
    // Neither a request nor a rejected form is the right outcome here: the submit is still waiting
    // for the held upload.
    expect(await sent('success')).toEqual([])
    await kit.control('release', { route: 'ueditor/index' })
    await kit.wait(10)
    expect((await sent('success')).at(-1)).toMatchObject({ id: 13, images: [expect.stringContaining('/static/upload/ueditor/')] })
  })

  it('shows one marker per position in map mode and lists a marker\'s rows', async () => {
    await open()
    await kit.click('[data-test="map-switch"]')
    // The markers do not appear within a fixed time, so the check is repeated every 20 ms for at
    // most 8 seconds.
    await vi.waitFor(
      async () => {
        await kit.settle()
        // Twenty rows give ten markers, because rows at the same position share one and rows
        // without a usable position have none.
        expect(kit.all('[data-test="map-marker"]')).toHaveLength(10)
      },
      { timeout: 8000, interval: 20 },
    )
    const markers = kit.all('[data-test="map-marker"]')
    expect(markers).toHaveLength(10)
    expect(markers[0].querySelector('img')!.getAttribute('src')).toMatch(/static\/plugins\/images\/delivery\/marker\.svg$/)
    // Page 1 holds the newest twenty: rows 20 and 17 share a position (row 4, on page 2, too).
    const shared = markers.find((m) => m.title.includes('景山前街'))!
    shared.click()
    await kit.settle()
    // The rows at a marker keep the list's order, so row 20 comes before row 17. Row 4 is absent
    // because its page has not been loaded.
    expect(kit.all('[data-test="marker-row"]').map((r) => r.textContent)).toEqual([
      expect.stringContaining('7120'),
      expect.stringContaining('7117'),
    ])
    await kit.click('[data-test="map-switch"]')
    expect(rows()).toHaveLength(20)
  })

  it('reports a problem only with a reason', async () => {
    await open()
    await kit.click('[data-test="row"][data-id="11"] [data-test="row-abnormal"]')
    // Three spaces trim to nothing, so this counts as no reason although the field is not empty.
    await kit.type('[data-test="abnormal-msg"]', '   ')
    await kit.click('[data-test="abnormal-submit"]')
    await kit.wait(10)
    expect(kit.toasts.at(-1)).toBe('请填写异常原因')
    await kit.type('[data-test="abnormal-msg"]', ' 无人签收 ')
    await kit.click('[data-test="abnormal-submit"]')
    await kit.wait(10)
    // An exact match: the body carries the id and the trimmed reason and nothing else.
    expect((await sent('abnormal')).at(-1)).toEqual({ id: 11, reason: '无人签收' })
    expect(rowById(11).querySelector('[data-test="row-state"]')!.textContent).toBe('异常')
  })

  it('shows the login modal without a user and sends nothing', async () => {
    await open(null)
    // Without a user the page must not even ask for the list, so no index request is expected.
    expect(await sent('index')).toEqual([])
    expect(kit.el('[data-test="header"]')).toBeNull()
  })

  it('answers a buyer who is no courier with the server\'s message', async () => {
    await open('individual')
    expect(kit.toasts).toContain('非配送人员')
    expect(rows()).toHaveLength(0)
    // The refusal is shown twice, as a toast and as the text of the empty list.
    expect(kit.text('.no-data-box')).toBe('非配送人员')
  })
})
