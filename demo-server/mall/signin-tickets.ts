import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SeedStore } from '../common/store.ts'
import { badRequest } from '../common/http.ts'
import { isMobile } from './sms.ts'

// Stand-in for the platform sign-in providers (WeChat, the carrier's one-click login). The
// simulated facility asks here for a ticket once the person has confirmed on its sheet; the login
// routes redeem each ticket once. Nothing the client writes names an identity by itself.

export const PROVIDER_HEADER = 'x-qz-provider'
export const TICKET_TTL_MS = 5 * 60_000
const COLLECTION = 'signin_tickets'

interface Ticket {
  kind: 'weixin' | 'onekey'
  ticket: string
  /** The WeChat identity, or the one-click openid the ticket belongs with. */
  openid: string
  mobile?: string
  expire_at: number
}

const OPENID = /^[\w-]{6,64}$/

function tickets(store: SeedStore): Ticket[] {
  return store.rows<Ticket>(COLLECTION)
}

function issue(store: SeedStore, t: Omit<Ticket, 'ticket' | 'expire_at'>): Ticket {
  const row: Ticket = { ...t, ticket: randomBytes(24).toString('hex'), expire_at: Date.now() + TICKET_TTL_MS }
  tickets(store).push(row)
  return row
}

/** Takes the ticket out (whatever the outcome, it never counts twice); the row when it was valid. */
function redeem(store: SeedStore, kind: Ticket['kind'], ticket: string): Ticket | null {
  const rows = tickets(store)
  const at = rows.findIndex((r) => r.kind === kind && r.ticket === ticket && ticket !== '')
  if (at < 0) return null
  const [row] = rows.splice(at, 1)
  return row.expire_at >= Date.now() ? row : null
}

/** The WeChat identity of an authorisation code the provider issued, once. */
export function redeemWeixinCode(store: SeedStore, code: string): string | null {
  return redeem(store, 'weixin', code)?.openid ?? null
}

/** The phone number of a one-click token the provider issued with that openid, once. */
export function redeemOneClickToken(store: SeedStore, openid: string, token: string): string | null {
  const row = redeem(store, 'onekey', token)
  return row && row.openid === openid && row.mobile ? row.mobile : null
}

function sameOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin
  return origin === undefined || origin === `${req.protocol}://${req.headers.host ?? ''}`
}

/**
 * The provider routes (sign-in tickets, settling a payment) take JSON bodies with the provider header, from the mall's own origin only
 * (no preflight is ever granted). Added before the CORS layer.
 */
export function guardSigninProvider(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/__provider/signin/') && !req.url.startsWith('/__provider/pay/')) return
    const refuse = (status: number, msg: string) => reply.code(status).send({ code: -1, msg, data: null })
    if (req.method === 'OPTIONS' || !sameOrigin(req)) return refuse(403, '只接受本站的授权请求')
    if (req.headers[PROVIDER_HEADER] !== '1') return refuse(403, '授权请求有误')
    if (!/^application\/json\b/i.test(String(req.headers['content-type'] ?? '')))
      return refuse(415, '授权请求有误')
  })
}

/** The provider's ticket routes. */
export function serveSigninProvider(app: FastifyInstance, store: SeedStore): void {
  const field = (body: unknown, name: string): string => {
    const v = (body as Record<string, unknown> | null)?.[name]
    return typeof v === 'string' ? v.trim() : ''
  }
  app.post('/__provider/signin/weixin', async (req) => {
    const openid = field(req.body, 'openid')
    if (!OPENID.test(openid)) throw badRequest('openid有误')
    return { code: 0, msg: 'ok', data: { code: issue(store, { kind: 'weixin', openid }).ticket } }
  })
  app.post('/__provider/signin/onekey', async (req) => {
    const mobile = field(req.body, 'mobile')
    if (!isMobile(mobile)) throw badRequest('手机号码格式错误')
    const openid = 'onekey-' + randomBytes(8).toString('hex')
    const row = issue(store, { kind: 'onekey', openid, mobile })
    return { code: 0, msg: 'ok', data: { openid, access_token: row.ticket } }
  })
}
