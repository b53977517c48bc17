// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installLocalEmoji } from '@/zq-utils/emoji'
import searchList from './components/searchList.vue'
import { doAudioPlay, type PlayRecord } from './history.page'
import {
  initialHistory,
  linkText,
  loadHistory,
  nameLine,
  pictureBox,
  richText,
  rowAvatar,
  sizeText,
  titleLine,
  voiceWidth,
} from './history.logic'

// Covers the row helpers, the pager and the voice bar of the message history. The helpers run as
// tables of input and expected output. The pager gets a hand-made fetch that records each id it
// was asked with, while the state and the set of seen ids carry over between calls. The last case
// mounts a row and passes the records it emits to doAudioPlay, as a page would. Emoji are
// installed before the cases because one expects {微笑} to become an image.
installLocalEmoji()

/**
 * Ids count down from the first, so rows(100, 20) runs from 100 to 81 and the last row holds the
 * id the next page is asked with.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from - i, format: 0, content: 'x' }))

describe('what a history row shows', () => {
  it.each([
    [1, 38],
    [2, 45.2],
    [10, 74],
    [19, 106.4],
    [20, 144.26],
    [60, 220],
    [0.5, null],
  ])('a voice of %s s is %s px wide', (s, px) => {
    // The formula changes at 20 s: 10 s gives 38 + 36 = 74, and 20 s gives 106.39 + 37.87 =
    // 144.26. One second is a case of its own at 38, where the formula would give 41.6.
    expect(voiceWidth(s)).toBe(px)
  })

  it.each([
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
  ])('%i bytes show as %s', (n, text) => {
    expect(sizeText(n)).toBe(text)
  })

  it.each([
    [150, 100, 150, 100],
    [400, 200, 200, 100],
    [200, 400, 100, 200],
    [200, 100, 200, 100],
  ])('a picture of %i × %i is boxed %i × %i', (w, h, bw, bh) => {
    // One side reaching 200 is enough to scale: 400 × 200 becomes 200 wide and 200 * 200 / 400 =
    // 100 high, while 200 × 100 is scaled by one and comes out unchanged.
    expect(pictureBox(w, h)).toEqual({ width: bw, height: bh })
  })

  it.each([
    ['https://a.example/x?b=1&c=2', 'https://a.example/x'],
    ['https://a.example/x', 'https://a.example/x'],
  ])('the link %s shows %s', (url, text) => {
    expect(linkText(url)).toBe(text)
  })

  it.each([
    ['100', 'a<div>b</div><br/>', 'ab<br>'],
    ['4', '<div>行情</div><br/>今日', '<span>行情</span>今日'],
    ['0', '<div>你好</div><br>{微笑}', '你好<img'],
    ['0', '<img src=x onerror=alert(1)><script>x</script>hi', 'hi'],
  ])('rich text of action %s', (action, content, part) => {
    // Action 100 goes to the sanitizer unchanged, so it is the sanitizer that drops the div there;
    // for action 4 richText itself turns div into span and removes the breaks first.
    const html = richText(action, content)
    expect(html).toContain(part)
    expect(html).not.toMatch(/onerror|<script/)
  })

  const me = { id: 201, name: '卡友小林' }
  it.each([
    [{ action: '4', extra: '7001' }, 3, '群助手'],
    [{ action: '4', extra: '7099' }, 3, '机器人'],
    [{ action: '3', title: '{"name":"球星卡控"}' }, 3, '球星卡控'],
    [{ action: '3', title: 'not json' }, 3, ''],
    [{ action: '0', sender: '201' }, 0, '卡友小林'],
    [{ action: '0', sender: 202 }, 0, '收藏家老周'],
  ])('the name of %j on page type %i is %j', (item, type, name) => {
    // Ids are compared as numbers, so the sender '201' matches the own id 201. Robot 7099 is not
    // in the list and gets the general name, and a title that does not parse gives an empty one.
    expect(nameLine(item, { type, me, chatUser: { name: '收藏家老周' }, robotList: [{ id: 7001, name: '群助手' }] })).toBe(name)
  })

  it.each([
    [{ action: 3, extra: 206 }, '/file/velmo-user-icon/206'],
    [{ action: '2' }, '/static/images/common/xitong.png'],
    [{ action: '200', sender: 6001, extra: 201 }, '/file/velmo-user-icon/201'],
    [{ action: 'text', sender: 6001, extra: 5 }, '/file/velmo-micro-server-icon/6001'],
    [{ action: '4', extra: 7099 }, '/file/velmo-robot-logo/7099'],
    [{ action: '0', sender: 202 }, '/file/velmo-user-icon/202'],
  ])('the avatar of %j ends with %s', (item, end) => {
    expect(rowAvatar(item, 201).endsWith(end)).toBe(true)
  })

  it.each([
    ['2', '系统消息'],
    ['10', '系统通知'],
    ['11', '交易通知'],
    ['0', ''],
  ])('action %s has the title line %j', (a, t) => {
    expect(titleLine(a)).toBe(t)
  })
})

describe('paging by message id', () => {
  it.each([
    ['20 keep loadmore', [rows(100, 20)], 20, 'loadmore'],
    ['19 end', [rows(100, 19)], 19, 'nomore'],
    ['an empty first page ends', [[]], 0, 'nomore'],
    ['no data ends', [null], 0, 'nomore'],
  ])('%s', async (_n, pages, count, status) => {
    const s = initialHistory()
    const asked: string[] = []
    // The id is pushed before the page is picked, so the first call reads pages[0].
    await loadHistory(s, async (from) => (asked.push(from), { data: pages[asked.length - 1] }), new Set())
    expect(asked).toEqual([''])
    expect([s.list.length, s.status]).toEqual([count, status])
  })

  it('asks with the 20th id, drops a repeated id, keeps the rows when the next page is empty', async () => {
    const s = initialHistory()
    const seen = new Set<string>()
    // The second page has 20 rows, 81 again and then 80 to 62. The repeat is dropped, leaving 20 +
    // 19 = 39 listed, but the status stays "loadmore" because it is judged by the 20 rows
    // received, not the 19 kept.
    const answers = [rows(100, 20), [{ id: 81 }, ...rows(80, 19)], []]
    const asked: string[] = []
    const fetch = async (from: string) => (asked.push(from), { data: answers[asked.length - 1] })
    await loadHistory(s, fetch, seen)
    await loadHistory(s, fetch, seen)
    expect(asked).toEqual(['', '81'])
    expect(s.list.length).toBe(39)
    expect(s.status).toBe('loadmore')
    await loadHistory(s, fetch, seen)
    // The empty third page has set "nomore", so this fourth call returns before fetching and the
    // asked ids stay at three.
    await loadHistory(s, fetch, seen)
    expect(asked).toEqual(['', '81', '62'])
    expect([s.list.length, s.status]).toEqual([39, 'nomore'])
  })

  it('asks nothing while a page is out', async () => {
    const s = initialHistory()
    let release: (v: unknown) => void = () => {}
    const fetch = vi.fn(() => new Promise((r) => (release = r)))
    const first = loadHistory(s, fetch, new Set())
    // The first call set the status to "loading" before it began waiting, so this one returns at
    // once. Without that order both calls would ask for the same page.
    await loadHistory(s, fetch, new Set())
    release({ data: rows(100, 20) })
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe('three taps on one voice bar', () => {
  it('plays, then only clears the animation, then pauses', async () => {
    // Fake timers go in before the row is mounted, so that the ten seconds of the clip can be
    // skipped further down.
    vi.useFakeTimers()
    const player = { src: '', play: vi.fn(), pause: vi.fn() } as any
    let record: PlayRecord = {}
    const item = { id: 9, action: '0', sender: 202, format: 2, content: JSON.stringify({ file: 'v.mp3', length: 10 }) }
    const row = mount(searchList, {
      props: { item, type: 0 },
      global: { mocks: { $store: { getters: { zq_user: { id: 201 } } } } },
    })
    const bar = () => row.get('[data-role=voice]')
    const tap = async () => {
      await bar().trigger('click')
      // Taking the emitted records out of the array leaves it empty, so each tap passes on only
      // what it emitted itself.
      for (const [r] of (row.emitted('playaudio') ?? []).splice(0) as [PlayRecord][]) {
        record = doAudioPlay(player, record, r)
      }
    }
    await tap()
    expect(player.play).toHaveBeenCalledTimes(1)
    expect(player.src).toMatch(/\/file\/velmo-chat-space\/v\.mp3$/)
    expect(bar().attributes('data-playing')).toBe('1')
    await tap()
    expect(bar().attributes('data-playing')).toBe('0')
    // The second tap stops the animation without handing a record to doAudioPlay. The current
    // record therefore still counts as playing, and the third tap, with the same id, pauses.
    expect(player.pause).not.toHaveBeenCalled()
    await tap()
    expect(player.pause).toHaveBeenCalledTimes(1)
    expect(bar().attributes('style')).toContain('width: 74px')
    vi.advanceTimersByTime(10000)
    await row.vm.$nextTick()
    expect(bar().attributes('data-playing')).toBe('0')
    vi.useRealTimers()
  })
})
