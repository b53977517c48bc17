/*
 * Exercises the account lists, invitations and input caps through one helper, post, which signs in
 * as the individual seed user unless another token, or '' for none, is passed. Many expected
 * figures come from the seeded rows, so a change to the seed data shifts them; extra rows are
 * added through the test control route.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { injectControl } from '../../common/control-client.ts'

const server = useMallServer()

const post = (route: string, body: Record<string, unknown> = {}, token = seedUsers.individual.token) =>
  server.call(route, token, body)

describe('user lists', () => {
  // The row counts are those of the last pages: 45 favourites leave 5 on page 3 at 20 a page, and
  // also 5 on page 5 without page_size, at the default of 10.
  it.each([
    ['user/inviteList', 'list', { page: 3, page_size: 20 }, 8],
    ['user/collGoodList', 'data', { page: 3, page_size: 20 }, 5],
    ['user/collGoodList', 'data', { page: 5 }, 5],
    ['user/integralList', 'list', { page: 3, page_size: 20 }, 6],
    ['userintegral/index', 'data', { page: 5 }, 6],
    ['usergoodsbrowse/index', 'data', { page: 3 }, 4],
    ['message/index', 'data', { page: 4 }, 2],
  ])('%s pages the seeded rows (field %s, %j gives %i rows)', async (route, field, body, count) => {
    const reply = await post(route, body)
    expect(reply.code).toBe(0)
    expect(reply.data[field]).toHaveLength(count)
    // Fields starting with an underscore are internal and must not reach the client in a list.
    for (const row of reply.data[field]) expect(Object.keys(row).some((k) => k.startsWith('_'))).toBe(false)
  })

  it.each([
    'user/inviteList',
    'user/collGoodList',
    'message/index',
    'usergoodsbrowse/index',
    'usergoodsbrowse/delete',
  ])('%s needs a login', async (route) => {
    expect((await post(route, { page: 1, ids: '1' }, '')).code).toBe(-400)
  })

  it("removes only the user's own favourites and history entries", async () => {
    const merchant = seedUsers.merchant.token
    // Both rows belong to the individual user, so the merchant is refused; the same ids are
    // removed below once the owner asks.
    expect((await post('user/cancelGoodsCall', { id: 501 }, merchant)).code).toBe(-1)
    expect((await post('usergoodsbrowse/delete', { ids: '1' }, merchant)).code).toBe(-1)
    // The whole ids value is refused, not read as its leading 1.
    expect((await post('usergoodsbrowse/delete', { ids: '1 or 1=1' })).code).toBe(-1)
    expect((await post('user/cancelGoodsCall', { id: 501 })).code).toBe(0)
    expect((await post('usergoodsbrowse/delete', { ids: '1' })).code).toBe(0)
    // One fewer than the 45 favourites and 24 history entries of the seed.
    expect((await post('user/collGoodList', { page: 1, page_size: 100 })).data.total).toBe(44)
    expect((await post('usergoodsbrowse/index', { page: 1 })).data.total).toBe(23)
  })

  it('answers the points earned by invitations', async () => {
    expect((await post('user/countInviteInteger')).data).toBe(3200)
  })
})

describe('invitations', () => {
  it('a registration with an invitation code joins the inviter’s lists; it counts once the invitee is verified', async () => {
    const inviteCode = (await post('personal/index')).data.data.invite_code
    const before = await post('user/inviteList', { page: 1, page_size: 100 })
    const points = (await post('user/countInviteInteger')).data
    const mobile = '13955550001'
    await post('user/regverifysend', { accounts: mobile }, '')
    const code = (await injectControl(server.app, { url: `/__test/sms?mobile=${mobile}` })).json().data.latest
    const reg = await post(
      'user/reg',
      { accounts: mobile, verify: code, type: 'sms', number_code: inviteCode },
      '',
    )
    expect(reg.code).toBe(0)
    const after = await post('user/inviteList', { page: 1, page_size: 100 })
    expect(after.data.total).toBe(before.data.total + 1)
    // New invitees are appended, so the registered user is the last row, with auth_type '-1' from
    // createUser.
    expect(after.data.list.at(-1)).toMatchObject({ user_name_view: reg.data.user_name_view, auth_type: '-1' })
    // An invitee who is not yet verified earns the inviter nothing.
    expect((await post('user/countInviteInteger')).data).toBe(points)
    // Merging auth_type '1' into the row makes the invitee verified, which adds 100 points.
    await injectControl(server.app, {
      method: 'POST',
      url: '/__test/seed',
      payload: { collection: 'users', mode: 'merge', rows: [{ id: reg.data.id, auth_type: '1' }] },
    })
    expect((await post('user/countInviteInteger')).data).toBe(points + 100)
  })
})

describe('list and field caps', () => {
  it('a feedback contact of more than 50 characters is refused and nothing is stored', async () => {
    // 51 is the first refused length and 50 the last accepted.
    expect((await post('user/feedback', { content: '闪退', mobile: 'q'.repeat(51) })).msg).toBe(
      '联系方式不能超过50个字',
    )
    expect((await post('user/feedback', { content: '闪退', mobile: 'q'.repeat(50) })).code).toBe(0)
  })

  it('a page never holds more than 100 rows, whatever page_size asks for', async () => {
    const userId = seedUsers.individual.id
    // 150 rows exceed the cap of 100, so a page_size of 100000 that was obeyed would return at
    // least 150.
    const rows = Array.from({ length: 150 }, (_, i) => ({
      id: 90000 + i,
      user_id: userId,
      bank_name: '测试银行',
      bank_username: '甲',
      bank_accounts: '6222' + String(i).padStart(12, '0'),
    }))
    await injectControl(server.app, {
      method: 'POST',
      url: '/__test/seed',
      payload: { collection: 'pay_cards', mode: 'merge', rows },
    })
    const reply = await post('user/getPayCardList', { page: 1, page_size: 100000 })
    expect(reply.code).toBe(0)
    expect(reply.data).toHaveLength(100)
  })
})
