// The chat socket and the receive dispatcher: every live message and event enters here, is applied
// through the one apply queue and is acknowledged once applied or deliberately dropped.
import { bridge } from '@/bridge'
import { useAppStore } from '@/store'
import { MessageApi } from '@/zq-api'
import { chatShared, closeSocket } from '@/zq-core/seam'
import { siteinfo } from '@/zq-utils/siteinfo'
import { runLookups, sameId, type ChatMessage } from '@/zq-utils/message'
import { handleMessage, MESSAGE_ACTIONS, storeMessages } from './messages'
import { handleEvent } from './events'
import { enqueue, queueIdle } from './queue'
import { noticeMessages, pushMessage } from './push'
import { callHooks } from './call-hooks'
import { acknowledgeAllLater, acknowledgeLater } from './acks'
import { forcedLogout } from './forced-logout'
import { isStorageFailure, shortReason } from '@/zq-db/failure'

/** Actions whose frames are not acknowledged. */
export const exemptActions: number[] = []

/** Moment notices get their flags before they are applied. */
export function prepareMomentNotice(m: ChatMessage): void {
  const my = useAppStore().getters.zq_user?.id
  m.unread = 1
  if (m.content === undefined || m.content === null) m.content = ''
  if (m.title === undefined || m.title === null) m.title = ''
  if (m.extra === undefined || m.extra === null) m.extra = ''
  const concerns = sameId(m.extra, my) || sameId(m.title, my)
  m.isMe = concerns ? (String(m.action) === '502' ? 1 : 2) : 0
}

type Outcome = 'applied' | 'dropped'

/** Routes one live frame; rejects when it could not be applied (it is then not acknowledged). */
export async function route(m: ChatMessage): Promise<Outcome> {
  const action = String(m.action ?? '')
  const a = /^\d{3}$/.test(action) ? Number(action) : NaN
  const my = useAppStore().getters.zq_user?.id
  if (action === '999' || action === '998') {
    // Acknowledged while the token is still there, then the login ends.
    await MessageApi.received(m.id, m.action)
    forcedLogout(m)
    return 'dropped'
  }
  if (action === '0') {
    if (sameId(m.sender, my)) return 'dropped'
    pushMessage(m)
    return (await handleMessage(m)) ? 'applied' : 'dropped'
  }
  if (['2', '10', '11', '3', '4'].includes(action)) {
    pushMessage({ ...m })
    return (await handleMessage(m)) ? 'applied' : 'dropped'
  }
  if (a >= 100 && a <= 199) {
    if (action === '109') return (await handleMessage(m)) ? 'applied' : 'dropped'
    await handleEvent(m)
    return 'applied'
  }
  if (a >= 200 && a <= 299) {
    pushMessage(m)
    await handleEvent(m)
    return 'applied'
  }
  if (a >= 300 && a <= 399) {
    if (action === '320') return (await handleMessage(m)) ? 'applied' : 'dropped'
    await handleEvent(m)
    return 'applied'
  }
  if (a >= 400 && a <= 499) {
    await handleEvent(m)
    return 'applied'
  }
  if (a >= 500 && a <= 599) {
    prepareMomentNotice(m)
    await handleEvent(m)
    return 'applied'
  }
  if (a >= 900 && a <= 997) {
    pushMessage(m)
    callHooks.checkCall(m)
    return 'applied'
  }
  return 'dropped'
}

function acknowledge(m: ChatMessage): void {
  if (exemptActions.includes(Number(m.action))) return
  acknowledgeLater(m.id, m.action)
}

/** A frame stored as a message in a run with its neighbours (its notice goes first). */
function storable(m: ChatMessage): boolean {
  const action = String(m.action ?? '')
  if (action === '0') return !sameId(m.sender, useAppStore().getters.zq_user?.id)
  return MESSAGE_ACTIONS.has(action)
}

