// Binary frames of the chat socket, shared by the app's socket client and the demo chat server.
// The schema text is handed in (the app imports it raw through the bundler, Node reads the file).
import protobuf from 'protobufjs'

/** A chat message or event as the socket carries it. Every field is optional. */
export interface ChatMessage {
  id?: number
  action?: string
  sender?: number | string
  receiver?: number | string
  extra?: string | number
  content?: string
  title?: string
  format?: number
  timestamp?: number
  createTime?: number
  uuid?: string
  tips?: string
  callTime?: string
  isLocal?: number
  unread?: number
  loading?: number
  fail?: number
  appendixId?: number
  key?: string
  code?: string
  isMe?: number
  uid?: number
}

/**
 * kind selects the body. seq numbers a frame its sender may want acknowledged, and ref in an ack
 * is the number the client logs when the server refuses a frame. A null tag means no tag.
 */
export type ChatFrame =
  | { kind: 'message'; message: ChatMessage; seq?: number }
  | { kind: 'bind'; userId: string; token: string }
  | { kind: 'ping'; time: number }
  | { kind: 'pong'; time: number }
  | { kind: 'tag'; tag: string | null; seq?: number }
  | { kind: 'ack'; ref: number; code: string; message?: string }

export interface ChatCodec {
  /** Throws a TypeError naming the field when a value cannot be carried. */
  encode(frame: ChatFrame): Uint8Array
  /** Throws when the bytes are not a frame of this schema. */
  decode(bytes: Uint8Array): ChatFrame
}

const TEXT_FIELDS = ['action', 'content', 'title', 'uuid', 'tips', 'callTime', 'key', 'code'] as const
/**
 * Any finite number is accepted here, so millisecond times beyond 32 bits and fractions pass the
 * check.
 */
const REAL_FIELDS = ['id', 'timestamp', 'createTime', 'appendixId', 'uid'] as const
/**
 * Must be whole numbers in the signed 32-bit range; anything else makes encode() throw.
 */
const INT_FIELDS = ['format', 'isLocal', 'unread', 'loading', 'fail', 'isMe'] as const
// Fields that keep whichever form (number or text) they were given: [name, alternate wire name, primary form]
const EITHER_FIELDS = [
  ['sender', 'sender_text', 'number'],
  ['receiver', 'receiver_text', 'number'],
  ['extra', 'extra_num', 'string'],
] as const

const INT32_MIN = -0x80000000
const INT32_MAX = 0x7fffffff

function toReal(name: string, v: unknown): number {
  // Digit text is converted, so '15' becomes 15. Blank text is left as a string, because
  // Number('') would turn it into 0; it is then refused by the type check, as is 'abc' once it has
  // become NaN.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  if (typeof n !== 'number' || !Number.isFinite(n))
    throw new TypeError(`chat frame field ${name}: not a number`)
  return n
}

/**
 * Adds the whole-number and range checks to toReal(). The default bounds are signed; seq and ref
 * pass 0 to 0xffffffff instead.
 */
function toInt(name: string, v: unknown, min = INT32_MIN, max = INT32_MAX): number {
  const n = toReal(name, v)
  if (!Number.isInteger(n) || n < min || n > max)
    throw new TypeError(`chat frame field ${name}: not a small integer`)
  return n
}

/**
 * Numbers and booleans become their text form, 109 turning into '109'. Objects are refused rather
 * than sent as '[object Object]'.
 */
function toText(name: string, v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  throw new TypeError(`chat frame field ${name}: not text`)
}

function messageToWire(m: ChatMessage): Record<string, unknown> {
  if (m == null || typeof m !== 'object') throw new TypeError('chat frame: message is not an object')
  const src = m as Record<string, unknown>
  const out: Record<string, unknown> = {}
  // Just the listed fields are copied, so unknown keys are left behind. The loose null test skips
  // null and undefined but keeps 0 and ''.
  for (const f of TEXT_FIELDS) if (src[f] != null) out[f] = toText(f, src[f])
  for (const f of REAL_FIELDS) if (src[f] != null) out[f] = toReal(f, src[f])
  for (const f of INT_FIELDS) if (src[f] != null) out[f] = toInt(f, src[f])
  // The wire field chosen records the form of the value: sender 7 goes out as sender, sender '12'
  // as sender_text, extra 'a' as extra and extra 42 as extra_num. decode() can so give back the
  // same type.
  for (const [f, alt, primary] of EITHER_FIELDS) {
    const v = src[f]
    if (v == null) continue
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new TypeError(`chat frame field ${f}: not a number`)
      out[primary === 'number' ? f : alt] = v
    } else if (typeof v === 'string') {
      out[primary === 'string' ? f : alt] = v
    } else {
      throw new TypeError(`chat frame field ${f}: neither number nor text`)
    }
  }
  return out
}

function messageFromWire(w: Record<string, unknown>): ChatMessage {
  const out: Record<string, unknown> = { ...w }
  for (const [f, alt] of EITHER_FIELDS) {
    if (alt in out) {
      out[f] = out[alt]
      delete out[alt]
    }
  }
  return out as ChatMessage
}

