// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { registerChatStore } from '@/store/modules/chat'
import { resetAppStore } from '@/store'
import core from '@/zq-core/core'
import * as data from '@/zq-data/common'
import groupsHead from '@/zq-components/index/groupsHead.vue'
import dialogItem from './dialogItem.vue'

vi.mock('@/zq-data/common', async (orig) => ({ ...(await orig<typeof import('@/zq-data/common')>()), findMembers: vi.fn() }))
const findMembers = vi.mocked(data.findMembers)
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ uid: 300 + i })) as any

let store: ReturnType<typeof resetAppStore>
beforeEach(() => {
  registerChatStore()
  store = resetAppStore()
  store.commit('zq_user/SET_ALIAS', { 202: '周老师' })
  findMembers.mockReset()
})
afterEach(() => vi.restoreAllMocks())

const mountRow = (item: Record<string, unknown>) =>
  mount(dialogItem, { props: { item }, global: { plugins: [store], config: { globalProperties: { $avatarCache: 7 } as any } } })

describe('dialogItem', () => {
  it.each([
    ['a muted row with unread messages', { badge: 5, disturb: 1 }, true, ''],
    ['a row with 100 unread', { badge: 100, disturb: 0 }, false, '99+'],
    ['a row with nothing unread', { badge: 0, disturb: 0 }, false, ''],
  ])('%s', (_n, fields, bell, badge) => {
    const w = mountRow({ id: 1, type: 'chat', action: '0', sender: 202, name: '收藏家老周', updatetime: 0, ...fields })
    expect(w.find('[data-role=muted]').exists()).toBe(bell)
    expect(w.find('[data-role=badge]').exists() ? w.find('[data-role=badge]').text() : '').toBe(badge)
    expect(w.find('[data-role=title]').text()).toBe('周老师')
    expect(w.find('img').attributes('src')).toMatch(/velmo-user-icon\/202\?_t=7$/)
  })

  it('shows the mention tag and a script-free preview, and opens the conversation on a tap', async () => {
    const navito = vi.spyOn(core, 'navito').mockImplementation(() => {})
    findMembers.mockResolvedValue(members(3))
    const w = mountRow({
      id: 2,
      type: 'group',
      action: '3',
      sender: 302,
      name: '卡友交易大群',
      symbols: '[{"extra":"207"}]',
      Messagesaction: '3',
      content: '<img src=x onerror=alert(1)>明天开箱',
      title: '{"name":"Echo"}',
      extra: '207',
      updatetime: 0,
    })
    await flushPromises()
    expect(w.find('[data-role=mention]').text()).toBe('[有人@你]')
    expect(w.find('[data-role=preview]').html()).not.toMatch(/onerror|<img/)
    expect(w.findAll('[data-role=group-tile] img')).toHaveLength(3)
    await w.trigger('click')
    expect(navito).toHaveBeenCalledWith('dialog/index', { id: '302', action: '3' })
  })

  it('loads the members again for every new item, and a failing lookup keeps the list', async () => {
    findMembers.mockResolvedValueOnce(members(2)).mockResolvedValueOnce(members(5)).mockRejectedValueOnce(new Error('db'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const item = { id: 3, type: 'group', action: '3', sender: 303, name: 'g', updatetime: 0 }
    const w = mountRow(item)
    await flushPromises()
    expect(w.findAll('[data-role=group-tile] img')).toHaveLength(2)
    await w.setProps({ item: { ...item } })
    await flushPromises()
    expect(w.findAll('[data-role=group-tile] img')).toHaveLength(5)
    await w.setProps({ item: { ...item } })
    await flushPromises()
    expect(w.findAll('[data-role=group-tile] img')).toHaveLength(5)
    expect(findMembers).toHaveBeenCalledTimes(3)
  })
})

describe('groupsHead', () => {
  it('loads for an id and keeps its list when the id becomes 0', async () => {
    findMembers.mockResolvedValue(members(4))
    const w = mount(groupsHead, { props: { groupId: 301 } })
    await flushPromises()
    expect(w.find('[data-role=group-tile]').attributes('data-columns')).toBe('2')
    await w.setProps({ groupId: 0 })
    await flushPromises()
    expect(w.findAll('img')).toHaveLength(4)
    expect(findMembers).toHaveBeenCalledTimes(1)
  })

  it('draws an empty tile for a new tile of id 0', () => {
    const w = mount(groupsHead, { props: { groupId: 0 } })
    expect(w.findAll('img')).toHaveLength(0)
    expect(findMembers).not.toHaveBeenCalled()
  })
})
