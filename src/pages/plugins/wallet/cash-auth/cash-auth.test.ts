// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import AuthPage from './cash-auth.vue'
import TransferPage from '../transfer/transfer.vue'

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

describe('cash-out identity check', () => {
  it('offers the bound phone and e-mail; the send button counts 59 down and is enabled at 60 s', async () => {
    useMarketTimers()
    kit = await openMarket(AuthPage, { path: 'pages/plugins/wallet/cash-auth/cash-auth', user: 'individual' })
    await kit.wait(10)
    expect(kit.t.vm.check_account_list.map((c: any) => c.msg)).toEqual(['手机 138****0002', '邮箱 zho***@example.com'])
    await kit.click('[data-test="send"]')
    expect(kit.toasts).toContain('请选择认证方式')
    // Chooses the phone, the first entry of the list. Without a choice the click above only raised
    // a toast and started no countdown.
    kit.t.vm.check_account_index = 0
    await kit.click('[data-test="send"]')
    await kit.wait(1000)
    // A function, so that each check looks the button up again and reads its present text and
    // state.
    const send = () => kit.el('[data-test="send"]') as HTMLButtonElement
    expect([send().textContent, send().disabled]).toEqual(['剩余 59 秒', true])
    // The first second showed 59; 58 more ticks bring the count to 1. The tick after that, at 60
    // s, finds 1, restores the text and enables the button.
    await kit.wait(58_000)
    expect(send().textContent).toBe('剩余 1 秒')
    await kit.wait(1000)
    expect([send().textContent, send().disabled]).toEqual(['获取验证码', false])
  })
})

describe('transfer payee', () => {
  it('an edit of the account clears the payee; only a new lookup sends an id', async () => {
    useMarketTimers()
    kit = await openMarket(TransferPage, { path: 'pages/plugins/wallet/transfer/transfer', user: 'individual' })
    await kit.wait(10)
    await kit.type('[data-test="keywords"]', '13800000003')
    await kit.click('[data-test="query"]')
    expect(kit.text('[data-test="payee"]')).toContain('星河卡铺')
    // One more digit makes this a different account. If the payee found before stayed, the submit
    // below could send the transfer to that earlier account.
    await kit.type('[data-test="keywords"]', '138000000031')
    expect(kit.el('[data-test="payee"]')).toBeNull()
    await kit.type('[data-test="money"]', '20.5')
    await kit.click('[data-test="submit"]')
    expect(kit.toasts).toContain('请输入正确的收款账号')
    expect(await kit.sent('plugins/wallet/transfer/save')).toHaveLength(0)
  })
})
