// @vitest-environment happy-dom
// The person profile and the moment permissions on the real chat database against the demo chat server.
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { findDisturbs, getMomentByUser } from '@/zq-data/common'
import { executeBySql } from '@/zq-db/sqlite'

/**
 * Opens the person profile and the moment permission pages by address, each loaded on demand, and
 * calls the page's own methods to act on them. Results are read from several sides: the rendered
 * elements, the page's data, the requests the chat server received and the rows of the local
 * database. Paired cases let the server accept or refuse the same action, which shows that local
 * data follows the server's answer. The helpers taken from the kit are shared by all the cases.
 */
const c = useContactsKit({
  'pages/zq-member/index': () => import('./index.vue'),
  'pages/zq-member/permission': () => import('./permission.vue'),
})
const { settled, open, page, el, refuseNext } = c
/**
 * The labels keep their order on the page, so the expected lists check the order of the buttons as
 * well as their presence.
 */
const buttons = () =>
  Array.from(el().querySelectorAll('[data-test="actions"] button')).map((b) => b.textContent!.trim())
const q = (sel: string) => el().querySelector(sel) as HTMLElement | null

describe('the relation decides what the profile offers', () => {
  // Each row holds a uid, its buttons and whether the organisation block shows. Being a colleague
  // brings the calls and the block but still offers adding to the contacts; being a friend
  // replaces that offer with deletion.
  it.each([
    ['a friend', 202, ['发消息', '拨打语音', '拨打视频', '删除好友'], false],
    ['a colleague', 205, ['发消息', '加入通讯录', '拨打语音', '拨打视频'], true],
    ['a friend and colleague', 203, ['发消息', '拨打语音', '拨打视频', '删除好友'], true],
    ['a stranger', 215, ['加入通讯录'], false],
    ['oneself', 201, [], false],
  ])('%s (%i)', async (_n, uid, expected, org) => {
    await open(`/pages/zq-member/index?uid=${uid}`)
    expect(buttons()).toEqual(expected)
    expect(!!q('[data-test="org-block"]')).toBe(org)
    expect(!!q('[data-test="alias-link"]')).toBe(uid !== 201)
    expect(!!q('[data-test="disturb"]')).toBe(uid !== 201)
    // Unlike the alias link and the mute switch, the permission row is there for everyone, the own
    // profile included.
    expect(q('[data-test="row-permission"]')).not.toBeNull()
  })

  it('shows the organisation line of a colleague', async () => {
    await open('/pages/zq-member/index?uid=203')
    expect(q('[data-test="org-block"]')!.textContent).toContain('星河卡业')
    expect(q('[data-test="org-block"]')!.textContent).toContain('店长')
  })

  it.each(['abc', '1 or 1', ''])('shows the empty record for the uid %j', async (uid) => {
    // Encoding keeps the spaces of "1 or 1" inside the one query value, so the page receives the
    // whole text as its uid.
    await open(`/pages/zq-member/index?uid=${encodeURIComponent(uid)}`)
    expect(page().userInfo).toEqual({})
    expect(q('[data-test="actions"]')).toBeNull()
  })
})

describe('gallery', () => {
  it("shows 202's five entries, the first picture of a list for type 4", async () => {
    await open('/pages/zq-member/index?uid=202')
    const pics = Array.from(el().querySelectorAll('[data-test="gallery-pic"]')).map(
      (i) => (i as HTMLImageElement).src,
    )
    // Only the file names are compared, in order, because src gives the full address.
    expect(pics.map((p) => p.split('/').pop())).toEqual([
      'm202-1.png',
      'm202-2.png',
      'm202-3.png',
      'm202-6.png',
      'mv-1-poster.png',
    ])
  })

  it('keeps the earlier entries when the gallery is refused', async () => {
    await open('/pages/zq-member/index?uid=202')
    // The refusal is set after opening, since opening loads the gallery itself and would use it
    // up. The explicit call below then meets the refusal with five entries already listed.
    await refuseNext('GET /moment/gallery/:uid')
    await page().getGallery('202')
    expect(page().albums).toHaveLength(5)
  })
})

