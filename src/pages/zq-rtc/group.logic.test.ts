// The group call page's logic on fake ports: what it passes to its web page, the routes and their
// bodies, the tones, the record and the order of an end, and the signals it drops.
import { describe, expect, it } from 'vitest'
import { groupWebPage, readGroupQuery, type GroupType } from './group-query'
import { GROUP_ROUTES, GroupCall, recordStatus, type GroupPorts } from './group.logic'

const TAG = 'tag-1'
/**
 * Member 201 acts as initiator and 202 as the invited side by default. 203 is the other member,
 * whose signals should be taken.
 */
const MAP = { '201': '卡友小林', '202': '收藏家老周', '203': '星河卡铺' }
const RING = '/static/music/call.mp3'
const MSG = '/static/music/msg.mp3'
const CLOSE = '/static/music/close.wav'

/**
 * The invitation carries the member map as JSON text in `content` and the call's tag in `extra`;
 * `readGroupQuery` refuses one without a user id as sender or without a tag.
 */
const invitation = (action = '911') => ({ id: 90, action, sender: 201, receiver: 202, content: JSON.stringify(MAP), extra: TAG })

/**
 * Builds a `GroupCall` on fake ports that all write to one log, so a test can check the order of
 * effects across ports. Replies, inserts and timers stay pending until the test releases them.
 */
function harness(type: GroupType, opts: { me?: number; tag?: string | null; gid?: string } = {}) {
  // "voiceds" and "videods" end in "ds", while "voices" and "videos" do not.
  const invited = type.endsWith('ds')
  const me = opts.me ?? (invited ? 202 : 201)
  // An omitted tag gives the role's default: the invitation's tag when invited, none for the
  // initiator. An explicit null forces no tag, which is why undefined is tested instead of using
  // `??`.
  const state = { tag: opts.tag === undefined ? (invited ? TAG : null) : opts.tag, onLine: true as boolean, now: 1_000_000 }
  const log: unknown[][] = []
  const timers: Array<() => void> = []
  const replies: Array<() => void> = []
  const routes = {} as GroupPorts['routes']
  for (const name of GROUP_ROUTES)
    routes[name] = (b) => {
      log.push(['route', name, b])
      // The promise stays open until `flush`, so a test can look at the state between request and
      // reply. The reply is logged before resolving, so whatever follows it appears later in the
      // log.
      return new Promise<void>((r) => replies.push(() => (log.push(['reply', name]), r())))
    }
  // Holds the resolver of the latest insert, so storing the record can be finished separately from
  // the routes' replies.
  let inserted: (() => void) | null = null
  const ports: GroupPorts = {
    myId: () => me,
    tag: () => state.tag,
    setTag: (t) => {
      state.tag = t
      log.push(['tag', t])
    },
    setOnLine: (v) => {
      state.onLine = v
      log.push(['onLine', v])
    },
    routes,
    send: (m) => log.push(['send', m]),
    play: (p) => log.push(['play', p]),
    stop: () => log.push(['stop']),
    toast: (t) => log.push(['toast', t]),
    back: () => log.push(['back']),
    // Keeps the callback and logs the delay without waiting; `runTimers` fires it on demand.
    later: (fn, ms) => {
      log.push(['later', ms])
      timers.push(fn)
    },
    now: () => state.now,
    newTag: () => 'new-tag',
    insert: (row) => {
      log.push(['insert', row])
      return new Promise<void>((r) => (inserted = () => (log.push(['stored']), r())))
    },
    offEmit: () => log.push(['callInited']),
  }
  // The query passes through the real reader, so the call starts from the same shape the page
  // would get. The invitation's action follows the kind: 911 for video, 910 for voice.
  const q = readGroupQuery({
    type,
    group: JSON.stringify(MAP),
    ...(invited ? { message: JSON.stringify(invitation(type.startsWith('video') ? '911' : '910')) } : {}),
    ...(opts.gid ? { gid: opts.gid } : {}),
  })!
  const call = new GroupCall(q, ports)
  const h = call.handlers()
  const of = (kind: string) => log.filter((e) => e[0] === kind)
  // Each round answers the open replies and then yields once, so a continuation that makes another
  // request gets its reply in a later round. Five rounds leave room for such chains.
  const flush = async () => {
    for (let i = 0; i < 5; i++) {
      replies.splice(0).forEach((f) => f())
      await Promise.resolve()
    }
  }
  // Completes the pending insert, if there is one, and then flushes, which also answers any routes
  // still open.
  const store = async () => {
    ;(inserted as (() => void) | null)?.()
    await flush()
  }
  // The list is emptied before the callbacks run, so a timer set by one of them waits for the next
  // `runTimers`.
  const runTimers = () => timers.splice(0).forEach((fn) => fn())
  const web = (data: Record<string, unknown>) => call.messagecallback({ data })
  // `clear` empties the log in place, so `log` and `of` keep working on the same array.
  return { call, h, log, of, flush, store, runTimers, state, web, clear: () => log.splice(0) }
}

