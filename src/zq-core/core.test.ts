// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreens, useFakeClock, type ScreenKit } from '@/app/frame.test-kit'
import core from './core'

const Blank = { name: 'Blank', render: () => null }
let kit: ScreenKit

// Every test gets its own kit, so the toast list and the page stack start afresh. The fake clock
// lets a test step through the 800 ms delay exactly.
beforeEach(async () => {
  useFakeClock()
  kit = await openScreens({
    components: { 'pages/index/index': Blank, 'pages/zq-dialog/index': Blank, 'pages/zq-member/index': Blank },
    launchUrl: '/pages/index/index',
  })
})
afterEach(async () => {
  // The core object is shared by all tests here, so a spy left on core.back would leak into the
  // next one.
  await kit.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('page paths', () => {
  // A query value of 0 is kept, not dropped as empty. For an outside address the query is joined
  // first and the whole is then encoded, so "a&b" becomes "a%26b" and its percent sign is encoded
  // again.
  it.each([
    ['dialog/index', { id: 5, action: 0 }, '/pages/zq-dialog/index?id=5&action=0'],
    ['member/index', { uid: 7 }, '/pages/zq-member/index?uid=7'],
    ['#/pages/zq-album/index', {}, '/pages/zq-album/index'],
    ['x#/pages/zq-group/detail', { gid: 1 }, '/pages/zq-group/detail?gid=1'],
    ['web/full', { url: 'https://a.example/?x=1&y=2' }, '/pages/zq-web/full?url=https%3A%2F%2Fa.example%2F%3Fx%3D1%26y%3D2'],
    ['https://a.example/p', { q: 'a&b' }, '/pages/zq-web/index?url=' + encodeURIComponent('https://a.example/p?q=a%26b')],
    ['', {}, ''],
    ['#', {}, ''],
    ['javascript:alert(1)', {}, ''],
  ])('%s %j gives %s', (route, query, path) => expect(core.page(route, query)).toBe(path))
})

describe('navigation, toasts and dialogs', () => {
  it('dials a tel: route and opens no page', async () => {
    // The number is what follows "tel:", passed on as text.
    const call = vi.spyOn(kit.bridge.device, 'makePhoneCall')
    const nav = vi.spyOn(kit.t.rt, 'navigateTo')
    core.navito('tel:10086')
    expect(call).toHaveBeenCalledWith('10086')
    expect(nav).not.toHaveBeenCalled()
  })

  it.each([
    [0, 'navigateTo'],
    [1, 'redirectTo'],
    [2, 'reLaunch'],
  ] as const)('mode %i opens with %s', async (mode, op) => {
    // The stub has to answer a promise with a result, because navito reads `ok` from it.
    const spy = vi.spyOn(kit.t.rt, op).mockResolvedValue({ ok: true, errMsg: '' })
    core.navito('dialog/index', { id: 5, action: 0 }, mode)
    expect(spy).toHaveBeenCalledWith({ url: '/pages/zq-dialog/index?id=5&action=0' })
  })

  it('toasts a success and goes back 800 ms later; a redirect type moves at once without a toast', async () => {
    // Replacing the method on the object works because toast calls core.back() through that same
    // object.
    const back = vi.spyOn(core, 'back').mockImplementation(() => {})
    core.toast('好了', 'back', 'success')
    expect(kit.toasts).toEqual(['好了'])
    // One millisecond short of the delay nothing has moved yet; the next one triggers the move.
    await kit.wait(799)
    expect(back).not.toHaveBeenCalled()
    await kit.wait(1)
    expect(back).toHaveBeenCalledTimes(1)
    // The redirect type moves synchronously, so the second call is seen without waiting, and the
    // toast list is unchanged.
    core.toast('x', 'back', 'redirect')
    expect(back).toHaveBeenCalledTimes(2)
    expect(kit.toasts).toEqual(['好了'])
  })

  it('report of null toasts 敬请期待 and goes back; text that is no record gives false', async () => {
    const back = vi.spyOn(core, 'back').mockImplementation(() => {})
    // The value null and the text "null" part ways: the value becomes a default record with a
    // toast, while the text parses to null and is refused as no record.
    expect(core.report(null)).toBeUndefined()
    expect(kit.toasts).toEqual(['敬请期待'])
    await kit.wait(800)
    expect(back).toHaveBeenCalledTimes(1)
    expect(core.report('plain')).toBe(false)
    expect(core.report('null')).toBe(false)
    expect(core.report(5)).toBe(false)
  })

  it('report opens a redirect record in place of the page', () => {
    const redirect = vi.spyOn(kit.t.rt, 'redirectTo').mockResolvedValue({ ok: true, errMsg: '' })
    // The record comes as JSON text and has no message, so it only navigates.
    core.report('{"url":"member/index","act":"redirect"}')
    expect(redirect).toHaveBeenCalledWith({ url: '/pages/zq-member/index' })
  })

  it.each([
    ['', '复制的内容为空', ''],
    ['abc', '已复制到剪切板', 'abc'],
  ])('copy %j toasts %s', async (text, toast, clip) => {
    core.copy(text)
    // The toast follows the clipboard's promise, so it is not there right after the call.
    await kit.settle()
    expect(kit.toasts).toEqual([toast])
    expect(kit.sim.device.clipboard()).toBe(clip)
  })

  it('back on the only page restarts on the chat tab', () => {
    // The kit has opened only the launch page, so there is nothing to go back to.
    const relaunch = vi.spyOn(kit.t.rt, 'reLaunch').mockResolvedValue({ ok: true, errMsg: '' })
    core.back()
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/zq-index/index' })
  })

  it('confirm calls OK or cancel', async () => {
    const ok = vi.fn()
    const cancel = vi.fn()
    core.confirm('删除？', '温馨提示', ok, {}, cancel)
    await kit.settle()
    // Answers the open dialog with cancel; only the last callback may run.
    await kit.answerModal(false)
    expect([ok.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 1])
  })

  it('sets the launcher badge', () => {
    core.setAppBadge(7)
    expect(kit.sim.push.badge()).toBe(7)
  })
})

describe('small helpers', () => {
  // Only text that parses to an object, an array or null counts; "1" is valid JSON but gives
  // false.
  it.each([
    ['{"a":1}', true],
    ['[1]', true],
    ['null', true],
    ['1', false],
    ['x', false],
  ])('isJsonString(%s) is %s', (t, want) => expect(core.isJsonString(t)).toBe(want))

  it('getQueryVariable', () => {
    // A missing name gives false, which keeps it apart from a name with an empty value.
    expect(core.getQueryVariable('b', 'a=1&b=2')).toBe('2')
    expect(core.getQueryVariable('c', 'a=1')).toBe(false)
  })
})
