// A one-to-one video call between two phones, five calls: from the calling web page receiving
// acceptRtc to the first decoded remote frame on both sides, against two bare pages in the same
// browser contexts whose offer, answer and candidates the bench relays directly (median ratio,
// budget <= 3x). Also prints the accept-tap-to-frame time, the baseline of the group figure: a
// fourth member accepting into a video call of three, from its tap to decoded frames from all
// three (median ratio to the one-to-one tap, budget <= 2x). Run: npx tsx bench/call-connect.ts
// (after a build into dist/).
import type { BrowserContext, Frame, Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { call, signedInPhone, type Urls } from './lib/chat-app'
import { withAppBrowser } from './lib/app-browser'
import { APP_PREFIX } from '../src/bridge/web/storage.ts'
import { GROUP_PROBES, groupCall, homePages } from './lib/group-call'

/**
 * An unset, zero or non-numeric BENCH_RUNS falls back to 5, since Number gives 0 or NaN. The same
 * count drives the group joins.
 */
const CALLS = Number(process.env.BENCH_RUNS) || 5
const BUDGET = 3
const GROUP_BUDGET = 2
/**
 * Capture comes from fake devices and its permission prompt is accepted without a user. Loopback
 * lets two peers on one machine connect, and the autoplay flag lets remote video start without a
 * gesture.
 */
const MEDIA_FLAGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
]
/**
 * Looks up by im_id, the number the chat side uses, but returns the mall's own id and token. An
 * im_id absent from the seed throws here.
 */
const user = (im: number) => {
  const u = users.find((x) => x.im_id === im)!
  return { id: u.id, token: u.token }
}

/**
 * In every page and frame: the time of the first decoded remote video frame, and of acceptRtc.
 * Plain text, so that no helper of the bench's compiler goes into the page.
 */
const PROBES = `(() => {
  const now = () => performance.timeOrigin + performance.now()
  const w = window
  const Orig = w.RTCPeerConnection
  if (!Orig) return
  w.RTCPeerConnection = class extends Orig {
    constructor(c) {
      super(c)
      this.addEventListener('track', (e) => {
        if (e.track.kind !== 'video' || w.__firstFrame) return
        const v = document.createElement('video')
        v.muted = true
        v.srcObject = new MediaStream([e.track])
        // A frame callback needs a picture on screen.
        v.style.cssText = 'position:fixed;left:0;top:0;width:4px;height:4px;opacity:0.01;pointer-events:none'
        document.documentElement.appendChild(v)
        void v.play()
        v.requestVideoFrameCallback(() => (w.__firstFrame = now()))
      })
    }
  }
  let registry
  Object.defineProperty(w, 'qzHost', {
    configurable: true,
    get: () => registry,
    set: (r) => {
      registry = new Proxy(r, {
        get(target, key) {
          const fn = target[key]
          if (typeof fn !== 'function') return fn
          return (text) => {
            if (String(text).includes('"acceptRtc":"acceptRtc"')) w.__acceptRtc = now()
            return fn(text)
          }
        },
      })
    },
  })
})()`

/**
 * Sorts a copy, so the caller's run order stays. With an even count it takes the upper middle
 * value: four runs give s[2].
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Polls every 20 ms until fn gives a truthy value. A rejection counts as "not yet", so a frame
 * that is still navigating does not end the wait. The deadline is checked after an attempt, so fn
 * runs at least once, and one that hangs is not cut short.
 */
async function until<T>(fn: () => Promise<T | undefined | null | false>, what: string, ms = 30000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await fn().catch(() => undefined)
    if (v) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await sleep(20)
  }
}
/**
 * The frame list is read anew on each attempt, because the call's frame appears only some time
 * after the tap.
 */
const callFrame = (page: Page) => until(async () => page.frames().find((f) => f.url().includes('/hybrid/html/')), 'the call frame')
/**
 * Reads a global that PROBES sets inside that frame; it is undefined until the event has happened.
 */
const valueIn = (f: Frame, key: string) => f.evaluate((k) => (window as any)[k] as number | undefined, key)
const front = (page: Page, sel: string) => page.locator(sel).filter({ visible: true })

/**
 * Page a calls and page b accepts. Both figures end at the later of the two first frames, but
 * connect starts at the caller's acceptRtc and tap at the callee's click. The probes add
 * timeOrigin to performance.now, so times from different frames can be subtracted from each other
 * and from Date.now.
 */