/**
 * A signal from the running call unless `more` says otherwise. The id is built from action and
 * sender: 912 from 203 gives 9120 + 203 = 9323.
 */
const signal = (action: string, sender: number, more: Record<string, unknown> = {}) => ({
  id: Number(action) * 10 + sender,
  action,
  sender,
  receiver: 0,
  content: '',
  extra: TAG,
  ...more,
})
/**
 * The richer form of `extra`: the tag and the member's media flags as JSON text. The call's tag
 * then has to be read from inside it.
 */
const mediaExtra = JSON.stringify({ tag: TAG, audio: 1, video: 1 })

describe('the query and the web page address', () => {
  // Each row stops at a check in `readGroupQuery`: type, member map, or invitation. The second
  // column serves only the test title.
  it.each([
    [{ type: 'voices' }, 'no group'],
    [{ type: 'voices', group: '{"201":' }, 'unreadable group'],
    [{ type: 'voices', group: '{"x":"a"}' }, 'a member id that is no user id'],
    [{ type: 'calls', group: JSON.stringify(MAP) }, 'an unknown type'],
    [{ type: 'voiceds', group: JSON.stringify(MAP) }, 'an invitation missing'],
    [{ type: 'videods', group: JSON.stringify(MAP), message: '{bad' }, 'an unreadable invitation'],
    [{ type: 'videods', group: JSON.stringify(MAP), message: '{"sender":201}' }, 'an invitation without a tag'],
  ])('%j counts as missing (%s)', (query: Record<string, unknown>, _why: string) => {
    expect(readGroupQuery(query)).toBeNull()
  })

  it('carries the values in their order, each encoded; without a group gid is "undefined"', () => {
    // 202 is the invited side here, so the address must also carry the invitation.
    const q = readGroupQuery({ type: 'videods', group: JSON.stringify(MAP), message: JSON.stringify(invitation()) })!
    const url = groupWebPage(q, 202, '老周 & "A"#1')
    const [path, query] = url.split('?')
    expect(path).toBe('/hybrid/html/videods.html')
    // Splitting on "&" and "=" works only because each value is encoded; the name below contains a
    // space, "&", quotes and "#" to prove it.
    const pairs = query.split('&').map((p) => p.split('='))
    expect(pairs.map((p) => p[0])).toEqual(['group', 'platform', 'id', 'name', 'message', 'gid'])
    expect(JSON.parse(decodeURIComponent(pairs[0][1]))).toEqual(MAP)
    expect(decodeURIComponent(pairs[3][1])).toBe('老周 & "A"#1')
    expect(JSON.parse(decodeURIComponent(pairs[4][1])).extra).toBe(TAG)
    // Without a group the parameter is still sent, holding the word "undefined" as text.
    expect(pairs[5][1]).toBe('undefined')
    const withGroup = readGroupQuery({ type: 'voices', group: JSON.stringify(MAP), gid: '301' })!
    // For an initiator `gid` follows `name` directly, because the message part is written for
    // invited roles alone.
    expect(groupWebPage(withGroup, 201, 'x')).toMatch(/&name=x&gid=301$/)
  })
})

