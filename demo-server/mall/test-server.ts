// The mall server of a route test file: a fresh server for every test, called as the app calls it.
import { afterEach, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createMallServer, type MallServerOptions } from './app.ts'

/** The query every app request carries. */
export function appQuery(token = '', uuid = 'dev-1'): string {
  return `system_type=default&application=app&application_client_type=android&token=${token}&uuid=${uuid}&ajax=ajax`
}

/** The API address of a route; "plugin/control/action" goes through plugins/index. */
export function apiUrl(route: string, token = '', uuid?: string): string {
  const parts = route.split('/')
  return parts.length === 3
    ? `/api.php/plugins/index?pluginsname=${parts[0]}&pluginscontrol=${parts[1]}&pluginsaction=${parts[2]}&${appQuery(token, uuid)}`
    : `/api.php/${route}?${appQuery(token, uuid)}`
}

export interface MallTestServer {
  /** The running test's server. */
  readonly app: FastifyInstance
  /** POSTs to a route with `token` (empty: signed out); answers the parsed reply. */
  call(route: string, token?: string, body?: Record<string, unknown>): Promise<any>
}

/** Opens a server before each test of the file and closes it after; `uuid` is the device's. */
export function useMallServer(opts: { uuid?: string; server?: MallServerOptions } = {}): MallTestServer {
  let app: FastifyInstance | null = null
  beforeEach(async () => {
    app = await createMallServer(opts.server)
  })
  afterEach(async () => {
    await app?.close()
    app = null
  })
  const running = (): FastifyInstance => {
    if (!app) throw new Error('the mall test server runs only inside a test')
    return app
  }
  return {
    get app() {
      return running()
    },
    async call(route, token = '', body = {}) {
      const res = await running().inject({
        method: 'POST',
        url: apiUrl(route, token, opts.uuid),
        payload: body,
      })
      return res.json()
    },
  }
}