describe('alias, mute and delete change the phone only on code 200', () => {
  it('saves an alias and tells the other pages', async () => {
    await open('/pages/zq-member/index?uid=202')
    const seen: unknown[] = []
    // The listener is kept in a constant because $off needs the same function to remove it again
    // at the end.
    const collect = (id: unknown) => seen.push(id)
    rt.$on('initeData', collect)
    page().handleEdit()
    expect(page().editor.alias).toBe('周老师')
    page().editor.alias = '老周'
    await page().UpdateInfo()
    await settled()
    const [sent] = await c.kit.chatSent('POST /friend/alias')
    // The uid is sent as a number although the page got it as query text.
    expect(sent.body).toEqual({ uid: 202, alias: '老周' })
    expect(q('[data-test="shown-name"]')!.textContent).toContain('老周')
    expect(c.kit.store.getters.zq_aliasMap['202']).toBe('老周')
    // Exactly one event with the numeric id is expected, so announcing the change twice would fail
    // too.
    expect(seen).toEqual([202])
    rt.$off('initeData', collect)
  })

  it('keeps the dialog open with its text when the alias is refused', async () => {
    await open('/pages/zq-member/index?uid=202')
    await refuseNext('POST /friend/alias')
    page().handleEdit()
    page().editor.alias = '老周'
    await page().UpdateInfo()
    // The dialog still being open means the typed alias can be sent again, while the record behind
    // it keeps the old one.
    expect(page().showmodal).toBe('editor')
    expect(page().userInfo.alias).toBe('周老师')
  })

  it.each([
    ['accepted', false, 1, 1],
    ['refused', true, 0, 0],
  ])('mute %s', async (_n, refuse, disturb, rows) => {
    await open('/pages/zq-member/index?uid=202')
    if (refuse) await refuseNext('POST /notification/silent')
    await page().handleDisturb()
    await settled()
    // The request is logged in the refused case as well, so both rows check the same query and
    // differ only in what changed locally.
    const [sent] = await c.kit.chatSent('POST /notification/silent')
    expect(sent.query).toEqual({ targetId: '202', type: '1' })
    expect(page().userInfo.disturb).toBe(disturb)
    expect(q('[data-test="disturb"]')!.getAttribute('aria-checked')).toBe(String(disturb === 1))
    expect(
      (await findDisturbs()).filter((d) => Number(d.targetId) === 202 && Number(d.type) === 1),
    ).toHaveLength(rows)
  })

  it('mutes the system messages with target 0 and type 3', async () => {
    // The word "system" is not treated like the unusable uids above: it opens a page with a single
    // switch, the one for system messages.
    await open('/pages/zq-member/index?uid=system')
    expect(el().querySelectorAll('[role="switch"]')).toHaveLength(1)
    await page().handleDisturbSys()
    const [sent] = await c.kit.chatSent('POST /notification/silent')
    expect(sent.query).toEqual({ targetId: '0', type: '3' })
    expect((await findDisturbs()).some((d) => Number(d.type) === 3)).toBe(true)
    expect(page().sysDisturb).toBe(1)
  })

  it.each([
    ['refused', true],
    ['accepted', false],
  ])('delete %s', async (_n, refuse) => {
    await open('/pages/zq-member/index?uid=202')
    if (refuse) await refuseNext('DELETE /friend/:uid')
    await page().deleteNow()
    await settled()
    const friends = await executeBySql('select id from Friends where id = 202', [])
    const user = await executeBySql('select remove from Users where id = 202', [])
    expect(friends).toHaveLength(refuse ? 1 : 0)
    // An accepted deletion removes the Friends row but only marks the Users row with remove 1, so
    // the person's record must still be found here. A refused one leaves both as they were.
    expect(Number(user[0].remove)).toBe(refuse ? 0 : 1)
  })

  it('deleting a friend who is a colleague leaves a colleague', async () => {
    await open('/pages/zq-member/index?uid=203')
    await page().deleteNow()
    await settled()
    // The profile is opened a second time so that the buttons come from the stored relation and
    // not from what the page held when the friend was deleted. They now equal those of colleague
    // 205.
    await open('/pages/zq-member/index?uid=203')
    expect(buttons()).toEqual(['发消息', '加入通讯录', '拨打语音', '拨打视频'])
  })
})

describe('calls', () => {
  it.each([
    ['the avatar loads', false],
    ['the avatar fails', true],
  ])('with no call page, %s: the call state goes back', async (_n, fail) => {
    await open('/pages/zq-member/index?uid=202')
    // The failure is set up once the profile is open, so it applies to the avatar lookup that
    // startCall makes.
    if (fail) c.kit.sim.screen.failImages('velmo-user-icon')
    await page().startCall('voice')
    expect(c.kit.sim.calls('image', 'getInfo')).toHaveLength(1)
    // Offline with call id -1 is the idle state. Both rows must end there, whether or not the
    // avatar could be read.
    expect(c.kit.store.getters.zq_onLine).toBe(false)
    expect(c.kit.store.getters.zq_callId).toBe(-1)
  })
})

it('turns the status-bar text dark past 250 px and light again below', async () => {
  await open('/pages/zq-member/index?uid=202')
  const vm = page()
  for (const top of [100, 260, 300, 120]) vm.onScrolled(top)
  // Four scroll positions give two calls: 100 changes nothing, 260 turns the text dark, 300 is
  // already past the limit, and 120 turns it light again.
  expect(c.kit.sim.calls('statusBar', 'setStyle').map((c) => c.args[0])).toEqual(['dark', 'light'])
})

describe('moment permissions', () => {
  // The number in the path is one below the type stored locally: rule 0 goes with type 1, and rule
  // 1 with type 2. An extraType of 0 stands for no rows left.
  it.each([
    ['blacked', 'DELETE', '/moment/rule/202/0', 0],
    ['ignored', 'POST', '/moment/rule/202/1', 2],
  ])('the %s switch sends %s %s', async (kind, method, path, extraType) => {
    await open('/pages/zq-member/permission?id=202')
    // User 202 starts out blacked, so one change of that switch has to delete the rule, while the
    // other switch starts off and posts one.
    expect(q('[data-test="rule-blacked"]')!.getAttribute('aria-checked')).toBe('true')
    await page().change(kind)
    // Opening the page may send requests too, so the log is narrowed to the rule's path before the
    // methods are compared.
    const sent = (await c.kit.chatSent()).filter((s) => s.path === path)
    expect(sent.map((s) => s.method)).toEqual([method])
    const types = (await getMomentByUser(202)).map((r) => Number(r.type)).sort()
    // Adding the second rule must leave the first in place, giving types 1 and 2; lifting the only
    // rule empties the list.
    expect(types).toEqual(extraType ? [1, extraType] : [])
  })

  it('leaves the rows and the switch as they were when the server refuses', async () => {
    await open('/pages/zq-member/permission?id=202')
    await refuseNext('DELETE /moment/rule/:uid/:n')
    await page().change('blacked')
    // The one row is the rule that was there from the start, so a refusal may neither delete it
    // nor turn the switch off.
    expect((await getMomentByUser(202)).length).toBe(1)
    expect(q('[data-test="rule-blacked"]')!.getAttribute('aria-checked')).toBe('true')
  })
})
