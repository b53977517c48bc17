import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'

const { individual, merchant, unverified } = seedUsers
const PWD = '123456'

const server = useMallServer()
let keyNo = 0

const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  server.call(route, token, body)
const key = () => `bond-key-${String(++keyNo).padStart(4, '0')}`
const payBond = (extra: Record<string, unknown> = {}, token = individual.token) =>
  call('user/paybond', token, { id: '', payment_id: 1, psw: PWD, request_key: key(), ...extra })
const balance = async () =>
  (await call('user/paylist', individual.token)).data.find((m: any) => m.payment === 'WalletPay').tips
const personal = async () => (await call('personal/index', individual.token)).data

describe('the payment methods of the deposit', () => {
  it('are the bare list, card gold carrying what may be spent', async () => {
    const r = await call('user/paylist', individual.token)
    expect(r.code).toBe(0)
    expect(Array.isArray(r.data)).toBe(true)
    expect(r.data.map((m: any) => m.payment)).toEqual([
      'WalletPay',
      'AdapayCard',
      'Weixin',
      'Alipay',
      'WebPay',
    ])
    expect(r.data[0].tips).toBe('4800.00')
  })
})

describe('paying the deposit', () => {
  it('takes the rest from card gold once, and marks the bond and the user paid', async () => {
    const body = { id: '', payment_id: 1, psw: PWD, request_key: 'bond-same-0001' }
    const first = await call('user/paybond', individual.token, body)
    const again = await call('user/paybond', individual.token, body)
    expect(first).toMatchObject({ code: 0, data: { is_success: 1 } })
    expect(again).toEqual(first)
    expect(await balance()).toBe('1800.00')
    expect((await call('user/bondinit', individual.token)).data).toEqual({
      money: '0.00',
      pay_amount: '5000.00',
      status: 1,
    })
    expect((await personal()).bond_status).toBe(1)
    expect(await payBond()).toMatchObject({ code: 0, data: { is_payment_type: 2 } })
    expect(await balance()).toBe('1800.00')
  })

  it.each([
    ['a wrong password', { psw: '654321' }, individual.token, '支付密码错误，还可尝试4次'],
    ['no password', { psw: undefined }, individual.token, '支付密码错误，还可尝试4次'],
    ['an unlisted method', { payment_id: 9 }, individual.token, '支付方式有误'],
    ['another method', { payment_id: 3 }, individual.token, '保证金请使用卡金支付'],
    ['no request key', { request_key: undefined }, individual.token, '请求标识有误，请重试'],
    ['a user not verified as a person', {}, unverified.token, '请先完成个人实名认证'],
    ['a merchant company', {}, merchant.token, '请先完成个人实名认证'],
  ])('refuses %s and charges nothing', async (_name, extra, token, msg) => {
    const r = await payBond(extra, token)
    expect(r).toMatchObject({ code: -1, msg })
    expect(await balance()).toBe('4800.00')
    expect((await call('user/bondinit', individual.token)).data.status).toBe(0)
  })
})
