// The one way a test or script talks to the /__test/ controls: a custom header and a JSON body,
// which a foreign web page cannot send without a preflight the servers refuse.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'

export const CONTROL_HEADER = 'x-qz-control'

/** Headers of a control request (with the JSON type when it has a body). */
export function controlHeaders(withBody: boolean): Record<string, string> {
  return withBody ? { [CONTROL_HEADER]: '1', 'content-type': 'application/json' } : { [CONTROL_HEADER]: '1' }
}

/** fetch() options of a control request; a POST always carries a JSON body. */
export function controlInit(method: 'GET' | 'POST', body?: unknown): RequestInit {
  if (method === 'GET') return { method, headers: controlHeaders(false) }
  return { method, headers: controlHeaders(true), body: JSON.stringify(body ?? {}) }
}

/** A control request through fastify's inject(), shaped like inject() itself. */
export function injectControl(
  app: FastifyInstance,
  opts: string | InjectOptions,
): Promise<LightMyRequestResponse> {
  const o: InjectOptions = typeof opts === 'string' ? { method: 'GET', url: opts } : { ...opts }
  const method = String(o.method ?? 'GET').toUpperCase()
  const withBody = method !== 'GET' && method !== 'HEAD'
  o.headers = { ...controlHeaders(withBody), ...(o.headers ?? {}) }
  if (withBody) {
    const payload = o.payload ?? {}
    o.payload = typeof payload === 'string' ? payload : JSON.stringify(payload)
  }
  return app.inject(o)
}
