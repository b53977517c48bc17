// Test fixture of the frame: the demo mall server in-process, the test bridge and a running runtime.
import type { FastifyInstance } from 'fastify'
import type { Component } from 'vue'
import { createMallServer } from '../../demo-server/mall/app'
import { setBridge } from '@/bridge'
import { createTestBridge } from '@/bridge/testing'
import type { Bridge, SimDriver } from '@/bridge'
import { overlay, answerModal } from '@/runtime/feedback'
import { defaultRegistry } from '@/runtime'
import { createTestRuntime, flushAll, type TestRuntime } from '@/runtime/testing'
import { resetAppStore } from '@/store'
import { installChatSeam, resetChatSeam, type ChatSeam } from '@/zq-core/seam'
import CheckPopup from '@/components/check-popup/check-popup.vue'
import RichText from '@/components/rich-text/rich-text.vue'
import { installFrame } from './install-core'
import { reset_lifecycle } from './lifecycle'
import { cancel_zq_token_retry } from './user-cache'

export interface Frame {
  mall: FastifyInstance
  bridge: Bridge
  sim: SimDriver
  t: TestRuntime
  /** Routes the mall server answered ("controller/action"), oldest first. */
  routes(): Promise<string[]>
  /** Query of every answered request of a route. */
  queries(route: string): Promise<Record<string, string>[]>
  /** The next answer(s) of a route, or a network failure with `{ network: true }`. */
  nextAnswer(
    route: string,
    reply: unknown,
    extra?: { times?: number; network?: boolean; status?: number },
  ): Promise<void>
  toast(): { show: boolean; message: string }
  modal(): typeof overlay.modal
  answerModal(confirm: boolean): Promise<void>
  flush(): Promise<void>
  close(): Promise<void>
}

export interface FrameOptions {
  /** Page components by registry path. */
  components?: Record<string, Component>
  launchUrl?: string
  /** Storage written before the runtime starts. */
  storage?: Record<string, unknown>
  App?: Component
  install?: boolean
  /** Chat operations standing in for the chat engine. */
  chat?: Partial<ChatSeam>
}

const Blank: Component = { name: 'BlankPage', render: () => null }

/** Starts the frame on a fresh mall server, test bridge, store and runtime. */
export async function startFrame(opts: FrameOptions = {}): Promise<Frame> {
  resetChatSeam()
  if (opts.chat) installChatSeam(opts.chat)
  reset_lifecycle()
  cancel_zq_token_retry()
  const mall = await createMallServer()
  const { bridge, sim } = createTestBridge({ mall })
  setBridge(bridge)
  for (const [k, v] of Object.entries(opts.storage ?? {})) bridge.storage.set(k, v)
  resetAppStore()
  const components = { 'pages/index/index': Blank, ...opts.components }
  const base = defaultRegistry()
  const known = new Set(base.pages.map((e) => e.path))
  const extra = Object.keys(components)
    .filter((p) => !known.has(p))
    .map((path) => ({ path, marks: {} }))
  const t = await createTestRuntime({
    bridge,
    registry: { ...base, pages: [...base.pages, ...extra] },
    App: opts.App,
    components,
    launchUrl: opts.launchUrl,
    setup: opts.install === false ? undefined : (app) => installFrame(app, { CheckPopup, RichText }),
  })
  const log = async (): Promise<any[]> => {
    const res = await mall.inject({ method: 'GET', url: '/__test/log' })
    const body = res.json()
    return Array.isArray(body) ? body : (body.log ?? body.data ?? [])
  }
  return {
    mall,
    bridge,
    sim,
    t,
    routes: async () => (await log()).map((e) => e.route),
    queries: async (route) => (await log()).filter((e) => e.route === route).map((e) => e.query),
    async nextAnswer(route, reply, extra = {}) {
      const res = await mall.inject({
        method: 'POST',
        url: '/__test/next-answer',
        payload: { route, reply, ...extra },
      })
      if (res.statusCode !== 200) throw new Error(res.body)
    },
    toast: () => ({ show: overlay.toast.show, message: overlay.toast.message }),
    modal: () => overlay.modal,
    async answerModal(confirm) {
      answerModal(confirm)
      await flushAll()
    },
    flush: () => flushAll(10),
    async close() {
      cancel_zq_token_retry()
      reset_lifecycle()
      t.destroy()
      setBridge(null)
      await mall.close()
    },
  }
}
