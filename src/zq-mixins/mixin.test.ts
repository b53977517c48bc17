// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '@/app/frame.test-kit'
import { rt } from '@/runtime'
import { openChatKit, seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { installLocalEmoji } from '@/zq-utils/emoji'
import core from '@/zq-core/core'
import {
  arrayTwoToThree,
  getFileType,
  getImageType,
  handleRtcMessage,
  isMe,
  isURL,
  lastMessage,
  listenForRingtone,
  resetRingtone,
  scanTarget,
  showIconByFileType,
} from '.'

let kit: ChatKit
beforeEach(async () => {
  useFakeClock()
  // The emoji conversion reads an installed set, and the picture test below depends on it.
  installLocalEmoji()
  // User 203 is "me" throughout this suite: isMe, the 您 preview and the sender of outgoing call
  // records all compare with this id or name.
  kit = await openChatKit({ engine: true, storage: { zq_user: { id: 203, name: '星河卡铺' } } })
  // The alias takes precedence over the names in an item, which is why previews of sender 202 show
  // it and not Messagesname.
  kit.store.commit('zq_user/SET_ALIAS', { 202: '周老师' })
})
afterEach(async () => {
  // The ringtone and its listening flag live in the module, not in the kit. Without this reset the
  // next test would begin with listeners already registered.
  resetRingtone()
  await kit.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('file icons and types', () => {
  it.each([
    ['', '/static/fileIcon/file.png'],
    ['a.xls', '/static/fileIcon/xlsx.png'],
    ['a.xlsx', '/static/fileIcon/file.png'],
    ['a.PDF', '/static/fileIcon/file.png'],
    ['a.pdf', '/static/fileIcon/PDF.png'],
    ['a.b.docx', '/static/fileIcon/docx.png'],
    ['mp4', '/static/fileIcon/mp4.png'],
  ])('%s gives %s', (name, icon) => expect(showIconByFileType(name)).toBe(icon))

  it('draws every file-type icon green', () => {
    // The folder itself is read, so a newly added icon is checked without an entry in a table
    // here.
    const dir = path.resolve(__dirname, '../../public/static/fileIcon')
    for (const file of readdirSync(dir)) {
      const png = PNG.sync.read(readFileSync(path.join(dir, file)))
      // A point of the page's body, left of the glyph.
      const at = (png.width * 16 + Math.round(png.width * 0.15)) * 4
      // Pixels take four bytes each. For a picture 100 wide the point is row 16, column 15, at
      // byte (1600 + 15) * 4 = 6460, and the slice leaves out the alpha byte.
      const [r, g, b] = png.data.subarray(at, at + 3)
      // The file name is part of the compared value only so that a failure tells which icon is
      // off. Green has to lead red by more than 80 and blue by more than 40.
      expect([file, g > r + 80 && g > b + 40]).toEqual([file, true])
    }
  })

  it.each([
    ['a/b.PNG', ['.png', 'png']],
    ['a.gif', false],
    ['a.webp', ['.jpg', 'jpeg']],
  ])('getImageType(%s)', (p, want) => expect(getImageType(p)).toEqual(want))

  it('getFileType of a path without "." is the whole path', () => {
    expect(getFileType('noext')).toBe('noext')
    expect(getFileType('a/b.c.mp3')).toBe('.mp3')
  })
})

describe('isURL and scanning', () => {
  it.each([
    ['https://a.example/x', true],
    ['HTTP://a-b.example/x/y', true],
    ['ftp://a.example/x', false],
    ['javascript:alert(1)', false],
    ['https://', false],
  ])('isURL(%s) is %s', (t, want) => expect(isURL(t)).toBe(want))

  // An unknown velmo kind or a malformed id gives null and does not fall back to the plain-text
  // page, which is kept for texts such as "hello".
  it.each([
    ['velmo://uid/1001', ['member/index', { uid: '1001' }]],
    ['velmo://group/55', ['group/detail', { gid: '55' }]],
    ['velmo://other/55', null],
    ['velmo://uid/1;drop', null],
    ['https://a.example/p?x=1&y=2', ['web/full', { url: 'https://a.example/p?x=1&y=2' }]],
    ['hello', ['web/empty', { content: 'hello' }]],
  ])('%s opens %j', (text, want) => expect(scanTarget(text)).toEqual(want))

  it('opens the scanned profile 300 ms after the scan', async () => {
    // doscan calls navito through the core object, so replacing the method there catches the call
    // and no page opens.
    const open = vi.spyOn(core, 'navito').mockImplementation(() => undefined)
    const vm = kit.t.front()!.vm as any
    // The answer has to be queued before doscan asks the scanner for it.
    kit.sim.scanner.next({ result: 'velmo://uid/1001' })
    await vm.doscan()
    // doscan resolves once its timer is set, so the 300 ms count from here: nothing at 299, the
    // call one step later.
    await kit.wait(299)
    expect(open).not.toHaveBeenCalled()
    await kit.wait(1)
    expect(open).toHaveBeenCalledWith('member/index', { uid: '1001' }, 0)
  })
})

describe('conversation previews', () => {
  // The base item is a read, one-to-one message from 202. Each case overrides only what it tests,
  // and a badge above 0 makes it unread.
  const item = (p: Record<string, unknown>) => ({ type: 'chat', sender: 202, name: '收藏家老周', Messagesname: '收藏家老周', badge: 0, ...p })
  // The escaping case needs a writer without an alias: extra 9 has none and the title is an empty
  // object, so the name falls through to Messagesname.
  it.each([
    ['an unread location has no colon', item({ badge: 2, format: 5, content: '{"address":"上海"}', Messagesaction: '0' }), '[2条]周老师[位置]'],
    ['a read location shows the address', item({ format: 5, content: '{"address":"上海"}', Messagesaction: '0' }), '周老师：[位置]&nbsp;&nbsp;上海'],
    ['an unread voice call brackets the writer', item({ badge: 1, Messagesaction: '905', content: '{"type":"voice","text":"通话结束"}' }), '[1条][周老师]：[语音通话]'],
    ['a read video call shows its time', item({ Messagesaction: '905', callTime: '01:02', content: '{"type":"video"}' }), '周老师：[视频通话]&nbsp;&nbsp;01:02'],
    ['a recall', item({ Messagesaction: '101', content: 'x' }), '周老师：&nbsp;&nbsp;撤回了一条消息'],
    ['my own message', item({ Messagesname: '星河卡铺', content: 'hi', Messagesaction: '0' }), '您：hi'],
    ['a writer name is escaped', { type: 'group', name: 'g', Messagesname: '<b>x</b>', extra: 9, title: '{}', badge: 0, content: 'hi', Messagesaction: '3' }, '&lt;b&gt;x&lt;/b&gt;：hi'],
    ['an invitation line shows nothing', item({ Messagesaction: '300', content: 'x' }), ''],
  ])('%s', (_n, it_, want) => expect(lastMessage(it_)).toBe(want))

  it('turns emoji tokens into pictures', () => {
    // The item has no format, so it passes the numbered branches and reaches the text conversion.
    // The token is the first of the set, hence picture e01.
    expect(lastMessage(item({ content: '{微笑}', Messagesaction: '0' }))).toContain('<img src="/static/emoji/e01.png"')
  })
})

describe('call outcomes and small helpers', () => {
  // The columns are kind, direction, action, text, sender and stored call time. The same "00:31"
  // is passed in every case, but only hangup keeps it.
  it.each([
    ['rejectCall', 1, '903', '对方已拒绝', 202, ''],
    ['rejectCall', 0, '903', '已拒绝', 203, ''],
    ['hangup', 0, '905', '通话结束', 203, '00:31'],
    ['busyCall', 0, '904', '对方正忙', 203, ''],
  ])('%s in direction %i', (kind, dir, action, text, sender, callTime) => {
    const m = handleRtcMessage(kind, dir, '00:31', 'voice', 202)
    // A partial match is used because createTime and id differ from run to run; the id is checked
    // by its range below.
    expect(m).toMatchObject({ action, sender, callTime, isLocal: 1, loading: 0, unread: 0, format: 0 })
    expect(JSON.parse(m.content!)).toEqual({ text, type: 'voice' })
    expect(m.id).toBeGreaterThan(2 ** 52)
  })

  it('isMe reads the writer of a group message from extra', () => {
    // The sender differs from user 203 here, so only extra can make this true. In the last case
    // the sender matches, but action 2 is a system message.
    expect(isMe({ action: '3', sender: 301, extra: 203 })).toBe(true)
    expect(isMe({ action: '0', sender: 203 })).toBe(true)
    expect(isMe({ action: '2', sender: 203 })).toBe(false)
  })

  it('groups rows by numeric key first, then the others in order', () => {
    const rows = [{ k: 'b' }, { k: '10' }, { k: '2' }, { k: 'b' }, { k: '02' }]
    expect(arrayTwoToThree(rows, 'k').map((g) => g.map((r) => r.k))).toEqual([['2'], ['10'], ['b', 'b'], ['02']])
  })

  it('plays one ringtone on the loudspeaker however many pages are kept, and stops it', () => {
    listenForRingtone()
    // The second call must do nothing. Were the handlers registered twice, one event would start
    // the ringtone twice.
    listenForRingtone()
    rt.$emit('callVideoPop')
    // A repeated event destroys the running player before creating the next one, so a single path
    // is left playing.
    rt.$emit('callVideoPop')
    expect(kit.sim.audio.playing()).toEqual(['/static/music/call.mp3'])
    expect(kit.sim.audio.speaker()).toBe(true)
    rt.$emit('stopMusicPop')
    expect(kit.sim.audio.playing()).toEqual([])
  })
})

void seedUsers
