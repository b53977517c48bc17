import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createChatServer, type ChatServer } from './app'
import { seedUsers } from '../fixtures'
import { injectControl } from '../common/control-client'
import seedMessages from './seed/messages.json'

let chat: ChatServer
const token = seedUsers.merchant.imToken
beforeEach(async () => {
  chat = await createChatServer()
})
afterEach(async () => {
  await chat.close()
})

function multipart(bytes: Buffer, filename = 'a.png', type = 'image/png') {
  const boundary = 'qzboundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('chat file store', () => {
  it('stores a multipart upload and serves it with its type and byte ranges', async () => {
    const bytes = Buffer.from('0123456789')
    const up = multipart(bytes)
    const res = await chat.inject({ method: 'POST', url: '/file/velmo-chat-space/k1.png', payload: up.payload, headers: { ...up.headers, 'access-token': token } })
    expect(res.json()).toMatchObject({ code: 200, data: { size: 10 } })
    const whole = await chat.inject({ method: 'GET', url: '/file/velmo-chat-space/k1.png' })
    expect([whole.statusCode, whole.headers['content-type'], whole.body]).toEqual([200, 'image/png', '0123456789'])
    const part = await chat.inject({ method: 'GET', url: '/file/velmo-chat-space/k1.png', headers: { range: 'bytes=2-4' } })
    expect([part.statusCode, part.headers['content-range'], part.body]).toEqual([206, 'bytes 2-4/10', '234'])
    const tail = await chat.inject({ method: 'GET', url: '/file/velmo-chat-space/k1.png', headers: { range: 'bytes=-3' } })
    expect(tail.body).toBe('789')
    const bad = await chat.inject({ method: 'GET', url: '/file/velmo-chat-space/k1.png', headers: { range: 'bytes=20-' } })
    expect(bad.statusCode).toBe(416)
  })

  it.each([
    ['a chat bucket without a token', '/file/velmo-chat-space/k.png', {}, 401],
    ['a robot picture without a token', '/file/velmo-robot-logo/7001', {}, 401],
    ['a key with a parent step', '/file/velmo-chat-space/..png', { 'access-token': token }, 400],
  ])('answers %s with %i', async (_n, url, headers, code) => {
    const up = multipart(Buffer.from('x'))
    const res = await chat.inject({ method: 'POST', url, payload: up.payload, headers: { ...up.headers, ...headers } })
    expect(res.json().code).toBe(code)
  })

  it('refuses a file over 50 MB', async () => {
    const up = multipart(Buffer.alloc(50 * 1024 * 1024 + 1))
    const res = await chat.inject({ method: 'POST', url: '/file/velmo-chat-space/big.bin', payload: up.payload, headers: { ...up.headers, 'access-token': token } })
    expect(res.json().code).toBe(413)
  })

  it('stores a Base64 upload', async () => {
    const res = await chat.inject({
      method: 'POST',
      url: '/file/base64/velmo-chat-space/b.txt',
      headers: { 'access-token': token, 'content-type': 'application/json' },
      payload: { data: 'data:text/plain;base64,' + Buffer.from('hello').toString('base64') },
    })
    expect(res.json().code).toBe(200)
    const got = await chat.inject({ method: 'GET', url: '/file/velmo-chat-space/b.txt' })
    expect([got.headers['content-type'], got.body]).toEqual(['text/plain; charset=utf-8', 'hello'])
  })

  it('records the calls of a robot webhook', async () => {
    await chat.inject({ method: 'POST', url: '/__provider/webhook/robot-1', payload: { text: 'hi' } })
    const calls = (await injectControl(chat, '/__test/webhooks')).json().data
    expect(calls).toMatchObject([{ name: 'robot-1', body: { text: 'hi' } }])
  })
})

it('tells a page of another loopback origin where a part of a file belongs', async () => {
  const res = await chat.inject({
    method: 'GET',
    url: '/file/velmo-chat-space/his-file-1',
    headers: { origin: 'http://127.0.0.1:5173', range: 'bytes=0-9' },
  })
  expect(res.statusCode).toBe(206)
  expect(String(res.headers['access-control-expose-headers'])).toMatch(/Content-Range/)
})

describe('the files behind the seeded history', () => {
  it.each([
    ['voice', 50006, 'file', 'audio/mpeg'],
    ['video', 50012, 'video', 'video/webm'],
    ['poster', 50012, 'image', 'image/png'],
    ['file', 50014, 'file', 'application/octet-stream'],
  ])('the %s of message %i from 202 is served whole', async (_what, id, field, type) => {
    const m = seedMessages.find((x) => x.id === id)!
    expect(m.sender).toBe(202)
    const c = JSON.parse(m.content)
    const res = await chat.inject({ method: 'GET', url: `/file/velmo-chat-space/${c[field]}` })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, type])
    if (c.size) expect(res.rawPayload.length).toBe(c.size)
  })
})
