// Test kit of the picture pickers: the demo mall in-process behind the test bridge, signed in as
// 10001, with the upload route's log and scripted answers.
import { afterEach, beforeEach } from 'vitest'
import type { Component } from 'vue'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../../../demo-server/mall/app'
import { injectControl } from '../../../demo-server/common/control-client'
import { createTestBridge } from '@/bridge/testing'
import type { Bridge, SimDriver } from '@/bridge'
import { overlay } from '@/runtime/feedback'
import { mountPageForTest, type MountedPage } from '@/runtime/testing'
import { cacheKeys } from '@/app/data'

export const UPLOAD_ROUTE = 'ueditor/index'
const TOKEN = '9c81fed808524198413e2644240779df'

export interface UploadBench {
  readonly sim: SimDriver
  readonly bridge: Bridge
  /** Mounts the host on the test bridge; it is destroyed after the test. */
  mount(host: Component): Promise<MountedPage>
  control(path: string, body: unknown): ReturnType<typeof injectControl>
  /** What the upload route got, oldest first. */
  uploads(): Promise<any[]>
}

/** Registers the set-up and clean-up of each test of the file. */
export function useUploadBench(): UploadBench {
  let mall: FastifyInstance
  let sim: SimDriver
  let bridge: Bridge
  let mounted: MountedPage | null = null
  beforeEach(async () => {
    mall = await createMallServer()
    const tb = createTestBridge({ mall })
    sim = tb.sim
    bridge = tb.bridge
    tb.bridge.storage.set(cacheKeys.cache_user_info_key, { id: 10001, token: TOKEN })
  })
  afterEach(async () => {
    mounted?.destroy()
    mounted = null
    overlay.toast.show = false
    overlay.modal.show = false
    await mall.close()
  })
  return {
    get sim() {
      return sim
    },
    get bridge() {
      return bridge
    },
    async mount(host) {
      mounted = await mountPageForTest(host, { bridge })
      return mounted
    },
    control: (path, body) => injectControl(mall, { method: 'POST', url: `/__test/${path}`, payload: body as any }),
    uploads: async () => (await injectControl(mall, { method: 'GET', url: `/__test/log?route=${UPLOAD_ROUTE}` })).json().data as any[],
  }
}