async function appCall(a: Page, b: Page): Promise<{ connect: number; tap: number }> {
  await front(a, 'button:has-text("拨打视频")').click()
  await front(b, '[data-test="rtc-popupover"]').click({ timeout: 20000 })
  const fb = await callFrame(b)
  const fa = await callFrame(a)
  const accept = fb.getByRole('button', { name: '接听' })
  await accept.waitFor()
  // Taken before the click is sent, so the tap figure includes the time Playwright needs to
  // deliver it.
  const tapped = Date.now()
  await accept.click()
  // Waits for all three marks. With acceptRtc at 1000 and frames at 1180 and 1240, last is 1240
  // and connect is 240.
  const got = await until(async () => {
    const [t0, x, y] = await Promise.all([valueIn(fa, '__acceptRtc'), valueIn(fa, '__firstFrame'), valueIn(fb, '__firstFrame')])
    return t0 && x && y ? { t0, last: Math.max(x, y) } : null
  }, 'the first frames')
  await fa.getByRole('button', { name: '挂断' }).click()
  // Both call frames must be gone before the next round: callFrame matches by URL alone and could
  // otherwise return the old frame, whose marks are already set.
  await until(async () => (await a.locator('iframe.qz-webview').count()) === 0 && (await b.locator('iframe.qz-webview').count()) === 0, 'the end of the call')
  return { connect: got.last - got.t0, tap: got.last - tapped }
}

/** Two bare pages of the same contexts: captured media, then offer, answer and candidates relayed here. */
async function bareCall(ca: BrowserContext, cb: BrowserContext, origin: string): Promise<number> {
  // New pages of the same contexts also get the PROBES init script, so their first frames are
  // noted just as in the app's call.
  const [pa, pb] = await Promise.all([ca.newPage(), cb.newPage()])
  try {
    const pages = [pa, pb]
    // Each page is fully prepared, media captured and __take installed, before the offer is made
    // below; a message relayed earlier would find no receiver.
    for (const [i, p] of pages.entries()) {
      const other = pages[1 - i]
      // What one page passes to __relay goes through the bench process into the other page's
      // __take.
      await p.exposeFunction('__relay', (kind: string, data: unknown) =>
        other.evaluate(([k, d]) => (window as any).__take(k, d), [kind, data] as const),
      )
      // Opened directly, a script is displayed as text and not run, which gives a page on the
      // app's origin with none of the app's code.
      await p.goto(`${origin}/settings.js`)
      await p.evaluate(async () => {
        const w = window as any
        // This is the subclass that PROBES put in place. With no ICE servers, no STUN or TURN
        // server is used.
        const pc = new RTCPeerConnection({ iceServers: [] })
        w.pc = pc
        const stream = await navigator.mediaDevices.getUserMedia({
          video: { width: { ideal: 812 }, height: { ideal: 375 } },
          audio: true,
        })
        // The tracks go in before any offer or answer is created, so that the session descriptions
        // already include them.
        for (const t of stream.getTracks()) pc.addTrack(t, stream)
        // The null candidate that marks the end of gathering is not relayed.
        pc.onicecandidate = (e) => e.candidate && w.__relay('ice', e.candidate.toJSON())
        // Candidates can overtake the description they belong to, and addIceCandidate rejects
        // while no remote description is set. They wait here until __take has applied it.
        const early: RTCIceCandidateInit[] = []
        w.__take = async (kind: string, d: any) => {
          if (kind === 'ice') return pc.remoteDescription ? pc.addIceCandidate(d) : early.push(d)
          await pc.setRemoteDescription(d)
          // splice(0) hands over the waiting candidates and empties the list in one step, so none
          // is added twice.
          for (const c of early.splice(0)) await pc.addIceCandidate(c)
          // Only the called page gets an offer and replies; on the calling page the answer ends
          // the exchange.
          if (d.type === 'offer') {
            await pc.setLocalDescription(await pc.createAnswer())
            w.__relay('sdp', { type: 'answer', sdp: pc.localDescription!.sdp })
          }
        }
      })
    }
    // The clock starts before createOffer, with capture already done, so the figure covers
    // negotiation, connection and decoding but not the opening of the devices.
    const t0 = await pa.evaluate(async () => {
      const w = window as any
      const start = performance.timeOrigin + performance.now()
      await w.pc.setLocalDescription(await w.pc.createOffer())
      w.__relay('sdp', { type: 'offer', sdp: w.pc.localDescription.sdp })
      return start
    })
    const got = await until(async () => {
      const [x, y] = await Promise.all(pages.map((p) => p.evaluate(() => (window as any).__firstFrame as number | undefined)))
      return x && y ? Math.max(x, y) : null
    }, 'the bare first frames')
    return got - t0
  } finally {
    // Closing the pages ends their connections and capture, so they do not load the machine during
    // the next app call.
    await Promise.all([pa.close(), pb.close()])
  }
}