describe('the start and accepting', () => {
  it('the initiator rings, makes and announces the tag, invites the map and rings again', () => {
    const { call, log } = harness('videos')
    call.start()
    // The second start must add nothing. The ring tone appears twice below because a single start
    // plays it before and after the invitation is sent.
    call.start()
    expect(log).toEqual([
      ['play', RING],
      ['tag', 'new-tag'],
      ['route', 'callVideos', { member: MAP, tag: 'new-tag' }],
      ['play', RING],
    ])
  })

  it('a call started from a group names it to the server', () => {
    const { call, of } = harness('voices', { gid: '301' })
    call.start()
    // Compared with the body of the previous test, `gid` is an extra field that appears only when
    // the query named a group.
    expect(of('route')).toEqual([['route', 'callVoices', { member: MAP, tag: 'new-tag', gid: '301' }]])
  })

  it('an invited member accepts once per invitation; the tone stops at the reply', async () => {
    const { log, web, flush } = harness('voiceds')
    web({ acceptVoice: 'acceptVoice' })
    // The repeated message leaves no trace in the log: no second tone and no second request.
    web({ acceptVoice: 'acceptVoice' })
    expect(log).toEqual([['stop'], ['play', MSG], ['route', 'acceptCalls', { audio: 1, video: 0, tag: TAG }]])
    await flush()
    // The tone started on accepting is stopped only once the server has replied, so the stop comes
    // after the reply entry.
    expect(log.slice(-2)).toEqual([['reply', 'acceptCalls'], ['stop']])
  })
})

describe('signals passed to the web page', () => {
  // States the expected form independently of the code under test: JSON text in `extra` becomes an
  // object, while a plain tag stays as it is.
  const prepared = (m: Record<string, unknown>) => ({ ...m, extra: typeof m.extra === 'string' && m.extra.includes('{') ? JSON.parse(m.extra) : m.extra })
  // The last column says whether the ring tone must stop; of these signals only an acceptance does
  // that. For an offer or answer, `content` is additionally passed as `sdp`.
  it.each([
    ['acceptRtc', signal('912', 203, { extra: mediaExtra }), (m: any) => ({ acceptRtc: 'acceptRtc', message: prepared(m) }), true],
    ['rejectCall', signal('913', 203), (m: any) => ({ rejectCall: 'rejectCall', message: m }), false],
    ['cancelCall', signal('919', 201), (m: any) => ({ cancelCall: 'cancelCall', message: m }), false],
    ['handleUp', signal('924', 201), (m: any) => ({ handleUp: 'handleUp', message: m }), false],
    ['quitRtc', signal('918', 203), (m: any) => ({ quitRtc: 'quitRtc', message: m }), false],
    ['timeOut', signal('923', 203), (m: any) => ({ timeOut: 'timeOut', message: m }), false],
    ['acceptOffer', signal('920', 203, { content: 'v=0 offer', extra: mediaExtra }), (m: any) => ({ acceptOffer: 'acceptOffer', sdp: 'v=0 offer', message: prepared(m) }), false],
    ['answer', signal('921', 203, { content: 'v=0 answer', extra: mediaExtra }), (m: any) => ({ answer: 'answer', sdp: 'v=0 answer', message: prepared(m) }), false],
    ['voiceSwitch', signal('915', 203, { content: 'false' }), (m: any) => ({ voiceSwitch: 'voiceSwitch', message: m }), false],
    ['cameraSwitch', signal('916', 203, { content: 'true' }), (m: any) => ({ cameraSwitch: 'cameraSwitch', message: m }), false],
    ['voiceDisable', signal('925', 201), (m: any) => ({ voiceDisable: 'voiceDisable', message: m }), false],
    ['voiceResume', signal('926', 201), (m: any) => ({ voiceResume: 'voiceResume', message: m }), false],
    ['groupRecall', signal('927', 201, { content: '203' }), (m: any) => ({ groupRecall: 'groupRecall', message: m }), false],
  ] as const)('%s goes on at once, as the prepared signal', (event, m, expected, stopsTone) => {
    const { h, of, log } = harness('videods')
    h[event](m)
    // Exact equality on the list also proves that a signal leads to one message and not several.
    expect(of('send')).toEqual([['send', expected(m)]])
    expect(log.some((e) => e[0] === 'stop')).toBe(stopsTone)
  })

  it('a candidate goes as an object, 917 with the added map as an object; a busy member 500 ms later', () => {
    const { h, of } = harness('videods')
    const cand = { candidate: 'candidate:1 1 udp 1 1.2.3.4 5 typ host', sdpMLineIndex: 0, sdpMid: '0' }
    // The candidate arrives as JSON text in `content`, yet the web page must get an object under
    // `iceCandidate`.
    h.transmitIce(signal('922', 203, { content: JSON.stringify(cand) }))
    expect(of('send')[0][1]).toMatchObject({ transmitIce: 'transmitIce', iceCandidate: cand })
    // The name mixes both kinds of quotes and a backslash, so it arrives intact only if the map is
    // properly parsed and not pasted into text.
    h.addGrouped(signal('917', 201, { content: JSON.stringify({ '205': "阿明's \"卡\" \\" }) }))
    expect(of('send')[1][1]).toMatchObject({ addGrouped: 'addGrouped', message: { content: { '205': "阿明's \"卡\" \\" } } })
    // The added member's signals are taken from now on.
    h.quitRtc(signal('918', 205))
    // Member 205 is not in the original map, so a third message shows that the addition widened
    // the set of accepted senders.
    expect(of('send')).toHaveLength(3)
    const initiator = harness('voices', { tag: TAG })
    initiator.h.busyCall(signal('914', 202))
    // Nothing goes out yet: the busy message waits behind `later` and is sent when the timers run.
    expect(initiator.of('send')).toEqual([])
    initiator.runTimers()
    expect(initiator.of('send')[0][1]).toMatchObject({ busyCall: 'busyCall' })
  })

  // Each row differs from an acceptable signal in one respect, such as tag, sender, role or
  // content. This side is 202, so a signal from 202 is its own.
  it.each([
    ['a foreign tag', 'quitRtc', signal('918', 203, { extra: 'other-tag' })],
    ['a foreign tag inside extra', 'acceptRtc', signal('912', 203, { extra: JSON.stringify({ tag: 'other', audio: 1, video: 1 }) })],
    ['a sender not in the call', 'acceptOffer', signal('920', 207, { content: 'v=0', extra: mediaExtra })],
    ['a sender that is no id', 'voiceSwitch', { ...signal('915', 203), sender: '203; drop' }],
    ['oneself', 'quitRtc', signal('918', 202)],
    ['finish from a member', 'handleUp', signal('924', 203)],
    ['cancel from a member', 'cancelCall', signal('919', 203)],
    ['mute-all from a member', 'voiceDisable', signal('925', 203)],
    ['mute lifted by a member', 'voiceResume', signal('926', 203)],
    ['additions from a member', 'addGrouped', signal('917', 203, { content: '{"207":"Echo"}' })],
    ['ringing again from a member', 'groupRecall', signal('927', 203, { content: '202' })],
    ['an unreadable candidate', 'transmitIce', signal('922', 203, { content: '{nope' })],
    ['no signal', 'answer', undefined],
  ] as const)('dropped: %s', (_, event, m) => {
    const { h, log } = harness('videods')
    h[event](m as any)
    // The whole log must be empty, so a dropped signal may not touch tones, routes or state
    // either.
    expect(log).toEqual([])
  })

  // Before `start` the initiator holds no tag, so even a signal from a known member has nothing to
  // match.
  it('the initiator drops everything before the start made a tag', () => {
    const { h, log } = harness('voices')
    h.acceptRtc(signal('912', 202))
    expect(log).toEqual([])
  })
})

