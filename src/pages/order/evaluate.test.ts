// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { png, svg } from '@/app/test-pictures'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { rt } from '@/runtime'
import EvaluatePage from './evaluate.vue'
import { evaluationBody, lineCheck } from './evaluate.logic'


let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

// Order 7118 of the buyer: finished, three lines of goods 900.
async function open(query: Record<string, string> = { id: '7118' }, user: 'individual' | null = 'individual') {
  // A null `user` opens the page signed out, and an empty query opens it without an order id.
  useMarketTimers()
  kit = await openMarket(EvaluatePage, { path: 'pages/order/evaluate', query, user })
  await kit.wait(10)
}

const items = () => kit.all('[data-test="evaluate-item"]')
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand to let the page
 * take up the text.
 */
const write = async (line: number, text: string) => {
  const area = items()[line].querySelector('textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await kit.settle()
}
/**
 * `stars` counts from 1 as a user would: a rating of 4 taps the element at index 3.
 */
const rate = async (line: number, stars: number) => {
  items()[line].querySelectorAll<HTMLElement>('[data-test="star"]')[stars - 1].click()
  await kit.settle()
}
const publish = () => kit.click('[data-test="publish"]')
/**
 * The bodies in the order they were posted; their number shows whether a tap sent something or was
 * held back.
 */
const saved = async () => (await kit.sent('order/commentssave')).map((s) => s.body)

describe('evaluation checks and body', () => {
  // Text of blanks counts as missing, and missing text is named before missing stars even when
  // both are absent.
  it.each([
    ['', null, '还有未填写评论内容'],
    ['  ', 5, '还有未填写评论内容'],
    ['好', null, '还有未评分'],
    ['好', 1, null],
  ])('text %j, stars %j → %s', (content, rating, need) => expect(lineCheck(content, rating)).toBe(need))

  it('lists every line in line order; no lines give four empty lists', () => {
    const body = evaluationBody(7, 0, [
      { goods_id: 3, content: 'a', rating: 5, images: ['u1'] },
      { goods_id: 1, content: 'b', rating: 2, images: [] },
    ])
    // Each field is a JSON string, and position ties the four together: index 0 is goods 3 with
    // 'a', 5 stars and one picture. A line without pictures keeps its place as an empty inner
    // list.
    expect(body).toEqual({ id: 7, is_anonymous: 0, goods_id: '[3,1]', content: '["a","b"]', rating: '[5,2]', images: '[["u1"],[]]' })
    expect(evaluationBody(7, 1, [])).toEqual({ id: 7, is_anonymous: 1, goods_id: '[]', content: '[]', rating: '[]', images: '[]' })
  })
})

describe('pages/order/evaluate', () => {
  it('signed out asks for sign-in and sends nothing; without an id nothing is read', async () => {
    await open({ id: '7118' }, null)
    expect(await kit.sent('order/comments')).toEqual([])
    expect(document.body.textContent).toContain('登录')
    await kit.close()
    await open({})
    expect(await kit.sent('order/comments')).toEqual([])
    expect(items()).toEqual([])
  })

  it('a reply that lands after the page closed goes back from no other page', async () => {
    await open()
    // All three lines are filled in, because one unmet line would stop the post this test needs to
    // hold.
    for (let i = 0; i < 3; i++) {
      await write(i, '好')
      await rate(i, 5)
    }
    await kit.control('hold', { route: 'order/commentssave' })
    await publish()
    // The page is replaced (closed) while its reply is held.
    await rt.redirectTo({ url: '/pages/order/evaluate?id=7118' })
    await kit.settle()
    // The spy is set after the redirect, so it records just what the closed page does once its
    // reply is released.
    const back = vi.spyOn(rt, 'navigateBack').mockResolvedValue(undefined as never)
    await kit.control('release', { route: 'order/commentssave' })
    await kit.settle()
    expect(await saved()).toHaveLength(1)
    // A successful evaluation goes back after a delay, as the next test shows, so the wait has to
    // outlast it before the absence of a call means something.
    await kit.wait(800)
    expect(back).not.toHaveBeenCalled()
  })

  it('checks the lines in order, uploads each passed line and posts the lists; then goes back', async () => {
    const back = vi.spyOn(rt, 'navigateBack').mockResolvedValue(undefined as never)
    await open()
    expect(items()).toHaveLength(3)
    expect(kit.text('.nav-bar-title')).toBe('评价')
    // The add button being the first child shows that no picture is there yet.
    expect(items()[0].querySelector('.batch-upload')!.firstElementChild!.classList).toContain('batch-upload-add')
    expect(items()[0].textContent).toContain('图片上传0/9')
    await publish()
    expect(kit.toasts.at(-1)).toBe('还有未填写评论内容')
    await write(0, '品相很好')
    await publish()
    expect(kit.toasts.at(-1)).toBe('还有未评分')
    await rate(0, 4)
    kit.sim.media.nextPick([png('1.png'), png('2.png')])
    items()[0].querySelector<HTMLElement>('.batch-upload-add')!.click()
    await kit.settle()
    await publish()
    expect(kit.toasts.at(-1)).toBe('还有未填写评论内容')
    expect(await kit.sent('ueditor/index')).toHaveLength(2)
    await write(1, '一般')
    await rate(1, 3)
    await write(2, '差')
    await rate(2, 1)
    await kit.click('[data-test="anonymous"]')
    await publish()
    // Still two uploads: the pictures sent on the earlier tap are reused, not sent again.
    expect(await kit.sent('ueditor/index')).toHaveLength(2)
    const [body] = await saved()
    // The three lines share goods 900, so only their position says which text and stars belong to
    // which line.
    expect(body).toMatchObject({ id: '7118', is_anonymous: 1, goods_id: '[900,900,900]', content: '["品相很好","一般","差"]', rating: '[4,3,1]' })
    const pictures = JSON.parse(body.images)
    expect(pictures.map((p: string[]) => p.length)).toEqual([2, 0, 0])
    expect(kit.toasts.at(-1)).toBe('评价成功')
    // A tap between the success and the return to the previous page must not post the evaluation a
    // second time.
    await publish()
    expect(await saved()).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
    await kit.wait(800)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('is_anonymous stays 0 unless ticked; a refusal keeps the form for another try', async () => {
    await open()
    for (const line of [0, 1, 2]) {
      await write(line, `第${line + 1}件`)
      await rate(line, 5)
    }
    // Two taps tick and untick the box, so the post must carry 0 again.
    await kit.click('[data-test="anonymous"]')
    await kit.click('[data-test="anonymous"]')
    expect(kit.el('[data-test="anonymous"]')!.getAttribute('aria-checked')).toBe('false')
    // Code -1 stands for a refusal by the server: its message is shown, and the second tap posts
    // from the same form without retyping.
    await kit.control('next-answer', { route: 'order/commentssave', reply: { code: -1, msg: '稍后再试', data: null } })
    await publish()
    expect(kit.toasts.at(-1)).toBe('稍后再试')
    await publish()
    const bodies = await saved()
    expect(bodies.map((b) => b.is_anonymous)).toEqual([0, 0])
    expect(kit.toasts.at(-1)).toBe('评价成功')
  })

  it('a failed picture posts nothing; the next tap sends only that picture again', async () => {
    await open()
    for (const line of [0, 1, 2]) {
      await write(line, '好')
      await rate(line, 5)
    }
    // One picture is accepted and the svg is refused for its type.
    kit.sim.media.nextPick([png('1.png'), svg])
    items()[1].querySelector<HTMLElement>('.batch-upload-add')!.click()
    await kit.settle()
    await publish()
    expect(kit.toasts).toContain('上传的文件类型不允许')
    expect(await saved()).toEqual([])
    await publish()
    // Two uploads on the first tap plus the svg alone on the second make three; the accepted png
    // is not repeated. The svg fails again, so the evaluation is still not posted.
    expect(await kit.sent('ueditor/index')).toHaveLength(3)
    expect(await saved()).toEqual([])
  })

  it('a pull-down reads the lines again and keeps what was typed', async () => {
    await open()
    await write(0, '留着')
    await rate(0, 2)
    kit.t.rt.startPullDownRefresh()
    await kit.wait(10)
    // One read comes from opening the page and one from the pull-down.
    expect(await kit.sent('order/comments')).toHaveLength(2)
    expect(items()[0].querySelector('textarea')!.value).toBe('留着')
    // The chosen rating is read from the fill colour of the stars: two filled ones mean the 2
    // stars survived the reload.
    expect(items()[0].querySelectorAll('[data-test="star"] path[fill="#FFE03A"]')).toHaveLength(2)
  })
})
