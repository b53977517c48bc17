// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit, type seedUsers } from '@/components/market/market.test-kit'
import { injectControl } from '../../../../../demo-server/common/control-client'
import DetailPage from './detail.vue'
import SaveinfoPage from '../user-qrcode-saveinfo/user-qrcode-saveinfo.vue'

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * Months count from 0, so 1 is February.
 */
const NOW = new Date(2026, 1, 10, 10).getTime()
const PATH = 'pages/plugins/signin/detail/detail'
const FORM = 'pages/plugins/signin/user-qrcode-saveinfo/user-qrcode-saveinfo'

async function open(user: keyof typeof seedUsers | null, query: Record<string, string> = {}) {
  useMarketTimers()
  // Sets the page's clock; the demo server has its own, set below. Both must agree on which day is
  // today.
  vi.setSystemTime(NOW)
  kit = await openMarket(DetailPage, {
    path: PATH,
    query,
    user,
    components: { [PATH]: DetailPage, [FORM]: SaveinfoPage },
    storage: {},
  })
  await injectControl(kit.mall, { method: 'POST', url: '/__test/clock', payload: { now: NOW } })
  // The opening load ran before the server's clock was moved, so its data may belong to another
  // day and is loaded again.
  await reload()
}
/**
 * Looked up on each call, because navigation changes the page in front.
 */
const vm = () => kit.t.front()!.vm as any
const reload = async () => {
  void vm().get_data()
  await kit.wait(10)
}
const routes = () => rt.getCurrentPages().map((p) => p.route)
/**
 * Answers the dialog at once with the given choice and returns the spy, so a test can read the
 * text that was asked.
 */
const modal = (confirm = true) => vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm, cancel: !confirm } as never)
const marks = (kind: string) => kit.all(`[data-test="mark-${kind}"]`).map((e) => Number(e.dataset.day))

describe('pages/plugins/signin/detail', () => {
  it('a guest sees the calendar without marks, foot or team, and signing asks for a login', async () => {
    await open(null)
    // This February has 28 days and starts on a Sunday, so it fills exactly four weeks.
    expect(kit.all('[data-test="calendar-row"]')).toHaveLength(4)
    expect(kit.text('[data-test="calendar-title"]')).toBe('2026年2月10日')
    expect(kit.text('[data-test="today"]')).toBe('今天')
    expect(marks('signed')).toEqual([])
    expect([kit.el('[data-test="user-line"]'), kit.el('[data-test="team"]')]).toEqual([null, null])
    // The guest declines, so the test stays on this page and no sign-in may follow.
    const ask = modal(false)
    await kit.click('[data-test="sign"]')
    expect(ask.mock.calls[0][0]).toMatchObject({ content: '请先登录或注册' })
    expect(await kit.sent('plugins/signin/index/coming')).toHaveLength(0)
  })

  it('signs in once: the popup, the red mark, the foot line; taps while it runs send one request', async () => {
    await open('individual')
    expect(marks('signed')).toEqual([1, 6, 7, 8])
    expect(kit.text('[data-test="user-line"]')).toBe('今日未签到，获得0积分，共23次›')
    expect(kit.el('[data-test="team"]')).not.toBeNull()
    // Holds back the reply so that both taps below fall while the first request is still running.
    await kit.control('hold', { route: 'plugins/signin/index/coming' })
    kit.el('[data-test="sign"]')!.click()
    kit.el('[data-test="sign"]')!.click()
    await kit.settle()
    await kit.control('release', { route: 'plugins/signin/index/coming' })
    await kit.wait(10)
    // The second tap was dropped, not queued: even after the release there is one request.
    expect(await kit.sent('plugins/signin/index/coming')).toHaveLength(1)
    expect(kit.text('[data-test="success-text"]')).toBe('恭喜您获得5积分')
    expect(kit.text('[data-test="sign"]')).toBe('已签到')
    // Today's mark is a kind of its own, so day 10 is looked up apart from the earlier days.
    expect(marks('signed-today')).toEqual([10])
    // Against the line before signing, the points go from 0 to 5 and the count from 23 to 24.
    expect(kit.text('[data-test="user-line"]')).toBe('今日已签到，获得5积分，共24次›')
    // Once signed, a further tap sends nothing either, although no request is running.
    await kit.click('[data-test="sign"]')
    expect(await kit.sent('plugins/signin/index/coming')).toHaveLength(1)
  })

  it('the owner sees the team line and no team button', async () => {
    // Opens a code that this user owns, which replaces the team button with the team figures.
    await open('merchant', { id: '3' })
    expect(kit.text('[data-test="team-line"]')).toBe('今日0人签到，共12人›')
    expect(kit.el('[data-test="team"]')).toBeNull()
  })

  it('team with a code: the modal, then the page shows the own code', async () => {
    await open('individual')
    const ask = modal()
    await kit.click('[data-test="team"]')
    await kit.wait(10)
    expect(ask.mock.calls[0][0]).toMatchObject({ content: '您已有签到码', showCancel: false })
    // The opening and the reload asked for details too, so the last request is the one made after
    // the dialog.
    const last = (await kit.sent('plugins/signin/index/detail')).at(-1)!
    expect(last.body).toEqual({ id: '4' })
    expect(kit.el('[data-test="team"]')).toBeNull()
  })

  it('team without a code opens the form; its save ends on the new code\'s page 2000 ms after 确定', async () => {
    await open('unverified')
    await kit.click('[data-test="team"]')
    await kit.wait(10)
    expect(routes()).toEqual([PATH, FORM])
    expect(kit.all('input')).toHaveLength(3)
    await kit.type('input[name="name"]', '小林')
    await kit.type('input[name="tel"]', '13800000001')
    await kit.type('input[name="address"]', '广州市天河区')
    // Installed before the submit, so the save message is confirmed at once and the 2000 ms start
    // there.
    const ask = modal()
    await kit.click('[data-test="submit"]')
    expect(ask.mock.calls[0][0]).toMatchObject({ content: '保存成功', confirmText: '确定' })
    // 1900 ms is just short of the delay, so the form must still be in front; the next 200 ms pass
    // the 2000 mark.
    await kit.wait(1900)
    expect(routes()).toEqual([PATH, FORM])
    await kit.wait(200)
    // Still two pages: the new code's page takes the form's place, so going back does not return
    // to a saved form.
    expect(routes()).toEqual([PATH, PATH])
    const id = (await kit.sent('plugins/signin/userqrcode/save'))[0]
    // The note was left untouched and is still sent, as an empty string.
    expect(id.body).toEqual({ name: '小林', tel: '13800000001', address: '广州市天河区', note: '' })
    // The page in front was opened with the new code's id.
    expect(kit.t.front()!.query).toEqual({ id: '5' })
  })
})
