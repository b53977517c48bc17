// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { cacheKeys } from '@/app/data'
import { openCardGold, pageHook, seedUsers, useScreenTests, type ScreenKit } from './card-gold-test-kit'

/**
 * The tests open one card gold page at a time and check the figures and rows shown, the stack of
 * open pages, the toasts and the posted bodies. They go from the front page through the two record
 * lists to the payout accounts and the form that binds one. Each test assigns the shared `kit`
 * through `openCardGold`, and the small readers below look at whatever page is in front at that
 * moment. Data the first load depends on is prepared in `before`; answers for later requests are
 * set just ahead of the action that sends them.
 */
let kit: ScreenKit
useScreenTests({ leftovers: ['.check-popup'] })

/**
 * The stack runs from the oldest page to the front one, so a single comparison shows both where
 * the user is and what lies behind.
 */
const routes = () => kit.t.pages().map((p) => p.route)
/**
 * Reads the front page only and queries afresh on each call, so rows added by paging are counted.
 * Without a page element it gives an empty list.
 */
const rows = () => [...(kit.t.pageEl()?.querySelectorAll<HTMLElement>('[data-test="row"]') ?? [])]
/**
 * Popups and sheets are looked up in the whole document, as they need not sit inside the page
 * element.
 */
const inDoc = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]

describe('card gold page', () => {
  it('shows the figures with two decimals and stores the fresh user record on every show', async () => {
    // The stored record starts with an outdated nickname, so finding the fresh one below proves
    // that the page overwrote it.
    kit = await openCardGold('/pages/card-gold/card-gold', {
      user: { ...seedUsersRecord(), nickname: 'old' },
    })
    expect(kit.text('[data-test="total"]')).toBe('5000.00')
    expect(kit.text('[data-test="frozen"]')).toBe('200.00元')
    expect(kit.text('[data-test="withdrawable"]')).toBe('4800.00元')
    expect(kit.bridge.storage.get<any>(cacheKeys.cache_user_info_key).nickname).toBe('收藏家老周')
    await kit.click('[data-test="trade-record"]')
    expect(routes()).toEqual(['pages/card-gold/card-gold', 'pages/card-gold/trade-record'])
    await kit.t.backKey()
    await kit.settle()
    // One request from opening and one from coming back: returning to the page loads the figures
    // and the user again.
    expect((await kit.sent('plugins/wallet/cash/createinit')).length).toBe(2)
    expect((await kit.sent('personal/index')).length).toBe(2)
  })

  // An absent amount and an unreadable one such as "x" both end as 0, and the single readable
  // amount, 9, still shows as 9.00.
  it.each([
    ['no wallet at all', { code: 0, msg: '', data: {} }, ['0.00', '0.00元', '0.00元']],
    [
      'no frozen amount',
      { code: 0, msg: '', data: { user_wallet: { normal_money: 9 }, can_cash_max_money: 'x' } },
      ['9.00', '0.00元', '0.00元'],
    ],
  ])('with %s shows zeros', async (_name, reply, shown) => {
    kit = await openCardGold('/pages/card-gold/card-gold', {
      // Set before the page opens, because the very first load has to receive this reply.
      before: (k) => k.control('next-answer', { route: 'wallet/cash/createinit', reply }),
    })
    expect(['total', 'frozen', 'withdrawable'].map((t) => kit.text(`[data-test="${t}"]`))).toEqual(shown)
  })

  it('keeps the figures on a refusal and says so on a network failure', async () => {
    kit = await openCardGold('/pages/card-gold/card-gold')
    await kit.control('next-answer', {
      route: 'wallet/cash/createinit',
      reply: { code: -1, msg: 'no', data: null },
    })
    await pageHook(kit, 'onPullDownRefresh')
    expect(kit.text('[data-test="total"]')).toBe('5000.00')
    // A refusal goes through the login check without a toast here, while a missing reply in the
    // second half does show one. In both cases the earlier figures stay on screen.
    expect(kit.toasts).toEqual([])
    await kit.control('next-answer', { route: 'wallet/cash/createinit', reply: {}, network: true })
    await pageHook(kit, 'onPullDownRefresh')
    expect(kit.toasts).toEqual(['网络开小差了哦~'])
    expect(kit.text('[data-test="total"]')).toBe('5000.00')
  })

  it.each([
    ['unverified', 'auth'],
    ['no payment password', 'psw'],
  ] as const)('"提现" for a user with %s opens the %s prompt and stays', async (who, type) => {
    kit = await openCardGold('/pages/card-gold/card-gold', {
      user: who === 'unverified' ? 'unverified' : 'individual',
      // The unverified user needs no preparation. For the other case the verified user's
      // `user_pay_pwd` is set to 0 before opening, so only the missing password can hold him back.
      before: (k) =>
        who === 'unverified'
          ? undefined
          : k.control('seed', { collection: 'users', rows: [{ id: 10002, user_pay_pwd: 0 }], mode: 'merge' }),
    })
    await kit.click('[data-test="withdraw"]')
    expect(document.querySelector('.check-card')?.getAttribute('data-type')).toBe(type)
    expect(routes()).toEqual(['pages/card-gold/card-gold'])
  })

  it('"提现" for a verified user with a password opens the form', async () => {
    kit = await openCardGold('/pages/card-gold/card-gold')
    await kit.click('[data-test="withdraw"]')
    expect(routes()).toEqual(['pages/card-gold/card-gold', 'pages/card-gold/withdraw'])
  })
})

