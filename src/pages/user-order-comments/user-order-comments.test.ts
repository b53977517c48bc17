// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { png } from '@/app/test-pictures'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { rt } from '@/runtime'
import CommentsPage from './user-order-comments.vue'
import { commentsBody, commentsCheck, filledFor, starIcon } from './user-order-comments.logic'


/**
 * Tests the comment form twice: the rule functions with plain values, then the page through its
 * DOM and the requests it sends. The page tests start with open, which fills the shared kit, and
 * then act through rate, write and submit, each of which waits for the page to settle before the
 * next step. What reached the server is read with saved. Ratings, texts and pictures are kept by
 * line index, so line numbers here count from 0.
 */
let kit: MarketKit
afterEach(async () => {
  // The rule tests open no page, so kit may still be undefined here.
  await kit?.close()
})

// Order 7118 of the buyer: finished, three lines of goods 900; 7114 is commented already.
async function open(query: Record<string, string> = { id: '7118' }, user: 'individual' | null = 'individual') {
  useMarketTimers()
  kit = await openMarket(CommentsPage, { path: 'pages/user-order-comments/user-order-comments', query, user })
  await kit.wait(10)
}

const lines = () => kit.all('[data-test="comment-line"]')
const rate = async (line: number, stars: number) => {
  // Stars are numbered from 1 but the node list from 0: rate(0, 5) clicks the node at index 4.
  lines()[line].querySelectorAll<HTMLElement>('[data-test="star"]')[stars - 1].click()
  await kit.settle()
}
const write = async (line: number, text: string) => {
  const area = lines()[line].querySelector('textarea')!
  area.value = text
  // Setting value from script fires no event, so the input event has to be sent by hand for the
  // page to notice the text.
  area.dispatchEvent(new Event('input'))
  await kit.settle()
}
const submit = async () => {
  kit.all('button').find((b) => b.textContent?.trim() === '提交')!.click()
  await kit.settle()
}
const saved = async () => (await kit.sent('order/commentssave')).map((s) => s.body)

describe('comment form rules', () => {
  // With three lines the last rating is looked at first. [5] has nothing at index 2 and gives
  // '请先评分'; [undefined, undefined, 5] passes that check and fails in the loop at index 0. In [5,
  // 6, 5] the 6 lies outside 1 to 5.
  it.each([
    ['only the first of three rated', [5], '请先评分'],
    ['only the last of three rated', [undefined, undefined, 5], '还有未评分'],
    ['a rating out of range', [5, 6, 5], '还有未评分'],
    ['all rated', [1, 3, 5], null],
  ])('%s → %s', (_, ratings, need) => expect(commentsCheck(3, ratings, [])).toBe(need))

  it('refuses more than three pictures on a line', () => {
    // The line is rated 5 so that the check gets past the ratings and reaches the picture count, 4
    // against a limit of 3.
    expect(commentsCheck(1, [5], [['a', 'b', 'c', 'd']])).toBe('每项评论图片不能超过3张')
  })

  it('sends empty lists while nothing was typed and the empty text without pictures', () => {
    const detail = { id: 9, items: [{ goods_id: 4 }, { goods_id: 2 }] }
    // The lists travel as JSON text. An empty contents list becomes '[]', but an empty images list
    // becomes the empty text.
    expect(commentsBody(detail, 0, [5, 4], [], [])).toEqual({ id: 9, is_anonymous: 0, goods_id: '[4,2]', rating: '[5,4]', content: '[]', images: '' })
    // Once the images list has entries, a line without pictures keeps its place as an empty list.
    expect(commentsBody(detail, 1, [5, 4], ['a', ''], [[], ['u']])).toMatchObject({ is_anonymous: 1, content: '["a",""]', images: '[[],["u"]]' })
  })

  it('fills every line of a per-line list; names the star pictures', () => {
    // The length is the larger of 3 and 1, and the two missing entries come from the empty()
    // callback.
    expect(filledFor(['a'], 3, () => '')).toEqual(['a', '', ''])
    // A star is active up to and including the rating: with rating 3, star 2 is and star 4 is not.
    // Without a rating none is.
    expect(starIcon('/s/', 2, 3)).toBe('/s/stars-active-icon.png')
    expect(starIcon('/s/', 4, 3)).toBe('/s/stars-icon.png')
    expect(starIcon('/s/', 1, undefined)).toBe('/s/stars-icon.png')
  })
})

