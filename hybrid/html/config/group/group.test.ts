// @vitest-environment happy-dom
// The group call pages on fake connections and fake media: tiles, states, connection entries,
// timers, buttons and the messages they post.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startGroupPage, teardown } from '../config-group'
import { receive } from './signals'
import { FakeAudio, FakePC, FakeStream, FakeTrack, MAP3, mount, sig, type Mounted } from './group.test-kit'

// Vitest hoists this call above the imports, so the page modules load with the fake bridge.
// `onBridgeReady` runs its callback at once; the other functions do nothing.
vi.mock('../../js/host-bridge', () => ({
  postToHost: () => {},
  routeAudio: () => {},
  expose: () => {},
  announceReady: () => {},
  openAppPage: () => {},
  onBridgeReady: (fn: () => void) => fn(),
}))

beforeEach(() => {
  // Has to come before the mount: `flush` moves the fake clock, and timers the page had set on the
  // real one would not follow it.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Going back to real timers also discards fake ones still pending, such as the call timer of a
  // page that a test left running.
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const open = (kind: Parameters<typeof mount>[1], o: Parameters<typeof mount>[2] = {}) => mount(startGroupPage, kind, o)
const tile = (id: string) => document.getElementById(`tile-${id}`)!
/**
 * False both for a hidden part and for a part the tile doesn't have. It looks at the part's own
 * class and not at its ancestors.
 */
const visible = (id: string, part: string) => {
  const el = tile(id).querySelector(`.tile__${part}`)
  return !!el && !el.classList.contains('hidden')
}
const on = (id: string, part: string) => !!tile(id).querySelector(`.tile__${part}`)?.classList.contains('is-on')
/**
 * Ids in document order, so comparing the list checks the tiles' positions as well as their
 * presence.
 */
const grid = () => [...document.querySelectorAll<HTMLElement>('#grid .tile')].map((t) => t.dataset.uid)
const avatar = (id: string) => tile(id).querySelector<HTMLElement>('.tile__avatar')!.style.width
const click = (id: string) => document.getElementById(id)!.click()
/**
 * The cast holds because `mount` passes `FakePC` as the page's `Peer`. The result is undefined
 * when the member has no entry.
 */
const pcOf = (m: Mounted, id: string) => m.p.pc[id]?.conn as unknown as FakePC

/** The initiator's page with 202 accepted and connected. */
async function connectedInitiator(kind: 'voices' | 'videos' = 'voices', group = MAP3): Promise<Mounted> {
  const m = await open(kind, { group })
  receive(m.p, { acceptRtc: 'acceptRtc', message: sig(202) })
  await m.flush()
  // No answer is fed in: the arrival of the remote track is what makes the page count 202 as
  // connected. 203 stays unanswered.
  pcOf(m, '202').track()
  return m
}

describe('the grid', () => {
  it('turns 2 columns of 80 px avatars into 3 of 40 px when a fifth member is added, new tiles first, own last', async () => {
    const four = { '201': 'a', '202': 'b', '203': 'c', '204': 'd' }
    const m = await open('voices', { group: four })
    // The page's own id is 201, so its tile comes after the others although it is first in the
    // map.
    expect(grid()).toEqual(['202', '203', '204', '201'])
    expect(document.getElementById('grid')!.dataset.cols).toBe('2')
    expect(avatar('202')).toBe('80px')
    // The fifth member moves the grid from 2 columns to 3 and shrinks the existing avatars too, as
    // the check on 201 shows. The name contains a tag to prove that names go in as text.
    receive(m.p, { groupAdd: 'groupAdd', message: { '205': 'e<b>' } })
    expect(grid()).toEqual(['205', '202', '203', '204', '201'])
    expect(document.getElementById('grid')!.dataset.cols).toBe('3')
    expect([avatar('205'), avatar('201')]).toEqual(['40px', '40px'])
    expect(tile('205').querySelector('.tile__name')!.textContent).toBe('e<b>')
    expect(tile('205').querySelector('b')).toBeNull()
  })

  it('shows the invitation caption on invited pages, and the inviter alone when missing', async () => {
    await open('voiceds')
    expect(document.getElementById('g_title')!.textContent).toBe('卡友小林邀请您加入会议')
    // This map lacks the sender 201, so the inviter's name is empty and the caption consists of
    // its fixed part alone.
    await open('voiceds', { group: { '202': 'b', '203': 'c' } })
    expect(document.getElementById('g_title')!.textContent).toBe('邀请您加入会议')
  })
})

describe('tile states', () => {
  // [message on the initiator page, veil, ring, badge text or null, mic green, re-ring icon]
  const table: Array<[string, Record<string, unknown>, boolean, boolean, string | null, boolean, boolean]> = [
    ['a new tile rings', {}, true, true, null, false, false],
    ['refused', { rejectCall: 'rejectCall', message: sig(203) }, true, false, '已拒绝', false, true],
    ['busy', { busyCall: 'busyCall', message: sig(203) }, true, false, '设备忙', false, true],
    ['connected, then left', { quitRtc: 'quitRtc', message: sig(203) }, true, false, '已离开', false, true],
    ['microphone on', { voiceSwitch: 'voiceSwitch', message: sig(203, { content: 'true' }) }, true, true, null, true, false],
  ]
  it.each(table)('%s', async (_n, message, veil, ring, badge, mic, recall) => {
    const m = await open('voices')
    // Leaving means something only after connecting, so this row first goes through acceptance,
    // offer and remote track. The check in between pins the connected look: no veil, no ring and a
    // green microphone.
    if (message.quitRtc) {
      receive(m.p, { acceptRtc: 'acceptRtc', message: sig(203) })
      await m.flush()
      pcOf(m, '203').track()
      expect([visible('203', 'veil'), visible('203', 'ring'), on('203', 'mic')]).toEqual([false, false, true])
    }
    // The first row has an empty message and checks the tile just as the mount left it.
    if (Object.keys(message).length) receive(m.p, message)
    expect(visible('203', 'veil')).toBe(veil)
    expect(visible('203', 'ring')).toBe(ring)
    // The text counts only while the badge shows, so text left in a hidden badge reads as null.
    expect(visible('203', 'badge') ? tile('203').querySelector('.tile__badge')!.textContent : null).toBe(badge)
    expect(on('203', 'mic')).toBe(mic)
    expect(visible('203', 'recall')).toBe(recall)
  })

  it('rings a refused member again from its icon: badge and icon go, the ring shows, groupRecall posts', async () => {
    const m = await open('voices')
    receive(m.p, { rejectCall: 'rejectCall', message: sig(203) })
    ;(tile('203').querySelector('.tile__recall') as HTMLElement).click()
    expect([visible('203', 'badge'), visible('203', 'recall'), visible('203', 'ring')]).toEqual([false, false, true])
    // The message carries the full member map along with the one id being rung, not just that
    // member.
    expect(m.posted.at(-1)).toEqual({ groupRecall: 'groupRecall', message: MAP3, uid: '203' })
  })

  it('marks members nobody heard from as no answer when the no-answer time runs out', async () => {
    const m = await open('voices', { noAnswerMs: 3000 })
    // 203 has already given an answer, so when the 3000 ms run out its badge must stay as it is
    // and only the silent 202 is marked.
    receive(m.p, { rejectCall: 'rejectCall', message: sig(203) })
    await m.flush(3000)
    expect(tile('202').querySelector('.tile__badge')!.textContent).toBe('无响应')
    expect(tile('203').querySelector('.tile__badge')!.textContent).toBe('已拒绝')
  })

  it.each([
    ['not accepted', false, [{ timeOut: 'timeOut', idfer: 1 }]],
    ['accepted, media still on the way', true, [{ acceptVoice: 'acceptVoice' }]],
  ])('an invited page whose no-answer time runs out, %s', async (_n, accepted, posted) => {
    const m = await open('voiceds', { noAnswerMs: 2000 })
    // Accepting stops the time-out message although no offer ever arrives here: the accepted row
    // ends with its `acceptVoice` alone. In both rows the page itself stays open, as `ended`
    // shows.
    if (accepted) click('accept_btn')
    await m.flush(2000)
    expect(m.posted).toEqual(posted)
    expect(m.p.ended).toBe(false)
  })

  it('on video pages a camera switch swaps the video and the avatar', async () => {
    const m = await open('videods')
    receive(m.p, { cameraSwitch: 'cameraSwitch', message: sig(203, { content: 'true' }) })
    // The triple reads: video moved off screen, avatar block visible, camera icon lit. The video
    // is moved by its `offscreen` class and not hidden, so the first value is the opposite of the
    // third.
    expect([tile('203').querySelector('video')!.classList.contains('offscreen'), visible('203', 'info'), on('203', 'cam')]).toEqual([false, false, true])
    receive(m.p, { cameraSwitch: 'cameraSwitch', message: sig(203, { content: 'false' }) })
    expect([tile('203').querySelector('video')!.classList.contains('offscreen'), visible('203', 'info'), on('203', 'cam')]).toEqual([true, true, false])
  })
})

describe('connection entries and the nobody-left end', () => {
  it('initiator: an entry at each acceptance, kept closed after leaving; finishing then posts hangup', async () => {
    const m = await connectedInitiator()
    receive(m.p, { rejectCall: 'rejectCall', message: sig(203) })
    // The refusing 203 gets no entry, because the initiator makes a connection only when a member
    // accepts.
    expect(Object.keys(m.p.pc)).toEqual(['202'])
    receive(m.p, { quitRtc: 'quitRtc', message: sig(202) })
    expect(m.p.pc['202'].closed).toBe(true)
    click('end_btn')
    // The sheet still opens though the one connected member has left, so the initiator can finish
    // a call that once had somebody in it.
    expect(document.getElementById('end_sheet')!.classList.contains('hidden')).toBe(false)
    click('finish_btn')
    expect(m.posted.at(-1)).toMatchObject({ hangup: 'hangup', idfer: 0 })
    expect(m.p.pc).toEqual({})
  })

  it('initiator: a call carried by added members alone ends as noBody', async () => {
    const m = await open('voices')
    // 205 is not in the starting map. 202 and 203 never answer, so nobody from the original group
    // has ever connected when the initiator quits.
    receive(m.p, { groupAdd: 'groupAdd', message: { '205': 'e' } })
    receive(m.p, { acceptRtc: 'acceptRtc', message: sig(205) })
    await m.flush()
    pcOf(m, '205').track()
    click('end_btn')
    click('quit_btn')
    // The time is zero rather than empty: the track started the call timer, but the clock has not
    // moved since.
    expect(m.posted.at(-1)).toEqual({ noBody: 'noBody', time: '00:00:00' })
  })

  it('initiator: the red button before anybody connected cancels and empties the map', async () => {
    const m = await open('voices')
    // 202 accepts and is sent an offer, but no remote track follows, so the call does not yet
    // count as connected and the red button cancels without showing a choice.
    receive(m.p, { acceptRtc: 'acceptRtc', message: sig(202) })
    await m.flush()
    click('end_btn')
    expect(m.posted.at(-1)).toEqual({ cancelCall: 'cancelCall', idfer: 0 })
    expect(m.p.pc).toEqual({})
    expect(pcOf({ p: { pc: {} } } as any, '202')).toBeUndefined()
    // The map is already empty, so the closed connection has to be looked up in the fake's own
    // list.
    expect(FakePC.made[0].closed).toBe(true)
  })

  it('invited: waiting entries for every invitation member; one who left loses its entry; quit while one never joined', async () => {
    const m = await open('voiceds', { group: { ...MAP3, '204': 'd' } })
    // The entries exist before the user accepts, one for each member of the invitation except the
    // page's own 202.
    expect(Object.keys(m.p.pc)).toEqual(['201', '203', '204'])
    click('accept_btn')
    expect(m.kinds()).toEqual(['acceptVoice'])
    // An offer from the inviter is answered on the entry that was waiting for it, and the answer
    // goes back addressed with sender 201.
    receive(m.p, { acceptOffer: 'acceptOffer', sdp: 'o', message: sig(201) })
    await m.flush()
    expect(m.posted.at(-1)).toMatchObject({ answer: 'answer', message: { sender: 201 } })
    pcOf(m, '201').track()
    // 203 leaves without having connected, and its entry is removed, not kept closed as on the
    // initiator page.
    receive(m.p, { quitRtc: 'quitRtc', message: sig(203) })
    expect(Object.keys(m.p.pc)).toEqual(['201', '204'])
    receive(m.p, { quitRtc: 'quitRtc', message: sig(201) })
    click('end_btn')
    // 201 and 203 have left but 204 was never heard from. It might still join, so the page posts a
    // plain quit and not `noBody`.
    expect(m.posted.at(-1)).toEqual({ quitRtc: 'quitRtc', idfer: 0, time: '00:00:00' })
  })

  it('invited: once every other starting member joined and left, the red button posts noBody', async () => {
    const m = await open('voiceds')
    click('accept_btn')
    receive(m.p, { acceptOffer: 'acceptOffer', sdp: 'o', message: sig(201) })
    await m.flush()
    pcOf(m, '201').track()
    // The clock moves after the track has arrived, so these 2000 ms are the 00:00:02 in the
    // message.
    await m.flush(2000)
    // The quits cover both other members. 203 sent no media here, so its quit alone is enough to
    // settle it, unlike the silent 204 in the case above.
    for (const id of [201, 203]) receive(m.p, { quitRtc: 'quitRtc', message: sig(id) })
    click('end_btn')
    expect(m.posted.at(-1)).toEqual({ noBody: 'noBody', time: '00:00:02' })
  })

  it('invited: the red button after accepting but before media refuses', async () => {
    const m = await open('voiceds')
    click('accept_btn')
    // Between accepting and the first remote media the red button still refuses the call: a
    // `rejectCall` follows the `acceptVoice`, and the waiting entries are cleared.
    click('end_btn')
    expect(m.posted.at(-1)).toEqual({ rejectCall: 'rejectCall', idfer: 0 })
    expect(m.p.pc).toEqual({})
  })

  it('924 before any media posts hangup with an empty time', async () => {
    const m = await open('videods')
    // 201 is the initiator; the same message from another member is dropped, as the table of
    // dropped messages checks. The time is an empty text because the call timer never started.
    receive(m.p, { handleUp: 'handleUp', message: sig(201) })
    expect(m.posted.at(-1)).toEqual({ hangup: 'hangup', idfer: 1, time: '' })
    expect(m.p.pc).toEqual({})
  })
})

describe('timers, buttons and audio', () => {
  it('the call timer reads 00:00:01 after a second and 100:00:00 after 100 hours', async () => {
    const m = await connectedInitiator()
    await m.flush(1000)
    expect(document.getElementById('g_title')!.textContent).toBe('00:00:01')
    // One second has already passed, so it is taken off to land on exactly 360,000 seconds. The
    // hours must neither wrap at 24 nor be cut to two digits.
    await m.flush(100 * 3600 * 1000 - 1000)
    expect(document.getElementById('g_title')!.textContent).toBe('100:00:00')
  })

  it('mute-all tapped twice posts true, then false', async () => {
    const m = await open('videos')
    click('mute_all')
    click('mute_all')
    expect(m.posted).toEqual([
      { voiceDisable: 'voiceDisable', value: true },
      { voiceDisable: 'voiceDisable', value: false },
    ])
  })

  it('mute-all on an invited page: off and held; lifting turns on only a microphone it turned off', async () => {
    const m = await open('videods')
    receive(m.p, { voiceDisable: 'voiceDisable', message: sig(201) })
    // Muting by the initiator is reported like a switch of the own microphone. It disables the
    // audio track and leaves the camera's track alone.
    expect(m.posted).toEqual([{ voiceSwitch: 'voiceSwitch', value: false }])
    expect(m.p.localStream!.getAudioTracks()[0].enabled).toBe(false)
    expect(m.p.localStream!.getVideoTracks()[0].enabled).toBe(true)
    // While mute-all holds, a tap on the microphone posts nothing, so the count stays at 1.
    click('mic_btn')
    expect(m.posted).toHaveLength(1)
    receive(m.p, { voiceResume: 'voiceResume', message: sig(201) })
    expect(m.posted.at(-1)).toEqual({ voiceSwitch: 'voiceSwitch', value: true })
    // Now the user turns the microphone off before mute-all comes. Lifting it must leave the
    // microphone off, so `headset` stays false and the last switch posted is still false.
    click('mic_btn')
    receive(m.p, { voiceDisable: 'voiceDisable', message: sig(201) })
    receive(m.p, { voiceResume: 'voiceResume', message: sig(201) })
    expect(m.p.headset).toBe(false)
    expect(m.posted.at(-1)).toEqual({ voiceSwitch: 'voiceSwitch', value: false })
  })

  it('the speaker mutes every other member, those of earlier additions too', async () => {
    const m = await connectedInitiator()
    // Two separate additions, because a page that remembered just the latest one would mute 206
    // and miss 205.
    receive(m.p, { groupAdd: 'groupAdd', message: { '205': 'e' } })
    receive(m.p, { groupAdd: 'groupAdd', message: { '206': 'f' } })
    click('speak_btn')
    const muted = ['202', '203', '205', '206'].map((id) => tile(id).querySelector<HTMLMediaElement>('.tile__media')!.muted)
    expect(muted).toEqual([true, true, true, true])
    expect(document.getElementById('speak_label')!.textContent).toBe('静音')
  })

  it('the ripple runs on a 4096-frame processor and pulses the icon of a speaking member', async () => {
    const m = await connectedInitiator()
    // The newest audio context belongs to 202, whose track has just arrived at the end of the
    // helper.
    const audio = FakeAudio.made.at(-1)!
    expect(audio.frames).toBe(4096)
    // The one sample that isn't zero is negative. A level taken from the plain maximum would be 0,
    // so the page has to go by magnitude for the icon to pulse.
    audio.node.onaudioprocess!({ inputBuffer: { getChannelData: () => Float32Array.of(0, -0.3) } })
    expect(tile('202').querySelector('.tile__mic')!.classList.contains('is-speaking')).toBe(true)
    teardown(m.p)
    // Teardown must reach each audio context and connection made since the mount; the fakes' lists
    // hold them even after the page has let go of its own references.
    expect(FakeAudio.made.every((a) => a.closed)).toBe(true)
    expect(FakePC.made.every((c) => c.closed)).toBe(true)
  })

  it.each([
    ['no group: the address book at once', 'undefined', [['pages/zq-rtc/inviteBook', { type: 'voices', group: JSON.stringify(MAP3), add: 'add' }]]],
    ['a group: the popover, then the group picker', '301', [['pages/zq-rtc/invite', { type: 'voices', id: '301', group: JSON.stringify(MAP3), add: 'add' }]]],
  ])('the "+" with %s', async (_n, gid, expected) => {
    const m = await open('voices', { gid })
    click('invite_btn')
    // With a group the first tap only opens the popover, and the picker needs a second one.
    // Without a group a single tap must already have opened the address book.
    if (gid !== 'undefined') {
      expect(document.getElementById('invite_pop')!.classList.contains('hidden')).toBe(false)
      click('invite_group')
    }
    expect(m.opened).toEqual(expected)
  })

  it('the "+" does nothing with 9 members', async () => {
    // The nine ids, 201 to 209, include the page's own. At that size the tap opens neither an app
    // page nor the popover.
    const nine = Object.fromEntries([201, 202, 203, 204, 205, 206, 207, 208, 209].map((i) => [String(i), 'n']))
    const m = await open('voices', { group: nine })
    click('invite_btn')
    expect(m.opened).toEqual([])
    expect(document.getElementById('invite_pop')!.classList.contains('hidden')).toBe(true)
  })

  it('a failed capture posts mediaDevices and starts nothing', async () => {
    const m = await open('voiceds', { failMedia: true })
    // An acceptance after the failure must start nothing. The failure has already been posted, and
    // the map is empty although an invited page would otherwise hold waiting entries.
    receive(m.p, { acceptRtc: 'acceptRtc', message: sig(203) })
    expect(m.posted).toEqual([{ mediaDevices: 'mediaDevices' }])
    expect(m.p.pc).toEqual({})
    expect(m.p.timers.size).toBe(0)
  })
})

describe('signalling', () => {
  it('a second acceptance of a member closes the first connection before the new one offers', async () => {
    const m = await open('voices')
    receive(m.p, { acceptRtc: 'acceptRtc', message: sig(202) })
    // No flush between the two acceptances: the second comes while the first connection is still
    // making its offer. That offer must not go out, so a single `offer` is posted, from the second
    // connection.
    receive(m.p, { acceptRtc: 'acceptRtc', message: sig(202) })
    await m.flush()
    expect(FakePC.made.map((c) => c.closed)).toEqual([true, false])
    expect(m.kinds()).toEqual(['offer'])
  })

  it('messages before the local media wait for it; candidates wait for the remote description', async () => {
    let release!: () => void
    const m = await mount((kind, env) => {
      const real = env.getUserMedia
      // Capture stays pending until the test calls `release`. The mount still returns, since its
      // flush moves the clock and does not wait for the media.
      env.getUserMedia = (c: MediaStreamConstraints) => new Promise((r) => (release = () => r(real(c))))
      return startGroupPage(kind, env)
    }, 'voices')
    receive(m.p, { acceptRtc: 'acceptRtc', message: sig(202) })
    // This candidate is JSON text and the later one an object, so both forms are covered.
    receive(m.p, { transmitIce: 'transmitIce', iceCandidate: '{"candidate":"c1","sdpMid":"0","sdpMLineIndex":0}', message: sig(202) })
    expect(m.p.pc).toEqual({})
    release()
    await m.flush()
    // After the release the held messages run in order: the acceptance makes the connection and
    // posts the offer, then the candidate finds that connection but has to wait again for a remote
    // description.
    expect(m.kinds()).toEqual(['offer'])
    const pc = pcOf(m, '202')
    expect(pc.tracks).toHaveLength(1)
    expect(pc.candidates).toEqual([])
    // The answer sets the remote description, which frees c1 before c2 is added, so the order of
    // arrival is kept.
    receive(m.p, { answer: 'answer', sdp: 'a', message: sig(202) })
    receive(m.p, { transmitIce: 'transmitIce', iceCandidate: { candidate: 'c2', sdpMid: '0', sdpMLineIndex: 0 }, message: sig(202) })
    await m.flush()
    expect(pc.candidates.map((c: any) => c.candidate)).toEqual(['c1', 'c2'])
  })

  it.each([
    ['the higher id takes back its offer and answers', '203', 1],
    ['the lower id keeps its offer and waits', '202', 0],
  ])('two members offering to each other: %s', async (_n, me, answers) => {
    const other = me === '203' ? 202 : 203
    const m = await open('voiceds', { me })
    click('accept_btn')
    receive(m.p, { acceptRtc: 'acceptRtc', message: sig(other) })
    // The own offer has to leave before theirs comes in; without this flush the case would be the
    // one tested next, where no own offer goes out.
    await m.flush()
    expect(m.kinds()).toEqual(['acceptVoice', 'offer'])
    // With own id 203 against 202 the page rolls back and answers, ending in stable. With 202
    // against 203 it ignores the offer and stays in have-local-offer. Both sides apply the same
    // comparison, so exactly one of them gives way.
    receive(m.p, { acceptOffer: 'acceptOffer', sdp: 'their-offer', message: sig(other) })
    await m.flush()
    expect(m.kinds().filter((k) => k === 'answer')).toHaveLength(answers)
    expect(pcOf(m, String(other)).signalingState).toBe(answers ? 'stable' : 'have-local-offer')
  })

  it.each([
    ['its offer, answered, then its acceptance', ['offer', 'flush', 'accept']],
    ['its offer, then its acceptance while the answer is made', ['offer', 'accept']],
    ['its acceptance, then its offer while the own one is made', ['accept', 'offer']],
  ])('a member whose offer meets this side before its own leaves gets an answer and no offer: %s', async (_n, steps) => {
    const m = await open('voiceds', { me: '203' })
    click('accept_btn')
    await m.flush()
    // The steps run without waiting unless a `flush` is listed, so in the last two rows the second
    // message arrives while the page is still working on the first.
    for (const step of steps) {
      if (step === 'flush') await m.flush()
      else if (step === 'offer') receive(m.p, { acceptOffer: 'acceptOffer', sdp: 'their-offer', message: sig(202) })
      else receive(m.p, { acceptRtc: 'acceptRtc', message: sig(202) })
    }
    await m.flush()
    // Whichever message comes first, taking up their offer cancels the own one: one answer and no
    // offer is posted, and the connection ends in stable.
    expect(m.kinds()).toEqual(['acceptVoice', 'answer'])
    expect(pcOf(m, '202').signalingState).toBe('stable')
  })

  it.each([
    ['a sender outside the call', { acceptOffer: 'acceptOffer', sdp: 'x', message: sig(207) }],
    ['a finish from a member', { handleUp: 'handleUp', message: sig(203) }],
    ['a mute-all from a member', { voiceDisable: 'voiceDisable', message: sig(203) }],
    ['an addition from a member', { addGrouped: 'addGrouped', message: sig(203, { content: '{"205":"e"}' }) }],
    ['no signal at all', { quitRtc: 'quitRtc' }],
    ['a text that is no message', 'x'],
  ])('drops %s', async (_n, message) => {
    const m = await open('voiceds')
    // An invited page starts with waiting entries for 201 and 203, so the check compares with this
    // snapshot and not with an empty map. 203 is a member but not the initiator, which is why its
    // finish, mute-all and addition count for nothing.
    const before = Object.keys(m.p.pc)
    receive(m.p, message)
    await m.flush()
    expect(m.posted).toEqual([])
    expect(Object.keys(m.p.pc)).toEqual(before)
    expect(m.p.ended).toBe(false)
  })

  it('an addition on an invited page makes tiles and waiting connections, and its members become known', async () => {
    const m = await open('voiceds')
    // The content is an object here, where the dropped addition above used JSON text. Coming from
    // the initiator 201, it is accepted.
    receive(m.p, { addGrouped: 'addGrouped', message: sig(201, { content: { '205': 'e' } }) })
    expect(Object.keys(m.p.pc)).toEqual(['201', '203', '205'])
    expect(m.p.pc['205'].record).toMatchObject({ sender: 205, extra: 'T1' })
    expect(grid()[0]).toBe('205')
    const s = new FakeStream([new FakeTrack('audio')])
    // An offer from an id outside the call is dropped, so getting as far as a stored stream proves
    // that 205 now counts as a member.
    receive(m.p, { acceptOffer: 'acceptOffer', sdp: 'o', message: sig(205) })
    await m.flush()
    pcOf(m, '205').track(s)
    expect(m.p.stream['205']).toBe(s)
  })
})