/**
 * A function declaration is hoisted, so the tests above can call it. It repeats the seed user's id
 * and token, which keeps the session valid while a test overrides other fields.
 */
function seedUsersRecord() {
  return { id: seedUsers.individual.id, token: seedUsers.individual.token, auth_type: '0', user_pay_pwd: 1 }
}

describe('card gold lists', () => {
  it('the trade record pages 20 at a time and marks money in with "+"', async () => {
    kit = await openCardGold('/pages/card-gold/trade-record')
    expect(rows()).toHaveLength(20)
    const signs = rows().map((r) => r.textContent!.trim().match(/([+-])[\d.]+元$/)?.[1])
    // The pattern wants the sign directly before the amount at the end of the row. A row that does
    // not match would add undefined to the set and fail the comparison, so this covers all 20
    // rows.
    expect(new Set(signs)).toEqual(new Set(['+', '-']))
    await pageHook(kit, 'onReachBottom')
    await kit.settle()
    await pageHook(kit, 'onReachBottom')
    await kit.settle()
    // 45 rows are two full pages of 20 and a last one of 5.
    expect(rows()).toHaveLength(45)
    await pageHook(kit, 'onReachBottom')
    await kit.settle()
    // The third reach of the bottom sends nothing: after a page of 5 the list knows it is
    // complete, and the posts stay at pages 1, 2 and 3.
    expect((await kit.sent('plugins/wallet/walletlog/index')).map((r) => r.body)).toEqual([
      { money_type: 0, page: 1, page_size: 20 },
      { money_type: 0, page: 2, page_size: 20 },
      { money_type: 0, page: 3, page_size: 20 },
    ])
  })

  it('the withdrawal records show the reason of a refusal only and colour the amount by state', async () => {
    kit = await openCardGold('/pages/card-gold/withdrawal-record')
    // A missing reason element becomes null, which keeps "no reason shown" apart from an empty
    // text. A row without one of the three tone classes makes the match fail at once.
    const shown = rows().map((r) => ({
      status: r.querySelector('[data-test="status"]')!.textContent,
      reason: r.querySelector('[data-test="reason"]')?.textContent ?? null,
      tone: r.querySelector('[data-test="money"]')!.className.match(/record-(paid|refused|pending)/)![1],
    }))
    expect(shown[0]).toEqual({ status: '待审核', reason: null, tone: 'pending' })
    // `expect.any(String)` does not accept null, so the refused record must really show a reason.
    expect(shown.find((s) => s.status === '已拒绝')).toMatchObject({
      reason: expect.any(String),
      tone: 'refused',
    })
    expect(shown.find((s) => s.status === '已打款')).toMatchObject({ reason: null, tone: 'paid' })
    expect(rows()[0].textContent).toContain('提现至 ')
  })

  it('a failed record page stops the paging until the next pull-down', async () => {
    kit = await openCardGold('/pages/card-gold/withdrawal-record')
    // Page 1 has already loaded on opening, so this failure hits page 2. The route is given here
    // without the `plugins/` prefix that `sent` reports.
    await kit.control('next-answer', { route: 'wallet/cash/index', reply: {}, network: true })
    await pageHook(kit, 'onReachBottom')
    await kit.settle()
    await pageHook(kit, 'onReachBottom')
    await kit.settle()
    // Two posts, pages 1 and 2: the second reach of the bottom did not retry the failed page.
    expect((await kit.sent('plugins/wallet/cash/index')).length).toBe(2)
    await pageHook(kit, 'onPullDownRefresh')
    await kit.settle()
    expect(rows()).toHaveLength(20)
    // The pull-down starts over at page 1 and clears the stop, leaving 20 rows instead of adding
    // to the old ones.
    expect((await kit.sent('plugins/wallet/cash/index')).map((r) => r.body.page)).toEqual([1, 2, 1])
  })
})

