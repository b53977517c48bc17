// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { openScreens, useScreenTests } from '@/app/frame.test-kit'
import { installFrame } from '@/app/install-core'
import { sharedComponents } from '@/components'
import BundleList from './index.vue'

// Drives the bundle list page inside the test frame and reads the error block, the toasts and the
// sent requests. `open` can replace the answer of one route before the page loads, so a single
// test body covers refusals and network failures of both the list and the base route.
useScreenTests()

const LIST = 'plugins/binding/index/datalist'
const open = (query: string, answer?: Record<string, unknown>, route = LIST) =>
  openScreens({
    components: { 'pages/plugins/binding/index/index': BundleList },
    launchUrl: '/pages/plugins/binding/index/index' + query,
    user: null,
    showFeedback: false,
    install: (app) => installFrame(app, sharedComponents()),
    before: answer ? (k) => k.control('next-answer', { route, ...answer }) : undefined,
  })

describe('bundle list', () => {
  // A refusal shows the reply's own msg, while a failed request has no reply and shows one fixed
  // text.
  it.each([
    ['a refused list', { reply: { code: -1, msg: '组合搭配已关闭', data: null } }, LIST, '组合搭配已关闭'],
    ['a failed list', { network: true }, LIST, '网络开小差了哦~'],
    ['a refused base', { reply: { code: -1, msg: '插件未启用', data: null } }, 'plugins/binding/index/index', '插件未启用'],
    ['a failed base', { network: true }, 'plugins/binding/index/index', '网络开小差了哦~'],
  ])('%s shows the error block with its message and no toast', async (_n, answer, route, msg) => {
    const kit = await open('?shop_id=1', answer, route)
    expect(kit.text('.no-data-box')).toContain(msg)
    expect(kit.toasts).toEqual([])
  })

  it('without shop_id asks for shop 0 and offers no way back to a shop', async () => {
    // An empty query leaves no shop id, which must reach the server as 0.
    const kit = await open('')
    expect((await kit.sent(LIST))[0].body).toMatchObject({ page: 1, shop_id: 0 })
    expect(kit.text()).not.toContain('回到店铺')
  })
})