/**
 * Parses the schema once; the returned encode and decode share the result, so callers should keep
 * a codec rather than build one per frame.
 */
export function createCodec(schemaText: string): ChatCodec {
  // protobufjs turns names into camel case by default; sender_text would become senderText and no
  // longer match EITHER_FIELDS.
  const root = protobuf.parse(schemaText, { keepCase: true }).root
  const Frame = root.lookupType('qzchat.Frame')
  // Without defaults or empty arrays, a field absent on the wire stays absent in the object, and
  // 64-bit values come out as plain numbers.
  const toObjectOpts = { longs: Number, enums: String, defaults: false, arrays: false } as const

  function encode(frame: ChatFrame): Uint8Array {
    let wire: Record<string, unknown>
    switch (frame.kind) {
      case 'message':
        wire = { message: messageToWire(frame.message) }
        if (frame.seq != null) wire.seq = toInt('seq', frame.seq, 0, 0xffffffff)
        break
      case 'bind':
        wire = { bind: { userId: toText('userId', frame.userId), token: toText('token', frame.token) } }
        break
      case 'ping':
      case 'pong':
        wire = { [frame.kind]: { time: toReal('time', frame.time) } }
        break
      case 'tag':
        // Clearing the tag still sends a tag body, just an empty one, which decode() reads back as
        // null.
        wire = { tag: frame.tag == null ? {} : { tag: toText('tag', frame.tag) } }
        if (frame.seq != null) wire.seq = toInt('seq', frame.seq, 0, 0xffffffff)
        break
      case 'ack':
        wire = { ack: { ref: toInt('ref', frame.ref, 0, 0xffffffff), code: toText('code', frame.code) } }
        if (frame.message != null)
          (wire.ack as Record<string, unknown>).message = toText('message', frame.message)
        break
      default:
        throw new TypeError('chat frame: unknown kind')
    }
    // Values are checked before this point because fromObject() converts loosely instead of
    // refusing a wrong type.
    return Frame.encode(Frame.fromObject(wire)).finish()
  }

  // Read from the schema once, so the fast path in decode() needs no field list of its own.
  const MESSAGE_FIELDS = Object.keys(root.lookupType('qzchat.DataProto').fields)
  const own = Object.prototype.hasOwnProperty

  // Maps wire names back to message names, for example sender_text to sender.
  const ALTERNATE = new Map<string, string>(EITHER_FIELDS.map(([f, alt]) => [alt, f]))

  /** A decoded message read field by field (it has no 64-bit or enum fields to convert), alternates under their names. */
  function plainMessage(decoded: Record<string, unknown>): ChatMessage {
    const out: Record<string, unknown> = {}
    // protobufjs keeps default values on the message prototype, so an unset field still reads as 0
    // or ''. The own-property test keeps those out while letting through a 0 that was really sent.
    for (const f of MESSAGE_FIELDS) if (own.call(decoded, f) && decoded[f] != null) out[ALTERNATE.get(f) ?? f] = decoded[f]
    return out as ChatMessage
  }

  // Throws on unreadable bytes and on a frame with no known body; the socket client catches both
  // and drops the frame.
  function decode(bytes: Uint8Array): ChatFrame {
    const decoded = Frame.decode(bytes) as unknown as Record<string, any>
    // Messages are most of the traffic (bursts of thousands): read them without the generic copy.
    if (decoded.message && own.call(decoded, 'message')) {
      const message = plainMessage(decoded.message)
      // seq is added just when the frame carried it, so a message without one has no such key.
      return own.call(decoded, 'seq') && typeof decoded.seq === 'number'
        ? { kind: 'message', message, seq: decoded.seq }
        : { kind: 'message', message }
    }
    const obj = Frame.toObject(decoded as never, toObjectOpts) as Record<string, any>
    const seq = typeof obj.seq === 'number' ? obj.seq : undefined
    if (obj.message) {
      return seq == null
        ? { kind: 'message', message: messageFromWire(obj.message) }
        : { kind: 'message', message: messageFromWire(obj.message), seq }
    }
    // A bind without one of its fields yields '' for it instead of undefined, keeping the declared
    // string type.
    if (obj.bind) return { kind: 'bind', userId: obj.bind.userId ?? '', token: obj.bind.token ?? '' }
    if (obj.ping) return { kind: 'ping', time: obj.ping.time ?? 0 }
    if (obj.pong) return { kind: 'pong', time: obj.pong.time ?? 0 }
    if (obj.tag) {
      // A tag body without text means the tag was cleared.
      const tag = typeof obj.tag.tag === 'string' ? obj.tag.tag : null
      return seq == null ? { kind: 'tag', tag } : { kind: 'tag', tag, seq }
    }
    if (obj.ack) {
      const ack: ChatFrame = { kind: 'ack', ref: obj.ack.ref ?? 0, code: obj.ack.code ?? '' }
      if (typeof obj.ack.message === 'string') ack.message = obj.ack.message
      return ack
    }
    throw new Error('chat frame without a body')
  }

  return { encode, decode }
}
