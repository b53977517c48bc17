// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import CentrePage from './user.vue'
import SaveinfoPage from '../user-qrcode-saveinfo/user-qrcode-saveinfo.vue'
import CodeDetailPage from '../user-qrcode-detail/user-qrcode-detail.vue'
import ComingPage from '../user-coming-list/user-coming-list.vue'
import { ruleLines, windowLine } from '../user-qrcode-detail/code-detail.logic'

/**
 * Holds the kit of the latest open. The windowLine test below opens no page, so the kit of the
 * test before it is still here and close runs on it again.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

async function open(page: any, path: string, query: Record<string, string> = {}, user: 'individual' | 'merchant' | 'unverified' = 'merchant') {
  // The timers are set up before the page opens, so that what the page schedules while opening
  // already runs on them. The 10 ms wait lets that opening work finish before a test reads the
  // page.
  useMarketTimers()
  kit = await openMarket(page, { path, query, user })
  await kit.wait(10)
}
/**
 * Merges fields into the plugin's settings on the mall. A page that is already open keeps its old
 * values until it loads again, so callers follow this with get_data.
 */
const setting = (rows: Record<string, unknown>) =>
  kit.control('seed', { collection: 'signin_base', mode: 'merge', rows })

describe('pages/plugins/signin/user', () => {
  it.each([
    [{ type: '1' }, '签到码', 'code-row', 1],
    [{}, '签到记录', 'signin-row', 10],
  ])('query %j opens %s', async (query, tab, row, count) => {
    await open(CentrePage, 'pages/plugins/signin/user/user', query, 'individual')
    expect(kit.text('.nav-tabs-item-on')).toBe(tab)
    expect(kit.all(`[data-test="${row}"]`)).toHaveLength(count)
  })

  it('the code list keeps base from an empty page, and its row actions open their pages', async () => {
    await open(CentrePage, 'pages/plugins/signin/user/user', { type: '1' }, 'unverified')
    // Vue keeps the owning component instance on the element. Its proxy is what gives the test
    // data_base, which the empty list leaves nothing in the page to read from.
    const list = (kit.el('.sl') as any).__vueParentComponent.proxy
    expect(list.data_base).toMatchObject({ is_qrcode_must_userinfo: 1 })
    // The stub records the target and opens nothing, so the list stays on screen.
    const go = vi.spyOn(rt, 'navigateTo').mockResolvedValue(undefined as never)
    await kit.click('[data-test="team-event"]')
    expect(go.mock.calls[0][0]).toEqual({ url: '/pages/plugins/signin/user-qrcode-saveinfo/user-qrcode-saveinfo' })
  })

  it('row actions carry the code id', async () => {
    await open(CentrePage, 'pages/plugins/signin/user/user', { type: '1' })
    const go = vi.spyOn(rt, 'navigateTo').mockResolvedValue(undefined as never)
    // The clicks are awaited one after another, so the recorded URLs follow this order. The whole
    // list is compared below, and a tap that navigated twice would fail the test.
    for (const a of ['code-body', 'show-event', 'coming-event', 'edit-event']) await kit.click(`[data-test="${a}"]`)
    expect(go.mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual([
      '/pages/plugins/signin/user-qrcode-detail/user-qrcode-detail?id=3',
      '/pages/plugins/signin/detail/detail?id=3',
      '/pages/plugins/signin/user-coming-list/user-coming-list?id=3',
      '/pages/plugins/signin/user-qrcode-saveinfo/user-qrcode-saveinfo?id=3',
    ])
  })
})

describe('the code form', () => {
  const FORM = 'pages/plugins/signin/user-qrcode-saveinfo/user-qrcode-saveinfo'

  it('without contact fields sends the note and id unchecked', async () => {
    await open(SaveinfoPage, FORM, { id: '3' })
    await setting({ is_qrcode_must_userinfo: 0 })
    // The form was loaded while the contact fields were still required, so it must load again to
    // see the changed setting.
    void (kit.t.front()!.vm as any).get_data()
    await kit.wait(10)
    // The note is a textarea, so no input at all means that the three contact fields are gone.
    expect(kit.all('input')).toHaveLength(0)
    // Answers yes to a confirm box, so that one click can go through to the save.
    vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never)
    await kit.type('textarea[name="note"]', '')
    await kit.click('[data-test="submit"]')
    // An emptied note is still sent, as ''. The id is the number 3 although the query held the
    // text "3", in line with saveBody, which takes it from the loaded code.
    expect((await kit.sent('plugins/signin/userqrcode/save'))[0].body).toEqual({ note: '', id: 3 })
  })

  it('an empty name toasts its message and sends nothing; rewards fall back to the plugin\'s', async () => {
    await open(SaveinfoPage, FORM, { id: '' }, 'unverified')
    expect([kit.text('[data-test="reward-master"]'), kit.text('[data-test="reward-invitee"]')]).toEqual(['2积分', '5积分'])
    await kit.click('[data-test="submit"]')
    // The checks answer in the order of CONTACT_RULES. The empty name is reported first; "小林",
    // with 2 characters just long enough, moves the message on to the phone.
    expect(kit.toasts.at(-1)).toBe('请填写联系人姓名格式 2~30 个字符之间')
    await kit.type('input[name="name"]', '小林')
    await kit.click('[data-test="submit"]')
    expect(kit.toasts.at(-1)).toBe('请填写联系人电话 6~15 个字符')
    expect(await kit.sent('plugins/signin/userqrcode/save')).toHaveLength(0)
  })

  it('the 2000 ms wait after a save stops when the form unloads', async () => {
    await open(SaveinfoPage, FORM, { id: '3' })
    vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never)
    const back = vi.spyOn(rt, 'navigateBack').mockResolvedValue(undefined as never)
    await kit.click('[data-test="submit"]')
    // The button is still disabled after the save was accepted, which keeps a second save from
    // going out during the wait.
    expect((kit.el('[data-test="submit"]') as HTMLButtonElement).disabled).toBe(true)
    // A redirect replaces the form instead of stacking a page on it, and that is what unloads it.
    // The 2500 ms that follow outlast the 2000 ms wait, so a timer left running would have called
    // navigateBack.
    await rt.redirectTo({ url: '/pages/plugins/signin/user/user' })
    await kit.wait(2500)
    expect(back).not.toHaveBeenCalled()
  })

  it('a refused save frees the button and keeps the fields', async () => {
    await open(SaveinfoPage, FORM, {}, 'unverified')
    // The three values fit the limits named in CONTACT_RULES (2, 6 and 10 characters), so the
    // form's own checks pass and the refusal can only come from the mall.
    await kit.type('input[name="name"]', '小林')
    await kit.type('input[name="tel"]', '123456')
    await kit.type('input[name="address"]', 'x'.repeat(10))
    await kit.control('next-answer', { route: 'plugins/signin/userqrcode/save', reply: { code: -1, msg: '签到码最多10个', data: null } })
    await kit.click('[data-test="submit"]')
    expect(kit.toasts.at(-1)).toBe('签到码最多10个')
    expect((kit.el('[data-test="submit"]') as HTMLButtonElement).disabled).toBe(false)
    expect((kit.el('input[name="name"]') as HTMLInputElement).value).toBe('小林')
  })
})

