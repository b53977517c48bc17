/*
 * Checks the shop header's pure rules with plain records, without mounting a page or starting a
 * server. Tables pair an input with the marks or time row it should give, and single cases cover
 * the follow state and the search addresses. The navigation cases replay a list of taps from a
 * closed header, feeding each returned state into the next tap.
 */
import { describe, expect, it } from 'vitest'
import { favorInfo, navTap, searchUrl, shopMarks, timeText, type NavState } from './shop-header'

const base = { is_enable_auth: 1, shop_auth_personal_icon: 'p.svg', shop_auth_company_icon: 'c.svg', shop_auth_bond_icon: 'b.svg' }

describe('shop marks', () => {
  // The two marks are decided separately: auth_type -1 removes the certification but leaves the
  // deposit mark. A mark also needs its wording, so a company without auth_type_msg shows nothing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, { auth: string | null; bond: string | null }]>([
    ['marks off in the base', { ...base, is_enable_auth: 0 }, { auth_type: 1, auth_type_msg: '企业认证', bond_status: 1, bond_status_msg: '已缴' }, { auth: null, bond: null }],
    ['personal', base, { auth_type: 0, auth_type_msg: '个人认证' }, { auth: 'p.svg', bond: null }],
    ['company with a deposit', base, { auth_type: 1, auth_type_msg: '企业认证', bond_status: 1, bond_status_msg: '已缴' }, { auth: 'c.svg', bond: 'b.svg' }],
    ['no certification, a deposit wording', base, { auth_type: -1, auth_type_msg: '企业认证', bond_status: 1, bond_status_msg: '已缴' }, { auth: null, bond: 'b.svg' }],
    ['company without its wording', base, { auth_type: 1 }, { auth: null, bond: null }],
  ])('%s', (_n, b, shop, marks) => {
    expect(shopMarks(b, shop)).toEqual(marks)
  })
})

describe('the time row and the follow state', () => {
  // The second row has hours but no closing day, and one missing day name empties the whole line.
  it.each([
    [{ open_week_name: '周一', close_week_name: '周日', open_time: '09:00', close_time: '21:00' }, '周一至周日，09:00-21:00'],
    [{ open_week_name: '周一', open_time: '09:00', close_time: '21:00' }, ''],
  ])('%j → %s', (shop, text) => {
    expect(timeText(shop)).toBe(text)
  })

  it('reads the count and whether the user follows the shop', () => {
    // The list mixes numbers and strings on purpose: ids are compared as text, so '1' matches shop
    // 1.
    expect(favorInfo({ id: 1, shop_favor_count: 3 }, [2, '1'])).toEqual({ text: '已收藏', status: 1, count: 3 })
    expect(favorInfo({ id: 4 }, [])).toEqual({ text: '收藏', status: 0, count: 0 })
  })

  it('encodes the keywords of both searches', () => {
    // The & inside the keywords becomes %26; left raw, it would end the value after the first
    // character.
    expect(searchUrl('shop', 1, '卡&包')).toBe('/pages/plugins/shop/search/search?shop_id=1&keywords=%E5%8D%A1%26%E5%8C%85')
    expect(searchUrl('all', 1, '')).toBe('/pages/goods-search/goods-search?keywords=')
  })
})

describe('navigation and category panel', () => {
  const closed: NavState = { open: -1, category: false }
  // Each row: taps in order, on the shop home (linked) or the design page, and the state after them.
  it.each<[string, ('category' | number)[], boolean, NavState]>([
    ['home: a drop-down then 商品分类 closes the drop-down', [0, 'category'], true, { open: -1, category: true }],
    ['home: the panel then an entry closes the panel', ['category', 0], true, { open: 0, category: false }],
    ['home: a second tap closes the drop-down', [0, 0], true, closed],
    ['home: one drop-down at a time', [0, 2], true, { open: 2, category: false }],
    ['design: both stay open', [0, 'category'], false, { open: 0, category: true }],
    ['design: an entry leaves the panel open', ['category', 1], false, { open: 1, category: true }],
  ])('%s', (_n, taps, linked, after) => {
    // For the taps 0, 0 the open entry goes from -1 to 0 and back to -1. navTap returns a new
    // state each time, so the rows can share the same starting object.
    expect(taps.reduce((s, t) => navTap(s, t, linked), closed)).toEqual(after)
  })
})
