import type { FastifyRequest } from 'fastify'
import type { SeedStore } from '../common/store.ts'

/** The reply of every mall route. */
export interface MallReply<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface MallRequest {
  /** "controller/action", or "plugins/<name>/<control>/<action>" for a plugin route. */
  route: string
  method: string
  /** The query as sent, common parameters included. */
  query: Record<string, string>
  /** JSON, form or multipart fields. */
  body: Record<string, any>
  files: UploadedFile[]
  /** The `token` parameter ("" when absent). */
  token: string
  /** The mall server's address as the client reached it, e.g. "http://127.0.0.1:8801". */
  origin: string
  raw: FastifyRequest
}

/** A mall user row: the user record the app caches, plus server-only fields whose names start with "_". */
export type MallUser = Record<string, any> & { id: number; token: string }

export type MallHandler = (req: MallRequest) => MallReply | Promise<MallReply>

export interface MallContext {
  /** Collections of the seed files; reset on start and on /__test/reset. */
  store: SeedStore
  /** The chat server's address, when known. */
  chatUrl?: string
  /** Opens the chat account of a mall user that has none (when a chat server is known). */
  provisionChat?: (user: { nickname: string; mobile: string }) => Promise<{ id: number; token: string } | null>
  /** A new chat token of a chat account (one per device's hand-over). */
  issueChatToken?: (imId: unknown) => Promise<string | null>
  /** Registers a core route, "controller/action". */
  route(key: string, handler: MallHandler): void
  /** Registers a plugin route, "pluginsname/pluginscontrol/pluginsaction". */
  plugin(key: string, handler: MallHandler): void
  /** The user of the request's token, or null. */
  user(req: MallRequest): MallUser | null
  /** The user of the request's token; otherwise the handler ends with the -400 reply. */
  requireUser(req: MallRequest): MallUser
  ok<T>(data: T, msg?: string): MallReply<T>
  fail(msg: string, code?: number): MallReply<null>
}

/** Thrown inside a handler to end it with this reply. */
export class MallReplyError extends Error {
  constructor(readonly reply: MallReply) {
    super(reply.msg)
  }
}

export const LOGIN_EXPIRED_MSG = '登录失效，请重新登录'
