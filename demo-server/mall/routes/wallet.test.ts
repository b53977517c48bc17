/*
 * Exercises card gold through the server's routes: figures and lists, payout accounts, withdrawals
 * and the merchant deposit. The helpers play the user's part in the order a withdrawal needs: ask
 * for a code, read it from the test control route, report a face result, then submit with a
 * request key. Expected amounts follow from the individual's seeded wallet of 5000.00 with 200.00
 * frozen. Each case counts on finding the seeded data unchanged, since several of them delete
 * accounts or move money.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { injectControl } from '../../common/control-client.ts'

const server = useMallServer({ uuid: 't' })

const { individual, merchant, unverified } = seedUsers
const PWD = '123456'
const meta = JSON.stringify({ deviceType: 'android', apdidToken: 'x' })

const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  server.call(route, token, body) as Promise<{ code: number; msg: string; data: any }>
/**
 * The reply to a code request doesn't contain the code, so the tests fetch the latest one for the
 * mobile from the control route.
 */
async function lastCode(mobile: string): Promise<string> {
  const res = await injectControl(server.app, `/__test/sms?mobile=${mobile}`)
  return res.json().data.latest
}
/**
 * Opens a face check and reports its result as the face service would. In these cases '1000'
 * counts as passed and '2006' as not passed, so the helper also produces failed checks.
 */
async function passedFace(token: string, code = '1000') {
  const started = await call('user/cashHumanFace', token, { metaInfo: meta })
  await server.app.inject({
    method: 'POST',
    url: '/face-service/verify',
    payload: { certify_id: started.data.certify_id, code },
  })
}
const wallet = async (token = individual.token) => (await call('wallet/cash/createinit', token)).data

/**
 * Gives each attempt its own request key; with a fixed key a second withdrawal would be treated as
 * a repeat of the first.
 */
let keys = 0
/** A full withdrawal attempt: code, face check, then the cash-out with a fresh request key. */
async function withdraw(body: Record<string, unknown>, opts: { face?: string | null; key?: string } = {}) {
  await call('user/getCashVerify', individual.token)
  const verify = await lastCode(individual.mobile)
  // Null skips the face check altogether. Leaving face out passes undefined, which makes
  // passedFace use its default '1000'.
  if (opts.face !== null) await passedFace(individual.token, opts.face)
  // The case's body is spread last, so it can replace any default: { verify: 'x1' } overrides the
  // code that was just fetched.
  return call('wallet/cash/create', individual.token, {
    money: '100',
    account_id: 2,
    pwd: PWD,
    verify,
    request_key: opts.key ?? `key-${++keys}-abcdef`,
    ...body,
  })
}

describe('card gold figures and lists', () => {
  it('answers the seeded wallet with the shares capped by the withdrawable amount', async () => {
    // 5000.00 less the frozen 200.00 leaves 4800.00 to withdraw, and the two shares add up to the
    // same: 3000.00 + 1800.00.
    expect(await wallet()).toEqual({
      user_wallet: {
        normal_money: '5000.00',
        frozen_money: '200.00',
        give_money: '12.50',
        card_money: '3000.00',
        alipay_money: '1800.00',
      },
      can_cash_max_money: '4800.00',
      base: { cash_minimum_amount: '10' },
    })
    expect((await wallet(unverified.token)).can_cash_max_money).toBe('0.00')
  })

  // With 20 rows a page, 45 logs make three pages with 5 rows on the last, and 23 cash records
  // make two with 3 on the last.
  it.each([
    ['wallet/walletlog/index', 45],
    ['wallet/cash/index', 23],
  ])('%s pages newest first', async (route, total) => {
    const first = await call(route, individual.token, { page: 1, page_size: 20 })
    expect(first.data.total).toBe(total)
    expect(first.data.data).toHaveLength(20)
    const ids = first.data.data.map((r: any) => r.id)
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(ids).toEqual([...ids].sort((a: number, b: number) => b - a))
    const pages = Math.ceil(total / 20)
    const last = await call(route, individual.token, { page: pages, page_size: 20 })
    expect(last.data.data).toHaveLength(total - (pages - 1) * 20)
    // The merchant has no rows of either kind, so an empty page shows that the lists don't mix
    // users.
    expect((await call(route, merchant.token, { page: 1, page_size: 20 })).data.data).toEqual([])
  })

  it('lists only own payout accounts, masked, and deletes only own ones', async () => {
    const list = (await call('user/accountList', individual.token, { page: 1, page_size: 999 })).data.list
    expect(list.map((a: any) => [a.type, a.bank_name, a.bank_accounts])).toEqual([
      [1, '支付宝', 'zho***@example.com'],
      [2, '招商银行', '6225********1234'],
    ])
    // Searches the whole serialized list, so the full card number may not turn up under any other
    // field either.
    expect(JSON.stringify(list)).not.toContain('6225880212341234')
    // Account 3 exists but belongs to someone else; it is refused, while the user's own account 1
    // goes and leaves only 2.
    expect((await call('user/deleteAccount', individual.token, { id: 3 })).code).toBe(-1)
    expect((await call('user/deleteAccount', individual.token, { id: 1 })).code).toBe(0)
    const after = (await call('user/accountList', individual.token, { page: 1, page_size: 999 })).data.list
    expect(after.map((a: any) => a.id)).toEqual([2])
  })
})

