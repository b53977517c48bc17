// @vitest-environment happy-dom
// Friend requests and the two person pickers on the real chat database against the demo chat server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { clock } from '@/runtime/clock'
import { findMembers } from '@/zq-data/common'
import { executeBySql } from '@/zq-db/sqlite'

const c = useContactsKit({
  'pages/zq-friend/apply': () => import('./apply.vue'),
  'pages/zq-friend/news': () => import('./news.vue'),
  'pages/zq-friend/share': () => import('./share.vue'),
  'pages/zq-friend/recommend': () => import('./recommend.vue'),
})
const { settled, open, page, el, refuseNext } = c
/**
 * Holds what the pickers send back through getReturnData. The collector pushes into whichever
 * array this variable currently names, so replacing the array before each test is enough to start
 * empty.
 */
let returned: unknown[]
const collect = (r: unknown) => returned.push(r)
const sql = (text: string) => executeBySql(text, [])

beforeEach(() => {
  returned = []
  rt.$on('getReturnData', collect)
})
afterEach(() => {
  // Needs the same function reference that was registered; a listener left behind would push each
  // later result twice.
  rt.$off('getReturnData', collect)
})

describe('the request list', () => {
  it('lists the three requests, marks them read and accepts one with an alias', async () => {
    await open('/pages/zq-friend/news')
    const rows = Array.from(el().querySelectorAll('[data-test^="apply-"]'))
    // Sorted because the test is about which requests are listed, not their order on screen.
    expect(rows.map((r) => r.getAttribute('data-test')).sort()).toEqual([
      'apply-205',
      'apply-213',
      'apply-214',
    ])
    // Opening the page is enough to clear the unread marks; nothing has been tapped yet.
    expect(await sql('select id from News where unread = 1')).toEqual([])

    page().handleAgree(c.kit.store.state.zq_user.applyFriend.find((r: any) => r.id === 205))
    page().editor.alias = '阿明'
    await page().UpdateInfo()
    await settled()

    const [agree] = await c.kit.chatSent('POST /friend/agree/:uid')
    expect(agree.path).toBe('/friend/agree/205')
    // The id is a number in the store but travels as text in the body.
    expect(agree.body).toEqual({ fid: '205', note: '阿明' })
    expect(el().querySelector('[data-test="apply-205"]')!.textContent).toContain('已同意')
    expect(await sql('select id, organizationId from Boths where id = 205')).toEqual([
      { id: 205, organizationId: 8001 },
    ])
    expect(await sql('select id from OrgRelations where id = 205')).toEqual([])
    // The alias is written in a separate step after the friend row. Finding it here shows that the
    // row's insertion did not replace it.
    expect((await sql('select alias from Users where id = 205'))[0].alias).toBe('阿明')
    // The line names the friend from the fetched record, 鉴定师阿明, because doAgreeFriend builds it
    // from that name; the alias 阿明 is not used in it.
    const [notice] = await sql("select content, sender, receiver, isLocal from Messages where action = '106'")
    expect(notice).toEqual({
      content: '你已添加了鉴定师阿明，现在可以开始聊天了。',
      sender: 201,
      receiver: 205,
      isLocal: 1,
    })
    // setAlisa keys the map by the id as text, hence '205'.
    expect(c.kit.store.getters.zq_aliasMap['205']).toBe('阿明')
    expect(page().showmodal).toBe('')
  })

  it.each([
    ['the agreement is refused', 'POST /friend/agree/:uid'],
    ["the new friend's record cannot be fetched", 'GET /user/:uid'],
  ])('changes nothing when %s', async (_n, route) => {
    await open('/pages/zq-friend/news')
    page().handleAgree({ id: 214, name: '评级卡专家', status: 0 })
    page().editor.alias = 'x'
    // In the second case the server has already agreed when the record request fails.
    // doAgreeFriend returns before its first local write, so the friend, the status and the notice
    // below must be unchanged in both cases.
    await refuseNext(route)
    await page().UpdateInfo()
    await settled()
    // The editor stays open so that the acceptance can be tried again with the alias already
    // typed.
    expect(page().showmodal).toBe('editor')
    expect(await sql('select id from Friends where id = 214')).toEqual([])
    expect((await sql('select status from News where id = 214'))[0].status).toBe(0)
    expect(await sql("select id from Messages where action = '106'")).toEqual([])
  })

  it('"取消" leaves the request pending', async () => {
    await open('/pages/zq-friend/news')
    page().handleAgree({ id: 213, name: '签名卡狂人', status: 0 })
    page().closeEditor()
    expect((await sql('select status from News where id = 213'))[0].status).toBe(0)
    expect(await c.kit.chatSent('POST /friend/agree/:uid')).toEqual([])
  })
})

