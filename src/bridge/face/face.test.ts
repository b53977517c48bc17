// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { bridgeFacilitiesLoaded, createWebBridge, setBridge } from '../index'
import { createTestBridge } from '../testing'
import { FACE_PLUGIN_NAME, type FaceDetectModule, type FaceVerifyResult } from './index'
import { createMallServer } from '../../../demo-server/mall/app'
import { seedUsers } from '../../../demo-server/fixtures'

/**
 * The plugin calls back through a chain of promises. A zero timer fires only after the pending
 * microtasks have run, so outcomes that need no real waiting have arrived by then.
 */
const settle = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * The returned array is live: it is empty until the callback runs and grows with each call, so
 * comparing it checks the number of callbacks as well as their content.
 */
function verifyOnce(plugin: FaceDetectModule, certifyId: string) {
  const results: FaceVerifyResult[] = []
  plugin.verify({ certifyId }, (r) => results.push(r))
  return results
}

// Sheets are mounted in the shared document, and storage and the current bridge are global too, so
// each would otherwise carry over into the next test.
afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  setBridge(null)
})

describe('face plugin', () => {
  it('is found only by its name and only while the device has it', () => {
    const { bridge, sim } = createTestBridge()
    expect(bridge.face.requirePlugin(FACE_PLUGIN_NAME)).not.toBeNull()
    expect(bridge.face.requirePlugin('OtherModule')).toBeNull()
    // Availability is looked up at each requirePlugin call, so the change shows without building a
    // new bridge.
    sim.face.setAvailable(false)
    expect(bridge.face.requirePlugin(FACE_PLUGIN_NAME)).toBeNull()
  })

  // Each row pairs a platform with the way to read its record: iOS hands out the object, Android
  // its JSON text.
  it.each([
    ['ios', (v: unknown) => v],
    ['android', (v: unknown) => JSON.parse(v as string)],
  ] as const)('gives the device record on %s in the platform form', (platform, read) => {
    const { bridge, sim } = createTestBridge()
    sim.device.setProfile({ platform })
    sim.face.setMetaInfo({ apdidToken: 'tok-1' })
    const value = bridge.face.requirePlugin(FACE_PLUGIN_NAME)!.getMetaInfo()
    expect(typeof value).toBe(platform === 'ios' ? 'object' : 'string')
    // The deviceType was not in the record set above; getMetaInfo adds it from the platform at
    // call time.
    expect(read(value)).toEqual({ apdidToken: 'tok-1', deviceType: platform })
  })

  it('answers queued outcomes in order, then waits for the driver, calling back once', async () => {
    const { bridge, sim } = createTestBridge()
    const plugin = bridge.face.requirePlugin(FACE_PLUGIN_NAME)!
    // No check is waiting yet, so both answers are queued. A bare code becomes a record with
    // `code`, while a record keeps its own `retCode`.
    sim.face.next('1000')
    sim.face.next({ retCode: '2006' })
    const first = verifyOnce(plugin, 'c1')
    const second = verifyOnce(plugin, 'c2')
    await settle()
    expect(first).toEqual([{ code: '1000' }])
    expect(second).toEqual([{ retCode: '2006' }])

    // The queue is empty by now, so this check stays open until the driver answers.
    const waiting = verifyOnce(plugin, 'c3')
    expect(sim.face.pending()).toBe(true)
    // This answer ends the waiting check at once, even though its callback runs later; the next
    // one therefore finds nobody waiting and is queued.
    sim.face.next('1001')
    sim.face.next('1000')
    await settle()
    expect(waiting).toEqual([{ code: '1001' }])
    expect(sim.face.pending()).toBe(false)
    // The second answer was queued for the next check, not delivered twice.
    expect(verifyOnce(plugin, 'c4')).toEqual([])
    await settle()
    // Ids are noted when a check starts, whether its answer was queued or came later.
    expect(sim.face.verifications()).toEqual(['c1', 'c2', 'c3', 'c4'])
  })

  it('ends a waiting check as interrupted when a new one starts', async () => {
    const { bridge, sim } = createTestBridge()
    const plugin = bridge.face.requirePlugin(FACE_PLUGIN_NAME)!
    const old = verifyOnce(plugin, 'old')
    // Starting this check answers the old one with 1003, so the driver's next answer can reach
    // only the new one.
    const fresh = verifyOnce(plugin, 'new')
    sim.face.next('1000')
    await settle()
    expect(old).toEqual([{ code: '1003' }])
    expect(fresh).toEqual([{ code: '1000' }])
  })

  it('lets a person pick the outcome on a sheet in the browser', async () => {
    const bridge = createWebBridge()
    const sim = window.__sim!
    // Pages load after the facilities that answer at once.
    await bridgeFacilitiesLoaded(bridge)
    const plugin = bridge.face.requirePlugin(FACE_PLUGIN_NAME)!
    const picked = verifyOnce(plugin, 'sheet-1')
    // The sheet loads on first use.
    const button = await vi.waitFor(() => {
      // Throwing makes waitFor try again until the sheet has rendered its button.
      const el = document.querySelector<HTMLElement>('[data-sim="face-2006"]')
      if (!el) throw new Error('no sheet yet')
      return el
    })
    expect(button.textContent).toContain('刷脸失败')
    button.click()
    // The outcome reaches the app once the plugin has tried to tell its service.
    await vi.waitFor(() => expect(picked).toEqual([{ code: '2006' }]), { timeout: 5000 })
    // Picking an outcome also closes the sheet, so the other buttons are gone with it.
    expect(document.querySelector('[data-sim="face-1000"]')).toBeNull()

    // A driver answer takes the sheet away.
    const driven = verifyOnce(plugin, 'sheet-2')
    // Waits until the second sheet is on screen; otherwise its absence below could just mean it
    // had not been mounted yet.
    await vi.waitFor(() => expect(document.querySelector('[data-sim="face-1000"]')).not.toBeNull())
    sim.face.next('1000')
    await vi.waitFor(() => expect(driven).toEqual([{ code: '1000' }]), { timeout: 5000 })
    expect(document.querySelector('[data-sim="face-1000"]')).toBeNull()
  })

  it("tells the face service each outcome before the app's callback runs", async () => {
    // The demo server runs in this process and is called through inject, so the test opens no port
    // itself.
    const mall = await createMallServer()
    try {
      const { bridge, sim } = createTestBridge({ mall })
      const token = seedUsers.individual.token
      const post = async (route: string, body = {}) =>
        (
          await mall.inject({
            method: 'POST',
            url: `/api.php/user/${route}?token=${token}&application=app&ajax=ajax`,
            payload: body,
          })
        ).json()
      const started = await post('mobileFaceCertifyId', { metaInfo: { deviceType: 'ios' } })
      // Queued before the check starts, and given as `retCode` so that the report must take its
      // code from there when `code` is absent.
      sim.face.next({ retCode: '1000' })
      // The result is asked for from inside the callback, so a passing verdict shows that the
      // service had already heard the outcome. Reporting after the callback could let this request
      // arrive first.
      const verdict = await new Promise((resolve) =>
        bridge.face
          .requirePlugin(FACE_PLUGIN_NAME)!
          .verify({ certifyId: started.data.certify_id }, () => resolve(post('mobileFaceResult'))),
      )
      expect(verdict).toMatchObject({ code: 0 })
    } finally {
      // Closes the server even when the verdict is not the expected one.
      await mall.close()
    }
  })
})
