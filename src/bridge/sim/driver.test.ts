/*
 * Exercises the simulated bridge from both ends: a test prepares an answer or a phone state on
 * sim, calls the app's method on bridge, then checks the result and what the driver recorded.
 * Tests build their own bridge, so queued answers and records do not carry over. Those that
 * download hand the Fastify app below to createTestBridge. The settings object is shared by the
 * whole module graph, so the hooks set it before and restore it after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { settings } from '@/config/settings'
import { createTestBridge } from '../testing'

const MALL = 'http://mall.test:8801'
/**
 * Taken once, when the file loads, and by reference: a test has to replace updateHosts or device
 * as a whole, because an edit in place would also change the saved value.
 */
const saved = { mallUrl: settings.mallUrl, updateHosts: settings.updateHosts, device: settings.device }
let mall: FastifyInstance

beforeEach(() => {
  settings.mallUrl = MALL
  settings.updateHosts = ['mall.test']
  mall = Fastify()
  // Names starting with "empty" get zero bytes; others get 'PK-package', which is 10 bytes, the
  // size expected in the updater and cache tests.
  mall.get('/pkg/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    return reply
      .type('application/octet-stream')
      .send(name.startsWith('empty') ? Buffer.alloc(0) : Buffer.from('PK-package'))
  })
  // These four bytes are "iVBORw==" in base64, the value the album test compares with.
  mall.get('/pic.png', async (_req, reply) => reply.type('image/png').send(Buffer.from([137, 80, 78, 71])))
})
afterEach(async () => {
  // Done before closing the server, so the settings are restored even if close() fails.
  Object.assign(settings, saved)
  await mall.close()
})

describe('scanner', () => {
  it('answers queued results in order, then waits for the driver', async () => {
    const { bridge, sim } = createTestBridge()
    // Both answers are queued before any scan starts; the two scans below take them in this order.
    sim.scanner.next({ result: 'velmo://uid/12' })
    sim.scanner.cancel()
    await expect(bridge.scanner.scan()).resolves.toEqual({
      ok: true,
      result: 'velmo://uid/12',
      scanType: 'QR_CODE',
    })
    await expect(bridge.scanner.scan()).resolves.toMatchObject({ ok: false })

    const waiting = bridge.scanner.scan({ onlyFromCamera: true })
    // Checked with no await in between: the scan has to be registered as waiting by the time
    // scan() returns its promise.
    expect(sim.scanner.pending()).toBe(true)
    sim.scanner.next({ result: 'https://mall.test/goods?id=3' })
    await expect(waiting).resolves.toMatchObject({ ok: true, result: 'https://mall.test/goods?id=3' })
    expect(sim.scanner.pending()).toBe(false)
    // The cancelled scan counts too, since calls are recorded whatever their outcome.
    expect(sim.calls('scanner', 'scan')).toHaveLength(3)
  })

  it('cancels a waiting scan when a second one starts', async () => {
    const { bridge, sim } = createTestBridge()
    const first = bridge.scanner.scan()
    // Only one scan can wait. The second settles the first as failed, so the answer given next can
    // reach only the second.
    const second = bridge.scanner.scan()
    await expect(first).resolves.toMatchObject({ ok: false })
    sim.scanner.next({ result: 'x' })
    await expect(second).resolves.toMatchObject({ ok: true, result: 'x' })
  })
})

describe('permission', () => {
  it('grants by default, answers what was set, and holds "ask" until answered', async () => {
    const { bridge, sim } = createTestBridge()
    sim.permission.set('android.permission.RECORD_AUDIO', -1)
    sim.permission.set('android.permission.ACCESS_FINE_LOCATION', 'ask')
    // Nothing was set for the camera, so this shows the default answer, 1.
    await expect(bridge.permission.request('android.permission.CAMERA')).resolves.toBe(1)
    await expect(bridge.permission.request('android.permission.RECORD_AUDIO')).resolves.toBe(-1)
    const asked = bridge.permission.request('android.permission.ACCESS_FINE_LOCATION')
    // True because a request was being held; the second answer() below finds none and returns
    // false.
    expect(sim.permission.answer(0)).toBe(true)
    await expect(asked).resolves.toBe(0)
    expect(sim.permission.answer(1)).toBe(false)
    // Lists requests in the order made, including the refused ones.
    expect(sim.permission.requests()).toEqual([
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
    ])
  })
})