await withAppBrowser<Urls>(async (browser, urls) => {
  await call(urls.chat, 'reset', {})
  await call(urls.mall, 'reset', {})
  const ca = await signedInPhone(browser, urls, user(201), 201)
  const cb = await signedInPhone(browser, urls, user(202), 202)
  const cc = await signedInPhone(browser, urls, user(203), 203)
  const cd = await signedInPhone(browser, urls, user(204), 204)
  // Init scripts act only on documents loaded later, so the pages already open get the probes with
  // the navigation below.
  for (const c of [ca, cb]) await c.addInitScript(PROBES)
  for (const c of [ca, cb, cc, cd]) await c.addInitScript(GROUP_PROBES)
  const [a] = ca.pages()
  const [b] = cb.pages()
  // The Android privacy prompt answered, as the e2e phones have it.
  for (const p of [a, b, cc.pages()[0], cd.pages()[0]])
    await p.evaluate((k) => localStorage.setItem(k, JSON.stringify('1')), APP_PREFIX + 'privacy_prompt_consent')
  const base = urls.app.endsWith('/') ? urls.app : urls.app + '/'
  for (const [p, hash] of [
    [a, '/pages/zq-member/index?uid=202'],
    [b, '/pages/zq-index/index'],
  ] as const) {
    // A goto that changes only the hash stays in the same document and would run no init script.
    // Passing through about:blank forces a full load.
    await p.goto('about:blank')
    await p.goto(`${base}#${hash}`)
  }
  // Both sockets bound again after the reload.
  for (const id of [201, 202])
    await until(async () => (await call(urls.chat, 'socket/push', { userId: id, frame: { action: '1000' }, pending: false })).data.delivered > 0, 'the socket')
  await front(a, 'button:has-text("拨打视频")').waitFor({ timeout: 30000 })
  const origin = new URL(urls.app).origin
  const app: number[] = []
  const taps: number[] = []
  const bare: number[] = []
  // Each round measures the app and then the bare pages, so a slow drift of the machine reaches
  // both medians.
  for (let i = 0; i < CALLS; i++) {
    const r = await appCall(a, b)
    app.push(r.connect)
    taps.push(r.tap)
    bare.push(await bareCall(ca, cb, origin))
  }
  const ratio = median(app) / median(bare)
  console.log(
    `call connect, acceptRtc to the first remote frame on both sides: median ${median(app).toFixed(0)} ms vs bare pages ${median(bare).toFixed(0)} ms, ratio ${ratio.toFixed(2)}x (budget <= ${BUDGET}x)`,
  )
  console.log(`call accept tap to the first remote frame on both sides: median ${median(taps).toFixed(0)} ms`)
  // Setting exitCode instead of exiting lets the group part still run and the browser close
  // normally.
  if (ratio > BUDGET) {
    console.log('call connect: above budget on this run')
    process.exitCode = 1
  }

  const pages = await homePages([ca, cb, cc, cd], base)
  for (const id of [201, 202, 203, 204])
    await until(async () => (await call(urls.chat, 'socket/push', { userId: id, frame: { action: '1000' }, pending: false })).data.delivered > 0, 'the socket')
  const names = ['卡友小林', '收藏家老周', '星河卡铺', '138****0004']
  // The index ties page, user and name together: entry 0 is user 201, entry 3 is user 204. The
  // contexts passed to homePages and the names must keep that order.
  const phones = pages.map((page, i) => ({ page, id: 201 + i, name: names[i] }))
  const joins: number[] = []
  for (let i = 0; i < CALLS; i++) joins.push(await groupCall(phones, base, '卡友交易大群'))
  // The baseline is the one-to-one tap figure, not connect, because both then start at an accept
  // tap.
  const groupRatio = median(joins) / median(taps)
  console.log(
    `group call join, a fourth member's accept tap to decoded frames from all three: median ${median(joins).toFixed(0)} ms vs one-to-one accept tap to first frame ${median(taps).toFixed(0)} ms, ratio ${groupRatio.toFixed(2)}x (budget <= ${GROUP_BUDGET}x)`,
  )
  if (groupRatio > GROUP_BUDGET) {
    console.log('group call join: above budget on this run')
    process.exitCode = 1
  }
}, MEDIA_FLAGS)
