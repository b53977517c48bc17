// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { openScreens, useScreenTests, type ScreenKit } from '@/app/frame.test-kit'
import { installFrame } from '@/app/install-core'
import { sharedComponents } from '@/components'
import { rt } from '@/runtime'
import type { PickSpec } from '@/bridge/web/media'
import Review from './goods-comments.vue'

useScreenTests()

/**
 * An empty page that lies under the form, so that going back after a review has somewhere to land
 * and can be seen in `front()`.
 */
const Below = { name: 'BelowPage', render: () => null }
const REVIEW = '/pages/plugins/intellectstools/goods-comments/goods-comments'
const SAVE = 'plugins/intellectstools/goodscomments/save'
const UPLOAD = 'ueditor/index'

/**
 * Launches on the page below and then navigates to the form, which leaves two pages on the stack.
 * `opts` is spread last, so a case can replace any of the defaults.
 */
async function open(query = '?goods_id=301', opts: Partial<Parameters<typeof openScreens>[0]> = {}) {
  const kit = await openScreens({
    components: { 'pages/plugins/intellectstools/goods-comments/goods-comments': Review, 'pages/setup/about': Below },
    launchUrl: '/pages/setup/about',
    user: 'individual',
    showFeedback: false,
    install: (app) => installFrame(app, sharedComponents()),
    ...opts,
  })
  await rt.navigateTo({ url: REVIEW + query })
  await kit.settle()
  return kit
}

const png = (name: string): PickSpec => ({ name, type: 'image/png', size: 16 })
/**
 * `nth-child` counts from 1, so 4 taps the fourth star; 0 would match no star.
 */
const stars = (kit: ScreenKit, n: number) => kit.click(`.van-rate__item:nth-child(${n})`)
/**
 * The files are queued before the tap because the tap is what opens the picker. Settling
 * afterwards lets the uploads finish before the caller checks the count.
 */
async function pick(kit: ScreenKit, n: number) {
  kit.sim.media.nextPick(Array.from({ length: n }, (_, i) => png(`${i}.png`)))
  await kit.click('[data-test="upload-add"]')
  await kit.settle()
}