describe('web page messages to routes', () => {
  // `usernameFragment` is extra here: the route's body is expected to carry just the three
  // candidate fields.
  const cand = { candidate: 'candidate:2', sdpMLineIndex: 1, sdpMid: '1', usernameFragment: 'u' }
  // The page may hand a signal back as an object or as JSON text, with `extra` in either form as
  // well. The signal's sender becomes the `uid` the route is addressed to.
  it.each([
    ['offer', 'videos', { offer: 'offer', sdp: 'S', message: { ...signal('912', 202), extra: { tag: TAG, audio: 1, video: 1 } } }, ['transmitoffers', { uid: 202, description: 'S', audio: 1, video: 1, tag: TAG }]],
    ['answer', 'voiceds', { answer: 'answer', sdp: 'A', message: JSON.stringify(signal('920', 203, { extra: JSON.stringify({ tag: TAG, audio: 1, video: 0 }) })) }, ['transmitanswers', { description: 'A', audio: 1, tag: TAG, uid: 203, video: 0 }]],
    ['candidate', 'videods', { iceCandidate: 'iceCandidate', candidate: cand, message: signal('910', 203) }, ['transmitices', { uid: 203, tag: TAG, content: JSON.stringify({ candidate: 'candidate:2', sdpMLineIndex: 1, sdpMid: '1' }) }]],
    ['camera', 'videods', { cameraSwitch: 'cameraSwitch', value: false }, ['cameraSwitch', { tag: TAG, value: false }]],
    ['microphone', 'voiceds', { voiceSwitch: 'voiceSwitch', value: true }, ['voiceSwitch', { tag: TAG, value: true }]],
    ['mute-all', 'voices', { voiceDisable: 'voiceDisable', value: true }, ['voiceDisable', { tag: TAG }]],
    ['mute lifted', 'voices', { voiceDisable: 'voiceDisable', value: false }, ['voiceResume', { tag: TAG }]],
    ['ring again', 'videos', { groupRecall: 'groupRecall', message: MAP, uid: '203' }, ['groupRecall', { tag: TAG, member: MAP, type: '11', uid: '203' }]],
  ] as const)('%s on the %s page', (_, type, data, [route, body]) => {
    // The tag is given explicitly, since an initiator's harness would otherwise have none before
    // `start`.
    const { web, of } = harness(type, { tag: TAG })
    web(data as any)
    expect(of('route')).toEqual([['route', route, body]])
  })

  // The first rows fail on the tag, the missing sender, the role and an unknown member; the last
  // two are messages that lead to no request at all.
  it.each([
    ['an offer for another call', 'videos', { offer: 'offer', sdp: 'S', message: signal('912', 202, { extra: 'other' }) }],
    ['an offer to nobody', 'videos', { offer: 'offer', sdp: 'S', message: { extra: TAG } }],
    ['mute-all from an invited page', 'voiceds', { voiceDisable: 'voiceDisable', value: true }],
    ['ringing a stranger again', 'voices', { groupRecall: 'groupRecall', message: MAP, uid: '207' }],
    ['an unknown message', 'voices', { hello: 'hello' }],
    ['a timeOut of this side', 'voiceds', { timeOut: 'timeOut', idfer: 0 }],
  ] as const)('nothing for %s', (_, type, data) => {
    const { web, of } = harness(type, { tag: TAG })
    web(data as any)
    expect(of('route')).toEqual([])
  })

  it('a time-out plays the close tone, reports and stays; busy and others leaving stop the ring', async () => {
    const { web, log, flush } = harness('videods')
    web({ timeOut: 'timeOut', idfer: 1 })
    // No insert, tag change or back follows, so a time-out of another member leaves the call
    // running.
    expect(log).toEqual([['play', CLOSE], ['route', 'timeoutCalls', { tag: TAG }]])
    await flush()
    expect(log.at(-1)).toEqual(['stop'])
    log.length = 0
    // With `idfer` 1 these report what other members did: each just stops the ring and neither
    // ends the call nor calls a route.
    for (const data of [{ busyCall: 'busyCall', idfer: 1 }, { quitRtc: 'quitRtc', idfer: 1, time: '00:00:03' }, { rejectCall: 'rejectCall', idfer: 1 }]) web(data)
    expect(log).toEqual([['stop'], ['stop'], ['stop']])
  })
})