/** A frame that failed: a storage failure keeps it for the server to offer again, bad data drops it. */
function failed(m: ChatMessage, e: unknown): void {
  if (isStorageFailure(e)) {
    console.error('[zq-utils/socket] frame not stored', m.action, m.id, shortReason(e))
    return
  }
  console.warn('[zq-utils/socket] dropped frame', m.action, m.id, shortReason(e))
  acknowledge(m)
}

async function applyRun(run: ChatMessage[]): Promise<void> {
  // The notice step and the storing read each person and group of the run once, together.
  const lookups = runLookups()
  noticeMessages(
    run.filter((m) => String(m.action) !== '109' && String(m.action) !== '320').map((m) => ({ ...m })),
    lookups,
  )
  try {
    await storeMessages(run, lookups)
  } catch (e) {
    if (isStorageFailure(e)) {
      // Not stored: not acknowledged either, so the server offers them again.
      console.error('[zq-utils/socket] frames not stored', run.length, shortReason(e))
      return
    }
    // One frame's data spoilt the write: each goes on its own, so only that one is dropped.
    for (const m of run) {
      try {
        await handleMessage(m)
        acknowledge(m)
      } catch (err) {
        failed(m, err)
      }
    }
    return
  }
  acknowledgeAllLater(run.filter((m) => !exemptActions.includes(Number(m.action))))
}

async function applyOne(m: ChatMessage): Promise<void> {
  try {
    const outcome = await route(m)
    if (outcome === 'applied' || !['998', '999'].includes(String(m.action))) acknowledge(m)
  } catch (e) {
    failed(m, e)
  }
}

const inbox: ChatMessage[] = []
let draining = false
let drained: Promise<void> | null = null

/** Lets the frames already on their way arrive, so that a burst is stored in few writes. */
function yieldTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      ch.port1.close()
      resolve()
    }
    ch.port2.postMessage(0)
  })
}

/** Applies what arrived, in order; frames that came together are stored in one write. */
async function drain(): Promise<void> {
  // A burst comes in over a few tasks: wait while it is still growing, so it is stored in one write.
  for (let rounds = 0, seen = -1; rounds < 8 && inbox.length !== seen; rounds++) {
    seen = inbox.length
    await yieldTask()
  }
  draining = false
  while (inbox.length > 0) {
    const frames = inbox.splice(0, inbox.length)
    let run: ChatMessage[] = []
    for (const m of frames) {
      if (storable(m)) {
        run.push(m)
        continue
      }
      if (run.length) await applyRun(run)
      run = []
      await applyOne(m)
    }
    if (run.length) await applyRun(run)
  }
}

/** Handles one decoded frame; resolves when it (and what came before it) is applied. */
export function receive(m: ChatMessage): Promise<void> {
  if (!m || typeof m !== 'object') return Promise.resolve()
  if (m.key === 'client_bind') return Promise.resolve()
  inbox.push(m)
  // Frames of one burst share the promise of the drain that applies them.
  if (draining) return (drained ??= queueIdle())
  draining = true
  drained = null
  return enqueue(drain)
}

let onRebind: () => void = () => {}

/** What runs after the socket binds again following a drop (the offline replay). */
export function setRebindHandler(fn: () => void): void {
  onRebind = fn
}

/** Opens the one chat socket of the signed-in account and installs the dispatcher. */
export async function connectSocket(): Promise<void> {
  closeSocket()
  const store = useAppStore()
  const token = store.getters.zq_token
  const user = store.getters.zq_user
  if (!token || !user || user.id === undefined) return
  const socket = bridge.socket.create({ url: siteinfo.kesh_host, userId: String(user.id), token })
  chatShared.socket = socket
  console.log('[zq-utils/socket] state', socket.getState())
  let binds = 0
  socket.on('open', () => {
    if (chatShared.socket !== socket) return
    if (++binds > 1) onRebind()
  })
  socket.on('*', (m) => {
    if (chatShared.socket === socket) receive(m)
  })
}

