// Test kit of the chat engine: the demo chat and mall servers in process, the test bridge, the
// store with the chat modules and a running runtime; helpers read what the chat server received.
import type { Component } from 'vue'
import { createChatServer, type ChatServer } from '../../demo-server/chat/app'
import { seedUsers, seedChatPassword } from '../../demo-server/fixtures'
import { injectControl } from '../../demo-server/common/control-client'
import { openScreens, type ScreenKit } from '@/app/frame.test-kit'
import { useAppStore } from '@/store'
import { registerChatStore } from '@/store/modules/chat'
import { resetLoginEnded } from '@/zq-api/session-end'
import { settings } from '@/config/settings'
import { installFrame } from '@/app/install-core'
import { installChatSeam } from './seam'
import { chatEngineSeam } from './install'

export { seedUsers, seedChatPassword }

export interface ChatLogEntry {
  method: string
  route: string
  path: string
  query: Record<string, string>
  body: any
  headers: Record<string, string>
  userId: number | null
}

export interface ChatKit extends ScreenKit {
  chat: ChatServer
  /** Requests the chat server answered ("METHOD /pattern"; all without a route), oldest first. */
  chatSent(route?: string): Promise<ChatLogEntry[]>
  /** A control of the chat server (POST /__test/<name>); answers its data. */
  chatControl(name: string, body: Record<string, unknown>): Promise<any>
  /** A chat route as another client calls it. */
  chatCall(method: string, url: string, token: string, payload?: unknown): Promise<any>
  store: ReturnType<typeof useAppStore>
}

const Blank: Component = { name: 'BlankPage', render: () => null }

export async function openChatKit(
  opts: {
    storage?: Record<string, unknown>
    user?: keyof typeof seedUsers | null
    /** Serve the chat socket on a free loopback port (settings.socketUrl points there). */
    socket?: boolean
    /** Pages to open besides the blank first page, by registry path. */
    components?: Record<string, Component | (() => Promise<unknown>)>
    /** Install the engine's seam (components, mixin) with the frame. */
    engine?: boolean
  } = {},
): Promise<ChatKit> {
  registerChatStore()
  resetLoginEnded()
  const chat = await createChatServer()
  const socketUrl = settings.socketUrl
  if (opts.socket) {
    await chat.listen({ port: 0, host: '127.0.0.1' })
    const address = chat.server.address()
    settings.socketUrl = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/ws`
  }
  const kit = await openScreens({
    components: { 'pages/index/index': Blank, ...(opts.components as Record<string, Component>) },
    launchUrl: '/pages/index/index',
    chatServer: chat,
    storage: opts.storage,
    user: opts.user ?? null,
    install: opts.engine
      ? (app) => {
          installChatSeam(chatEngineSeam)
          installFrame(app, {})
        }
      : undefined,
  })
  const chatSent = async (route?: string) => {
    const qs = route ? `?route=${encodeURIComponent(route)}` : ''
    const res = await injectControl(chat, `/__test/log${qs}`)
    return res.json().data as ChatLogEntry[]
  }
  const chatControl = async (name: string, body: Record<string, unknown>) => {
    const res = await injectControl(chat, { method: 'POST', url: `/__test/${name}`, payload: body })
    if (res.statusCode !== 200) throw new Error(res.body)
    return res.json().data
  }
  const chatCall = async (method: string, url: string, token: string, payload?: unknown) => {
    const res = await chat.inject({
      method: method as 'GET',
      url,
      headers: { 'access-token': token, ...(payload ? { 'content-type': 'application/json' } : {}) },
      payload: payload ? JSON.stringify(payload) : undefined,
    })
    return res.json()
  }
  const close = kit.close
  return {
    ...kit,
    chat,
    chatSent,
    chatControl,
    chatCall,
    store: useAppStore(),
    async close() {
      await close()
      await chat.close()
      settings.socketUrl = socketUrl
    },
  }
}