describe('sending a request', () => {
  it('prefills "我是" and my name, sends the text whole and goes back 500 ms later', async () => {
    await open('/pages/zq-friend/apply?uid=215')
    expect(page().formData.content).toBe('我是卡友小林')
    // These characters have a meaning of their own in a query string: unencoded, the text would be
    // cut at & or #. The comparison below shows that it arrives whole.
    page().formData.content = '我是小林 & 卡友#1=?'
    const before = rt.getCurrentPages().length
    await page().handleAddFriend()
    const [sent] = await c.kit.chatSent('POST /friend/apply/:uid')
    expect(sent.query).toEqual({ message: '我是小林 & 卡友#1=?' })
    // The request is finished but the page is still there; the step back comes from a timer.
    expect(rt.getCurrentPages().length).toBe(before)
    // 50 ms more than the 500 ms delay, so the timer has fired by the time the stack is read.
    await new Promise<void>((r) => clock.setTimeout(() => r(), 550))
    await settled()
    expect(rt.getCurrentPages().length).toBe(before - 1)
  })

  it('stays on the page when the server refuses', async () => {
    await open('/pages/zq-friend/apply?uid=202')
    const before = rt.getCurrentPages().length
    await page().handleAddFriend()
    // Waits as long as the successful case does; checking at once would miss a delayed step back.
    await new Promise<void>((r) => clock.setTimeout(() => r(), 550))
    expect(rt.getCurrentPages().length).toBe(before)
  })
})

/**
 * Looks the row up at the moment of the tap, since each search renders a different list.
 */
const tapRow = (id: number) => (el().querySelector(`[data-test="person-${id}"]`) as HTMLElement).click()

describe('the card picker', () => {
  it('keys by name, keeps the picking order over searches and returns the cards', async () => {
    await open('/pages/zq-friend/share')
    const keys = page().sections.map((s: any) => s.key)
    // 周老师 is an alias of 收藏家老周: the picker keys the name.
    expect(keys).toEqual(['C', 'E', 'J', 'L', 'S', 'X', '#'])
    // 215, whom the apply test sends a request to, gets no row in this picker.
    expect(el().querySelector('[data-test="person-215"]')).toBeNull()
    page().handleQuery('Echo')
    await settled()
    // 207 is picked under one search and 203 under the next, which hides the first row. The larger
    // id comes first on purpose: a list sorted by id would fail the check below.
    tapRow(207)
    page().handleQuery('星河')
    await settled()
    tapRow(203)
    page().handleQuery('')
    await settled()
    expect(page().ids).toEqual(['207', '203'])
    page().handleForwardMember()
    await new Promise<void>((r) => clock.setTimeout(() => r(), 350))
    await settled()
    // One event carries both cards, in the order of the taps.
    expect(returned).toEqual([
      {
        type: 'doCardShare',
        data: [expect.objectContaining({ id: 207 }), expect.objectContaining({ id: 203 })],
      },
    ])
  })

  it('shows "空空如也" for a search that matches nobody', async () => {
    await open('/pages/zq-friend/share')
    page().handleQuery('没有这个人')
    await settled()
    expect(el().querySelector('[data-test="picker-empty"]')!.textContent).toBe('空空如也')
  })
})

describe('the invitation picker', () => {
  it('offers non-members only and posts the ids in picking order', async () => {
    await open('/pages/zq-friend/recommend?gid=301')
    // The people are spread over letter sections, so they are flattened first. The default sort
    // compares as text, which gives numeric order here because the ids all have three digits.
    const offered = page()
      .sections.flatMap((s: any) => s.people.map((p: any) => p.id))
      .sort()
    expect(offered).toEqual([204, 205, 206, 207, 208, 209, 210, 212])
    tapRow(212)
    tapRow(207)
    await settled()
    expect(el().querySelector('[data-test="invite-send"]')!.textContent!.trim()).toBe('添加(2)')
    const before = rt.getCurrentPages().length
    await page().handleInviteMember()
    await settled()
    const [sent] = await c.kit.chatSent('POST /group/invite')
    // inviteBody turns the picked ids into numbers, while the group id stays the text from the
    // page address. The order is that of the taps, 212 before 207.
    expect(sent.body).toEqual({ idList: [212, 207], groupId: '301' })
    const rows = (await findMembers(301)).filter((m: any) => [207, 212].includes(m.uid))
    // Rows compare as joined text, "207,…" before "212,…", so the result does not depend on how
    // the table returns them.
    expect(rows.map((m: any) => [m.uid, m.name, m.type, m.remove]).sort()).toEqual([
      [207, 'Echo', 0, 0],
      [212, '9号卡友', 0, 0],
    ])
    expect(rt.getCurrentPages().length).toBe(before - 1)
  })

  it('stays with its selection and writes nothing when the server refuses', async () => {
    await open('/pages/zq-friend/recommend?gid=301')
    tapRow(207)
    await refuseNext('POST /group/invite')
    await page().handleInviteMember()
    await settled()
    // The selection is kept as text ids, unlike the numbers sent to the server, and survives the
    // refusal for another attempt.
    expect(page().ids).toEqual(['207'])
    expect((await findMembers(301)).some((m: any) => m.uid === 207)).toBe(false)
  })
})
