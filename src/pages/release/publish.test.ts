// @vitest-environment happy-dom
import type { Component } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import ReleasePage from './index.vue'
import UploadPage from '../consignment/upload.vue'
import ClassifyPage from './classify.vue'
import TeamPage from './team.vue'
import ManagePage from './manage.vue'
import ConsignmentManage from '../consignment/manage.vue'

// A 1×1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC'
/**
 * The bytes are the same for each picture, so tests tell pictures apart by name alone.
 */
const png = (name: string) => ({ name, type: 'image/png', bytes: PNG })

/**
 * Pages the publish screens lead to, keyed by route without the leading slash that the navigation
 * addresses carry.
 */
const components = {
  'pages/release/classify': ClassifyPage,
  'pages/release/team': TeamPage,
  'pages/release/manage': ManagePage,
  'pages/consignment/manage': ConsignmentManage,
}

let kit: MarketKit
afterEach(async () => {
  await kit.close()
})

/**
 * Without arguments this is the own-listings screen for an individual; the consignment test passes
 * all three. It assigns kit, so the helpers below work only after it.
 */
async function open(
  page: Component = ReleasePage,
  path = 'pages/release/index',
  user: 'individual' | 'merchant' = 'individual',
) {
  useMarketTimers()
  kit = await openMarket(page, { path, user, components })
}

/**
 * Forms are numbered from 1, matching the ids that formRef builds: form 2 is #AddItem_2.
 */
const form = (n: number) => `#AddItem_${n}`
const route = () => kit.t.front()!.route

async function fill(n: number, desc: string, price: string) {
  await kit.type(`${form(n)} [data-field="desc"]`, desc)
  await kit.type(`${form(n)} [data-field="price"]`, price)
}

async function pictures(n: number, ...files: ReturnType<typeof png>[]) {
  // The files are queued before the tap, because the tap is what opens the picker that takes them.
  kit.sim.media.nextPick(files)
  await kit.click(`${form(n)} .batch-upload-add`)
}

/** Opens the picker of form n, taps the option and confirms. */
async function pick(n: number, row: 'classify' | 'team', id: number) {
  await kit.click(`${form(n)} [data-row="${row}"]`)
  // Lets the picker page come up, since the next two taps look for elements of that page and not
  // of the form.
  await kit.wait(0)
  await kit.click(`[data-test="option"][data-id="${id}"]`)
  await kit.click('[data-test="confirm"]')
  // Lets the picker close and hand its choice to form n before the caller goes on.
  await kit.wait(0)
}

/**
 * Bodies of the publish posts in sending order; an empty array proves that nothing was published.
 */
const publishes = async () => (await kit.sent('user/publish')).map((s) => s.body)

