// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import ScanLoginPage from './index.vue'
import { openAccountKit, type AccountKit } from '../../../login/account-test-kit'
import { report_body } from './index.logic'
import { injectControl } from '../../../../../demo-server/common/control-client'
import { weixinCode } from '../../../../../demo-server/fixtures'

const PATH = '/pages/plugins/thirdpartylogin/index/index'
let kit: AccountKit
afterEach(async () => kit?.close())

/**
 * Passed as `before`, because the page reports on req42 at its first show and the request must
 * exist by then. Its status of -1 is none of the steps the page reports, so a later 0, 1 or 2
 * comes from a report.
 */
const seedRequest = async ({ mall }: { mall: FastifyInstance }) => {
  await injectControl(mall, {
    method: 'POST',
    url: '/__test/seed',
    payload: { collection: 'scan_logins', rows: [{ id: 'req42', status: -1 }] },
  })
}

/**
 * A null user means signed out and is handed on as undefined.
 */
async function open(user: 'individual' | null, storage: Record<string, unknown> = {}) {
  kit = await openAccountKit({
    components: { 'pages/plugins/thirdpartylogin/index/index': ScanLoginPage },
    launchUrl: `${PATH}?id=req42`,
    user: user ?? undefined,
    storage,
    before: seedRequest,
  })
}

describe('scan-to-confirm login', () => {
  it('reports 1 on show, then 2 on "确认登录", and turns to "已登录成功"', async () => {
    await open('individual')
    // The full list is compared, so opening the page must send exactly one report.
    expect(await kit.sent('plugins/thirdpartylogin/scan/statusrecord')).toEqual([{ id: 'req42', status: 1 }])
    expect(kit.text('[data-test=user-name]')).toBe('收藏家老周')
    expect(kit.text('[data-test=title]')).toMatch(/^授权登录/)
    expect(kit.text('[data-test=host]')).toBe('127.0.0.1')
    expect(kit.text()).toContain('若非本人操作，请忽略申请')
    await kit.click('[data-test=confirm]')
    expect((await kit.sent('plugins/thirdpartylogin/scan/statusrecord')).at(-1)).toEqual({
      id: 'req42',
      status: 2,
    })
    expect(kit.text('[data-test=done]')).toBe('已登录成功')
    // Each report shows the loading box once: one for the show, one for the confirmation.
    expect(kit.loadings).toEqual(['加载中...', '加载中...'])
    // Asks the mall for the request as the web side would, so the 2 is what the mall stored and
    // not merely what the page displays.
    const web = await kit.mall.inject({
      method: 'POST',
      url: '/api.php/plugins/index?pluginsname=thirdpartylogin&pluginscontrol=scan&pluginsaction=query',
      payload: { id: 'req42' },
    })
    expect(web.json().data.status).toBe(2)
  })

  it('signed out: the login prompt, the loading state and no report', async () => {
    await open(null)
    expect(kit.modal()).toMatchObject({ show: true, content: '请先登录或注册' })
    // scan_login_show returns before any report when there is no user, so no reply arrives to end
    // the loading state.
    expect(kit.el('.no-data-loading')).not.toBeNull()
    expect(await kit.sent('plugins/thirdpartylogin/scan/statusrecord')).toEqual([])
  })

  it('a user who must bind a phone reports 0 and is sent to the login page', async () => {
    // Starts signed out, since the user who lacks a phone is only created below. As in the test
    // above, this first show reports nothing, which is why the list checked at the end holds a
    // single 0.
    kit = await openAccountKit({
      components: { 'pages/plugins/thirdpartylogin/index/index': ScanLoginPage },
      launchUrl: `${PATH}?id=req42`,
      before: seedRequest,
    })
    const wx = (await kit.post('user/appWxLogin', { code: await weixinCode(kit.mall, 'oBindFirst001') })).data
    // The user has to be stored before the relaunch, because the show reads it from the cache to
    // choose between reporting 0 and reporting 1.
    kit.bridge.storage.set('cache_shop_user_info_key', { ...wx, is_mandatory_bind_mobile: 1 })
    await kit.t.rt.reLaunch({ url: `${PATH}?id=req42` })
    await kit.settle()
    expect(await kit.sent('plugins/thirdpartylogin/scan/statusrecord')).toEqual([{ id: 'req42', status: 0 }])
    expect(kit.front()).toBe('/pages/login/login?event_callback=init')
  })

  it.each([
    ['an unknown request', { id: 'gone' }, '登录请求不存在或已失效'],
    ['a network failure', { network: true }, '网络开小差了哦~'],
  ])('%s: the error state and a toast', async (_name, o: { id?: string; network?: boolean }, message) => {
    // Launches on the home page, so that the network failure can be prepared before the scan
    // page's first show sends its report. For the unknown request, "gone" is simply an id that was
    // not seeded.
    kit = await openAccountKit({
      components: { 'pages/plugins/thirdpartylogin/index/index': ScanLoginPage },
      launchUrl: '/pages/index/index',
      user: 'individual',
      before: seedRequest,
    })
    if (o.network) await kit.nextAnswer('plugins/thirdpartylogin/scan/statusrecord', null, { network: true })
    await kit.t.rt.navigateTo({ url: `${PATH}?id=${o.id ?? 'req42'}` })
    await kit.settle()
    expect(kit.text('.no-data-msg')).toBe(message)
    expect(kit.toasts).toContain(message)
  })

  it('the report carries only the id and the status', () => {
    // The query has a status of its own, "9". The body takes the argument 1 instead and leaves the
    // token out.
    expect(report_body({ id: '7', token: 'x', status: '9' }, 1)).toEqual({ id: '7', status: 1 })
    expect(report_body({}, 2)).toEqual({ status: 2 })
  })
})
