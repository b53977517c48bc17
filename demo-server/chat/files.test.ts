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

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x30, 0x31])
const KEY = '3f2c9a4e-8b1d-4c6f-9e2a-7d5b1c0e4f6a.png'
const tokenOf = (id: number) => Object.values(seedUsers).find((u) => u.imId === id)!.imToken

function upload(url: string, bytes: Buffer, as = token, filename = 'a.png', type = 'image/png') {
  const up = multipart(bytes, filename, type)
  return chat.inject({ method: 'POST', url, payload: up.payload, headers: { ...up.headers, 'access-token': as } })
}

describe('chat file store', () => {
  it('stores a multipart upload and serves it with its type and byte ranges', async () => {
    const res = await upload(`/file/velmo-chat-space/${KEY}`, PNG)
    expect(res.json()).toMatchObject({ code: 200, data: { name: KEY, size: 10 } })
    const url = `/file/velmo-chat-space/${KEY}`
    const whole = await chat.inject({ method: 'GET', url })
    expect([whole.statusCode, whole.headers['content-type'], whole.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
    const part = await chat.inject({ method: 'GET', url, headers: { range: 'bytes=2-4' } })
    expect([part.statusCode, part.headers['content-range'], part.rawPayload]).toEqual([206, 'bytes 2-4/10', PNG.subarray(2, 5)])
    const tail = await chat.inject({ method: 'GET', url, headers: { range: 'bytes=-3' } })
    expect(tail.rawPayload).toEqual(PNG.subarray(7))
    const bad = await chat.inject({ method: 'GET', url, headers: { range: 'bytes=20-' } })
    expect(bad.statusCode).toBe(416)
  })

  const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81])
  const bytesOf: Record<string, Buffer> = {
    png: PNG,
    jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
    gif: Buffer.from('GIF89a\x01\x00', 'latin1'),
    webm: WEBM,
    mp4: Buffer.from('\0\0\0\x18ftypisom\0\0\0\0', 'latin1'),
    mp3: Buffer.from('ID3\x04\0\0\0\0\0\0', 'latin1'),
    wav: Buffer.from('RIFF\x24\0\0\0WAVEfmt ', 'latin1'),
    html: Buffer.from('<!doctype html><script>alert(1)</script>'),
    svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
    text: Buffer.from('hello'),
  }
  it.each([
    ['png', 'a.png', 'image/png', 'image/png'],
    ['png', 'a.html', 'text/html', 'image/png'],
    ['jpeg', 'a.png', 'image/png', 'image/jpeg'],
    ['gif', 'a.gif', 'image/gif', 'image/gif'],
    ['webm', 'v.webm', 'video/webm', 'video/webm'],
    ['webm', 'voice.webm', 'audio/webm', 'audio/webm'],
    ['mp4', 'v.mp4', 'video/mp4', 'video/mp4'],
    ['mp3', 'v.mp3', 'audio/mpeg', 'audio/mpeg'],
    ['wav', 'v.wav', 'audio/wav', 'audio/wav'],
    ['html', 'a.html', 'text/html', null],
    ['html', 'a.png', 'image/png', null],
    ['svg', 'a.svg', 'image/svg+xml', null],
    ['text', 'a.txt', 'text/plain', null],
  ])('serves %s bytes sent as %s (%s) as %s, never sniffed', async (kind, filename, declared, served) => {
    const key = `0b6c2f8e-4d1a-4e9b-8c3f-5a7d2e1b9c0d${filename.slice(filename.lastIndexOf('.'))}`
    expect((await upload(`/file/velmo-chat-space/${key}`, bytesOf[kind], token, filename, declared)).json().code).toBe(200)
    const res = await chat.inject({ method: 'GET', url: `/file/velmo-chat-space/${key}` })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-type']).toBe(served ?? 'application/octet-stream')
    expect(res.headers['content-disposition']).toBe(served ? undefined : `attachment; filename="${key}"`)
  })

  it('never lets another account replace a file, nor anyone a seeded one', async () => {
    expect((await upload(`/file/velmo-chat-space/${KEY}`, PNG)).json().code).toBe(200)
    expect((await upload(`/file/velmo-chat-space/${KEY}`, bytesOf.jpeg, tokenOf(202))).json()).toMatchObject({ code: 403 })
    expect((await upload(`/file/velmo-chat-space/his-poster`, PNG, tokenOf(202))).json()).toMatchObject({ code: 403 })
    const base64 = await chat.inject({
      method: 'POST',
      url: `/file/base64/velmo-chat-space/${KEY}`,
      headers: { 'access-token': tokenOf(202), 'content-type': 'application/json' },
      payload: { data: bytesOf.jpeg.toString('base64') },
    })
    expect(base64.json().code).toBe(403)
    expect((await chat.inject({ method: 'GET', url: `/file/velmo-chat-space/${KEY}` })).rawPayload.equals(PNG)).toBe(true)
    // The writer may send its own file again (a retried upload).
    expect((await upload(`/file/velmo-chat-space/${KEY}`, PNG)).json().code).toBe(200)
  })

  it('names a file itself when the asked name is not a random one', async () => {
    const res = (await upload('/file/velmo-chat-space/photo.png', PNG)).json()
    expect(res).toMatchObject({ code: 200, data: { name: expect.stringMatching(/^[0-9a-f]{32}\.png$/) } })
    expect((await chat.inject({ method: 'GET', url: '/file/velmo-chat-space/photo.png' })).statusCode).toBe(404)
    expect((await chat.inject({ method: 'GET', url: `/file/velmo-chat-space/${res.data.name}` })).statusCode).toBe(200)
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
      url: `/file/base64/velmo-chat-space/${KEY}`,
      headers: { 'access-token': token, 'content-type': 'application/json' },
      payload: { data: 'data:image/png;base64,' + PNG.toString('base64') },
    })
    expect(res.json().code).toBe(200)
    const got = await chat.inject({ method: 'GET', url: `/file/velmo-chat-space/${KEY}` })
    expect([got.headers['content-type'], got.rawPayload.equals(PNG)]).toEqual(['image/png', true])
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
    ['voice', 50006, 'file', 'audio/wav'],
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