describe('adding members', () => {
  it('posts the map before the addition, tells the web page at once, merges on the reply', async () => {
    const { h, call, of, flush } = harness('videos', { tag: TAG })
    // Adds a new member, 205, and an existing one, 203, under another name, to show how the merge
    // treats both.
    h.addGroup({ '205': '鉴定师阿明', '203': '别名' })
    expect(of('route')).toEqual([['route', 'groupAdd', { member: MAP, newMember: { '205': '鉴定师阿明', '203': '别名' }, type: '11', tag: TAG }]])
    expect(of('send')).toEqual([['send', { groupAdd: 'groupAdd', message: { '205': '鉴定师阿明', '203': '别名' } }]])
    // The call's own map changes only after the server replies, though the web page has already
    // been told.
    expect(call.group).toEqual(MAP)
    await flush()
    // 203 keeps its first name because `mergeMembers` lets existing entries win; only 205 is new.
    expect(call.group).toEqual({ ...MAP, '205': '鉴定师阿明' })
    // A signal from 205 is passed on after the merge, making a second message after the `groupAdd`
    // one.
    h.acceptRtc(signal('912', 205))
    expect(of('send')).toHaveLength(2)
  })

  it('an empty map still goes to the server; an invited page adds nothing', () => {
    const a = harness('voices', { tag: TAG })
    a.h.addGroup({})
    expect(a.of('route')[0][2]).toMatchObject({ newMember: {}, type: '10' })
    const b = harness('voiceds')
    b.h.addGroup({ '205': 'x' })
    // The whole log is empty, so the invited side neither calls the route nor tells its web page.
    expect(b.log).toEqual([])
  })
})

