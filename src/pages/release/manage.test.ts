// @vitest-environment happy-dom
import type { Component } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, seedUsers, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { uploadPicture } from '../../../demo-server/mall/routes/route-test-kit'
import ManagePage from './manage.vue'
import ConsignmentManage from '../consignment/manage.vue'
import EditPage from '../consignment/edit.vue'

/**
 * Runs the seller's and the merchant's listing pages on the kit's mall, checking paging, tabs,
 * confirmed row actions and the edit page a card opens. `open` replaces the shared `kit` and the
 * helpers read it when called, so a test must open a page before using them. Requests are judged
 * by the bodies the kit recorded, results by the DOM, and delayed steps by waiting exact
 * milliseconds.
 */
let kit: MarketKit
afterEach(async () => {
  // No guard for a missing kit: each test here opens a page, and one that did not would fail at
  // this close.
  await kit.close()
})

const components = { 'pages/consignment/edit': EditPage }

async function open(
  page: Component = ManagePage,
  path = 'pages/release/manage',
  user: 'individual' | 'merchant' = 'individual',
) {
  useMarketTimers()
  kit = await openMarket(page, { path, user, components })
}

/**
 * Bodies sent to one route, in order. With the default route their number also tells whether the
 * list was loaded again.
 */
const lists = async (route = 'user/publishList') => (await kit.sent(route)).map((s) => s.body)
const rows = () => kit.all('[data-test="offer"]')
/**
 * The trimmed label must match exactly. The `!` only quiets the type check, so a wrong label fails
 * where the result is used.
 */
const tab = (text: string) => kit.all('[data-test="tab"]').find((e) => e.textContent?.trim() === text)!

async function tapTab(text: string) {
  tab(text).click()
  await kit.settle()
}

async function reload() {
  // Calls the front page's own `refresh`, which shows a listing that was published without going
  // through the page.
  await (kit.t.front()!.vm as any).refresh()
  await kit.settle()
}

/**
 * Posts a listing straight to the mall as the individual user, so an open page does not show it
 * before `reload`. The picture is uploaded first because the record carries the upload's result.
 * Callers then expect the new row at index 0.
 */
async function publishOwn(desc: string) {
  const url = `/api.php/user/publish?token=${seedUsers.individual.token}`
  const images = await uploadPicture(kit.mall, seedUsers.individual.token)
  const record = { desc, price: '9', category_id: 2, user_id: '', team_id: '', images }
  await kit.mall.inject({ method: 'POST', url, payload: { type: '1', data: [record] } })
}

/**
 * Searches inside one row, since other rows may have the same button, and throws with the label
 * when it is absent, which reads better than a failed click on undefined.
 */
function button(row: HTMLElement, text: string): HTMLElement {
  const b = [...row.querySelectorAll('button')].find((e) => e.textContent?.trim() === text)
  if (!b) throw new Error(`no ${text} button`)
  return b as HTMLElement
}