describe('push', () => {
  it('keeps one client id per install, also across the app clearing its storage', async () => {
    const { bridge, sim } = createTestBridge()
    const id = await bridge.push.getClientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // Clearing the app's storage leaves the id alone, so it cannot be kept among the app's own
    // keys.
    bridge.storage.clear()
    await expect(bridge.push.getClientId()).resolves.toBe(id)
    expect(sim.push.clientId()).toBe(id)
    // A new bridge stands for a new install and gets another id.
    expect(await createTestBridge().bridge.push.getClientId()).not.toBe(id)
  })

  it('delivers payloads that came before any listener to the first one, then to all', () => {
    const { bridge, sim } = createTestBridge()
    // No listener exists yet, so this payload is held back.
    sim.push.click({ payload: { type: 'launch' } })
    const a: unknown[] = []
    const b: unknown[] = []
    bridge.push.onClick((m) => a.push(m.payload))
    // Registered second, so the held payload has already gone to the first listener. This one gets
    // just the 2, as it is removed before the 3.
    const offB = bridge.push.onClick((m) => b.push(m.payload))
    sim.push.click({ payload: 2 })
    offB()
    sim.push.click({ payload: 3 })
    expect(a).toEqual([{ type: 'launch' }, 2, 3])
    expect(b).toEqual([2])
  })

  it('records the launcher badge and local notifications', () => {
    const { bridge, sim } = createTestBridge()
    bridge.push.setBadge(7)
    bridge.push.setBadge(-3)
    bridge.push.createLocal({ title: '新消息', content: 'hi' })
    expect(sim.push.badge()).toBe(0)
    // The recorded argument is the corrected one: -3 is raised to 0 before it is written down.
    expect(sim.calls('push', 'setBadge').map((c) => c.args[0])).toEqual([7, 0])
    expect(sim.push.locals()).toEqual([{ title: '新消息', content: 'hi' }])
  })
})

describe('updater', () => {
  async function downloaded(bridge: ReturnType<typeof createTestBridge>['bridge'], name: string) {
    const r = await bridge.http.download({ url: `${MALL}/pkg/${name}` })
    // Throws so that a failed download is not mistaken for a refusal by the updater.
    if (!r.ok) throw new Error(r.errMsg)
    return r.data.tempFilePath
  }

  it('installs a downloaded package and counts restarts', async () => {
    const { bridge, sim } = createTestBridge({ mall })
    const path = await downloaded(bridge, 'app-1.4.2.wgt')
    await expect(bridge.updater.install(path, { force: true })).resolves.toEqual({ ok: true })
    bridge.updater.restart()
    // The name is the last part of the download address, and the size is the 10 bytes the server
    // sent.
    expect(sim.updater.installed()).toEqual([{ name: 'app-1.4.2.wgt', size: 10, kind: 'wgt', force: true }])
    expect(sim.updater.restarts()).toBe(1)
  })

  // Each row holds a function for the path, because the bridge that downloads it does not exist
  // until the test runs. readme.txt is served with the same bytes and type as app.apk, so it is
  // the name that gets it refused.
  it.each([
    ['an unknown path', async () => 'blob:none', /not found/],
    ['an empty package', async (b: any) => downloaded(b, 'empty.apk'), /empty/],
    ['a file that is no package', async (b: any) => downloaded(b, 'readme.txt'), /not an app package/],
  ])('refuses %s', async (_label, make, msg) => {
    const { bridge, sim } = createTestBridge({ mall })
    const r = await bridge.updater.install(await make(bridge))
    expect(r.ok).toBe(false)
    expect(r.errMsg).toMatch(msg)
    expect(sim.updater.installed()).toEqual([])
  })

  it('refuses a package from a host outside the update hosts', async () => {
    const { bridge } = createTestBridge({ mall })
    const path = await downloaded(bridge, 'app.apk')
    // Changed after the download, which shows that the list is read at install time and that the
    // file still knows its host.
    settings.updateHosts = ['updates.example']
    await expect(bridge.updater.install(path)).resolves.toMatchObject({
      ok: false,
      errMsg: expect.stringMatching(/host/),
    })
  })

  it('fails the next install when told to', async () => {
    const { bridge, sim } = createTestBridge({ mall })
    const path = await downloaded(bridge, 'app.apk')
    // Good for one install. The second attempt uses the same path, so a failed install must leave
    // the file in place.
    sim.updater.failNext('disk full')
    await expect(bridge.updater.install(path)).resolves.toEqual({ ok: false, errMsg: 'disk full' })
    await expect(bridge.updater.install(path)).resolves.toEqual({ ok: true })
  })
})

