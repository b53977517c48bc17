// @vitest-environment happy-dom
// The call signal dispatcher on the runtime, the test bridge and the demo chat server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { openChatKit, seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { chatShared } from '@/zq-core/seam'
import { checkCall, resetCheckCall } from './checkCall'

const me = seedUsers.individual
const Stub = { name: 'StubCallPage', render: () => null }
const EVENTS = [
  'acceptRtc',
  'rejectCall',
  'busyCall',
  'handleUp',
  'transmitIce',
  'acceptOffer',
  'answer',
  'cancelCall',
  'otherAccept',
  'otherReject',
  'callVideoPop',
  'stopMusicPop',
  'voiceSwitch',
  'groupOtherAccept',
]

let kit: ChatKit
/**
 * Names of the events raised, in the order they were raised; every test starts with a new array.
 */
let events: string[]
const record = (name: string) => () => events.push(name)
/**
 * Each name stays paired with one function, because `$off` in the teardown needs the same
 * reference that `$on` was given.
 */
const handlers = EVENTS.map((n) => [n, record(n)] as const)
/**
 * Rises across tests and is never reset, so two calls of `signal` never share an id; the
 * dispatcher would drop the second as a repeat.
 */
let id = 1000
const signal = (action: string, extra: Record<string, unknown> = {}) => ({
  id: ++id,
  action,
  sender: 201,
  receiver: me.imId,
  content: '',
  ...extra,
})
const state = () => ({
  onLine: kit.store.getters.zq_onLine,
  callId: kit.store.getters.zq_callId,
  specia: kit.store.getters.zq_specia,
})
/**
 * Sets all three values together, with an empty card. A call that is on is either `true` or `2`:
 * both count as busy, but only `true` lets a 928 or 929 reset the call.
 */
const setState = (onLine: boolean | 2, callId = -1) => {
  kit.store.commit('zq_user/SET_ONLINE', onLine)
  kit.store.commit('zq_user/SET_CALLID', callId)
  kit.store.commit('zq_user/SET_SPCIA', {})
}
/**
 * The dispatcher reads this key when the avatar has settled, not when the signal arrives, and at
 * once for a group invitation.
 */
const foreground = (on: boolean) => kit.bridge.storage.set('zq_appshowing', on)

// The kit comes first, since the state setters below work on its store and bridge. The list of
// seen ids lives in the dispatcher's module and outlasts a test, so it is emptied here.
beforeEach(async () => {
  kit = await openChatKit({
    storage: { zq_accessToken: me.imToken, zq_user: { id: me.imId, name: '收藏家老周' } },
    components: { 'pages/zq-rtc/index': Stub },
  })
  events = []
  for (const [n, fn] of handlers) rt.$on(n, fn)
  resetCheckCall()
  setState(false)
  foreground(true)
})

// The tag is module state as well: left set, it would break the cases that expect `null` after a
// group invitation that was not opened.
afterEach(async () => {
  for (const [n, fn] of handlers) rt.$off(n, fn)
  chatShared.tag = null
  await kit.close()
})

describe('invitations', () => {
  // Columns: action, `onLine` before the signal, app in the foreground, outcome. Quiet means the
  // call state is taken but no card is shown and no event raised.
  const table: Array<[string, boolean | 2, boolean, 'busy' | 'card' | 'quiet']> = [
    ['900', false, true, 'card'],
    ['900', false, false, 'quiet'],
    ['900', true, true, 'busy'],
    ['900', 2, true, 'busy'],
    ['900', 2, false, 'busy'],
    ['901', false, true, 'card'],
    ['901', true, false, 'busy'],
    ['901', 2, true, 'busy'],
  ]
  it.each(table)('%s with onLine %s, foreground %s: %s', async (action, onLine, fg, outcome) => {
    // A running call is with 203 while the signal comes from 201, so 901 does not take its
    // same-peer branch and must answer busy.
    setState(onLine, onLine ? 203 : -1)
    foreground(fg)
    checkCall(signal(action))
    if (outcome === 'busy') {
      await kit.settle()
      expect((await kit.chatSent('POST /webrtc/busy')).map((e) => e.body)).toEqual([{ targetId: '201' }])
      expect(state()).toEqual({ onLine, callId: 203, specia: {} })
      expect(events).toEqual([])
      return
    }
    // The state is set before the avatar has loaded.
    expect(state()).toMatchObject({ onLine: true, callId: 201, specia: {} })
    await kit.settle()
    const type = action === '900' ? 'voice' : 'video'
    expect(state().specia).toEqual(outcome === 'card' ? { type, id: 201, show: true } : {})
    expect(events).toEqual(outcome === 'card' ? ['callVideoPop'] : [])
    expect(await kit.chatSent('POST /webrtc/busy')).toEqual([])
  })

  // The card is committed in the `then` of the image request, so this also pins that a failed
  // picture still resolves that request.
  it('shows the card with the default picture when the avatar does not load', async () => {
    kit.sim.screen.failImages('velmo-user-icon')
    checkCall(signal('900'))
    await kit.settle()
    expect(state().specia).toEqual({ type: 'voice', id: 201, show: true })
  })

  // No settling between the two signals: the first sets `onLine` and `callId` 201 synchronously,
  // so 203 already finds the phone busy, and the card stays with 201.
  it('answers a second invitation busy while the first avatar still loads', async () => {
    checkCall(signal('900'))
    checkCall(signal('901', { sender: 203 }))
    await kit.settle()
    expect((await kit.chatSent('POST /webrtc/busy')).map((e) => e.body.targetId)).toEqual(['203'])
    expect(state().specia).toMatchObject({ id: 201 })
  })

  // A 901 from the peer already in `callId` counts as a new call, not as busy. The page is left
  // only if its query id is that peer: 201 goes back to the index, 205 stays in front.
  it.each([
    ['with that peer’s call page on top', '/pages/zq-rtc/index?type=voice&id=201', '/pages/index/index'],
    ['with another peer’s call page', '/pages/zq-rtc/index?type=voice&id=205', '/pages/zq-rtc/index?type=voice&id=205'],
  ])('901 from the peer in callId %s', async (_n, url, front) => {
    await rt.navigateTo({ url })
    await kit.settle()
    setState(2, 201)
    checkCall(signal('901'))
    await kit.settle()
    expect(kit.front()).toBe(front)
    expect(state()).toMatchObject({ onLine: true, callId: 201, specia: { type: 'video', id: 201, show: true } })
  })

  it.each([
    ['910', false, true, 'opens'],
    ['911', false, false, 'nothing'],
    ['910', true, true, 'busy'],
  ])('group invitation %s, onLine %s, foreground %s: %s', async (action, onLine, fg, outcome) => {
    setState(onLine)
    foreground(fg)
    const m = signal(action, { extra: 'tag-7', content: JSON.stringify({ 201: '卡友小林' }) })
    checkCall(m)
    await kit.settle()
    const busy = (await kit.chatSent('POST /webrtc/group/busy')).map((e) => e.body)
    expect(busy).toEqual(outcome === 'busy' ? [{ tag: 'tag-7' }] : [])
    // The tag is taken only after the busy and foreground checks, so a busy or background phone
    // keeps `null`.
    expect(chatShared.tag).toBe(outcome === 'opens' ? 'tag-7' : null)
    if (outcome === 'opens') expect(kit.front()).toMatch(/^\/pages\/zq-rtc\/group\?type=voiceds&message=/)
    else expect(kit.front()).toBe('/pages/index/index')
  })
})