describe('pages/user-order-comments/user-order-comments', () => {
  it('signed out asks for sign-in before any request', async () => {
    await open({ id: '7118' }, null)
    expect(await kit.sent('order/comments')).toEqual([])
    expect(document.body.textContent).toContain('登录')
  })

  it('a refused read shows the server\'s message in the no-data box', async () => {
    await open({ id: '7114' })
    expect(lines()).toEqual([])
    expect(document.body.textContent).toContain('订单已评价')
  })

  it('rates, writes and posts the whole order, then goes back 800 ms later', async () => {
    // The mock keeps the page open after the send, so the button and the delayed call can still be
    // examined.
    const back = vi.spyOn(rt, 'navigateBack').mockResolvedValue(undefined as never)
    await open()
    expect(lines()).toHaveLength(3)
    expect(kit.text('[data-test="anonymous-hint"]')).toBe('你写的评论会以昵称的形式展现')
    await rate(0, 5)
    await submit()
    expect(kit.toasts.at(-1)).toBe('请先评分')
    await rate(2, 4)
    await submit()
    expect(kit.toasts.at(-1)).toBe('还有未评分')
    await rate(1, 2)
    // The word is the rating's entry in a list that starts at 0, so ratings 5, 2 and 4 read '非常好',
    // '差' and '好'.
    expect(lines().map((l) => l.querySelector('[data-test="rating-word"]')?.textContent)).toEqual(['非常好', '差', '好'])
    expect(lines()[1].querySelectorAll('img[src$="stars-active-icon.png"]')).toHaveLength(2)
    await write(1, '边角有白')
    kit.el('.van-switch')!.click()
    await kit.settle()
    expect(kit.text('[data-test="anonymous-hint"]')).toBe('你写的评论会以匿名的形式展现')
    await submit()
    expect(await saved()).toEqual([
      { id: 7118, is_anonymous: 1, goods_id: '[900,900,900]', rating: '[5,2,4]', content: '["","边角有白",""]', images: '' },
    ])
    expect(kit.toasts.at(-1)).toBe('评价成功')
    // The button stays disabled after a success, which rules out a second send by tapping during
    // the 800 ms before going back.
    expect(kit.el('.oc__submit')!.hasAttribute('disabled')).toBe(true)
    await kit.wait(800)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('three picked beside two held uploads one; every line then has a list; a delete asks first', async () => {
    await open()
    kit.sim.media.nextPick([png('1.png'), png('2.png')])
    await kit.click('[data-test="add-picture"]')
    // Two pictures are held and the limit is 3, so of these three only one is uploaded; the total
    // of uploads is 2 + 1 = 3.
    kit.sim.media.nextPick([png('3.png'), png('4.png'), png('5.png')])
    lines()[0].querySelector<HTMLElement>('[data-test="add-picture"]')!.click()
    await kit.settle()
    expect(await kit.sent('ueditor/index')).toHaveLength(3)
    expect((await kit.sent('ueditor/index')).map((s) => s.body.path_type)).toEqual(['order_comments', 'order_comments', 'order_comments'])
    expect(lines()[0].querySelectorAll('.oc__pic:not(.oc__add)')).toHaveLength(3)
    // A full line loses its add tile.
    expect(lines()[0].querySelector('[data-test="add-picture"]')).toBeNull()
    lines()[0].querySelector<HTMLElement>('.oc__del')!.click()
    await kit.settle()
    expect(document.body.textContent).toContain('删除后不可恢复、继续吗？')
    document.querySelector<HTMLElement>('.public-modal-confirm')!.click()
    await kit.settle()
    expect(lines()[0].querySelectorAll('.oc__pic:not(.oc__add)')).toHaveLength(2)
    for (const i of [0, 1, 2]) await rate(i, 5)
    await submit()
    const images = JSON.parse((await saved())[0].images)
    expect(images.map((l: string[]) => l.length)).toEqual([2, 0, 0])
  })

  it.each([
    ['a failed transfer', { network: true }, '图片上传失败'],
    ['a refused picture', { reply: { code: -1, msg: '上传的文件类型不允许', data: null } }, '上传的文件类型不允许'],
  ])('%s is toasted and adds no picture; the next one of the pick still goes', async (_, answer, toast) => {
    await open()
    // The scripted answer serves just the first upload; the second gets the normal reply, so two
    // requests leave one picture.
    await kit.control('next-answer', { route: 'ueditor/index', ...answer })
    kit.sim.media.nextPick([png('1.png'), png('2.png')])
    await kit.click('[data-test="add-picture"]')
    expect(kit.toasts).toContain(toast)
    expect(await kit.sent('ueditor/index')).toHaveLength(2)
    expect(lines()[0].querySelectorAll('.oc__pic:not(.oc__add)')).toHaveLength(1)
  })

  it('a refused or failed send enables the button again and keeps the form', async () => {
    await open()
    for (const i of [0, 1, 2]) await rate(i, 3)
    await kit.control('next-answer', { route: 'order/commentssave', reply: { code: -1, msg: '稍后再试', data: null } })
    await submit()
    expect(kit.toasts.at(-1)).toBe('稍后再试')
    expect(kit.el('.oc__submit')!.hasAttribute('disabled')).toBe(false)
    await kit.control('next-answer', { route: 'order/commentssave', network: true })
    await submit()
    expect(kit.toasts.at(-1)).toBe('网络开小差了哦~')
    expect(kit.el('.oc__submit')!.hasAttribute('disabled')).toBe(false)
    // Sent again without rating anew: the success shows that the ratings outlived both failures.
    await submit()
    expect(kit.toasts.at(-1)).toBe('评价成功')
  })
})
