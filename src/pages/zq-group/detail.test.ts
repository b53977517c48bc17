// @vitest-environment happy-dom
// The group detail on the real chat database against the demo chat server, signed in as 201
// (owner of 302, member of 301 and 303; not in 304).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { answerModal, overlay } from '@/runtime/feedback'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { executeBySql } from '@/zq-db/sqlite'
import { assembleMessage, insertMessage } from '@/zq-data/common'

const c = useContactsKit({
  'pages/zq-group/detail': () => import('./detail.vue'),
  'pages/zq-group/members': () => import('./members.vue'),
})
const { page, el, q } = c
const sql = (text: string) => executeBySql(text, [])
/**
 * Real time, because the page's delays are real timers in these tests.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('what each one sees', () => {
  it.each([
    ['the owner', '/pages/zq-group/detail?gid=302', true, '解散群组'],
    ['a member', '/pages/zq-group/detail?gid=301', false, '退出群聊'],
  ])('%s', async (_n, url, owner, last) => {
    await c.open(url)
    // The lookup gives an element or null, and the double negation turns that into the boolean of
    // the table row.
    expect(!!q('edit-name')).toBe(owner)
    expect(!!q('edit-notice')).toBe(owner)
    expect(!!q('row-mute')).toBe(owner)
    expect(q('last-row')!.textContent!.trim()).toBe(last)
    expect(q('row-members')).not.toBeNull()
  })

  it('302 shows its name, 30 members with five avatars, the owner and my nickname', async () => {
    await c.open('/pages/zq-group/detail?gid=302')
    expect(q('group-name')!.textContent).toBe('卡友交易大群')
    expect(q('member-count')!.textContent).toBe('30人')
    // The count shows the whole membership, 30, while the strip stops at SHOWN_AVATARS.
    expect(el().querySelectorAll('[data-test="member-avatar"]')).toHaveLength(5)
    expect(q('row-owner')!.textContent).toContain('卡友小林')
    expect(q('row-nickname')!.textContent).toContain('群主')
    expect(q('notice')!.textContent).toBe('欢迎新卡友，交易请走平台担保。')
  })

  it.each([
    ['a group I left', '/pages/zq-group/detail?gid=301', true],
    ['a group not stored here (a scanned code)', '/pages/zq-group/detail?gid=304', false],
    ['an id that is not digits', '/pages/zq-group/detail?gid=30%3B1', false],
  ])('%s shows the empty detail where nothing can be changed', async (_n, url, leave) => {
    // Marks the group as left without deleting its row. The row is still found, which is why the
    // stored notice appears below although the controls are gone.
    if (leave) await sql('update Groups set remove = 1 where id = 301')
    await c.open(url)
    for (const t of [
      'edit-name',
      'edit-notice',
      'row-members',
      'row-mute',
      'disturb',
      'last-row',
      'start-chat',
    ])
      expect(q(t)).toBeNull()
    // An unknown group has no stored notice and falls back to the default line.
    expect(q('notice')!.textContent).toBe(
      leave ? '新卡到货会在群里第一时间通知，寄售请私聊群主。' : '群主很懒，什么也没有留下~~',
    )
    if (!leave) expect(q('member-count')!.textContent).toBe('0人')
  })
})

describe('the owner changes his group', () => {
  it('renames: the server first, then the row, the escaped 304 line and the conversation name', async () => {
    await c.open('/pages/zq-group/detail?gid=302')
    // Goes through openDialog first, so that the closing of the dialog can be checked at the end.
    page().openDialog('groupname')
    page().form.name = '周末<img src=x onerror=alert(1)>'
    await page().sureGroupname()
    await c.settled()
    const [sent] = await c.kit.chatSent('PATCH /group/:id/name')
    // The server gets the name as typed; escaping belongs to the display line and must not leak
    // into the request or the stored name.
    expect(sent.query).toEqual({ name: '周末<img src=x onerror=alert(1)>' })
    expect((await sql('select name from Groups where id = 302'))[0].name).toBe(
      '周末<img src=x onerror=alert(1)>',
    )
    const [line] = await sql("select content, isLocal from Messages where action = '304'")
    // The system line is stored as markup, so the name inside its span has to be escaped to show
    // as plain characters.
    expect(line.content).toBe(
      '卡友小林将群名称修改为 <span class="text-blue padding-lr-sm">周末&lt;img src=x onerror=alert(1)&gt;</span>',
    )
    // The conversation list keeps its own copy of the name, separate from the group row, and must
    // follow the rename.
    expect((await sql("select name from Replys where sender = 302 and type = 'group'"))[0].name).toBe(
      '周末<img src=x onerror=alert(1)>',
    )
    expect(page().showmodal).toBe('')
    expect(q('group-name')!.textContent).toBe('周末<img src=x onerror=alert(1)>')
  })

  it('publishes a notice that shows inert, with my 305 bubble', async () => {
    await c.open('/pages/zq-group/detail?gid=302')
    page().openDialog('groupnotice')
    page().form.text = '<img src=x onerror="window.__hit=1">开箱'
    await page().sureGroupnotice()
    await c.settled()
    expect((await c.kit.chatSent('POST /group/notice/add'))[0].body).toEqual({
      text: '<img src=x onerror="window.__hit=1">开箱',
      groupId: '302',
    })
    // Only the text part may remain: the element is looked up by its handler attribute, which must
    // not reach the page.
    expect(q('notice')!.querySelector('[onerror]')).toBeNull()
    expect(q('notice')!.textContent).toContain('开箱')
    const [bubble] = await sql("select loading, extra from Messages where action = '305'")
    // The line counts as finished, not as still sending, and extra holds my id as its author.
    expect(bubble).toEqual({ loading: 0, extra: '201' })
  })

  it('mutes everybody and back, on the group row and its conversation', async () => {
    await c.open('/pages/zq-group/detail?gid=302')
    const told = vi.fn()
    rt.$on('updateReply', told)
    await page().handleGroupDisable()
    expect((await sql('select state from Groups where id = 302'))[0].state).toBe(1)
    // The state is held in two tables, and the conversation's copy has to change with the group's.
    expect((await sql("select state from Replys where sender = 302 and type = 'group'"))[0].state).toBe(1)
    // Compares with the number: the page converts its text id before emitting, and '302' would not
    // match.
    expect(told).toHaveBeenCalledWith(302)
    expect(q('mute-all')!.getAttribute('aria-checked')).toBe('true')
    // The page has reloaded by now, so the same method reads state 1 and takes the opposite route.
    await page().handleGroupDisable()
    expect((await sql('select state from Groups where id = 302'))[0].state).toBe(0)
    expect(await c.kit.chatSent('DELETE /group/block/:id')).toHaveLength(1)
    rt.$off('updateReply', told)
  })
})

describe('refusals change nothing here', () => {
  // The phone believes it owns 301, which the server says 203 owns.
  beforeEach(async () => {
    // With this uid the page treats me as the owner, so the request gets past the local owner
    // check and it is the server that refuses.
    await sql('update Groups set uid = 201 where id = 301')
  })

  it.each([
    [
      'rename',
      (p: any) => ((p.form.name = 'x'), p.sureGroupname()),
      'select name as v from Groups where id = 301',
      '星河卡铺交流群',
    ],
    [
      'notice',
      (p: any) => ((p.form.text = 'x'), p.sureGroupnotice()),
      'select notice as v from Groups where id = 301',
      '新卡到货会在群里第一时间通知，寄售请私聊群主。',
    ],
    ['mute-all', (p: any) => p.handleGroupDisable(), 'select state as v from Groups where id = 301', 0],
    ['disband', (p: any) => p.disbandNow(), 'select remove as v from Groups where id = 301', 0],
  ])('%s by a member: 403 "无权限"', async (_n, act, check, value) => {
    await c.open('/pages/zq-group/detail?gid=301')
    // Rename and notice set the form directly instead of opening the dialog; the confirming
    // methods read nothing else from it.
    await act(page())
    await c.settled()
    // Each query names its column v, so one assertion serves all four changes.
    expect((await sql(check))[0].v).toBe(value)
    expect(overlay.toast.message).toBe('code：403 msg：无权限')
    // The notice lines are written after the server's yes, so a refused rename or notice leaves
    // none.
    expect(await sql("select id from Messages where action in ('304', '305')")).toEqual([])
  })

  it("the owner's quit is refused and keeps the group", async () => {
    await c.open('/pages/zq-group/detail?gid=302')
    // Called directly, which skips the confirmation that handleLogoutChat would show.
    await page().quitNow()
    expect((await sql('select remove from Groups where id = 302'))[0].remove).toBe(0)
    // The group row and its conversation are removed together, so both are checked for having
    // stayed.
    expect(await sql("select id from Replys where sender = 302 and type = 'group'")).toHaveLength(1)
    expect(rt.getCurrentPages().at(-1)!.route).toBe('pages/zq-group/detail')
  })

  it.each([
    ['the server has no such group (404)', 404, '群组不存在'],
    ['another refusal', 500, 'code：500 msg：拒绝'],
  ])('disband: %s', async (_n, status, toast) => {
    await c.open('/pages/zq-group/detail?gid=302')
    // Replaces the answer to the next disband request, so the refusal's code can be chosen while
    // the group itself still exists on the server.
    await c.kit.chatControl('next-answer', {
      route: 'DELETE /group/:id',
      status,
      reply: { code: status, message: status === 404 ? '群组不存在' : '拒绝', data: null },
    })
    await page().disbandNow()
    // For 404 the page's own toast comes after the client's and is the one left showing; for 500
    // the client's "code：… msg：…" text stays.
    expect(overlay.toast.message).toBe(toast)
    expect((await sql('select remove from Groups where id = 302'))[0].remove).toBe(0)
  })

  it('do-not-disturb changes the rows and the switch only on code 200', async () => {
    // 201 keeps 302 muted.
    await c.open('/pages/zq-group/detail?gid=302')
    // A function, because the table is read again after each attempt.
    const muted = () => sql('select targetId from Disturbs where type = 2 and targetId = 302')
    expect(q('disturb')!.getAttribute('aria-checked')).toBe('true')
    // Applies to one request, so the second attempt below reaches the server normally and is
    // accepted.
    await c.refuseNext('DELETE /notification/silent')
    await page().handleDisturb()
    await c.settled()
    expect(q('disturb')!.getAttribute('aria-checked')).toBe('true')
    // The Disturbs row and the switch must agree: both still say muted after the refusal.
    expect(await muted()).toEqual([{ targetId: 302 }])
    await page().handleDisturb()
    await c.settled()
    expect(q('disturb')!.getAttribute('aria-checked')).toBe('false')
    expect((await sql('select disturb from Groups where id = 302'))[0].disturb).toBe(0)
    expect(await muted()).toEqual([])
  })
})

describe('leaving', () => {
  it('a member quits: the group marked removed, its conversation and lines gone, the chat tab relaunched', async () => {
    const line = {
      id: 1,
      action: '3',
      sender: 301,
      receiver: 201,
      extra: '203',
      content: 'x',
      format: 0,
      timestamp: 1,
    }
    // Gives the group a stored line before the page opens, so that the empty result further down
    // proves a deletion.
    await insertMessage(await assembleMessage({ ...line, title: JSON.stringify({ name: '星河卡铺' }) }, 0))
    await c.open('/pages/zq-group/detail?gid=301')
    page().handleLogoutChat()
    expect(overlay.modal).toMatchObject({
      title: '退出群聊',
      content: '确认退出群聊吗？退出后将不再接收群消息！',
    })
    answerModal(true)
    await c.settled()
    // The confirmation callback does not hand back the promise of quitNow, so the test cannot
    // await it and allows some extra time instead.
    await wait(50)
    // The row stays with remove set to 1, while the messages are really deleted.
    expect((await sql('select remove from Groups where id = 301'))[0].remove).toBe(1)
    expect(await sql('select id from Messages where sender = 301')).toEqual([])
    expect(rt.getCurrentPages().at(-1)!.route).not.toBe('pages/zq-group/detail')
  })

  it('the owner disbands: rows gone and my groups relaunched 500 ms later', async () => {
    await c.open('/pages/zq-group/detail?gid=302')
    await page().disbandNow()
    expect((await sql('select remove from Groups where id = 302'))[0].remove).toBe(1)
    expect(await sql("select id from Replys where sender = 302 and type = 'group'")).toEqual([])
    expect(await sql('select id from Messages where sender = 302')).toEqual([])
    // Installed after disbandNow has resolved, which is early enough: the relaunch is still
    // waiting on its 500 ms timer.
    const spy = vi.spyOn(rt, 'reLaunch')
    // 300 ms is before the timer and the second wait brings it to 600 ms, past it.
    await wait(300)
    expect(spy).not.toHaveBeenCalled()
    await wait(300)
    expect(spy).toHaveBeenCalledWith({ url: '/pages/zq-group/mine' })
    spy.mockRestore()
  })
})

describe('reloading on the events', () => {
  it('reloads 1000 ms after an event of its own group, not for another, and never after unload', async () => {
    await c.open('/pages/zq-group/detail?gid=302')
    // The listener calls loadPage through the component when its timer fires, so a spy placed
    // after the listener was registered still sees the call.
    const load = vi.spyOn(page(), 'loadPage')
    // Two events, one load expected: 303 is another group, and '302' as text still counts as this
    // one. Were 303 accepted, the count below would be 2.
    rt.$emit('refreshGroupMember', 303)
    rt.$emit('refreshRobot', '302')
    await wait(900)
    expect(load).not.toHaveBeenCalled()
    await wait(200)
    expect(load).toHaveBeenCalledTimes(1)

    // The member page's own listener leaves this one in place.
    await c.open('/pages/zq-group/members?gid=302')
    // The members page registers for the same event; closing it must take away its own listener
    // and not this page's, so the next event has to bring the count to 2.
    await rt.navigateBack({ delta: 1 })
    rt.$emit('refreshGroupMember', 302)
    await wait(1100)
    expect(load).toHaveBeenCalledTimes(2)

    // The timer is already running when the page closes, so this covers a pending reload and not
    // just a removed listener.
    rt.$emit('refreshGroupMember', 302)
    await rt.navigateBack({ delta: 1 })
    await wait(1100)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the owner row, even mine', (p: any) => p.openOwner(), '/pages/zq-member/index?uid=201'],
    ["another member's avatar", (p: any) => p.openProfile(202), '/pages/zq-member/index?uid=202'],
    ['my own avatar', (p: any) => p.openProfile(201), null],
    ['a robot I created', (p: any) => p.openProfile(p.strips[1].avatars[0].uid), null],
    ['"群成员"', (p: any) => p.openMembers(), '/pages/zq-group/members?gid=302'],
    ['"漫游记录"', (p: any) => p.openHistory(), '/pages/zq-member/groupHis?id=302'],
    ['"开始聊天" opened elsewhere', (p: any) => p.startChat(), '/pages/zq-dialog/index?id=302&action=3'],
  ])('a tap on %s', async (_n, tap, url) => {
    await c.open('/pages/zq-group/detail?gid=302')
    // Placed after the page is open, so the navigation that opened it is not counted.
    const nav = vi.spyOn(rt, 'navigateTo')
    // The robot case passes the uid of the first robot, which is its creator, 201, and so it is
    // treated like my own avatar.
    tap(page())
    if (url) expect(nav).toHaveBeenCalledWith({ url })
    else expect(nav).not.toHaveBeenCalled()
    nav.mockRestore()
  })

  it('"开始聊天" from the conversation goes back instead of opening another', async () => {
    await c.open('/pages/zq-group/detail?gid=302&frompage=dialog')
    const before = rt.getCurrentPages().length
    // frompage is dialog here, so the stack must shrink by one; navigating forward would have made
    // it grow.
    page().startChat()
    await c.settled()
    expect(rt.getCurrentPages().length).toBe(before - 1)
  })
})

describe('without a chat login', () => {
  it('shows no endless loading and reads nothing', async () => {
    const cache = await import('@/zq-utils/cache')
    // Removed before the page opens, because loadPage checks for the token before doing anything
    // else.
    cache.removeToken()
    const loading = vi.spyOn(rt, 'showLoading')
    // Drops calls recorded before this point, so the list below belongs to this page alone.
    loading.mockClear()
    await c.open('/pages/zq-group/detail?gid=302')
    // The check for a login comes before showLoading; in the other order the indicator would open
    // and nothing would close it.
    expect(loading.mock.calls).toEqual([])
    // Accepts a name element that is absent as well as one that is empty.
    expect(q('group-name')?.textContent ?? '').toBe('')
  })
})
