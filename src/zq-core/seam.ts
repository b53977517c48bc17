// The chat operations the app frame calls. The chat engine installs its implementation with
// `installChatSeam`; until then every operation resolves without effect.
import type { App } from 'vue'
import type { SocketClient, SystemInfo } from '@/bridge/types'

export type MallUserRecord = Record<string, any>

export interface ChatSeam {
  /** Global chat components, the chat mixin and `$u.timeFrom`; called once by the app entry. */
  install(app: App): void
  /** Chat login with a mall user record (callers do not wait for it). */
  chatLogin(user: MallUserRecord): Promise<void>
  /** The chat profile of a user (fetched again with force); an empty record when the fetch fails. */
  findUser(id: number, force?: boolean): Promise<Record<string, any>>
  /** Initial write of the chat account snapshot into the local tables. */
  initInsertData(snapshot: unknown, extra?: unknown): Promise<void>
  /** `zq_user/logout`: the chat server's logout, then the local clear; rejects when the call fails. */
  logout(): Promise<void>
  /** Ends the local chat session without asking the server: chat database closed, chat store cleared. */
  endLocalSession(): Promise<void>
  connectSocket(): void
  /** Chat core start (route guard, login check). */
  init(): void
  getOfflines(): Promise<void>
  setAppBadge(count: number): void
  addClickPushListener(): void
  pushMessage(payload: unknown): void
  /** Chat core fields `Client` and `device`. */
  setClient(info: SystemInfo, device: string): void
  setAppShowing(showing: boolean): void
  /** `zq_user/SET_ROUTEPATH`. */
  setRoutePath(query: Record<string, string>): void
  /** The chat module's date label. */
  timeFrom(timestamp: number | string | null | undefined, format?: string | false): string
}

/** Shared-set members the chat side reads and writes (`socket`, `tag`). */
export const chatShared: { socket: SocketClient | null; tag: unknown } = { socket: null, tag: null }

/** Closes the chat socket when one exists and forgets it. */
export function closeSocket(): void {
  const socket = chatShared.socket
  chatShared.socket = null
  if (!socket) return
  try {
    socket.close()
  } catch {
    /* a socket that fails to close is gone anyway */
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

const inert: ChatSeam = {
  install() {},
  chatLogin: () => Promise.resolve(),
  findUser: () => Promise.resolve({}),
  initInsertData: () => Promise.resolve(),
  logout: () => Promise.resolve(),
  endLocalSession: () => Promise.resolve(),
  connectSocket() {},
  init() {},
  getOfflines: () => Promise.resolve(),
  setAppBadge() {},
  addClickPushListener() {},
  pushMessage() {},
  setClient() {},
  setAppShowing() {},
  setRoutePath() {},
  timeFrom(timestamp) {
    const n = Number(timestamp)
    if (timestamp === null || timestamp === undefined || timestamp === '' || !Number.isFinite(n)) return ''
    const d = new Date(n < 1e12 ? n * 1000 : n)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  },
}

let current: ChatSeam = { ...inert }

/** The chat operations as installed now. */
export const chat: ChatSeam = new Proxy({} as ChatSeam, {
  get(_target, name: string) {
    return (current as unknown as Record<string, unknown>)[name]
  },
})

/** Installs (part of) the chat engine's implementation. */
export function installChatSeam(impl: Partial<ChatSeam>): void {
  current = { ...current, ...impl }
}

/** Back to the inert operations (tests). */
export function resetChatSeam(): void {
  current = { ...inert }
  chatShared.socket = null
  chatShared.tag = null
}
