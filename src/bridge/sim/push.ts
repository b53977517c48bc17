/*
 * Simulates push messages, notification taps, the launcher badge and local notifications. Incoming
 * messages and taps run through two separate channels, each holding its payloads until a first
 * listener registers. The control feeds those channels and reads back the badge and local
 * notifications that the facility changes. A local notification also shows a notice when there is
 * a UI, and tapping it enters the same click channel as a simulated tap.
 */
import type { PushFacility, PushMessage } from '../types'
import type { SimEnv } from './env'

const CLIENT_ID_KEY = 'push_clientid'

export interface PushControl {
  /** An incoming push payload. */
  message(m: PushMessage): void
  /** A tap on a notification. */
  click(m: PushMessage): void
  /** The launcher badge number last set. */
  badge(): number
  clientId(): string
  /** Local notifications the app created. */
  locals(): PushMessage[]
}

/**
 * Gives 32 hex digits for 16 bytes; the padding keeps byte 5 as "05", so the length never varies.
 */
function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function channel() {
  const handlers = new Set<(m: PushMessage) => void>()
  const held: PushMessage[] = []
  const run = (h: (m: PushMessage) => void, m: PushMessage) => {
    try {
      h(m)
    } catch (e) {
      console.error('[bridge/push] handler failed', e)
    }
  }
  return {
    on(h: (m: PushMessage) => void) {
      // Handlers form a set, so registering the same function twice still calls it once, and one
      // unsubscribe removes it.
      handlers.add(h)
      // What arrived before anybody listened (a tap that launched the app) goes to the first listener.
      for (const m of held.splice(0)) run(h, m)
      return () => handlers.delete(h)
    },
    emit(m: PushMessage) {
      // Holding starts again whenever the last handler has unsubscribed, not just before the first
      // one.
      if (handlers.size === 0) held.push(m)
      else for (const h of [...handlers]) run(h, m)
    },
  }
}

export function createPushFacility(env: SimEnv): { facility: PushFacility; control: PushControl } {
  const messages = channel()
  const clicks = channel()
  let badge = 0
  const locals: PushMessage[] = []
  const clientId = () => {
    let id = env.sys.get<string>(CLIENT_ID_KEY)
    // A missing, empty or non-string stored value is replaced, and the new id is stored at once so
    // later calls answer the same one.
    if (typeof id !== 'string' || !id) {
      id = randomId()
      env.sys.set(CLIENT_ID_KEY, id)
    }
    return id
  }

  const facility: PushFacility = {
    async getClientId() {
      return clientId()
    },
    onMessage: (h) => messages.on(h),
    onClick: (h) => clicks.on(h),
    setBadge(n: number) {
      // Yields a whole number of at least 0: 3.7 becomes 3, while -2 and NaN become 0.
      const v = Math.max(0, Math.floor(Number(n) || 0))
      badge = v
      env.recorder.record('push', 'setBadge', v)
    },
    getBadge: () => badge,
    createLocal(m: PushMessage) {
      const copy = { ...m }
      locals.push(copy)
      env.recorder.record('push', 'createLocal', copy)
      // Joins only the parts that are present, so a lone title gets no separator; with neither
      // part no notice is shown.
      const text = [m.title, m.content].filter(Boolean).join('：')
      if (text)
        env.ui?.notice(text, { duration: 4000, actionText: '查看', onAction: () => clicks.emit(copy) })
    },
  }
  return {
    facility,
    control: {
      message: (m) => messages.emit(m),
      click: (m) => clicks.emit(m),
      badge: () => badge,
      clientId,
      locals: () => locals.map((m) => ({ ...m })),
    },
  }
}