describe('binding a payout account', () => {
  // Columns are the case name, the body, the expected reply code and the bank name. A null bank
  // means nothing may be added, so the list keeps its two seeded accounts.
  it.each([
    [
      'a bank card in the verified name',
      { type: 2, account: '6216610200001234567', card_id: 4 },
      0,
      '中国银行',
    ],
    ['an Alipay account', { type: 1, account: '13912345678' }, 0, '支付宝'],
    ['no bank', { type: 2, account: '6216610200001234567' }, -1, null],
    ['a card number that is not one', { type: 2, account: '12ab', card_id: 4 }, -1, null],
    ['an Alipay account that is not one', { type: 1, account: 'nobody' }, -1, null],
  ])('%s', async (_name, body, code, bank) => {
    await call('user/getCardVerify', individual.token)
    const verify = await lastCode(individual.mobile)
    const reply = await call('user/bindAccount', individual.token, { ...body, verify })
    expect(reply.code).toBe(code)
    const list = (await call('user/accountList', individual.token, { page: 1, page_size: 999 })).data.list
    // New accounts are appended, hence the last entry. The holder's name comes from the user's
    // identity record, as the body never sends one.
    if (bank) expect(list.at(-1)).toMatchObject({ bank_name: bank, bank_username: '周明远' })
    else expect(list).toHaveLength(2)
  })

  it('refuses a wrong code and an unverified user', async () => {
    await call('user/getCardVerify', individual.token)
    const right = await lastCode(individual.mobile)
    // Picks a code that can't happen to be the right one.
    const wrong = right === '0000' ? '1111' : '0000'
    expect(
      (await call('user/bindAccount', individual.token, { type: 1, account: '13912345678', verify: wrong }))
        .msg,
    ).toBe('验证码错误')
    expect((await call('user/getCardVerify', unverified.token)).msg).toBe('请先完成实名认证')
  })
})

