// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { answerModal, overlay } from '@/runtime/feedback'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { injectControl } from '../../../../../demo-server/common/control-client'
import ApplyPage from './extraction-apply.vue'
import { saveBody, type ApplyPage as Page } from './extraction-apply.logic'

const PATH = 'pages/plugins/distribution/extraction-apply/extraction-apply'
const REGION = 'region/index'
const INFO = 'distribution/extraction/applyinfo'
const SAVE = 'distribution/extraction/applysave'

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * With hold, the region and record replies wait until a test releases them; storage fills the
 * page's storage before it opens.
 */
async function open(user: 'merchant' | 'unverified' | null, opts: { hold?: boolean; storage?: Record<string, unknown> } = {}) {
  useMarketTimers()
  kit = await openMarket(ApplyPage, {
    path: PATH,
    user,
    storage: opts.storage,
    // The holds must be set before the page mounts, since its first requests go out during
    // mounting.
    before: async (mall) => {
      if (!opts.hold) return
      for (const route of [REGION, INFO]) await injectControl(mall, { method: 'POST', url: '/__test/hold', payload: { route } })
    },
  })
  await kit.wait(10)
}
/**
 * Gives tests direct access to the page's fields and methods, so they can choose a region by its
 * list position without working the picker.
 */
const vm = () => kit.t.vm as unknown as Page & Record<string, any>
const picker = (name: string) => kit.text(`[data-test="${name}"] .single-picker-value`)
const regions = () => [picker('province'), picker('city'), picker('county')]

describe('the record\'s regions', () => {
  it.each<[string, ('province' | 'city' | 'county' | 'record')[]]>([
    ['record first, lists in order', ['record', 'province', 'city', 'county']],
    ['provinces first, then county before city', ['province', 'record', 'county', 'city']],
    ['record, then city, county and provinces last', ['record', 'city', 'county', 'province']],
  ])('%s: the pickers show 广东省 广州市 天河区', async (_name, order) => {
    await open('merchant', { hold: true })
    // Mirrors the held region requests in the order they were sent. Only the province list is
    // asked for at first; city and county need the record's ids.
    const waiting = ['province']
    for (const step of order) {
      if (step === 'record') {
        await kit.control('release', { route: INFO })
        await kit.settle()
        // applyinfo_init requests the city list before the county list, so they queue in that
        // order.
        waiting.push('city', 'county')
      } else {
        // The release goes by position in the queue. In the second case the queue is city, county
        // once the record is in: county goes out at index 1, then city at index 0.
        await kit.control('release', { route: REGION, index: waiting.indexOf(step) })
        waiting.splice(waiting.indexOf(step), 1)
      }
      await kit.settle()
    }
    // No timer places them: no time passes here.
    expect(regions()).toEqual(['广东省', '广州市', '天河区'])
    // Tests the type and not truthiness, because 0 is a valid position; null would mean the id was
    // not found in its list.
    expect([vm().province_value, vm().city_value, vm().county_value].every((v) => typeof v === 'number')).toBe(true)
  })

  it('a new province clears city and county; the submit then stops at "请选择城市"', async () => {
    await open('merchant')
    const shanghai = vm().province_list.findIndex((r) => r.name === '上海市')
    vm().select_province_event(shanghai)
    // Checked before any await: the lower levels are cleared at once, not when the new city list
    // arrives.
    expect([vm().city_id, vm().county_id, vm().city_value, vm().county_value]).toEqual([null, null, null, null])
    await kit.settle()
    expect(picker('province')).toBe('上海市')
    expect(picker('city')).toBe('请选择市')
    expect(kit.text('[data-test="county-hint"]')).toBe('请先选择城市')
    await kit.click('[data-test="county-hint"]')
    expect(kit.toasts.at(-1)).toBe('请先选择城市')
    await kit.click('[data-test="submit"]')
    // The record has already filled the contact fields and a province is chosen, so the city is
    // the first rule that fails.
    expect(kit.toasts.at(-1)).toBe('请选择城市')
    expect(await kit.sent(SAVE)).toEqual([])
  })

  it('a city list of a province no longer chosen is dropped', async () => {
    await open('merchant')
    // Held only after the page has loaded, so the queue contains just the two city requests made
    // below.
    await kit.control('hold', { route: REGION })
    const list = vm().province_list
    vm().select_province_event(list.findIndex((r) => r.name === '上海市'))
    vm().select_province_event(list.findIndex((r) => r.name === '北京市'))
    await kit.settle()
    // Index 1 is the later request, for 北京市, and it is answered first. The reply for 上海市 then
    // comes last, and loadRegion drops it because its parent is no longer the chosen province.
    await kit.control('release', { route: REGION, index: 1 })
    await kit.settle()
    await kit.control('release', { route: REGION })
    await kit.settle()
    expect(vm().city_list.map((r) => r.name)).toEqual(['北京市'])
  })
})