describe('device and network', () => {
  it('takes the profile from settings over defaults and lets tests switch it', () => {
    // Has to be set before the bridge is created. It is partial: the version fields expected below
    // come from the defaults.
    settings.device = { platform: 'ios', statusBarHeight: 47 }
    const { bridge, sim } = createTestBridge()
    expect(bridge.device.profile()).toMatchObject({
      platform: 'ios',
      statusBarHeight: 47,
      appVersion: '1.1.3',
      appVersionCode: 113,
    })
    // Merged into the current profile, so the height of 47 from the settings survives the switch
    // and also becomes the top inset.
    sim.device.setProfile({ platform: 'android', brand: 'x' })
    const info = bridge.device.getSystemInfo()
    expect(info).toMatchObject({ platform: 'android', brand: 'x', statusBarHeight: 47, uniPlatform: 'app' })
    expect(info.safeAreaInsets.top).toBe(47)
  })

  it('records phone-only actions and keeps the clipboard and brightness', async () => {
    const { bridge, sim } = createTestBridge()
    bridge.device.vibrate()
    await bridge.device.makePhoneCall('13800000000')
    await bridge.device.setClipboard('邀请码 X1')
    // Brightness is held to the range 0 to 1, so 3 becomes 1 and -0.5 becomes 0, while exactly -1
    // is kept as it is.
    bridge.device.setBrightness(3)
    bridge.device.exit()
    await expect(bridge.device.getClipboard()).resolves.toBe('邀请码 X1')
    expect(bridge.device.getBrightness()).toBe(1)
    bridge.device.setBrightness(-1)
    expect(bridge.device.getBrightness()).toBe(-1)
    bridge.device.setBrightness(-0.5)
    expect(bridge.device.getBrightness()).toBe(0)
    // getBrightness is missing from this list because reading it leaves no record; getClipboard
    // does leave one.
    expect(sim.calls('device').map((c) => c.op)).toEqual([
      'vibrate',
      'makePhoneCall',
      'setClipboard',
      'setBrightness',
      'exit',
      'getClipboard',
      'setBrightness',
      'setBrightness',
    ])
  })

  it('measures the cache by the temporary files and clears them, keeping picked files', async () => {
    const { bridge, sim } = createTestBridge({ mall })
    sim.media.nextPick([{ name: 'a.jpg', size: 50 }])
    const [picked] = (await bridge.media.chooseImage())!
    const r = await bridge.http.download({ url: `${MALL}/pkg/app.apk` })
    // Only the 10 downloaded bytes count; the picked file of 50 bytes is left out.
    expect(await bridge.device.getCacheSize()).toBe(10)
    await bridge.device.clearCache()
    expect(await bridge.device.getCacheSize()).toBe(0)
    // If the download had failed, this would be false rather than undefined, and the test would
    // still fail.
    expect(r.ok && bridge.media.getFile(r.data.tempFilePath)).toBeUndefined()
    expect(bridge.media.getFile(picked.path)?.size).toBe(50)
  })

  it('announces forced network changes once each', () => {
    const { bridge, sim } = createTestBridge()
    const seen: unknown[] = []
    bridge.network.onChange((s) => seen.push(s))
    sim.network.set({ isConnected: false })
    // Repeats the state already set, so listeners hear nothing. Going offline without naming a
    // type gives 'none'.
    sim.network.set({ isConnected: false })
    sim.network.set({ isConnected: true, networkType: '4g' })
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: '4g' },
    ])
    expect(bridge.network.isConnected()).toBe(true)
    expect(bridge.network.getType()).toBe('4g')
  })
})