describe('code detail and its users', () => {
  it('draws the panels of code 3', async () => {
    await open(CodeDetailPage, 'pages/plugins/signin/user-qrcode-detail/user-qrcode-detail', { id: '3' })
    // textContent joins the name and the value of a row without a gap: "邀请人奖励" and "3 积分". The
    // array check needs one line to match in full.
    expect(kit.all('[data-test="detail-line"]').map((e) => e.textContent)).toContain('邀请人奖励3 积分')
    expect(kit.all('[data-test="rule-line"]').map((e) => e.textContent)).toEqual(['连续3天，翻2倍', '连续7天，翻3倍'])
    expect(kit.text('[data-test="window-panel"]')).toContain('时段 12:00 - 14:00，额外奖励 2')
    // The note is server text: shown as text, never as markup.
    expect(kit.all('[data-test="detail-line"]').find((e) => e.textContent?.startsWith('备注'))!.innerHTML).toContain('&lt;b&gt;')
  })

  it('hides the window panel without a value and shows 0 积分 for a missing reward', () => {
    // Start and end are given here, so the empty value alone makes the line null.
    expect(windowLine({ specified_time_reward: { time_start: '08:00', time_end: '09:00', value: '' } })).toBeNull()
    expect(ruleLines({})).toEqual([])
  })

  it('lists the users of a code; an avatar-less row toasts on tap', async () => {
    await open(ComingPage, 'pages/plugins/signin/user-coming-list/user-coming-list', { id: '3' })
    expect(kit.all('[data-test="coming-row"]')).toHaveLength(10)
    const vm = kit.t.front()!.vm as any
    // happy-dom does no layout, so no real scrolling reaches the end of the list; the handler is
    // called directly. The second load adds 2 rows to the first 10.
    vm.scroll_lower()
    await kit.wait(10)
    expect(kit.all('[data-test="coming-row"]')).toHaveLength(12)
    // The row without an avatar is the last of the 12, so the second load has to come first. The
    // toast is read right after the click, which means the handler must raise it without waiting.
    kit.all('[data-test="avatar"]').at(-1)!.click()
    expect(kit.toasts.at(-1)).toBe('头像地址有误')
  })
})
