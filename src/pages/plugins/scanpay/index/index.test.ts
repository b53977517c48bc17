// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import PayPage from './index.vue'

let kit: MarketKit
afterEach(async () => {
  // The kit is still undefined if the first opening failed, hence the optional call.
  await kit?.close()
})

async function open(query: Record<string, string>) {
  useMarketTimers()
  kit = await openMarket(PayPage, { path: 'pages/plugins/scanpay/index/index', user: 'individual', query })
  await kit.wait(10)
}
const press = async (keys: string[]) => {
  for (const k of keys) await kit.click(`.sp-key[data-key="${k}"]`)
}

describe('pages/plugins/scanpay/index', () => {
  it('shows the merchant, two methods until "更多", and sends only id and type of its query', async () => {
    await open({ id: '1', type: '1', extra: 'x' })
    expect(kit.text('[data-test="merchant"]')).toContain('星河卡铺')
    expect(kit.all('[data-test="method"]')).toHaveLength(2)
    await kit.click('[data-test="more"]')
    expect(kit.all('[data-test="method"]')).toHaveLength(3)
    // toEqual fails on surplus keys, so this also proves that `extra` is not passed on.
    expect((await kit.sent('plugins/scanpay/index/index'))[0].body).toEqual({ id: '1', type: '1' })
  })

  it('the keypad vibrates on every key; a zero amount is refused; "支付" creates one order', async () => {
    await open({ id: '1', type: '1' })
    // Gives "0.0", a non-empty text that still counts as no amount.
    await press(['0', '.', '0'])
    await kit.click('[data-test="pay"]')
    expect(kit.toasts).toContain('请输入消费金额')
    // Three del keys empty "0.0"; the rest builds "12.34", and the final 5 is dropped because two
    // decimals are already there.
    await press(['del', 'del', 'del', '1', '2', '.', '3', '4', '5'])
    expect(kit.text('[data-test="price"]')).toBe('￥12.34')
    const vibrations = kit.sim.calls('device').filter((c) => c.op === 'vibrate').length
    // 3 keys, the refused pay tap and 9 more keys make 13, so the pay key and the ignored 5
    // vibrate too.
    expect(vibrations).toBe(13)
    kit.all('[data-test="method"]')[1].click()
    await kit.settle()
    await kit.click('[data-test="pay"]')
    const [created] = await kit.sent('plugins/scanpay/index/created')
    expect(created.body).toMatchObject({ id: '1', type: '1', price: '12.34', note: '', payment_id: 3 })
    // toMatchObject above lets extra keys through, so the key names are compared exactly here;
    // request_key is checked for presence only.
    expect(Object.keys(created.body).sort()).toEqual(['id', 'note', 'payment_id', 'price', 'request_key', 'type'])
    // A disabled button takes no clicks, so a second tap cannot send another order.
    expect((kit.el('[data-test="pay"]') as HTMLButtonElement).disabled).toBe(true)
  })

  it('a reload marks the first method again', async () => {
    await open({ id: '2', type: '1' })
    kit.all('[data-test="method"]')[1].click()
    await kit.settle()
    expect(kit.t.vm.payment_id).toBe(4)
    // Calls the page's load directly; the chosen 4 must fall back to 3, the first method's id.
    await kit.t.vm.get_data()
    await kit.settle()
    expect(kit.t.vm.payment_id).toBe(3)
    expect(kit.el('[data-test="more"]')).toBeNull()
  })
})