describe('media', () => {
  it('answers queued picks (or a cancel) and records the calls', async () => {
    const { bridge, sim } = createTestBridge()
    sim.media.nextPick([
      { name: 'a.png', bytes: 'iVBORw==' },
      { name: 'b.jpg', type: 'image/jpeg', size: 3 },
    ])
    sim.media.nextPick(null)
    const files = (await bridge.media.chooseImage({ count: 1 }))!
    // The queued pick offers two files, and count: 1 keeps the first.
    expect(files).toHaveLength(1)
    // The type follows from the name, and the size from the base64 text: 8 characters with 2 of
    // padding make 4 bytes.
    expect(files[0]).toMatchObject({ name: 'a.png', type: 'image/png', size: 4 })
    await expect(bridge.media.chooseImage()).resolves.toBeNull()
    // The queued null was used up by the call before; with nothing queued the answer here is null
    // at once, not a wait.
    await expect(bridge.media.chooseVideo()).resolves.toBeNull()
    expect(sim.calls('media').map((c) => c.op)).toEqual(['chooseImage', 'chooseImage', 'chooseVideo'])
  })

  it('saves pictures to the album with their bytes, from a file, a data URL or the server', async () => {
    const { bridge, sim } = createTestBridge({ mall })
    sim.media.nextPick([{ name: 'p.png', type: 'image/png', bytes: [1, 2, 3] }])
    const [picked] = (await bridge.media.chooseImage())!
    expect(await bridge.media.saveToAlbum(picked.path)).toBe(true)
    expect(await bridge.media.saveToAlbum('data:image/png;base64,AAE=')).toBe(true)
    expect(await bridge.media.saveToAlbum(`${MALL}/pic.png`)).toBe(true)
    // A picture that cannot be fetched gives false and adds nothing, so the album holds three
    // entries.
    expect(await bridge.media.saveToAlbum('http://nowhere.test/x.png')).toBe(false)
    expect(sim.media.album()).toEqual([
      { name: 'p.png', type: 'image/png', size: 3, base64: 'AQID', dataUrl: 'data:image/png;base64,AQID' },
      { name: 'image', type: 'image/png', size: 2, base64: 'AAE=', dataUrl: 'data:image/png;base64,AAE=' },
      expect.objectContaining({ name: 'pic.png', type: 'image/png', base64: 'iVBORw==' }),
    ])
  })

  it('keeps the path when compressing outside the browser, and records previews', async () => {
    const { bridge, sim } = createTestBridge()
    await expect(bridge.media.compressImage('blob:x', 60)).resolves.toBe('blob:x')
    // Empty addresses are dropped, leaving two, and the index 5 is pulled back to the last one, 1.
    bridge.media.previewImage(['a', '', 'b'], 5)
    expect(sim.media.previews()).toEqual([{ urls: ['a', 'b'], current: 1, items: [] }])
  })

  it('offers a preview menu: the chosen item with the picture shown', () => {
    const { bridge, sim } = createTestBridge()
    const chosen: [number, string][] = []
    bridge.media.previewImage(['q.png'], 0, { items: ['保存图片'], onSelect: (i, url) => chosen.push([i, url]) })
    expect(sim.media.previews()[0]?.items).toEqual(['保存图片'])
    // There is one item, so index 3 is out of range and onSelect is not called; index 0 reports
    // the picture on show.
    sim.media.choosePreviewItem(3)
    sim.media.choosePreviewItem(0)
    expect(chosen).toEqual([[0, 'q.png']])
  })
})

describe('sqlite and socket', () => {
  it('creates them on first use only', async () => {
    const { bridge } = createTestBridge()
    // Reading bridge.sqlite builds the facility. Later reads return the same object, so the table
    // made here is still there for the select.
    await bridge.sqlite.open('t', 't.db')
    await bridge.sqlite.execute('t', 'create table x (a)')
    await bridge.sqlite.execute('t', 'insert into x values (?)', [5])
    await expect(bridge.sqlite.select('t', 'select a from x')).resolves.toEqual([{ a: 5 }])
    await bridge.sqlite.close('t')
    // Only reads the member, which is enough to build the facility; no connection is asked for.
    expect(typeof bridge.socket.create).toBe('function')
  })
})