describe('my listings', () => {
  it('pages by 20: a full page asks for page 2, a short one ends the paging', async () => {
    await open()
    expect(rows()).toHaveLength(20)
    expect(kit.text('.load-more-tap')).toBe('加载更多')
    await kit.click('.load-more-tap')
    // 28 listings in all: the 20 of page 1 fill it, so more is offered; page 2 adds 8, fewer than
    // 20, and the load-more line goes.
    expect(rows()).toHaveLength(28)
    expect(kit.el('.load-more-tap')).toBeNull()
    await tapTab('已上架')
    expect(rows()).toHaveLength(19)
    expect(kit.el('.load-more-tap')).toBeNull()
    // 19 rows are one short of a full page, so the third load offers no more. Its page is 1 again,
    // although the list had reached page 2 before the tab changed.
    expect((await lists()).map((b) => [b.page, b.status])).toEqual([
      [1, ''],
      [2, ''],
      [1, 1],
    ])
  })

  it('a tapped chosen tab loads nothing', async () => {
    await open()
    await tapTab('全部')
    await tapTab('已上架')
    await tapTab('已上架')
    // Opening sends '' once and tapping 全部 again adds nothing; the first tap on 已上架 sends 1 and
    // the second nothing. Four steps make two loads.
    expect((await lists()).map((b) => b.status)).toEqual(['', 1])
    expect(tab('已上架').classList).toContain('offer-tabs__tab--on')
  })

  it('a refresh during a load drops the older reply', async () => {
    await open()
    // Replies of the list route wait from here on, so both tab loads are pending together and the
    // test decides which arrives first.
    await kit.control('hold', { route: 'user/publishList' })
    await tapTab('待出售')
    await tapTab('已上架')
    // Index 0 is the older 待出售 load. The tab has moved on by then, so its reply must leave the
    // list empty until the second release brings the 19 rows of 已上架.
    await kit.control('release', { route: 'user/publishList', index: 0 })
    await kit.settle()
    expect(rows()).toHaveLength(0)
    await kit.control('release', { route: 'user/publishList' })
    await kit.settle()
    expect(rows()).toHaveLength(19)
    expect(rows().every((r) => r.querySelector('[data-test="state"]')!.textContent === '已上架')).toBe(true)
  })

  it('shows the state by the rule, the buttons by the state, and swipes only what may be swiped', async () => {
    await open()
    await publishOwn('新卡')
    await reload()
    const states = rows().map((r) => r.querySelector('[data-test="state"]')!.textContent)
    expect(new Set(states)).toEqual(new Set(['待出售', '已上架', '已成交']))
    const sold = rows().find((r) => r.querySelector('[data-test="state"]')!.textContent === '已成交')!
    expect(sold.querySelectorAll('button')).toHaveLength(0)
    expect(sold.closest('[data-test="swipe"]')).toBeNull()
    const own = rows()[0]
    expect([...own.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['上架', '删除'])
    // Waiting consignments (type 2) and sold rows sit outside any swipe item.
    const swiped = kit.all('[data-test="swipe"] [data-test="offer"]').map((r) => r.dataset.id)
    const waitingConsigned = ['5001', '5002', '5003']
    // Without this, an empty `swiped` would pass the next check as well.
    expect(swiped).toContain(own.dataset.id)
    expect(swiped.some((id) => waitingConsigned.includes(id!))).toBe(false)
  })

  it('"下架" asks 100 ms after the tap; a cancelled question sends nothing', async () => {
    await open()
    await tapTab('已上架')
    button(rows()[0], '下架').click()
    await kit.settle()
    // `settle` does not bring the 100 ms to an end, so the question must not show yet; `?? ''`
    // allows for the modal content not being there at all.
    expect(kit.el('.public-modal-content')?.textContent ?? '').not.toBe('确定要下架?')
    await kit.wait(100)
    expect(kit.text('.public-modal-content')).toBe('确定要下架?')
    await kit.click('.public-modal-cancel')
    expect(await kit.sent('user/unpublish')).toEqual([])
    expect(kit.t.front()!.route).toBe('pages/release/manage')
  })

  // `delay` is the wait between the tap and the question. The bodies differ in shape: publishing
  // sends `id` with a status, deleting sends `ids` with the list's type.
  it.each([
    ['上架', 0, 'user/unpublish', (id: number) => ({ id, status: 1 }), '上架成功'],
    ['删除', 100, 'user/goodsCancel', (id: number) => ({ ids: id, type: 1 }), '删除成功'],
  ])(
    '"%s" on a waiting row posts its route and reloads from page 1 800 ms later',
    async (text, delay, route, body, msg) => {
      await open()
      await publishOwn('新卡')
      await reload()
      // `dataset` gives text, while the posted body must hold a number.
      const id = Number(rows()[0].dataset.id)
      button(rows()[0], text).click()
      await kit.wait(delay)
      await kit.click('.public-modal-confirm')
      expect((await kit.sent(route)).map((s) => s.body)).toEqual([body(id)])
      expect(kit.toasts).toContain(msg)
      const before = (await lists()).length
      // 790 ms falls 10 ms short of `RELOAD_DELAY_MS`, so the count of loads must not have moved;
      // the next 10 ms completes the 800.
      await kit.wait(790)
      expect(await lists()).toHaveLength(before)
      await kit.wait(10)
      expect((await lists()).at(-1)).toMatchObject({ page: 1 })
    },
  )

  it('a card opens the listing read-only', async () => {
    await open()
    rows()[0].click()
    await kit.wait(0)
    // With `disable=1` the edit page must take the title 详情 and drop its submit button.
    expect(kit.t.front()!.fullPath).toMatch(/^\/?pages\/consignment\/edit\?id=\d+&mode=release&disable=1$/)
    expect(kit.text('.nav-bar-title')).toBe('详情')
    expect(kit.el('[data-test="submit"]')).toBeNull()
  })
})

describe("the merchant's consignments", () => {
  it('swipes only waiting rows, deletes with type 2, and opens waiting rows for editing', async () => {
    await open(ConsignmentManage, 'pages/consignment/manage', 'merchant')
    expect(rows()).toHaveLength(6)
    const swiped = kit.all('[data-test="swipe"] [data-test="offer"]')
    expect(swiped.map((r) => r.querySelector('[data-test="state"]')!.textContent)).toEqual([
      '待出售',
      '待出售',
      '待出售',
    ])
    const id = swiped[0].dataset.id
    const del = swiped[0].closest('[data-test="swipe"]')!.querySelector<HTMLElement>('.offer-swipe__btn')!
    expect(del.textContent?.trim()).toBe('删除')
    del.click()
    // Covers the delay before the delete question; the later 800 ms covers the reload that leaves
    // 5 of the 6 rows.
    await kit.wait(100)
    await kit.click('.public-modal-confirm')
    expect((await kit.sent('user/goodsCancel')).map((s) => s.body)).toEqual([{ ids: Number(id), type: 2 }])
    await kit.wait(800)
    expect(rows()).toHaveLength(5)
    rows()
      .find((r) => r.querySelector('[data-test="state"]')!.textContent === '待出售')!
      .click()
    await kit.wait(0)
    // The `$` straight after the mode rules out a `disable` flag, so the waiting row opens for
    // editing.
    expect(kit.t.front()!.fullPath).toMatch(/edit\?id=\d+&mode=consignment$/)
    expect(kit.text('.nav-bar-title')).toBe('编辑寄售')
  })

  it('edits a waiting consignment: the loaded form, "提交" and back 800 ms later', async () => {
    await open(ConsignmentManage, 'pages/consignment/manage', 'merchant')
    kit.all('[data-test="swipe"] [data-test="offer"]')[0].click()
    await kit.wait(0)
    const desc = kit.el('[data-field="desc"]') as HTMLTextAreaElement
    expect(desc.value).not.toBe('')
    expect((kit.el('[data-field="user_id"]') as HTMLInputElement).value).toBe('13800000002')
    await kit.type('[data-field="desc"]', '改过的描述')
    await kit.click('[data-test="submit"]')
    const [sent] = await kit.sent('user/mailEdit')
    // Only the description was typed over; the `user_id` loaded into the form must come back
    // unchanged.
    expect(sent.body.data).toMatchObject({ desc: '改过的描述', user_id: '13800000002' })
    expect(kit.toasts).toContain('修改成功')
    await kit.wait(800)
    expect(kit.t.front()!.route).toBe('pages/consignment/manage')
  })
})
