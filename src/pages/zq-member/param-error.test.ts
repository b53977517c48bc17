// @vitest-environment happy-dom
// Chat pages opened without the id they need say so in words and offer the way back.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { rt } from '@/runtime'
import type { ChatKit } from '@/zq-core/chat.test-kit'
import { closeDialogKit, openDialogKit, settleChat } from '@/pages/zq-dialog/dialog-test-kit'

/**
 * Checks that chat pages opened without a usable id show the parameter error instead of an empty
 * history, send no lookup and lead back to the index page. One kit serves all the rows, so toasts
 * and requests pile up from case to case.
 */
let kit: ChatKit
beforeAll(async () => {
  kit = await openDialogKit({
    'pages/zq-member/personalHisSearch': () => import('./personalHisSearch.vue'),
    'pages/zq-member/groupHis': () => import('./groupHis.vue'),
    'pages/zq-member/emoticonsDetail': () => import('./emoticonsDetail.vue'),
  })
})
afterAll(() => closeDialogKit(kit))

it.each([
  ['the personal history', 'pages/zq-member/personalHisSearch', '', 'GET /message/lookup/p2p'],
  ['the group history', 'pages/zq-member/groupHis', '?id=', 'GET /message/lookup/group'],
  ['the group history with a word for an id', 'pages/zq-member/groupHis', '?id=abc', 'GET /message/lookup/group'],
  ['an emoticon pack', 'pages/zq-member/emoticonsDetail', '', 'GET /emoticon/:id'],
])('%s opened without its id', async (_name, path, query, route) => {
  // Baselines taken before navigating; later checks look at what this case added, not at what
  // earlier rows left behind.
  const toasts = kit.toasts.length
  const asked = (await kit.chatSent(route)).length
  await rt.navigateTo({ url: `/${path}${query}` })
  await settleChat(kit)
  const el = rt.getCurrentPages().at(-1)!.vm!.$el as HTMLElement
  expect(el.querySelector('[data-test="param-error"]')!.textContent).toContain('参数错误')
  expect(el.textContent).not.toContain('暂无漫游记录')
  expect(kit.toasts.slice(toasts).join()).not.toMatch(/code/)
  // An unchanged count proves that no request went out, for the word "abc" as well as for an empty
  // id.
  expect(await kit.chatSent(route)).toHaveLength(asked)
  ;(el.querySelector('[data-test="param-error-back"]') as HTMLElement).click()
  await settleChat(kit)
  expect(rt.getCurrentPages().at(-1)!.route).toBe('pages/index/index')
})
