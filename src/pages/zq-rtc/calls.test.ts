// @vitest-environment happy-dom
// The call list and the call detail over the phone's Calls rows, and the chat tab's records mark.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { inserCall } from '@/zq-data/common'
import { executeBySql } from '@/zq-db/sqlite'

/**
 * Each route maps to a lazy import, giving the kit the real page components under the paths the
 * tests open.
 */
const c = useContactsKit({
  'pages/zq-rtc/callList': () => import('./callList.vue'),
  'pages/zq-rtc/callDetail': () => import('./callDetail.vue'),
  'pages/zq-index/index': () => import('../zq-index/index.vue'),
})
const { settled, open, el, q } = c
// Puts `navigateTo` back after the tests that replace it, so the replacement does not leak into
// tests that really move between pages.
afterEach(() => vi.restoreAllMocks())

const MEMBERS = JSON.stringify({ '201': '卡友小林', '202': '收藏家老周', '203': '星河卡铺' })
/**
 * A connected video call with defaults for every column; `more` overrides single fields. It ends
 * at 09:00:05 after 5 seconds, so its start is 09:00:00.
 */
const row = (more: Record<string, unknown>) => ({
  receiver: 201,
  sender: 201,
  video: 1,
  audio: 0,
  content: '已接通',
  memberList: MEMBERS,
  action: '912',
  format: 0,
  unread: 0,
  extra: 't',
  callTime: '00:00:05',
  createTime: new Date(2026, 11, 27, 9, 0, 5).getTime(),
  ...more,
})

describe('the call list', () => {
  it('shows "暂无消息" under the entries, then a stored call at the top on callInited', async () => {
    // Rows stored by other tests would hide the empty text and upset the row count, so the table
    // is cleared before the page opens.
    await executeBySql('delete from Calls')
    await open('/pages/zq-rtc/callList')
    expect(el().textContent).toContain('拨打语音')
    expect(el().textContent).toContain('拨打视频')
    expect(q('call-empty')!.textContent).toBe('暂无消息')
    // Both rows share one `createTime`, so the order expected below, last stored first, cannot
    // come from the end time.
    await inserCall(row({ sender: 202, receiver: 202, action: '919', content: '已取消', callTime: '', audio: 1, video: 0 }))
    await inserCall(row({}))
    // The page is already open when the rows are stored; this event is what prompts it to show
    // them.
    rt.$emit('callInited')
    await settled()
    // The status element's name also starts with "call-", so the role condition is needed to count
    // rows alone.
    const rows = [...el().querySelectorAll('[data-test^="call-"][role="button"]')]
    expect(rows).toHaveLength(2)
    expect(rows[0].textContent).toContain('卡友小林发起了视频通话')
    expect(rows[0].textContent).toContain('(3人)卡友小林,收藏家老周,星河卡铺')
    expect(rows[0].querySelector('[data-test="call-status"]')!.textContent).toBe('已接通')
    expect(rows[1].textContent).toContain('收藏家老周发起了语音通话')
    expect(rows[1].querySelector('[data-test="call-status"]')!.textContent).toBe('已取消')
  })

  it('"拨打语音" sets the call state and opens the contact picker in start mode', async () => {
    await open('/pages/zq-rtc/callList')
    // With navigation replaced, the click can be checked by its address without opening the
    // contact picker.
    const go = vi.spyOn(rt, 'navigateTo').mockResolvedValue({ ok: true } as any)
    q('dial-voice')!.click()
    expect(c.kit.store.getters.zq_onLine).toBe(true)
    expect(go).toHaveBeenCalledWith({ url: '/pages/zq-rtc/inviteBook?type=voices' })
  })
})

describe('the call detail', () => {
  // The start is derived from the fixed end: 09:00:05 minus 01:02:03 is 07:58:02. An empty
  // duration leaves start and end equal.
  it.each([
    ['00:00:05', '0分05秒', '2026-12-27 09:00:00'],
    ['01:02:03', '62分03秒', '2026-12-27 07:58:02'],
    ['', '0分0秒', '2026-12-27 09:00:05'],
  ])('callTime %j: %s, started %s', async (callTime, long, start) => {
    await inserCall(row({ callTime }))
    // The highest id belongs to the row just stored, as long as ids grow with each insert; rows
    // from earlier tests may still be in the table.
    const [{ id }] = await executeBySql('select max(id) as id from Calls', [])
    await open(`/pages/zq-rtc/callDetail?id=${id}`)
    expect(q('call-long')!.textContent).toBe(long)
    expect(q('call-start')!.textContent).toBe(start)
    expect(q('call-end')!.textContent).toBe('2026-12-27 09:00:05')
    expect(el().querySelectorAll('[data-test^="member-"]')).toHaveLength(3)
  })

  it('calls the members again as initiator; a member opens the profile', async () => {
    await inserCall(row({}))
    const [{ id }] = await executeBySql('select max(id) as id from Calls', [])
    await open(`/pages/zq-rtc/callDetail?id=${id}`)
    // Replaced after the detail page is open, so nothing done while opening is recorded and the
    // first recorded call is the one the recall button makes.
    const go = vi.spyOn(rt, 'navigateTo').mockResolvedValue({ ok: true } as any)
    q('recall-video')!.click()
    const url = new URL(go.mock.calls[0][0].url, 'http://x')
    expect(url.pathname).toBe('/pages/zq-rtc/group')
    // Compared as parsed objects, so the test checks ids and names, not the exact JSON text.
    expect(JSON.parse(url.searchParams.get('group')!)).toEqual(JSON.parse(MEMBERS))
    expect(c.kit.store.getters.zq_onLine).toBe(true)
    q('member-203')!.click()
    expect(go).toHaveBeenLastCalledWith({ url: '/pages/zq-member/index?uid=203' })
  })
})

describe("the chat tab's records mark", () => {
  it('counts unread records in red and opening the list clears them', async () => {
    // The badge must read exactly 2, so unread rows from elsewhere must not be counted.
    await executeBySql('delete from Calls')
    await inserCall(row({ action: '919', unread: 1, callTime: '' }))
    await inserCall(row({ action: '911', unread: 1, callTime: '' }))
    await rt.switchTab({ url: '/pages/zq-index/index' })
    await settled()
    // Looks the tab page up by route at each use, so it is found both while the call list lies on
    // top of it and after going back.
    const tab = () => (rt.getCurrentPages().find((p) => p.route === 'pages/zq-index/index')!.vm as any).$el as HTMLElement
    expect(tab().querySelector('[data-role="call-count"]')!.textContent).toBe('2')
    ;(tab().querySelector('[data-role="call-records"]') as HTMLElement).click()
    await settled()
    expect(rt.getCurrentPages().at(-1)!.route).toBe('pages/zq-rtc/callList')
    // Checks the stored rows and not just the display: opening the list has marked them read in
    // the table.
    expect(await executeBySql('select id from Calls where unread = 1', [])).toEqual([])
    await rt.navigateBack({ delta: 1 })
    await settled()
    // With nothing unread the badge element is gone altogether; it does not show a zero.
    expect(tab().querySelector('[data-role="call-count"]')).toBeNull()
  })
})
