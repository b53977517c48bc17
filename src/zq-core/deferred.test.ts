// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { entryPagePath } from '@/config/app'
import { gatedLoad } from '@/runtime/page-gate'
import { resetAppStore, useAppStore } from '@/store'
import { chat } from './seam'
import { installDeferredChatEngine, startChatEngine } from './deferred'

describe('the chat engine loads after the first screen', () => {
  it('holds the start-up calls in order until it has loaded, holds pages but the entry page, and then has its methods', async () => {
    // Runs before the app is installed, because the holding seam has to be in place to keep the
    // app that the engine is later installed into.
    installDeferredChatEngine()
    resetAppStore()
    const app = createApp({ render: () => null })
    chat.install(app)
    const props = app.config.globalProperties as Record<string, unknown>
    // The light part is there at once: getters that read empty, the chat data views.
    expect(useAppStore().getters.zq_token).toBeUndefined()
    expect('zq_user' in props).toBe(true)
    expect(props.isMe).toBeUndefined()

    // Both calls are only queued: setRoutePath does not start the engine, so the chat module is
    // still absent below. The two queries differ so that the final route reveals the order, since
    // the later commit wins.
    chat.setRoutePath({ id: '1', action: '0' })
    chat.setRoutePath({ id: '2', action: '3' })
    expect(useAppStore().hasModule('zq_user')).toBe(false)

    const loads: string[] = []
    const entry = gatedLoad(entryPagePath, async () => loads.push('entry'))
    const other = gatedLoad('pages/zq-index/index', async () => loads.push('chat tab'))
    await entry()
    expect(loads).toEqual(['entry'])
    // Not awaited, because this page's gate waits for the engine. The gate starts the load itself,
    // and startChatEngine below returns the same promise.
    const waiting = other()
    await startChatEngine()
    await waiting
    expect(loads).toEqual(['entry', 'chat tab'])

    // The held calls ran in call order on the registered module; the app got the methods.
    await new Promise((r) => setTimeout(r, 0))
    expect(useAppStore().hasModule('zq_user')).toBe(true)
    expect(useAppStore().getters.zq_routePath).toEqual({ id: '2', action: '3' })
    // The object was read before the load, so a function here proves the engine extended the app
    // already running.
    expect(typeof props.isMe).toBe('function')
  })
})
