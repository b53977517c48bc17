// @vitest-environment happy-dom
// The member list and group creation on the real chat database against the demo chat server,
// signed in as 201 (owner of 302, member of 301).
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { answerModal, overlay } from '@/runtime/feedback'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { executeBySql } from '@/zq-db/sqlite'
import { PRESS_MS } from './members.page'

/**
 * Drives the member page and the group creation page through their DOM and methods, then checks
 * three places: what is drawn, what the chat server received and what the local tables hold. Most
 * cases open a page, act, wait with settled() and then look; SQL prepares states that the pages
 * must notice. Confirmations are read from overlay and answered with answerModal, since the
 * requests start only after the answer.
 */
const c = useContactsKit({
  'pages/zq-group/members': () => import('./members.vue'),
  'pages/zq-group/create': () => import('./create.vue'),
})
const { page, el, q } = c
const sql = (text: string) => executeBySql(text, [])
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function longPress(uid: number) {
  // The press is held 60 ms longer than PRESS_MS, so the page's timer has fired before the release
  // could cancel it. No click is sent, so pressed stays set until the next press clears it.
  q(`member-${uid}`)!.dispatchEvent(new MouseEvent('mousedown'))
  await wait(PRESS_MS + 60)
  q(`member-${uid}`)!.dispatchEvent(new MouseEvent('mouseup'))
  await c.settled()
}

describe('the member grid', () => {
  it('titles the count, badges the owner and names by my alias, then the nickname, then the name', async () => {
    // The map the app reads at start-up from 201's friends.
    c.kit.store.commit('zq_user/SET_ALIAS', { '202': '周老师' })
    await c.open('/pages/zq-group/members?gid=302')
    await wait(100)
    expect(q('members-title')!.textContent).toBe('群成员(30)')
    // The prefix takes in uids that begin with 2 and leaves out members-title, where an "s"
    // follows "member".
    expect(el().querySelectorAll('[data-test^="member-2"]')).toHaveLength(30)
    expect(q('member-201')!.querySelector('[data-test="owner-badge"]')).not.toBeNull()
    expect(el().querySelectorAll('[data-test="owner-badge"]')).toHaveLength(1)
    // 201 keeps the alias 周老师 for 202; 201's own nickname in 302 is 群主.
    expect(q('member-202')!.textContent).toContain('周老师')
    expect(q('member-201')!.textContent).toContain('群主')
    expect(q('member-207')!.textContent).toContain('Echo')
    expect(q('invite')).not.toBeNull()
  })

  it('searches by name or nickname', async () => {
    await c.open('/pages/zq-group/members?gid=302')
    // handleQuery reads nothing but target.value, so a bare object can stand for the input event.
    page().handleQuery({ target: { value: '卡铺' } })
    await c.settled()
    expect(
      page()
        .shownTiles.map((t: any) => t.uid)
        .sort(),
    ).toEqual(['203', '218'])
    expect(q('members-title')!.textContent).toBe('群成员(2)')
  })

  it.each([
    ['a left group', 'update Groups set remove = 1 where id = 302'],
    ['a group not stored', 'delete from Groups where id = 302'],
  ])('%s shows no add mark', async (_n, change) => {
    // The change has to come before the page opens, because the group row is read on loading. The
    // first case gives a row with remove 1, the second an empty groupInfo without an id, and
    // canInvite is false for both.
    await sql(change)
    await c.open('/pages/zq-group/members?gid=302')
    expect(q('invite')).toBeNull()
  })

  it.each([
    ['a member, on another member', '/pages/zq-group/members?gid=301', 202],
    ['the owner, on his own tile', '/pages/zq-group/members?gid=302', 201],
  ])('a long press by %s opens nothing', async (_n, url, uid) => {
    await c.open(url)
    // The two cases meet the two halves of the guard in longPress: in 301 amOwner is false, in 302
    // the tile is mine.
    await longPress(uid)
    expect(page().sheet).toBe(false)
  })
})