describe('payout accounts', () => {
  it('without a source a tap does nothing; the trash asks first and deletes without choosing', async () => {
    kit = await openCardGold('/pages/card-gold/collection')
    // Queried on every call, so the count after the deletion reflects the redrawn list.
    const cards = () => [...kit.t.pageEl()!.querySelectorAll<HTMLElement>('[data-test="account"]')]
    const text = (c: HTMLElement, part: string) =>
      c.querySelector(`.collection-card-${part}`)!.textContent!.trim()
    expect(cards().map((c) => [text(c, 'name'), text(c, 'line')])).toEqual([
      ['支付宝', '周明远 | zho***@example.com'],
      ['招商银行', '周明远 | 6225********1234'],
    ])
    // The page was opened without a source, so there is nowhere to hand the chosen account and the
    // tap must leave the page in place.
    cards()[0].click()
    await kit.settle()
    expect(routes()).toEqual(['pages/card-gold/collection'])
    // The trash lies inside the card, so its tap could also count as choosing the account. The
    // route check at the end covers that.
    cards()[0].querySelector<HTMLElement>('[data-test="delete"]')!.click()
    await kit.settle()
    expect(inDoc('.public-modal-content').map((e) => e.textContent)).toContain('确定要删除?')
    // The last match is taken so that the confirm button belongs to the prompt just opened.
    inDoc('.public-modal-confirm').at(-1)!.click()
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('删除成功')
    expect((await kit.sent('user/deleteAccount')).map((r) => r.body)).toEqual([{ id: 1 }])
    // The list is counted 800 ms after the deletion, which leaves time for it to be loaded again.
    await kit.wait(800)
    expect(cards()).toHaveLength(1)
    expect(routes()).toEqual(['pages/card-gold/collection'])
  })

  it('shows "暂无数据" in list mode only, and comes back from the form in list mode with a fresh list', async () => {
    kit = await openCardGold('/pages/card-gold/collection', {
      before: (k) => k.control('seed', { collection: 'payout_accounts', rows: [] }),
    })
    expect(kit.text('[data-test="empty"]')).toBe('暂无数据')
    await kit.click('[data-test="add"]')
    // Adding is a mode of the same page: the title changes and the empty-list text goes away,
    // though there are still no accounts.
    expect(kit.text('.nav-bar-title')).toBe('添加收款账号')
    expect(kit.el('[data-test="empty"]')).toBeNull()
    // In this mode the back arrow returns to the list and does not leave the page.
    await kit.click('.nav-bar-back')
    expect(kit.text('.nav-bar-title')).toBe('收款账号')
    await kit.click('[data-test="add"]')
    await kit.click('[data-test="add-bank"]')
    expect(kit.front()).toBe('/pages/card-gold/collection-add?type=bank')
    await kit.t.backKey()
    await kit.settle()
    expect(kit.text('.nav-bar-title')).toBe('收款账号')
    // One load on opening and one on return from the form; switching between the two modes loads
    // nothing.
    expect((await kit.sent('user/accountList')).length).toBe(2)
  })
})