describe('publishing own listings', () => {
  it('sends every form in order with type "1", and the listings replace the page 800 ms later', async () => {
    await open()
    await kit.click('[data-test="add"]')
    await kit.click('[data-test="add"]')
    for (const n of [1, 2, 3]) {
      // Each form gets its own values, so a mix-up shows in the body: n = 2 gives 卡2 and 20.5.
      await fill(n, `卡${n}`, `${n}0.5`)
      await pictures(n, png(`${n}.png`))
    }
    // Picks go to forms 1, 3 and 2, not in page order, so a choice that landed in the wrong form
    // would show in the rows checked below.
    await pick(1, 'classify', 2)
    await pick(3, 'classify', 3)
    await pick(2, 'classify', 1)
    // Category 1 gives form 2 a team row. Forms 1 and 3, with categories 2 and 3, send an empty
    // team_id.
    expect(kit.el(`${form(2)} [data-row="team"]`)).not.toBeNull()
    await pick(2, 'team', 1)
    expect(kit.text(`${form(2)} [data-row="team"]`)).toContain('湖人')
    expect(kit.text(`${form(1)} [data-row="classify"]`)).toContain('足球')
    await kit.click('[data-test="publish"]')
    const [body] = await publishes()
    expect(body.type).toBe('1')
    expect(body.data.map((r: any) => [r.desc, r.price, r.category_id, r.team_id, r.user_id])).toEqual([
      ['卡1', '10.5', '2', '', ''],
      ['卡2', '20.5', '1', '1', ''],
      ['卡3', '30.5', '3', '', ''],
    ])
    // The rows carry server addresses under the upload folder, so the pictures were uploaded
    // before the publish was posted.
    expect(body.data.every((r: any) => /^http.*\/static\/upload\/ueditor\/.+$/.test(r.images))).toBe(true)
    expect(kit.toasts).toContain('发布成功')
    await kit.wait(700)
    // At 700 ms the screen is still there; another 150 ms makes 850, past the 800 ms of
    // NEXT_PAGE_DELAY_MS.
    expect(route()).toBe('pages/release/index')
    await kit.wait(150)
    expect(route()).toBe('pages/release/manage')
    // A single entry in the page stack shows that the listings replaced the publish screen and
    // were not opened on top of it.
    expect(rt.getCurrentPages().map((p) => p.route)).toEqual(['pages/release/manage'])
  })

  it('stops at the first form that gives no record: its message, no publish, earlier pictures uploaded', async () => {
    await open()
    await kit.click('[data-test="add"]')
    await fill(1, '卡', '5')
    await pictures(1, png('1.png'))
    await pick(1, 'classify', 2)
    // Form 2 gets a price but no description, so it yields no record and collectRecords returns
    // null.
    await kit.type(`${form(2)} [data-field="price"]`, '5')
    await kit.click('[data-test="publish"]')
    expect(kit.toasts).toContain('请填写描述信息')
    // Forms are asked in turn, so the picture of form 1 is already uploaded when form 2 stops the
    // publish.
    expect(await kit.sent('ueditor/index')).toHaveLength(1)
    expect(await publishes()).toEqual([])
  })

  it('a refused picture stops the publish; the next tap sends only that picture again', async () => {
    await open()
    await fill(1, '卡', '5')
    await pick(1, 'classify', 2)
    await pictures(1, png('1.png'), { name: 'x.svg', type: 'image/svg+xml', bytes: btoa('<svg/>') })
    await kit.click('[data-test="publish"]')
    expect(kit.toasts).toContain('上传的文件类型不允许')
    expect(kit.all(`${form(1)} .batch-upload-fail`)).toHaveLength(1)
    await kit.click('[data-test="publish"]')
    // The first tap sends both pictures and the second only the refused one: 2 + 1 = 3.
    expect(await kit.sent('ueditor/index')).toHaveLength(3)
    expect(await publishes()).toEqual([])
  })

  it('without the agreement only asks to read it; an article link leaves the tick as it is', async () => {
    await open()
    // The tick is set when the screen opens, so this one tap removes it.
    await kit.click('[data-test="agree"]')
    await kit.click('[data-article="32"]')
    expect(kit.t.front()!.route).toBe('pages/article-detail/article-detail')
    await kit.wait(0)
    await rt.navigateBack()
    await kit.wait(0)
    // Had the article link also toggled the tick, the agreement would be accepted again here and
    // the request to read it would not appear.
    await kit.click('[data-test="publish"]')
    expect(kit.toasts).toEqual(['请阅读并同意协议'])
  })
})

describe('uploading consignments', () => {
  it('looks up the consignor, refuses the merchant itself, publishes type "2" and opens the consignment list', async () => {
    await open(UploadPage, 'pages/consignment/upload', 'merchant')
    expect(kit.text('[data-test="back"]')).toBe('寄售上传')
    const entry = `${form(1)} [data-field="user_id"]`
    await kit.type(entry, '13800000003')
    // Leaving the field is what starts the lookup of the typed number, so a blur follows the
    // typing.
    kit.el(entry)!.dispatchEvent(new Event('blur'))
    await kit.settle()
    expect(kit.toasts).toContain('寄售用户不能是本人')
    // A refused number is also removed from the field, so it cannot go out with the form.
    expect((kit.el(entry) as HTMLInputElement).value).toBe('')
    await kit.type(entry, '13800000002')
    kit.el(entry)!.dispatchEvent(new Event('blur'))
    await kit.settle()
    expect(kit.text(`${form(1)} [data-test="consignor"]`)).toBe('收藏家老周')
    await fill(1, '寄售卡', '99')
    await pick(1, 'classify', 2)
    await pictures(1, png('1.png'))
    await kit.click('[data-test="publish"]')
    const [body] = await publishes()
    // The row carries the phone number that was typed, not the name the lookup displayed.
    expect(body).toMatchObject({ type: '2', data: [{ desc: '寄售卡', price: '99', user_id: '13800000002' }] })
    await kit.wait(800)
    expect(route()).toBe('pages/consignment/manage')
  })
})
