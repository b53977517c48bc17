// @vitest-environment happy-dom
// The call participant pickers on the real chat database of 201 against the demo chat server.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { useContactsKit } from '@/zq-components/contacts/test-kit'

const c = useContactsKit({
  'pages/zq-rtc/invite': () => import('./invite.vue'),
  'pages/zq-rtc/inviteBook': () => import('./inviteBook.vue'),
})
const { settled, open, page, el, q } = c

// Puts the real navigateTo and showToast back, so a stub from one test doesn't catch the page
// changes of the next.
afterEach(() => vi.restoreAllMocks())

/**
 * Ids as strings in list order; slice(7) cuts the seven characters of the prefix, so person-202
 * gives 202.
 */
const rows = () => Array.from(el().querySelectorAll('[data-test^="person-"]')).map((r) => r.getAttribute('data-test')!.slice(7))
const tap = async (id: number | string) => {
  ;(el().querySelector(`[data-test="person-${id}"]`) as HTMLElement).click()
  await settled(1)
}
/**
 * Queries again at each call, so the class read is the one after the latest render.
 */
const tick = (id: number | string) => el().querySelector(`[data-test="person-${id}"] .tick`)!
const search = async (text: string) => {
  const input = el().querySelector('[data-test="picker-search"]') as HTMLInputElement
  input.value = text
  // Setting value from code fires no event, so the input event is sent by hand for the page to
  // notice the text.
  input.dispatchEvent(new Event('input'))
  await settled()
}

describe('start mode', () => {
  it('lists the contacts without oneself, ticks, keeps ticks across searches and opens the call', async () => {
    c.kit.store.commit('zq_user/SET_ONLINE', true)
    await open('/pages/zq-rtc/inviteBook?type=voices')
    // Stubbed so that confirming opens no call page; the url is read from the recorded call.
    const go = vi.spyOn(rt, 'navigateTo').mockResolvedValue({ ok: true } as any)
    const toast = vi.spyOn(rt, 'showToast')
    expect(el().textContent).toContain('选择参会人')
    expect(el().textContent).toContain('可邀请8人')
    const all = rows()
    expect(all.length).toBeGreaterThan(2)
    expect(all).not.toContain('201')
    const confirm = q('invite-confirm')!
    expect(confirm.textContent!.trim()).toBe('确定(0)')
    expect(confirm.className).not.toContain('pick-send--on')
    confirm.click()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先选择成员', icon: 'none', duration: 1500 }))
    expect(go).not.toHaveBeenCalled()

    const [first, second] = all
    await tap(first)
    expect(tick(first).className).toContain('tick--on')
    expect(q('invite-confirm')!.textContent!.trim()).toBe('确定(1)')
    expect(q('invite-confirm')!.className).toContain('pick-send--on')
    // A search that hides the ticked person keeps the tick.
    const name = page().items[0].name as string
    await search('没有这个人')
    expect(el().textContent).toContain('空空如也')
    await search('')
    // Ticked while the whole list shows; the search that follows may hide this person, and the url
    // must still carry both.
    await tap(second)
    await search(name)
    expect(rows()).toContain(first)
    q('invite-confirm')!.click()
    expect(go).toHaveBeenCalledTimes(1)
    // The url is only a path, which URL can't parse without a base; the host plays no part in the
    // checks.
    const url = new URL(go.mock.calls[0][0].url, 'http://x')
    expect(url.pathname).toBe('/pages/zq-rtc/group')
    expect(url.searchParams.get('gid')).toBeNull()
    // Both sides are sorted since only the set of ids matters; 201 comes from confirmPlan, which
    // adds oneself.
    expect(Object.keys(JSON.parse(url.searchParams.get('group')!)).sort()).toEqual([first, second, '201'].sort())
  })

  it('the member picker lists the group without oneself and passes the group id', async () => {
    await open('/pages/zq-rtc/invite?type=videos&id=301')
    const go = vi.spyOn(rt, 'navigateTo').mockResolvedValue({ ok: true } as any)
    expect(rows().sort()).toEqual(['202', '203'])
    await tap(203)
    q('invite-confirm')!.click()
    const url = new URL(go.mock.calls.at(-1)![0].url, 'http://x')
    expect(url.searchParams.get('gid')).toBe('301')
    expect(url.searchParams.get('type')).toBe('videos')
  })

  it('leaving without a call resets the call state', async () => {
    // The state must be true beforehand, as leavePicker resets only that value; false at the end
    // then shows the reset.
    c.kit.store.commit('zq_user/SET_ONLINE', true)
    await open('/pages/zq-rtc/inviteBook?type=videos')
    await rt.navigateBack({ delta: 1 })
    await settled()
    expect(c.kit.store.getters.zq_onLine).toBe(false)
  })
})

describe('add mode', () => {
  const group = { '201': '卡友小林', '202': '收藏家老周', '203': '星河卡铺' }
  it('members in the call start ticked and fixed; 9 minus them may be added; the new ones go back', async () => {
    const added: unknown[] = []
    const take = (m: unknown) => added.push(m)
    // Listens before confirm is clicked, and the same function goes to $off, so later events don't
    // land in this array.
    rt.$on('addGroup', take)
    await open('/pages/zq-rtc/invite?type=voices&id=302&add=add&group=' + encodeURIComponent(JSON.stringify(group)))
    // Three in the call leave 9 - 3 = 6 places, while the button counts the two ticked people
    // without oneself.
    expect(el().textContent).toContain('可邀请6人')
    expect(q('invite-confirm')!.textContent!.trim()).toBe('确定(2)')
    expect(tick(202).className).toContain('tick--grey')
    await tap(202)
    expect(tick(202).className).toContain('tick--on')
    const others = rows().filter((id) => !(id in group))
    expect(others.length).toBeGreaterThan(0)
    await tap(others[0])
    q('invite-confirm')!.click()
    await settled()
    rt.$off('addGroup', take)
    expect(added).toHaveLength(1)
    expect(Object.keys(added[0] as object)).toEqual([others[0]])
    expect(rt.getCurrentPages().some((p) => p.route === 'pages/zq-rtc/invite')).toBe(false)
    // Confirming set the state to true, and leavePicker changes nothing when startMode is false,
    // so it must still be true after the picker closed.
    expect(c.kit.store.getters.zq_onLine).toBe(true)
  })

  it('confirmed without a new tick hands over an empty map; with 9 in the call nothing can be ticked', async () => {
    const added: unknown[] = []
    const take = (m: unknown) => added.push(m)
    rt.$on('addGroup', take)
    await open('/pages/zq-rtc/inviteBook?type=voices&add=add&group=' + encodeURIComponent(JSON.stringify(group)))
    q('invite-confirm')!.click()
    await settled()
    rt.$off('addGroup', take)
    // The two fixed members are still ticked, so confirming isn't stopped by the toast; with both
    // left out, the map is empty.
    expect(added).toEqual([{}])
    // Ids 201 to 209 include oneself, so the allowance is 9 - 9 = 0.
    const nine = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [String(201 + i), 'x']))
    await open('/pages/zq-rtc/inviteBook?type=voices&add=add&group=' + encodeURIComponent(JSON.stringify(nine)))
    expect(el().textContent).toContain('可邀请0人')
    const free = rows().find((id) => !(id in nine))
    // The tap needs a contact outside the nine; without one, only the label is checked.
    if (free) {
      await tap(free)
      expect(tick(free).className).toContain('tick--off')
      expect(page().ids).not.toContain(free)
    }
  })
})
