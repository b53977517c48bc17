// @vitest-environment happy-dom
// The robot pages of 201 on the real chat database against the demo chat server.
import { describe, expect, it } from 'vitest'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { executeBySql } from '@/zq-db/sqlite'

/**
 * Runs the robot list, creation and detail pages against the demo server, comparing the requests
 * sent with the toasts and the GroupRobots rows. Refusals are prepared with refuseNext just before
 * the action, so that one request fails and the local row can be checked for staying as it was.
 * Dialogs, toasts and the picture picker go through c.kit, which answers for the user. Cases that
 * expect no request check for an empty list at the server.
 */
const c = useContactsKit({
  'pages/zq-group/robotList': () => import('./robotList.vue'),
  'pages/zq-group/robotCreate': () => import('./robotCreate.vue'),
  'pages/zq-group/robotDetail': () => import('./robotDetail.vue'),
})
const { el, page } = c
const sql = (text: string) => executeBySql(text, [])
/**
 * Gives the data-test names in document order, so the comparisons below check the order of the
 * rows as well as their presence.
 */
const shown = (selector: string) => Array.from(el().querySelectorAll(selector)).map((e) => e.getAttribute('data-test'))

describe('the robot list', () => {
  it('lists the robots of 302 with "删除" on mine only, and deletes after the confirmation', async () => {
    await c.open('/pages/zq-group/robotList?gid=302')
    expect(shown('[data-test^="robot-"]')).toEqual(['robot-501', 'robot-502', 'robot-7001'])
    const hasDelete = (id: number) => !!el().querySelector(`[data-test="robot-${id}"] [data-test="delete"]`)
    expect([hasDelete(7001), hasDelete(501), hasDelete(502)]).toEqual([true, true, false])

    el().querySelector<HTMLElement>('[data-test="robot-501"] [data-test="delete"]')!.click()
    await c.settled()
    expect(c.kit.modal()).toMatchObject({ show: true, title: '提示', content: '是否删除该机器人' })
    await c.kit.answerModal(true)
    await c.settled()
    expect((await c.kit.chatSent('DELETE /group/robot/:id')).map((e) => e.path)).toEqual(['/group/robot/501'])
    expect(shown('[data-test^="robot-"]')).toEqual(['robot-502', 'robot-7001'])
    expect(c.kit.toasts).toContain('该机器人已删除')
  })

  it('keeps the row when the server refuses the deletion', async () => {
    await c.open('/pages/zq-group/robotList?gid=302')
    await c.refuseNext('DELETE /group/robot/:id')
    // The await ends before the question is answered, so remove() must only open the dialog; if it
    // waited for the answer, this test would hang.
    await page().remove({ id: 7001, uid: 201 })
    await c.kit.answerModal(true)
    await c.settled()
    // removeRobot returns false on the refused reply before it reaches deleteRobot, so the row
    // stays.
    expect(await sql('select id from GroupRobots where id = 7001')).toEqual([{ id: 7001 }])
    expect(c.kit.toasts).not.toContain('该机器人已删除')
  })
})

