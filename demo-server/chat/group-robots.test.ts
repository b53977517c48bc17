import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createChatServer, type ChatServer } from './app.ts'

const accounts: Array<{ id: number; _token: string }> = JSON.parse(
  readFileSync(new URL('./seed/accounts.json', import.meta.url), 'utf8'),
)
const token = (id: number) => accounts.find((a) => a.id === id)!._token

let chat: ChatServer
beforeEach(async () => {
  chat = await createChatServer({ publicUrl: 'http://localhost' })
})
afterEach(async () => {
  await chat.close()
})

async function call(as: number | null, method: string, url: string, payload?: unknown) {
  const res = await chat.inject({
    method: method as 'GET',
    url,
    headers: {
      ...(as === null ? {} : { 'access-token': token(as) }),
      ...(payload ? { 'content-type': 'application/json' } : {}),
    },
    payload: payload ? JSON.stringify(payload) : undefined,
  })
  return { status: res.statusCode, body: res.json() }
}

function upload(as: number | null, url: string) {
  const boundary = 'qzrobot'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r.png"\r\nContent-Type: image/png\r\n\r\n`),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return chat.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(as === null ? {} : { 'access-token': token(as) }) },
  })
}

const robots = async (as: number, gid = 302) => (await call(as, 'GET', `/group/${gid}`)).body.data.robotList as any[]
const events = async (as: number) =>
  ((await call(as, 'GET', '/message/list/offline')).body.data as any[]).filter((m) => m.action === '313')
const recorder = 'http://localhost/__provider/webhook/new-bot'

describe('group robots', () => {
  it('lets a member add a robot with a random uuid, switched on, announced to the other members', async () => {
    const before = (await events(201)).length
    const { body } = await call(202, 'POST', '/group/robot', { groupId: '302', name: ' 开箱提醒 ', webhook: recorder })
    expect(body).toMatchObject({ code: 200, data: { groupId: 302, name: '开箱提醒', uid: 202, state: 1, webhook: recorder } })
    expect(body.data.uuid).toMatch(/^[0-9a-f-]{36}$/)
    expect(body.data.createTime).toEqual(expect.any(Number))
    expect((await robots(201)).map((r) => r.name)).toContain('开箱提醒')
    expect((await events(201)).length).toBe(before + 1)
    expect((await events(201)).at(-1)).toMatchObject({ sender: 302, receiver: 201 })
    expect(await events(202)).toEqual([])
    const again = await call(203, 'POST', '/group/robot', { groupId: 302, name: '二号', webhook: 'https://hooks.example.com/x' })
    expect(again.body.data.uuid).not.toBe(body.data.uuid)
  })

  it.each([
    ['a group the caller is not in', 203, { groupId: 303, name: 'a', webhook: recorder }, 403, '您不在该群组中'],
    ['an empty name', 201, { groupId: 302, name: '  ', webhook: recorder }, 400, '请填写详细信息'],
    ['an empty webhook', 201, { groupId: 302, name: 'a', webhook: '' }, 400, '请填写详细信息'],
    ['a webhook without a scheme', 201, { groupId: 302, name: 'a', webhook: 'example.com' }, 400, '请填写正确的webhook信息'],
    ['an ftp webhook', 201, { groupId: 302, name: 'a', webhook: 'ftp://h/x' }, 400, '请填写正确的webhook信息'],
    ['a loopback webhook elsewhere', 201, { groupId: 302, name: 'a', webhook: 'http://127.0.0.1:9/x' }, 400, '请填写正确的webhook信息'],
    ['a private address', 201, { groupId: 302, name: 'a', webhook: 'https://10.0.0.1/x' }, 400, '请填写正确的webhook信息'],
  ])('refuses %s and adds nothing', async (_n, as, body, code, message) => {
    const count = (await robots(201)).length
    expect((await call(as, 'POST', '/group/robot', body)).body).toMatchObject({ code, message })
    expect((await robots(201)).length).toBe(count)
  })

  it('takes its own address from its setting, never from the Host header', async () => {
    const forged = (webhook: string) =>
      chat.inject({
        method: 'POST',
        url: '/group/robot',
        headers: { host: '10.0.0.1', 'access-token': token(201), 'content-type': 'application/json' },
        payload: JSON.stringify({ groupId: 302, name: 'a', webhook }),
      })
    expect((await forged('http://10.0.0.1/admin')).json()).toMatchObject({ code: 400, message: '请填写正确的webhook信息' })
    expect((await robots(201)).map((r) => r.webhook)).not.toContain('http://10.0.0.1/admin')
    expect((await forged(recorder)).json()).toMatchObject({ code: 200, data: { webhook: recorder } })
  })

  it('lets only the creator switch, delete and picture a robot', async () => {
    for (const [method, url] of [
      ['POST', '/group/robot/disable/501'],
      ['POST', '/group/robot/enable/502'],
      ['DELETE', '/group/robot/501'],
    ]) {
      expect((await call(202, method, url)).body).toMatchObject({ code: 403, message: '无权限' })
    }
    expect((await upload(202, '/file/velmo-robot-logo/501')).json().code).toBe(403)
    expect((await upload(null, '/file/velmo-robot-logo/501')).json().code).toBe(401)
    expect((await upload(201, '/file/velmo-robot-logo/999')).json().code).toBe(404)
    const states = (list: any[]) => list.filter((r) => r.id >= 501 && r.id <= 502).map((r) => [r.id, r.state])
    expect(states(await robots(201))).toEqual([[501, 1], [502, 0]])

    const before = (await events(202)).length
    expect((await call(201, 'POST', '/group/robot/disable/501')).body.code).toBe(200)
    expect((await call(205, 'POST', '/group/robot/enable/502')).body.code).toBe(200)
    expect(states(await robots(202))).toEqual([[501, 0], [502, 1]])
    expect((await upload(201, '/file/velmo-robot-logo/501')).json().code).toBe(200)
    expect((await call(201, 'DELETE', '/group/robot/501')).body.code).toBe(200)
    expect((await robots(202)).map((r) => r.id)).not.toContain(501)
    expect((await events(202)).length).toBe(before + 4)
  })

  it('serves the robot interface document', async () => {
    const res = await chat.inject({ method: 'GET', url: '/__provider/web/robot-doc' })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    expect(res.body).toContain('群机器人接口说明')
  })
})

describe('the public group listing', () => {
  it('answers 20 groups a page with the title, then the rest, then none', async () => {
    const page = async (n: number | string) => (await call(201, 'GET', `/group/list?page=${n}`)).body
    const first = await page(1)
    expect(first).toMatchObject({ code: 200, data: { title: '全部群组' } })
    expect(first.data.groups).toHaveLength(20)
    expect(first.data.groups[0]).toEqual({
      id: 601,
      pic: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/file\/velmo-group-icon\/601$/),
      name: expect.any(String),
      description: expect.any(String),
    })
    expect((await page(2)).data.groups).toHaveLength(20)
    const third = (await page(3)).data.groups
    expect(third.map((g: any) => g.id)).toEqual([641, 642, 643, 644, 645])
    expect((await page(4)).data.groups).toEqual([])
    const all = [...first.data.groups, ...(await page(2)).data.groups, ...third]
    expect(all.some((g) => g.description === '')).toBe(true)
    expect((await page('x')).code).toBe(400)
    expect((await page(0)).code).toBe(400)
    const pic = await chat.inject({ method: 'GET', url: '/file/velmo-group-icon/645' })
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/png'])
  })
})
