// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openChatKit, seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { wireChatData } from '@/zq-core/data-wiring'
import { resetChatServices, services } from '@/zq-core/services'
import { emoticonItemNet, emoticonNet, resetChatDataPorts, subscribeToemoticon } from '@/zq-data/common'
import { terminate } from '@/zq-db/sqlite'
import { loadItems, loadPack, loadStore, subscribe } from './emoticons.logic'

/**
 * Runs the emoticon store functions against the chat kit's server and a local chat database, both
 * set up for each test. Cases subscribe or load packs, then compare the return value with the
 * local pack and item rows, the toasts and the requests sent. Pack 9001 is subscribed locally
 * beforehand, so expected local id lists start from it.
 */
const me = seedUsers.unverified
let kit: ChatKit

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  wireChatData()
  kit = await openChatKit({ storage: { zq_accessToken: me.imToken, zq_user: { id: me.imId } } })
  await services.initChatDb(me.imId)
  await subscribeToemoticon({ id: 9001, name: '卡友表情', type: 1, state: 1 })
})
afterEach(async () => {
  await terminate()
  await kit.close()
  resetChatServices()
  resetChatDataPorts()
  vi.restoreAllMocks()
})

/**
 * loadStore sets subscribe only on packs with a local row, so the double negation turns a missing
 * mark into false for the comparison.
 */
const marks = (packs: Record<string, any>[]) => packs.map((p) => [p.name, !!p.subscribe])

describe('the store list', () => {
  it('marks the locally subscribed packs', async () => {
    expect(marks(await loadStore())).toEqual([
      ['卡友表情', true],
      ['球星贴纸', false],
      ['节日快乐', false],
      ['空包', false],
    ])
  })

  it.each([
    ['an empty list', { code: 200, message: '', data: [] }],
    ['no data', { code: 200, message: '' }],
    ['rows without ids', { code: 200, message: '', data: [{ name: 'x' }, null, 'y'] }],
  ])('%s shows no packs', async (_n, reply) => {
    // The reply is queued for the next list request. In the last row nothing survives the id
    // check: a missing id becomes the text "undefined", which is not all digits, and null and 'y'
    // are no records.
    await kit.chatControl('next-answer', { route: 'GET /emoticon/mall/list/:page', reply })
    expect(await loadStore()).toEqual([])
  })
})

describe('subscribing', () => {
  it('from the list: toast, the pack row, then the fetched items; the server keeps it', async () => {
    const [, stars] = await loadStore()
    expect(await subscribe(stars!)).toBe(true)
    expect(kit.toasts).toEqual(['订阅成功'])
    // Called without items, subscribe starts the item fetch and returns true without waiting for
    // it, so the eight rows have to be polled for.
    await vi.waitFor(async () => expect((await emoticonItemNet(9002)).length).toBe(8))
    expect((await emoticonNet()).map((r) => r.id).sort()).toEqual([9001, 9002])
    expect(marks(await loadStore())[1]).toEqual(['球星贴纸', true])
    const base = await kit.chatCall('GET', '/base/data', me.imToken)
    expect(base.data.emoticonList.map((p: any) => p.id)).toEqual([9001, 9002])
  })

  it('from the detail: the items already shown, none when they had failed', async () => {
    const pack = (await loadPack(9003))!
    // Null is not the same as leaving the argument out: it means the items are known to be
    // missing, so nothing is fetched and no item rows appear.
    expect(await subscribe(pack, null)).toBe(true)
    expect(await emoticonItemNet(9003)).toEqual([])
    const empty = (await loadPack(9004))!
    expect(await subscribe(empty, await loadItems(9004))).toBe(true)
    expect((await emoticonNet()).map((r) => r.id).sort()).toEqual([9001, 9003, 9004])
  })

  it.each([
    ['a subscribed pack', { id: 9001, subscribe: true }, null, 0],
    ['a refused subscription', { id: 9002 }, { code: 500, message: '忙' }, 1],
  ])('%s changes nothing locally and shows no success', async (_n, pack, reply, calls) => {
    if (reply) await kit.chatControl('next-answer', { route: 'POST /emoticon/:id', reply, status: 500 })
    expect(await subscribe(pack)).toBe(false)
    expect(kit.toasts).not.toContain('订阅成功')
    expect((await emoticonNet()).map((r) => r.id)).toEqual([9001])
    // The request count tells the two refusals apart: 0 when the subscribe mark stops the call
    // early, 1 when the server was asked and said no.
    expect((await kit.chatSent('POST /emoticon/:id')).length).toBe(calls)
  })

  it.each([
    [9002, '球星贴纸', 8],
    [9004, '空包', 0],
    [424242, null, null],
  ])('pack %i: record %s with %s items', async (id, name, count) => {
    expect((await loadPack(id))?.name ?? null).toBe(name)
    // An empty pack gives a list of length 0, while an unknown pack gives null, and callers can
    // tell these apart.
    expect((await loadItems(id))?.length ?? null).toBe(count)
  })
})
