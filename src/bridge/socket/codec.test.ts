/*
 * Checks that chat frames survive encoding and decoding unchanged, using the real schema read from
 * disk. Messages go through a helper that encodes, decodes and unwraps them, while the other frame
 * kinds are compared whole. Tables of cases cover the conversions made on the way out, the values
 * encoding must refuse and the bytes decoding must reject. One codec serves all the tests, which
 * works because it keeps no state between calls.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createCodec, type ChatFrame, type ChatMessage } from './codec'

const codec = createCodec(readFileSync(new URL('../../zq-utils/socket/chat.proto', import.meta.url), 'utf8'))
const roundTrip = (m: ChatMessage) => {
  const f = codec.decode(codec.encode({ kind: 'message', message: m }))
  // Narrows the union for the compiler, and fails clearly if a message came back as another kind.
  if (f.kind !== 'message') throw new Error('not a message frame')
  return f.message
}

describe('chat frame codec', () => {
  it('carries every message field with its value and form', () => {
    const full: ChatMessage = {
      id: 1711350309123,
      action: '320',
      sender: 7,
      receiver: 900000001,
      extra: 'tag-6f1c',
      content: '<p>你好[微笑]</p>',
      title: '{"name":"阿明","qt":12,"robotAt":[3]}',
      format: 0,
      timestamp: 1711350309000,
      createTime: 1711350308000,
      uuid: 'c0ffee-1',
      tips: '阿明撤回了一条消息',
      callTime: '03:15',
      isLocal: 1,
      unread: -99,
      loading: 0,
      fail: 0,
      appendixId: -1,
      key: 'client_bind',
      code: '200',
      isMe: 2,
      uid: 42,
    }
    // The strict comparison also fails on a key that is present but undefined, and on a number
    // that came back as text.
    expect(roundTrip(full)).toStrictEqual(full)
  })

  it.each<[string, ChatMessage, ChatMessage]>([
    ['absent fields stay absent', { action: '0' }, { action: '0' }],
    [
      'zero flags are kept, not taken for absent',
      { unread: 0, fail: 0, isLocal: 0 },
      { unread: 0, fail: 0, isLocal: 0 },
    ],
    ['ids as text stay text', { sender: '12', receiver: '34' }, { sender: '12', receiver: '34' }],
    ['extra as number stays number', { extra: 42 }, { extra: 42 }],
    ['empty texts are kept', { content: '', extra: '' }, { content: '', extra: '' }],
    [
      'digit text in number fields becomes a number',
      { id: '15' as any, format: '3' as any },
      { id: 15, format: 3 },
    ],
    ['numbers in text fields become text', { action: 109 as any }, { action: '109' }],
    ['null counts as absent', { title: null as any, sender: null as any }, {}],
    ['unknown keys are not carried', { action: '2', aps: { x: 1 } } as any, { action: '2' }],
    ['ms times beyond 2^32 are exact', { timestamp: 8640000000000 }, { timestamp: 8640000000000 }],
  ])('%s', (_name, input, expected) => {
    // An absent field must be missing from the result altogether; strict equality tells {} from {
    // title: undefined }.
    expect(roundTrip(input)).toStrictEqual(expected)
  })

  it.each<[string, ChatMessage]>([
    ['id that is not a number', { id: 'abc' as any }],
    ['format that is not an integer', { format: 1.5 }],
    ['sender that is an object', { sender: { id: 1 } as any }],
    ['content that is an object', { content: { text: 'x' } as any }],
    ['infinite timestamp', { timestamp: Infinity }],
  ])('refuses a message with %s', (_name, input) => {
    // TypeError is what the codec's own checks throw, so an unrelated failure inside the protobuf
    // library would most likely not pass here.
    expect(() => codec.encode({ kind: 'message', message: input })).toThrow(TypeError)
  })

  // The ack ref 4294967295 is the top of the unsigned 32-bit range, and the ping time needs more
  // than 32 bits. The tag appears with and without seq, since an absent seq must not come back as
  // a key.
  it.each<ChatFrame>([
    { kind: 'bind', userId: '7', token: 'tok' },
    { kind: 'ping', time: 1711350309123 },
    { kind: 'pong', time: 5 },
    { kind: 'tag', tag: 'g-1', seq: 3 },
    { kind: 'tag', tag: null },
    { kind: 'ack', ref: 9, code: '200' },
    { kind: 'ack', ref: 4294967295, code: '401', message: '未绑定' },
    { kind: 'message', message: { action: '0' }, seq: 2 },
  ])('round-trips a $kind frame', (frame) => {
    expect(codec.decode(codec.encode(frame))).toStrictEqual(frame)
  })

  it.each<[string, Uint8Array]>([
    ['truncated bytes', new Uint8Array([0xff, 0xff, 0xff])],
    ['text bytes', new TextEncoder().encode('hello world')],
    ['a frame without a body', new Uint8Array([0x78, 0x05])],
  ])('rejects %s', (_name, bytes) => {
    // Any error will do: some of these fail inside the protobuf reader, others could reach the
    // codec's own check for a body.
    expect(() => codec.decode(bytes)).toThrow()
  })
})
