// Official accounts: follow and unfollow, the record, its menu and the search; the operators'
// stand-in service and its pages; test controls that broadcast or change an account.
import type { FastifyInstance } from 'fastify'
import type { ChatContext, ChatHandler, ChatReply } from '../context.ts'
import { createOfficialState, OfficialRefused } from '../officials/index.ts'
import { providerAnswer, providerPage } from '../officials/provider.ts'

/**
 * Gives null for anything but 1 to 12 digits after trimming. Zero is a valid result, so a caller
 * has to test for null itself.
 */
function digits(value: unknown): number | null {
  const text = String(value ?? '').trim()
  return /^\d{1,12}$/.test(text) ? Number(text) : null
}

export function register(ctx: ChatContext): void {
  const state = createOfficialState(ctx)
  // Answers an OfficialRefused with its own message and status, and lets other errors through.
  // Awaiting the handler inside the try is what brings rejected promises to this catch.
  const guarded =
    (handler: ChatHandler): ChatHandler =>
    async (req) => {
      try {
        return await handler(req)
      } catch (e) {
        if (e instanceof OfficialRefused) return ctx.fail(e.message, e.status)
        throw e
      }
    }
  // Throws on a bad id, so it may be used only where an OfficialRefused is caught, as in the
  // guarded handlers below.
  const idOf = (value: unknown) => {
    const id = digits(value)
    if (id === null) throw new OfficialRefused(400, '公众号编号有误')
    return id
  }

  ctx.route(
    'POST /micro/server/subscribe/:id',
    guarded((req) => {
      state.follow(idOf(req.params.id), req.account!.id)
      return ctx.ok(null, '关注成功')
    }),
  )
  ctx.route(
    'DELETE /micro/server/subscribe/:id',
    guarded((req) => {
      state.unfollow(idOf(req.params.id), req.account!.id)
      return ctx.ok(null, '已取消关注')
    }),
  )
  ctx.route(
    'GET /micro/server/menu/list/:id',
    guarded((req) => ctx.ok(state.menu(idOf(req.params.id)))),
  )
  ctx.route(
    'GET /micro/server/search/:page/:size',
    guarded((req) => {
      const page = digits(req.params.page)
      const size = digits(req.params.size)
      // Page and size are tested here instead of through idOf, whose refusal speaks of an account
      // id.
      if (page === null || size === null) return ctx.fail('分页参数有误', 400)
      return ctx.ok(state.search(String(req.query.name ?? ''), page, size))
    }),
  )
  ctx.route(
    'GET /micro/server/:id',
    guarded((req) => ctx.ok(state.detail(idOf(req.params.id)))),
  )

  // The operators' service: no chat token (an outside party); every call is in the request log.
  ctx.route(
    'POST /__provider/official/:id',
    (req) => {
      const o = state.find(digits(req.params.id))
      if (!o) return ctx.fail('公众号不存在', 404)
      const answer = providerAnswer(ctx.publicUrl(), o, req.body)
      // The provider's body goes back as it is, not wrapped by ctx.ok. The cast only satisfies the
      // handler's type and does nothing at run time.
      return answer.body as unknown as ChatReply
    },
    { auth: false },
  )
}

export function serve(app: FastifyInstance, ctx: ChatContext): void {
  // Built from the same ctx as the state in register, but a separate object.
  const state = createOfficialState(ctx)
  // The plain Fastify handlers below have no guarded wrapper, so their catch blocks call this. The
  // refusal's status travels as code in the JSON body, while the HTTP status itself is left
  // unchanged. Other errors are thrown on to Fastify.
  const refuse = (e: unknown) => {
    if (e instanceof OfficialRefused) return { code: e.status, message: e.message, data: null }
    throw e
  }
  app.get('/__provider/official/:id/:kind/:n', async (req, reply) => {
    const p = req.params as Record<string, string>
    const o = state.find(digits(p.id))
    // The account must be tested before the page is built, because the lines below read its name
    // and description. An unknown kind or an n that is not a number gets the same 404.
    if (!o || !['article', 'home'].includes(p.kind) || digits(p.n) === null) {
      return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
    }
    // The home page ignores n beyond the check above; an article puts it into the heading text, so
    // n of 3 gives 文章 3.
    const html = p.kind === 'home' ? providerPage(o, String(o.name), String(o.description ?? '')) : providerPage(o, `文章 ${p.n}`, '这是一篇来自公众号的文章。')
    return reply.type('text/html; charset=utf-8').send(html)
  })
  app.post('/__test/official/:id/broadcast', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    try {
      // Text is broadcast as it stands, while other values are serialised: an object with a set to
      // 1 becomes the string {"a":1}.
      const content = typeof body.content === 'string' ? body.content : JSON.stringify(body.content ?? '')
      const sent = state.broadcast(digits((req.params as Record<string, string>).id), Number(body.format ?? 0), content)
      return { code: 200, message: 'ok', data: { sent } }
    } catch (e) {
      return refuse(e)
    }
  })
  app.post('/__test/official/:id', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    try {
      // Anything but an object counts as no fields, so a request may carry an action alone.
      const fields = body.fields && typeof body.fields === 'object' ? (body.fields as Record<string, unknown>) : {}
      const data = state.change(digits((req.params as Record<string, string>).id), fields, String(body.action ?? ''))
      return { code: 200, message: 'ok', data }
    } catch (e) {
      return refuse(e)
    }
  })
}