describe('withdrawal', () => {
  it('takes the amount off the total and the share, logs it and answers a pending record first', async () => {
    const reply = await withdraw({ money: '100.50' })
    expect(reply).toMatchObject({ code: 0 })
    // Account 2 is a bank card, so 100.50 leaves the total (5000.00 to 4899.50), the card share
    // (3000.00 to 2899.50) and the withdrawable amount (4800.00 to 4699.50), but not the Alipay
    // share.
    expect(await wallet()).toMatchObject({
      user_wallet: { normal_money: '4899.50', card_money: '2899.50', alipay_money: '1800.00' },
      can_cash_max_money: '4699.50',
    })
    const records = (await call('wallet/cash/index', individual.token, { page: 1, page_size: 20 })).data.data
    expect(records[0]).toMatchObject({ status: 0, money: '100.50', bank_name: '招商银行' })
    const logs = (await call('wallet/walletlog/index', individual.token, { page: 1, page_size: 20 })).data
      .data
    expect(logs[0]).toMatchObject({ operation_type: 0, operation_money: '100.50' })
  })

  // Each row spoils one thing in an otherwise good attempt. The amounts sit one fen past a limit,
  // and 4800.01 exceeds the card share too, so its message shows that the overall balance is
  // checked first.
  it.each([
    ['a wrong password', { pwd: '000000' }, {}, '支付密码错误，还可尝试4次'],
    ['a wrong code', { verify: 'x1' }, {}, '验证码错误'],
    ['no face check', {}, { face: null }, '请先进行人脸认证'],
    ['a face check not reported as passed', {}, { face: '2006' }, '人脸认证未通过'],
    ["another user's account", { account_id: 3 }, {}, '请选择收款账号'],
    ['below the least amount', { money: '9.99' }, {}, '单笔最少10.00元'],
    ['an amount with three decimals', { money: '20.005' }, {}, '提现金额最多两位小数'],
    ['above the withdrawable amount', { money: '4800.01', account_id: 2 }, {}, '余额不足'],
    ['above the Alipay share', { money: '1800.01', account_id: 1 }, {}, '支付宝余额不足'],
    ['above the bank-card share', { money: '3000.01', account_id: 2 }, {}, '银行卡余额不足'],
  ])('refuses %s and moves nothing', async (_name, body, opts, msg) => {
    expect(await withdraw(body, opts as any)).toMatchObject({ code: -1, msg })
    expect((await wallet()).can_cash_max_money).toBe('4800.00')
  })

  // Only the first 100 is taken, 4800.00 to 4700.00, and a key as short as 'no' is refused
  // outright.
  it('answers a repeated key with the first reply, refuses it with another body, and spends the code', async () => {
    const first = await withdraw({}, { key: 'same-key-0001' })
    expect(first.code).toBe(0)
    await call('user/getCashVerify', individual.token)
    const again = await call('wallet/cash/create', individual.token, {
      money: '100',
      account_id: 2,
      pwd: PWD,
      verify: 'whatever',
      request_key: 'same-key-0001',
    })
    // The repeat is compared with the first body, so another code makes it another body.
    expect(again.msg).toBe('重复的请求标识')
    expect((await wallet()).can_cash_max_money).toBe('4700.00')
    expect((await withdraw({}, { key: 'no' })).msg).toBe('请求标识有误，请重试')
  })

  it('a retried body with the same key gets the first answer without a second withdrawal', async () => {
    await call('user/getCashVerify', individual.token)
    const verify = await lastCode(individual.mobile)
    await passedFace(individual.token)
    const body = { money: '50', account_id: 2, pwd: PWD, verify, request_key: 'retry-key-01' }
    // Both requests are sent without waiting for a reply. Equal answers and 4800.00 - 50.00 =
    // 4750.00 show that one withdrawal was made.
    const [a, b] = await Promise.all([
      call('wallet/cash/create', individual.token, body),
      call('wallet/cash/create', individual.token, body),
    ])
    expect(a).toEqual(b)
    expect(a.code).toBe(0)
    expect((await wallet()).can_cash_max_money).toBe('4750.00')
  })

  it('a refused cash-out uses the code up, and a new one may be asked for at once', async () => {
    // 9000 is over the balance, a check that comes after the code has been spent.
    expect((await withdraw({ money: '9000' })).code).toBe(-1)
    const spent = await lastCode(individual.mobile)
    // A fresh face check leaves the spent code as the one thing wrong with the second attempt.
    await passedFace(individual.token)
    const reply = await call('wallet/cash/create', individual.token, {
      money: '100',
      account_id: 2,
      pwd: PWD,
      verify: spent,
      request_key: 'after-refusal',
    })
    expect(reply.msg).toBe('验证码已过期，请重新获取')
    expect((await call('user/getCashVerify', individual.token)).code).toBe(0)
  })
})

describe('merchant deposit', () => {
  // The answered money is what is still owed of 5000.00: with 2000.00 paid, 3000.00 remains and
  // status is 0; with all of it paid, 0.00 remains and status is 1.
  it.each([
    [
      'the individual with part of it paid',
      individual.token,
      { money: '3000.00', pay_amount: '2000.00', status: 0 },
    ],
    ['the merchant who paid it', merchant.token, { money: '0.00', pay_amount: '5000.00', status: 1 }],
    ['a user with nothing paid', unverified.token, { money: '5000.00', pay_amount: '0.00', status: 0 }],
  ])('answers %s', async (_name, token, data) => {
    expect((await call('user/bondinit', token)).data).toEqual(data)
  })
})