describe('goods review form', () => {
  // One message shows at a time and the stars are checked first, so text without stars still asks
  // for stars. "0", "-1" and blanks count as no text even though something was typed.
  it.each([
    ['nothing', '请选择评分', 0, ''],
    ['text without stars', '请选择评分', 0, '很好'],
    ['stars without text', '请输入评价', 4, ''],
    ['stars and "0"', '请输入评价', 4, '0'],
    ['stars and "-1"', '请输入评价', 4, '-1'],
    ['stars and blanks', '请输入评价', 4, '   '],
  ])('%s is refused with "%s" before any request', async (_n, msg, rating, text) => {
    const kit = await open()
    // A rating of 0 stands for leaving the stars untouched.
    if (rating) await stars(kit, rating)
    await kit.type('[data-test="review-content"]', text)
    await kit.click('[data-test="submit"]')
    expect(kit.toasts).toEqual([msg])
    expect(await kit.sent(SAVE)).toHaveLength(0)
  })

  it('counts accepted pictures, sends the review and goes back 2000 ms later', async () => {
    const kit = await open()
    expect(kit.text('[data-test="picture-line"]')).toBe('添加图片(0/3)')
    // One of the three uploads below is refused, so the line must count accepted pictures and not
    // picked ones: 3 - 1 = 2.
    await kit.control('next-answer', { route: UPLOAD, reply: { code: -1, msg: '存储空间不足' } })
    await pick(kit, 3)
    expect(kit.text('[data-test="picture-line"]')).toBe('添加图片(2/3)')
    const uploads = await kit.sent(UPLOAD)
    expect(uploads.every((u) => u.body.path_type === 'goods_comments')).toBe(true)

    await stars(kit, 5)
    await kit.type('[data-test="review-content"]', '卡面完美😀')
    // The counter takes the emoji as one character: four Chinese characters and one emoji make 5,
    // while the string's `length` would be 6.
    expect(kit.text('.gc-count')).toBe('5/230')
    await kit.click('[data-test="submit"]')
    const [save] = await kit.sent(SAVE)
    // `goods_id` travels as the text from the query, while the rating is a number.
    expect(save.body).toMatchObject({ goods_id: '301', is_anonymous: '0', rating: 5, content: '卡面完美😀' })
    expect(save.body.image_list).toHaveLength(2)
    // The button stays disabled after a successful save, which keeps a second review from being
    // sent during the 2000 ms before the page goes back.
    expect((kit.el('[data-test="submit"]') as HTMLButtonElement).disabled).toBe(true)
    // At 1999 ms the form is still in front; the one millisecond that follows completes the delay.
    await kit.wait(1999)
    expect(kit.front()).toBe(REVIEW + '?goods_id=301')
    await kit.wait(1)
    expect(kit.front()).toBe('/pages/setup/about')
  })

  it('waits while a picture uploads', async () => {
    // Stars and text are both filled in, so the pending upload is the one thing left that can stop
    // the submit.
    const kit = await open()
    await stars(kit, 3)
    await kit.type('[data-test="review-content"]', '还行')
    // The upload's reply is held back, which keeps the picture in its uploading state until the
    // release below.
    await kit.control('hold', { route: UPLOAD })
    kit.sim.media.nextPick([png('a.png')])
    await kit.click('[data-test="upload-add"]')
    await kit.click('[data-test="submit"]')
    expect(await kit.sent(SAVE)).toHaveLength(0)
    expect(kit.toasts).toEqual(['图片上传中，请稍候'])
    await kit.control('release', { route: UPLOAD, index: 0 })
    await kit.settle()
    // The refused submit was not queued for later: it takes this second tap, now that the upload
    // is done, to send the review with its picture.
    await kit.click('[data-test="submit"]')
    expect((await kit.sent(SAVE))[0].body.image_list).toHaveLength(1)
  })

  it('a second review of the goods keeps the form and its pictures, with the server message', async () => {
    const kit = await open()
    // The refusal is queued for the save route alone, so the picture upload that comes first is
    // answered as usual.
    await kit.control('next-answer', { route: SAVE, reply: { code: -1, msg: '您已评价过该商品' } })
    await pick(kit, 1)
    await stars(kit, 4)
    await kit.type('[data-test="review-content"]', '再评一次')
    await kit.click('[data-test="submit"]')
    expect(kit.toasts).toContain('您已评价过该商品')
    // Unlike after a success, the button works again, so the user can change the text and send
    // once more without picking the picture again.
    expect((kit.el('[data-test="submit"]') as HTMLButtonElement).disabled).toBe(false)
    expect(kit.text('[data-test="picture-line"]')).toBe('添加图片(1/3)')
    expect((kit.el('[data-test="review-content"]') as HTMLTextAreaElement).value).toBe('再评一次')
  })

  it.each([
    ['refused settings', { reply: { code: -1, msg: '评价已关闭', data: null } }, '评价已关闭'],
    ['failed settings', { network: true }, '网络开小差了哦~'],
  ])('%s show the error block with the message', async (_n, answer, msg) => {
    // Here the form is the launch page, so it asks for its settings while the screens are still
    // opening. The answer therefore has to be queued in `before`; after `openScreens` returns it
    // would come too late.
    const kit = await openScreens({
      components: { 'pages/plugins/intellectstools/goods-comments/goods-comments': Review },
      launchUrl: REVIEW + '?goods_id=301',
      user: 'individual',
      showFeedback: false,
      before: (k) => k.control('next-answer', { route: 'plugins/intellectstools/goodscomments/index', ...answer }),
    })
    expect(kit.text('.no-data-box')).toContain(msg)
    expect(kit.el('[data-test="submit"]')).toBeNull()
  })

  it('without goods_id still asks for the settings and shows only the empty state', async () => {
    // An empty query opens the form without `goods_id`. The settings request still goes out once,
    // but no submit button is drawn.
    const kit = await open('')
    expect(await kit.sent('plugins/intellectstools/goodscomments/index')).toHaveLength(1)
    expect(kit.el('.no-data-box')).not.toBeNull()
    expect(kit.el('[data-test="submit"]')).toBeNull()
  })
})