describe('payout account form', () => {
  // The `wechat` row stands for a type the form does not know: it gets the Alipay title but no
  // fields. The name check below is therefore skipped when no fields are expected.
  it.each([
    ['alipay', '添加支付宝', ['name', 'account', 'verify']],
    ['bank', '添加银行卡', ['name', 'bank', 'account', 'verify']],
    ['wechat', '添加支付宝', []],
  ])('type %s shows %s', async (type, title, fields) => {
    kit = await openCardGold(`/pages/card-gold/collection-add?type=${type}`)
    expect(kit.text('.nav-bar-title')).toBe(title)
    const shown = ['name', 'bank', 'account', 'verify'].filter((f) =>
      kit.t.pageEl()!.querySelector(`[data-test="${f}"]`),
    )
    expect(shown).toEqual(fields)
    if (fields.length) expect((kit.el('[data-test="name"]') as HTMLInputElement).value).toBe('周明远')
  })

  // The rows follow the order of checks in `bindProblem`. For a bank card the bank comes first, so
  // a typed account number alone still asks for the bank; the code is asked for last in both
  // forms.
  it.each([
    ['bank', {}, '请选择开户银行'],
    ['bank', { account: '6216610200001234567' }, '请选择开户银行'],
    ['bank', { bank: true }, '请输入银行卡号'],
    ['bank', { bank: true, account: '6216610200001234567' }, '请输入验证码'],
    ['alipay', {}, '输入支付宝账号'],
    ['alipay', { account: '13912345678' }, '请输入验证码'],
  ])('%s form %j stops at %s', async (type, fill: { account?: string; bank?: boolean }, toast) => {
    kit = await openCardGold(`/pages/card-gold/collection-add?type=${type}`)
    if (fill.bank) {
      await kit.click('[data-test="bank"]')
      inDoc('[data-test="bank-option"]')
        .find((e) => e.textContent!.trim() === '中国银行')!
        .click()
      await kit.settle()
    }
    if (fill.account) await kit.type('[data-test="account"]', fill.account)
    await kit.click('[data-test="submit"]')
    // Comparing the whole list shows that the first failing check ends the submit, with no second
    // toast after it.
    expect(kit.toasts).toEqual([toast])
    expect(await kit.sent('user/bindAccount')).toEqual([])
  })

  it('no reply to the submit says so and keeps what was typed', async () => {
    kit = await openCardGold('/pages/card-gold/collection-add?type=alipay')
    // The code has to be requested before `kit.sms` can read it for that mobile number.
    await kit.click('[data-test="sms"]')
    await kit.type('[data-test="account"]', '13912345678')
    await kit.type('[data-test="verify"]', await kit.sms(seedUsers.individual.mobile))
    await kit.control('next-answer', { route: 'user/bindAccount', reply: {}, network: true })
    await kit.click('[data-test="submit"]')
    expect(kit.toasts.at(-1)).toBe('网络开小差了哦~')
    // A successful bind goes back after 800 ms, so waiting 1000 ms shows that the failed one does
    // not.
    await kit.wait(1000)
    expect(kit.front()).toBe('/pages/card-gold/collection-add?type=alipay')
    expect((kit.el('[data-test="account"]') as HTMLInputElement).value).toBe('13912345678')
    expect((kit.el('[data-test="verify"]') as HTMLInputElement).value).not.toBe('')
  })

  it('binds a 中国银行 card with the code, goes back 800 ms later and the list shows it', async () => {
    kit = await openCardGold('/pages/card-gold/collection')
    await kit.click('[data-test="add"]')
    await kit.click('[data-test="add-bank"]')
    await kit.click('[data-test="bank"]')
    // Looks the option up anew each time, because the sheet is closed and opened again in between.
    const option = (name: string) =>
      inDoc('[data-test="bank-option"]').find((e) => e.textContent!.trim() === name)!
    expect(inDoc('[data-test="bank-option"]').map((e) => e.textContent!.trim())).toContain('浙江农信')
    option('中国银行').click()
    await kit.settle()
    expect(kit.text('[data-test="bank"]')).toBe('中国银行')
    await kit.click('[data-test="bank"]')
    // Opening the sheet again marks the bank chosen before, and closing it leaves that choice in
    // place.
    expect(option('中国银行').className).toContain('sign-sheet-on')
    await kit.click('[data-test="bank-close"]')
    await kit.click('[data-test="sms"]')
    await kit.wait(1000)
    // One second into the countdown of 60 the button reads 59s.
    expect(kit.text('[data-test="sms"]')).toBe('59s')
    // The spaces around the number are deliberate: the posted `account` below has none.
    await kit.type('[data-test="account"]', ' 6216610200001234567 ')
    await kit.type('[data-test="verify"]', await kit.sms(seedUsers.individual.mobile))
    await kit.click('[data-test="submit"]')
    expect(kit.toasts.at(-1)).toBe('添加成功')
    // The `card_id` comes from the bank picked in the sheet, and type 2 marks a bank card.
    expect((await kit.sent('user/bindAccount'))[0].body).toMatchObject({
      type: 2,
      account: '6216610200001234567',
      card_id: 4,
    })
    // The form stays for 800 ms after the toast, then returns to the list, which already shows the
    // new card.
    await kit.wait(800)
    expect(routes()).toEqual(['pages/card-gold/collection'])
    expect(kit.t.pageEl()!.textContent).toContain('中国银行')
  })
})
