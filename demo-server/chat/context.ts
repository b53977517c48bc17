import type { FastifyRequest } from 'fastify'
import type { SeedStore } from '../common/store.ts'
import type { Delivery } from './delivery.ts'

/** The reply of every chat REST route; some routes add top-level fields (`token`, `timestamp`). */
export interface ChatReply<T = unknown> {
  code: number
  message: string
  data: T
  [extra: string]: unknown
}

/** A chat account row: the public profile plus server-only fields whose names start with "_". */
export type ChatAccount = Record<string, any> & { id: number; name: string; _token: string }

export interface ChatRequest {
  /** "METHOD /pattern", e.g. "GET /user/:uid". */
  route: string
  method: string
  params: Record<string, string>
  query: Record<string, string>
  body: any
  /** The account of the access-token header (always set on routes that need the token). */
  account: ChatAccount | null
  /** The access token the account signed in with (one per device); empty without an account. */
  token: string
  raw: FastifyRequest
}

export type ChatHandler = (req: ChatRequest) => ChatReply | Promise<ChatReply>

export interface ChatContext {
  store: SeedStore
  /**
   * Registers a route, "METHOD /path" with ":name" path parameters. Routes need the
   * access-token header unless `auth` is false.
   */
  route(key: string, handler: ChatHandler, opts?: { auth?: boolean }): void
  /** The account of a token, or null. */
  accountByToken(token: string): ChatAccount | null
  account(id: unknown): ChatAccount | null
  ok<T>(data: T, message?: string, extra?: Record<string, unknown>): ChatReply<T>
  /** A failure; codes 400 to 599 also travel as the HTTP status. */
  fail(message: string, code?: number): ChatReply<null>
  /** The one delivery path of frames to an account (socket, else its offline list). */
  delivery: Delivery
  /** The server's clock in ms. */
  now(): number
  /** The server's own public address: a setting, never taken from a request. */
  publicUrl(): string
}

export class ChatReplyError extends Error {
  constructor(readonly reply: ChatReply) {
    super(reply.message)
  }
}