describe('the form', () => {
  it('a new form: the hint for a missing province, the prompts, no note', async () => {
    await open('unverified')
    expect(picker('province')).toBe('请选择省')
    expect(kit.text('[data-test="city-hint"]')).toBe('请先选择省份')
    expect(kit.text('[data-test="location"]')).toContain('请选择地理位置')
    expect(kit.el('[data-test="review-note"]')).toBeNull()
    await kit.click('[data-test="submit"]')
    // Several fields are empty, but only the first failing rule is reported, and the contact name
    // comes first.
    expect(kit.toasts.at(-1)).toBe('请填写联系人')
  })

  it('a place of an earlier visit is not read at the first show and is removed when ready', async () => {
    const old = { name: '旧地点', address: 'x', latitude: 31.2, longitude: 121.4 }
    await open('unverified', { storage: { cache_userlocation_key: old } })
    expect(vm().user_location).toBeNull()
    // Checked separately from the field above: the stored place must also be gone, or a later show
    // could pick it up.
    expect(kit.bridge.storage.get('cache_userlocation_key')).toBeFalsy()
  })

  it('editing a valid point asks first; "暂不" sends nothing, "确认" saves and goes back 1000 ms later', async () => {
    await open('merchant')
    expect(kit.text('[data-test="review-note"]')).toBe('注意：编辑信息将重新审核后方可生效')
    expect(kit.text('[data-test="location"]')).toContain('113.323, 23.1318')
    await kit.click('[data-test="submit"]')
    expect(overlay.modal.content).toBe('数据需重新审核后方可生效')
    answerModal(false)
    await kit.settle()
    // Declining the question must leave no save request behind, so the one read further down comes
    // from the second submit.
    expect(await kit.sent(SAVE)).toEqual([])
    await kit.click('[data-test="submit"]')
    answerModal(true)
    await kit.settle()
    const [sent] = await kit.sent(SAVE)
    expect(sent.body).toMatchObject({ name: 'Corvana卡牌天河自提点', province: 440000, city: 440100, county: 440106, lng: 113.323, lat: 23.1318 })
    expect(kit.toasts.at(-1)).toBe('提交成功')
    // The spy is set after the success toast but before the 1000 ms pass, so it is in place when
    // the page goes back.
    const back = vi.spyOn(rt, 'navigateBack')
    await kit.wait(1000)
    expect(back).toHaveBeenCalled()
  })
})

describe('saveBody', () => {
  // Builds just the fields saveBody reads, which is why the cast is needed.
  const page = (loc: Page['user_location'], record: Record<string, unknown>) =>
    ({ alias: '', name: 'n', tel: 't', address: 'a', extraction_data: record, province_id: 1, city_id: 2, county_id: 3, user_location: loc }) as unknown as Page
  // A place wins over the record. In the third case lng null and lat '' both count as 0, so the
  // stored 113 and 23 are used; with neither source the body carries 0 and 0.
  it.each([
    ['a chosen place', { name: null, address: null, lng: 121.4, lat: 31.2 }, { lng: 113, lat: 23 }, [121.4, 31.2]],
    ['no place: the record\'s', null, { lng: 113, lat: 23 }, [113, 23]],
    ['a place with empty values: the record\'s', { name: null, address: null, lng: null, lat: '' }, { lng: 113, lat: 23 }, [113, 23]],
    ['neither', null, {}, [0, 0]],
  ])('%s', (_name, loc, record, [lng, lat]) => {
    expect(saveBody(page(loc as any, record))).toMatchObject({ lng, lat, logo: '' })
  })
})