describe("the owner's sheet", () => {
  it('hands the group over: badge moves, the 307 line names the new owner, and the sheet is gone', async () => {
    await c.open('/pages/zq-group/members?gid=302')
    await longPress(202)
    expect(page().sheet).toBe(true)
    // Index 0 is the hand-over and 1 the removal; the handler is called directly in place of a tap
    // on the sheet.
    page().onAction({}, 0)
    await c.settled()
    expect(overlay.modal).toMatchObject({ title: '提示', content: '确定将群组转让给收藏家老周?' })
    answerModal(true)
    await c.settled()
    // The confirmation starts transferNow without handing back a promise, so the request, the
    // table writes and the reload need this extra time.
    await wait(50)
    expect((await c.kit.chatSent('POST /group/transfer/:id'))[0].query).toEqual({ uid: '202' })
    expect(q('member-202')!.querySelector('[data-test="owner-badge"]')).not.toBeNull()
    expect(q('member-201')!.querySelector('[data-test="owner-badge"]')).toBeNull()
    expect((await sql('select uid from Groups where id = 302'))[0].uid).toBe(202)
    const [line] = await sql("select content from Messages where action = '307'")
    expect(line.content).toBe('群主身份已经转让给<span class="text-blue padding-lr-sm">收藏家老周</span>')
    // onAction has already closed the sheet, so a new press on another member is what shows that
    // 201 lost the owner's rights with the reload.
    await longPress(203)
    expect(page().sheet).toBe(false)
  })

  it('removes a member: his row marked, his tile gone, the count one lower', async () => {
    await c.open('/pages/zq-group/members?gid=302')
    await longPress(207)
    page().onAction({}, 1)
    await c.settled()
    expect(overlay.modal.content).toBe('确定将Echo移除群聊吗?')
    answerModal(true)
    await c.settled()
    await wait(50)
    // The uid goes out as a number and the group id as the string taken from the page address, so
    // the types matter in this comparison.
    expect((await c.kit.chatSent('POST /group/member/delete'))[0].body).toEqual({
      idList: [207],
      groupId: '302',
    })
    expect((await sql('select remove from Members where groupId = 302 and uid = 207'))[0].remove).toBe(1)
    expect(q('member-207')).toBeNull()
    // The title counts the rows before listed filters them, so 29 shows that findMembers itself
    // leaves out the marked row.
    expect(q('members-title')!.textContent).toBe('群成员(29)')
  })

  it.each([
    ['hand-over', (p: any) => p.transferNow('202'), 'select uid as v from Groups where id = 301', 201],
    [
      'removal',
      (p: any) => p.removeNow('202'),
      'select remove as v from Members where groupId = 301 and uid = 202',
      0,
    ],
  ])(
    'a %s by a member the phone takes for the owner: 403 and nothing changes',
    async (_n, act, check, value) => {
      // Only the phone's tables are changed, so the page takes 201 for the owner while the server
      // does not, and the refusal has to come from the server.
      await sql('update Groups set uid = 201 where id = 301')
      await sql('update Members set type = 1 where groupId = 301 and uid = 201')
      await c.open('/pages/zq-group/members?gid=301')
      // Calls the request method itself, passing over the sheet and the confirmation.
      await act(page())
      expect(overlay.toast.message).toBe('code：403 msg：无权限')
      // For the hand-over, 201 is the value set above and must still be there; for the removal, 0
      // means that 202 is still unmarked.
      expect((await sql(check))[0].v).toBe(value)
      expect(await sql("select id from Messages where action = '307'")).toEqual([])
    },
  )

  it('reloads at once on its own group event', async () => {
    await c.open('/pages/zq-group/members?gid=302')
    // Written straight to the table, so the tile can only go when the page reads again. The event
    // for 301 must leave it, and the one for '302', sent as a string, must remove it.
    await sql('update Members set remove = 1 where groupId = 302 and uid = 230')
    rt.$emit('refreshGroupMember', 301)
    await c.settled()
    expect(q('member-230')).not.toBeNull()
    rt.$emit('refreshGroupMember', '302')
    await c.settled()
    expect(q('member-230')).toBeNull()
  })
})

describe('creating a group', () => {
  const tap = (id: number) => (el().querySelector(`[data-test="person-${id}"]`) as HTMLElement).click()

  it('names it from three picks, creates it, copies it with its 300 line and goes back', async () => {
    await c.open('/pages/zq-group/create')
    // The signed-in user is not offered as a pick; he joins the group as its creator.
    expect(el().querySelector('[data-test="person-201"]')).toBeNull()
    for (const id of [202, 207, 203]) tap(id)
    await c.settled()
    expect(q('create-send')!.textContent!.trim()).toBe('确定(3)')
    const before = rt.getCurrentPages().length
    await page().handleCreate()
    await c.settled()
    const [sent] = await c.kit.chatSent('POST /group')
    // The name holds the first two picks and then 201's own name, 卡友小林. The ending 等 comes with
    // three picks here, while the two picks of the next test give no ending.
    expect(sent.body).toEqual({ state: 0, name: '收藏家老周、Echo、卡友小林等', idList: [202, 207, 203] })
    const [row] = await sql("select id, name, uid, remove from Groups where name like '收藏家老周%'")
    expect(row).toMatchObject({ name: '收藏家老周、Echo、卡友小林等', uid: 201, remove: 0 })
    // Three picks and the creator make four member rows.
    expect(await sql(`select uid from Members where groupId = ${row.id} order by uid`)).toHaveLength(4)
    expect(await sql(`select action, isLocal from Messages where sender = ${row.id}`)).toEqual([
      { action: '300', isLocal: 1 },
    ])
    const reply = c.kit.store.getters.zq_replyList.find((r: any) => r.sender === row.id)
    expect(reply).toMatchObject({ type: 'group', badge: 0 })
    expect(rt.getCurrentPages().length).toBe(before - 1)
  })

  it('an unpick and a new pick move the friend to the end', async () => {
    await c.open('/pages/zq-group/create')
    // The list of picks runs 202, then 202 and 207, then 207 alone, then 207 and 202, so the last
    // tap puts 202 at the end.
    for (const id of [202, 207, 202, 202]) {
      tap(id)
      await c.settled()
    }
    expect(page().ids).toEqual(['207', '202'])
    await page().handleCreate()
    expect((await c.kit.chatSent('POST /group'))[0].body).toMatchObject({
      name: 'Echo、收藏家老周、卡友小林',
      idList: [207, 202],
    })
  })

  it('after a failed fetch of the new group a further tap fetches it, never making a second one', async () => {
    await c.open('/pages/zq-group/create')
    tap(207)
    // The creation itself succeeds and only the fetch after it is refused, so the group exists on
    // the server without a local row. The page has to stay open and remember it, or the second
    // handleCreate() would send another POST.
    await c.refuseNext('GET /group/:id')
    await page().handleCreate()
    expect(await sql("select id from Groups where name = 'Echo、卡友小林'")).toEqual([])
    expect(rt.getCurrentPages().at(-1)!.route).toBe('pages/zq-group/create')
    await page().handleCreate()
    await c.settled()
    expect(await c.kit.chatSent('POST /group')).toHaveLength(1)
    expect(await sql("select id from Groups where name = 'Echo、卡友小林'")).toHaveLength(1)
  })

  it('with nobody picked asks for a pick and sends nothing', async () => {
    await c.open('/pages/zq-group/create')
    await page().handleCreate()
    expect(overlay.toast.message).toBe('请先选择好友')
    expect(await c.kit.chatSent('POST /group')).toEqual([])
  })
})
