// @vitest-environment happy-dom
// The chat search's user tab on the real chat database against the demo chat server.
import { expect, it, vi } from 'vitest'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { findUser } from '@/zq-data/common'
import { TAB } from './search.logic'

const c = useContactsKit({ 'pages/zq-search/index': () => import('./index.vue') })

it.each([
  ['a friend by alias', '周老师', ['202']],
  ['a friend who is a colleague', '星河', ['203']],
  ['a colleague', '阿明', ['205']],
  ['a stranger whose profile was looked up', '卡砖', []],
])('the user tab finds %s', async (_n, keyword, ids) => {
  await findUser(215)
  await c.open('/pages/zq-search/index')
  c.page().handleTab(TAB.user)
  c.page().queryValue = keyword
  c.page().handleQuery(keyword)
  // The search has ended (its status line), so an empty list is an answer, not a wait.
  await vi.waitFor(() => expect(c.page().searchEnd).toBe(true), { timeout: 3000 })
  await c.settled()
  expect(c.page().queryFriends.map((u: { id: number }) => String(u.id))).toEqual(ids)
  expect(c.el().querySelectorAll('[data-role=user-row]').length).toBe(ids.length)
})

it('starts "添加朋友" with an empty number field after a keyword of another tab', async () => {
  await c.open('/pages/zq-search/index')
  const input = () => c.el().querySelector('input') as HTMLInputElement
  input().value = '收藏家'
  input().dispatchEvent(new Event('input'))
  await c.settled()
  c.page().handleTab(TAB.addFriend)
  await c.settled()
  expect(c.page().queryValue).toBe('')
  expect(input().value).toBe('')
  expect(input().placeholder).toBe('请输入手机号')
  expect(c.page().searchstart).toBe(false)
})
