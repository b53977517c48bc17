// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { cacheKeys } from '@/app/data'
import { openKit, useScreenTests, type Kit } from '../setup/page-test-kit'
import DetailPage from './detail.vue'
import InvitePage from './invite.vue'
import { injectControl } from '../../../demo-server/common/control-client'

let kit: Kit | null = null
useScreenTests({ clock: false })

/**
 * The verification state is text, and `inviteSucceeded` accepts '0' and '1'. The ids 1 to 7 used
 * below give the days 01 to 07.
 */
const invitee = (id: number, auth_type: string) => ({
  id,
  _inviter_id: 10002,
  _integral: 0,
  avatar: '',
  user_name_view: '用户' + id,
  add_time: '2025-11-0' + (id % 9) + ' 10:00',
  auth_type,
})

/**
 * The rows replace the collection instead of adding to it: six seeded invitees show as six rows,
 * although an unseeded page shows twenty.
 */
async function seedInvites(mall: Kit['mall'], rows: Record<string, unknown>[]) {
  const res = await injectControl(mall, {
    method: 'POST',
    url: '/__test/seed',
    payload: { collection: 'invites', rows },
  })
  // A refused seed fails here with the server's own message, and not later as a puzzling row
  // count.
  if (res.statusCode !== 200) throw new Error(res.body)
}

/**
 * Sets the reply for the next request to one route, so it must be called before the page sends
 * that request. With `network` true the request fails and no reply reaches the page.
 */
async function answer(mall: Kit['mall'], route: string, reply: unknown, network = false) {
  const res = await injectControl(mall, {
    method: 'POST',
    url: '/__test/next-answer',
    payload: { route, reply, network },
  })
  if (res.statusCode !== 200) throw new Error(res.body)
}

/**
 * Queries the page afresh at every call. The kit must have been opened by then, as the assertion
 * on `kit` assumes.
 */
const rows = () => kit!.t.el.querySelectorAll('[data-test="row"]')

describe('invitation page', () => {
  it('shows the reward, the points earned and the first page of invitees', async () => {
    kit = await openKit(InvitePage, {
      path: 'pages/invite/invite',
      user: 'individual',
      // The reward is read from the stored configuration, so it is put there before the page
      // opens.
      before: ({ bridge }) =>
        bridge.storage.set(cacheKeys.cache_config_info_key, { config: { home_user_register_integral: 100 } }),
    })
    expect(kit.text('[data-test="reward"]')).toBe('100')
    expect(kit.text('[data-test="points"]')).toBe('3200')
    expect(rows()).toHaveLength(20)
    expect(kit.el('[data-test="all"]')).not.toBeNull()
    const sent = await kit.sent('user/inviteList')
    expect(sent.map((s) => [s.body.page, s.body.page_size])).toEqual([[1, 20]])
  })

  it('reads "赚", nothing, "积分" without a reward in the configuration', async () => {
    kit = await openKit(InvitePage, {
      path: 'pages/invite/invite',
      user: 'individual',
      before: ({ bridge }) => bridge.storage.set(cacheKeys.cache_config_info_key, { config: {} }),
    })
    // With no reward configured the middle part is empty, and the two words around it join without
    // a gap or a zero.
    expect(kit.text('.invite-banner-reward')).toBe('赚积分')
  })

  // The link appears from the seventh invitee on, so the cases stand on both sides of that limit.
  it.each([
    [6, false],
    [7, true],
  ])('with %i invitees shows the link "全部": %s', async (count, shown) => {
    kit = await openKit(InvitePage, {
      path: 'pages/invite/invite',
      user: 'individual',
      before: ({ mall }) =>
        seedInvites(
          mall,
          Array.from({ length: count }, (_, i) => invitee(i + 1, '0')),
        ),
    })
    expect(rows()).toHaveLength(count)
    expect(!!kit.el('[data-test="all"]')).toBe(shown)
  })

  // `loadInvitePoints` looks at the data and ignores the code. Null and 'abc' are not numbers and
  // give 0, while '450' passes the digit test and is kept as text.
  it.each([
    ['a refused count without a number', { code: -1, msg: 'x', data: null }, '0'],
    ['a count without a number', { code: 0, msg: '', data: 'abc' }, '0'],
    ['a count as digit text', { code: 0, msg: '', data: '450' }, '450'],
  ])('shows the points after %s', async (_c, reply, shown) => {
    kit = await openKit(InvitePage, {
      path: 'pages/invite/invite',
      user: 'individual',
      before: ({ mall }) => answer(mall, 'user/countInviteInteger', reply),
    })
    expect(kit.text('[data-test="points"]')).toBe(shown)
  })

  it('keeps the points earned when a pull-down request fails', async () => {
    kit = await openKit(InvitePage, { path: 'pages/invite/invite', user: 'individual' })
    // The failure is set after the page has opened, so the first load has already shown 3200. On
    // refresh `loadInvitePoints` gets no reply and returns before it touches the figure; a reply
    // without a number would have set it to 0.
    await answer(kit.mall, 'user/countInviteInteger', null, true)
    ;(kit.t.vm as unknown as { refresh(): void }).refresh()
    await kit.settle()
    expect(kit.text('[data-test="points"]')).toBe('3200')
  })
})

describe('invitation detail page', () => {
  it('marks verified invitees as "邀请成功" and the others as "邀请失败"', async () => {
    kit = await openKit(DetailPage, {
      path: 'pages/invite/detail',
      user: 'individual',
      before: ({ mall }) => seedInvites(mall, [invitee(1, '-1'), invitee(2, '0'), invitee(3, '1')]),
    })
    const states = [...rows()].map((r) => r.querySelector('[data-test="state"]')!)
    // Text and class are compared in pairs, so a row with the right words and the wrong style
    // fails too. The value '-1' is the unverified case.
    expect(states.map((s) => [s.textContent, s.className])).toEqual([
      ['邀请失败', 'invite-fail'],
      ['邀请成功', 'invite-ok'],
      ['邀请成功', 'invite-ok'],
    ])
  })
})