describe('robot creation', () => {
  // Two spaces are trimmed to nothing and get the text for empty fields. The last four cases have
  // both fields filled, so they pass that first check and are turned down by webhookAllowed.
  it.each([
    ['an empty name', '', 'https://hooks.example.com/a', '请填写详细信息'],
    ['an empty webhook', '播报', '  ', '请填写详细信息'],
    ['a webhook without a scheme', '播报', 'example.com', '请填写正确的webhook信息'],
    ['an ftp webhook', '播报', 'ftp://h/x', '请填写正确的webhook信息'],
    ['loopback elsewhere', '播报', 'http://127.0.0.1:9/x', '请填写正确的webhook信息'],
    ['a private address', '播报', 'https://10.0.0.1/x', '请填写正确的webhook信息'],
  ])('refuses %s before anything is sent', async (_n, name, webhook, toast) => {
    await c.open('/pages/zq-group/robotCreate?gid=302')
    // Sets the fields on the page directly, without typing into the inputs.
    Object.assign(page(), { name, webhook })
    await page().submit()
    expect(c.kit.toasts.at(-1)).toBe(toast)
    expect(await c.kit.chatSent('POST /group/robot')).toEqual([])
  })

  it('creates the robot, sends its picture with the chat token and stores the row', async () => {
    await c.open('/pages/zq-group/robotCreate?gid=302')
    expect(el().querySelector('[data-test="logo"]')!.getAttribute('src')).toBe('/zq-static/robot-default.png')
    // Sets up the file that the simulated picker hands out, so it has to come before pick().
    c.kit.sim.media.nextPick([{ name: 'bot.png', type: 'image/png', size: 64 }])
    await page().pick()
    Object.assign(page(), { name: '开箱提醒', webhook: 'https://hooks.example.com/robots/new-bot' })
    await page().submit()
    await c.settled()
    const [create] = await c.kit.chatSent('POST /group/robot')
    expect(create.body).toEqual({ groupId: '302', name: '开箱提醒', webhook: 'https://hooks.example.com/robots/new-bot' })
    const [row] = await sql("select id, uid, state, createtime, groupId, remove from GroupRobots where name = '开箱提醒'")
    // uid and state come from the server's reply, while createRobot itself drops createTime and
    // writes createtime -1, the group id as a number and remove 0.
    expect(row).toMatchObject({ uid: 201, state: 1, createtime: -1, groupId: 302, remove: 0 })
    const [upload] = await c.kit.chatSent('POST /file/:bucket/:name')
    // The upload path ends with the id of the new row, which exists only once the creation has
    // been answered.
    expect([upload.path, upload.headers['access-token']]).toEqual([`/file/velmo-robot-logo/${row.id}`, '***'])
    expect(c.kit.toasts).toContain('机器人创建成功')
  })

  it('sends no upload without a picture, and closes for a group the server does not know', async () => {
    await c.open('/pages/zq-group/robotCreate?gid=302')
    Object.assign(page(), { name: '无图', webhook: 'https://hooks.example.com/x' })
    await page().submit()
    await c.settled()
    expect(await c.kit.chatSent('POST /file/:bucket/:name')).toEqual([])
    // The server does not know group 999, so groupStillThere shows the toast at once and goes back
    // 800 ms later; the test looks at the toast only.
    await c.open('/pages/zq-group/robotCreate?gid=999')
    expect(c.kit.toasts.at(-1)).toBe('群组已被解散')
  })
})

describe('robot detail', () => {
  it("shows another member's robot without its uuid and with a switch that does not move", async () => {
    await c.open('/pages/zq-group/robotDetail?gid=302&rid=502')
    expect(el().querySelector('[data-test="creator"]')!.textContent).toBe('由鉴定师阿明创建')
    expect(el().querySelector('[data-test="uuid"]')).toBeNull()
    expect(el().textContent).not.toContain('c84d1e6b')
    // toggle() has to end without a request, because robot 502 was created by another member.
    await page().toggle()
    expect(await c.kit.chatSent('POST /group/robot/enable/:id')).toEqual([])
    expect(el().querySelector('[data-test="switch"]')!.getAttribute('aria-checked')).toBe('false')
  })

  it('switches my robot off, keeps the local state, and moves back when enabling is refused', async () => {
    await c.open('/pages/zq-group/robotDetail?gid=302&rid=501')
    expect(el().querySelector('[data-test="uuid"]')!.textContent).toBe('5f0c2a9e-3b7d-4c1a-9e21-501a7c3d8b10')
    // Robot 501 starts switched on, so the first toggle disables it and the second, further down,
    // tries to enable it again.
    await page().toggle()
    await c.settled()
    expect(c.kit.loadings).toContain('禁用中')
    expect(c.kit.toasts.at(-1)).toBe('已禁用')
    expect(await sql('select state from GroupRobots where id = 501')).toEqual([{ state: 0 }])

    await c.refuseNext('POST /group/robot/enable/:id')
    await page().toggle()
    await c.settled()
    expect(c.kit.toasts.at(-1)).toBe('启用失败')
    // switchRobot answers 0 when enabling is refused, which puts the switch back to off. It
    // returns before insertRobot, so the stored state is still the 0 of the first toggle.
    expect(el().querySelector('[data-test="switch"]')!.getAttribute('aria-checked')).toBe('false')
    expect(await sql('select state from GroupRobots where id = 501')).toEqual([{ state: 0 }])
  })
})