describe('signals of a call', () => {
  it.each([
    ['902', 'acceptRtc'],
    ['903', 'rejectCall'],
    ['904', 'busyCall'],
    ['905', 'handleUp'],
    ['907', 'transmitIce'],
    ['908', 'acceptOffer'],
    ['909', 'answer'],
    ['912', 'acceptRtc'],
    ['915', 'voiceSwitch'],
    ['930', 'groupOtherAccept'],
  ])('%s raises %s and changes no state', (action, event) => {
    // Starting from `2` shows that nothing is written: a commit of `true` or `false` would both be
    // noticed.
    setState(2, 201)
    checkCall(signal(action))
    expect(events).toEqual([event])
    expect(state()).toMatchObject({ onLine: 2, callId: 201 })
  })

  it('906 from the caller reaches cancelCall while the card still shows, then hides it and ends the call', () => {
    setState(true, 201)
    kit.store.commit('zq_user/SET_SPCIA', { type: 'voice', id: 201, show: true })
    // Collects the card's `show` at the moment `cancelCall` is raised. Hiding the card before the
    // event would give `[false]` here.
    const seen: unknown[] = []
    const onCancel = () => seen.push(kit.store.getters.zq_specia.show)
    rt.$on('cancelCall', onCancel)
    checkCall(signal('906'))
    rt.$off('cancelCall', onCancel)
    expect(seen).toEqual([true])
    expect(events).toEqual(['cancelCall', 'stopMusicPop'])
    // Unlike 928 and 929, a cancel leaves `callId` as it was.
    expect(state()).toEqual({ onLine: false, callId: 201, specia: { show: false } })
  })

  it('906 from somebody else is passed on and changes nothing', () => {
    setState(true, 201)
    checkCall(signal('906', { sender: 203 }))
    expect(events).toEqual(['cancelCall'])
    expect(state()).toMatchObject({ onLine: true, callId: 201 })
  })

  // The content names the caller, 201, which matches `callId`, and no one-to-one call page is in
  // the stack, so the dispatcher clears the call itself.
  it.each([
    ['928', 'otherAccept'],
    ['929', 'otherReject'],
  ])('%s from my other device with nobody to hear it resets the call', (action, event) => {
    setState(true, 201)
    checkCall(signal(action, { sender: me.imId, content: '201' }))
    expect(events).toEqual([event])
    expect(state()).toMatchObject({ onLine: false, callId: -1 })
  })

  // The first signal is raised as an event but names 205, not 201. The second throws inside the
  // dispatcher, which logs and drops it.
  it('928 about another caller, or from anybody but me, leaves the call alone', () => {
    setState(true, 201)
    checkCall(signal('928', { sender: me.imId, content: '205' }))
    checkCall(signal('928', { sender: 201, content: '201' }))
    expect(state()).toMatchObject({ onLine: true, callId: 201 })
  })

  it('drops a repeated id and unreadable signals without throwing', () => {
    setState(2, 201)
    const m = signal('905')
    checkCall(m)
    checkCall({ ...m })
    // In order: two that are no objects, a missing and a non-numeric sender, an action that is not
    // three digits, one above 931, and a group invitation without a tag.
    for (const bad of [
      null,
      'text',
      { action: '905' },
      { id: 1, action: '905', sender: 'abc' },
      { id: 2, action: 905.5, sender: 201 },
      { id: 3, action: '932', sender: 201 },
      { id: 4, action: '910', sender: 201 },
    ])
      expect(() => checkCall(bad as any)).not.toThrow()
    expect(events).toEqual(['handleUp'])
  })
})