describe('the record rule', () => {
  // A valid duration means the call was connected. Otherwise a hangup by another side counts as
  // missed, 910 for voice or 911 for video, and one's own counts as cancelled. Text that is no
  // duration is stored as an empty time. Missed and cancelled records are unread.
  it.each([
    ['hangup', 0, '00:01:02', 'videos', ['已接通', '912', '00:01:02', 0]],
    ['hangup', 1, '00:00:09', 'voiceds', ['已接通', '912', '00:00:09', 0]],
    ['hangup', 1, '', 'voiceds', ['未接电话', '910', '', 1]],
    ['hangup', 1, '卡友小林邀请您加入会议', 'videods', ['未接电话', '911', '', 1]],
    ['quitRtc', 0, '100:00:00', 'voices', ['已接通', '912', '100:00:00', 0]],
    ['noBody', 0, '00:00:41', 'videods', ['已接通', '912', '00:00:41', 0]],
    ['rejectCall', 0, '', 'videods', ['已拒绝', '913', '', 0]],
    ['cancelCall', 0, '', 'videos', ['已取消', '919', '', 1]],
    ['cancelCall', 1, '', 'voiceds', ['已取消', '919', '', 1]],
    ['hangup', 0, '正在呼叫', 'voices', ['已取消', '919', '', 1]],
  ] as const)('%s idfer %s time %j on %s', (kind, idfer, time, type, [content, action, callTime, unread]) => {
    expect(recordStatus(type, { kind, idfer, time } as any)).toEqual({ content, action, callTime, unread })
  })
})

describe('ending', () => {
  // The insert is requested before going back but completes later. The row still carries the tag
  // although the tag was cleared just before, so the value must be taken before clearing.
  it('own finish: tone and route with the tag, listeners, state, record, tag cleared, back, then the insert', async () => {
    const { web, log, store, state } = harness('videos', { tag: TAG })
    state.now = 5_000_000
    web({ hangup: 'hangup', idfer: 0, time: '00:02:03' })
    expect(log).toEqual([
      ['stop'],
      ['play', CLOSE],
      ['route', 'finishCalls', { tag: TAG }],
      ['callInited'],
      ['onLine', false],
      ['onLine', false],
      ['tag', null],
      [
        'insert',
        {
          receiver: 201,
          sender: 201,
          video: 1,
          audio: 0,
          content: '已接通',
          action: '912',
          callTime: '00:02:03',
          unread: 0,
          memberList: JSON.stringify(MAP),
          format: 0,
          extra: TAG,
          createTime: 5_000_000,
        },
      ],
      ['back'],
    ])
    await store()
    const after = log.slice(log.findIndex((e) => e[0] === 'back') + 1).map((e) => e.join(' '))
    // The finish reply and the insert are independent, so their entries are checked without a
    // fixed order.
    expect(after).toEqual(expect.arrayContaining(['reply finishCalls', 'stop', 'stored', 'callInited']))
    // The second announcement must follow storing, so that a list reading the table on it finds
    // the new row.
    expect(after.indexOf('callInited')).toBeGreaterThan(after.indexOf('stored'))
    // Nothing more after the end.
    log.length = 0
    // A late leave message after the end must not send a route, store a second record or go back
    // twice.
    web({ quitRtc: 'quitRtc', idfer: 0, time: '00:02:04' })
    expect(log).toEqual([])
  })

  // A route is called only for what this side did itself. An end reported with `idfer` 1, or a
  // call left with nobody in it, is recorded without telling the server.
  it.each([
    ['quitRtc', 0, 'voiceds', 'quitCalls', '912'],
    ['rejectCall', 0, 'voiceds', 'rejectCalls', '913'],
    ['cancelCall', 0, 'voices', 'cancelCalls', '919'],
    ['cancelCall', 1, 'videods', null, '919'],
    ['hangup', 1, 'videods', null, '911'],
    ['noBody', 0, 'videos', null, '912'],
  ] as const)('%s idfer %s on %s: route %s, record %s', (kind, idfer, type, route, action) => {
    const { web, of } = harness(type, { tag: TAG })
    // The kind is both key and value, the form `isKind` looks for. Only the two kinds recorded
    // here as connected get a duration.
    web({ [kind]: kind, idfer, time: kind === 'quitRtc' || kind === 'noBody' ? '00:00:07' : '' })
    expect(of('route').map((e) => e[1])).toEqual(route ? [route] : [])
    if (route) expect(of('route')[0][2]).toEqual({ tag: TAG })
    expect((of('insert')[0][1] as any).action).toBe(action)
    // Every way of ending leaves the page exactly once.
    expect(of('back')).toHaveLength(1)
  })

  it("an invited member's record names the initiator and lists the invitation's members", () => {
    const { h, web, of } = harness('voiceds')
    // 205 joins during the call, yet the record below still lists the map from the invitation, and
    // 201 stands as both sender and receiver although this side is 202.
    h.addGrouped(signal('917', 201, { content: '{"205":"阿明"}' }))
    web({ hangup: 'hangup', idfer: 1, time: '00:00:30' })
    expect(of('insert')[0][1]).toMatchObject({ receiver: 201, sender: 201, audio: 1, video: 0, memberList: JSON.stringify(MAP), extra: TAG })
  })

  it('another device took the invitation: toast and back, no route, no record, the tag kept', () => {
    const { h, log, state } = harness('videods')
    // Unlike the other signals, this one counts only when it comes from this user's own id, 202,
    // and with the call's tag. These two each miss one condition.
    h.groupOtherAccept(signal('930', 203))
    h.groupOtherAccept(signal('930', 202, { extra: 'other' }))
    expect(log).toEqual([])
    h.groupOtherAccept(signal('930', 202))
    expect(log).toEqual([['onLine', false], ['stop'], ['toast', '已经在其他设备接听'], ['callInited'], ['back']])
    // The tag survives here, in contrast to a normal end, which sets it to null.
    expect(state.tag).toBe(TAG)
    const other = harness('voiceds')
    other.h.groupOtherReject(signal('931', 202))
    expect(other.of('toast')).toEqual([['toast', '已经在其他设备拒接']])
  })
})

