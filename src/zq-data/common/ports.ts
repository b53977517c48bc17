// What the data services need of the rest of the chat engine, behind small typed interfaces so that
// they work whether or not the engine's store modules, REST client and row builders are installed.
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import type { ConversationRow, MessageRow } from '@/zq-db/model'

export interface ChatMe {
  id?: number | string
  name?: string
}

/** The mutations these services commit, with their payloads. */
export interface ChatMutations {
  'zq_user/SET_REPLYLIST': unknown[]
  'zq_user/SET_UNREAD': number
}

export interface ChatStorePort {
  /** The signed-in chat account, or null. */
  me(): ChatMe | null
  /** The open conversation's query ({id, action}), or an empty record. */
  routePath(): { id?: unknown; action?: unknown }
  commit<K extends keyof ChatMutations>(type: K, payload: ChatMutations[K]): void
}

export interface ChatRowBuilders {
  /** The Messages row of a message; mode 0 for a received message. */
  messageBody(message: Record<string, any>, mode: number): Promise<MessageRow>
  /** The Replys row of a conversation that a message opens. */
  replyBody(
    message: Record<string, any>,
    peer: number | string,
    receiver: number | string,
  ): Promise<ConversationRow>
}

export interface ChatRestPort {
  /** GET /user/{id}; never rejects (a failure has no code 200). */
  getUserInfobyId(id: number): Promise<{ code?: unknown; data?: unknown }>
  /** The read receipt of a person conversation's messages. */
  readeds?(data: { idList: unknown[]; uid: number | string }): Promise<unknown>
  /** The read receipt of a group's messages, by author. */
  readedsGroup?(data: { content: Record<string, unknown[]>; groupId: number | string }): Promise<unknown>
}

/** The app store's chat module, when it is registered. */
const appStorePort: ChatStorePort = {
  me() {
    const store = useAppStore()
    if (!store.hasModule('zq_user')) return null
    const user = store.state.zq_user?.user
    return user && typeof user === 'object' ? user : null
  },
  routePath() {
    const store = useAppStore()
    const path = store.hasModule('zq_user') ? store.state.zq_user?.routePath : null
    return path && typeof path === 'object' ? path : {}
  },
  commit(type, payload) {
    const store = useAppStore()
    if ((store as unknown as { _mutations: Record<string, unknown> })._mutations[type])
      store.commit(type, payload)
  },
}

const missingBuilders: ChatRowBuilders = {
  messageBody: () => Promise.reject(new Error('The chat row builders are not installed')),
  replyBody: () => Promise.reject(new Error('The chat row builders are not installed')),
}

const noRest: ChatRestPort = { getUserInfobyId: () => Promise.resolve({}) }

const ports = { store: appStorePort, builders: missingBuilders, rest: noRest }

/** The engine installs its row builders and REST client here; tests install their own store. */
export function installChatDataPorts(p: {
  store?: ChatStorePort
  builders?: ChatRowBuilders
  rest?: ChatRestPort
}): void {
  if (p.store) ports.store = p.store
  if (p.builders) ports.builders = p.builders
  if (p.rest) ports.rest = p.rest
}

export function resetChatDataPorts(): void {
  ports.store = appStorePort
  ports.builders = missingBuilders
  ports.rest = noRest
}

export const store = (): ChatStorePort => ports.store
export const builders = (): ChatRowBuilders => ports.builders
export const rest = (): ChatRestPort => ports.rest

/** My chat id as a number, or null when no chat account is signed in. */
export function myId(): number | null {
  const id = ports.store.me()?.id
  return toId(id)
}

export function myName(): string {
  return String(ports.store.me()?.name ?? '')
}

/** Ids given as digit text are taken as numbers; anything else is no id. */
export function toId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^-?\d{1,16}$/.test(v.trim())) return Number(v.trim())
  return null
}

export function emit(name: string, ...args: unknown[]): void {
  rt.$emit(name, ...args)
}

/** Starts work whose caller does not wait; a failure is logged instead of left unhandled. */
export function detach(p: Promise<unknown>, what: string): void {
  p.catch((e) => console.log(what, e instanceof Error ? e.message : String(e)))
}

/**
 * One run at a time per caller turn: calls made before a run starts share it, and a run that a
 * later one has overtaken does not publish (it answers the later run's result instead).
 */
export function latestWins<T>(work: (isLatest: () => boolean) => Promise<T>): () => Promise<T> {
  let queued: Promise<T> | null = null
  let generation = 0
  let latest: Promise<T> | null = null
  return () => {
    if (queued) return queued
    const mine = ++generation
    const run: Promise<T> = Promise.resolve().then(async () => {
      queued = null
      const result = await work(() => mine === generation)
      return mine === generation || !latest ? result : latest
    })
    queued = run
    latest = run
    return run
  }
}