describe('leaving without the web page', () => {
  // The columns after the type are whether `start` runs, what happens before leaving, the expected
  // route and the expected record action. What the call has reached decides the ending.
  it.each([
    ['initiator before the start', 'voices', false, null, 'none', null],
    ['initiator while nobody accepted', 'voices', true, null, 'cancelCalls', '919'],
    ['initiator after an acceptance', 'videos', true, '912', 'quitCalls', '912'],
    ['invited before accepting', 'voiceds', false, null, 'rejectCalls', '913'],
    ['invited after accepting', 'videods', false, 'accept', 'quitCalls', '912'],
  ] as const)('%s', async (_, type, start, event, route, action) => {
    const t = harness(type)
    if (start) t.call.start()
    // The signal carries the tag that `start` made through `newTag`; the usual test tag would be
    // dropped as belonging to another call.
    if (event === '912') t.h.acceptRtc(signal('912', 202, { extra: 'new-tag' }))
    if (event === 'accept') t.web({ acceptVoice: 'acceptVoice' })
    // 65 seconds pass on the fake clock, giving the duration 00:01:05 checked below for connected
    // calls.
    t.state.now += 65_000
    // Removes the entries of the preparation, so the checks below see only what leaving does.
    t.clear()
    t.call.leaveByState('later')
    expect(t.of('route').map((e) => e[1])).toEqual(route === 'none' ? [] : [route])
    expect(t.of('onLine').at(-1)).toEqual(['onLine', false])
    if (action) {
      expect((t.of('insert')[0][1] as any).action).toBe(action)
      if (action === '912') expect((t.of('insert')[0][1] as any).callTime).toBe('00:01:05')
      expect(t.state.tag).toBeNull()
    } else expect(t.of('insert')).toEqual([])
    // With "later" the step back is scheduled, not done at once; it happens when the timers run.
    expect(t.of('back')).toEqual([])
    t.runTimers()
    expect(t.of('back')).toHaveLength(1)
  })

  it('no media: the toast, the end by state and back 500 ms later; unload does not go back', () => {
    const t = harness('videods')
    t.web({ mediaDevices: 'mediaDevices' })
    expect(t.of('toast')).toEqual([['toast', '请检测摄像头/语音']])
    // This invited side never accepted, so ending by state means rejecting the call.
    expect(t.of('route').map((e) => e[1])).toEqual(['rejectCalls'])
    expect(t.of('later')).toEqual([['later', 500]])
    const u = harness('voiceds')
    u.call.leaveByState('none')
    u.runTimers()
    // With "none" there is no step back even after the timers run, while the record is still
    // stored.
    expect(u.of('back')).toEqual([])
    expect(u.of('insert')).toHaveLength(1)
  })
})
