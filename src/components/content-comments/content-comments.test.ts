// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { openScreens, useScreenTests, type ScreenKit } from '@/app/frame.test-kit'
import { installFrame } from '@/app/install-core'
import { sharedComponents } from '@/components'
import AskDetail from '@/pages/plugins/ask/detail/detail.vue'
import AskComments from '@/pages/plugins/ask/comments/comments.vue'
import BlogComments from '@/pages/plugins/blog/comments/comments.vue'
import { insertAt } from './content-comments.logic'

useScreenTests({ leftovers: ['.van-popup', '.van-overlay'] })

/**
 * Signed in unless null is passed; undefined would bring the default user back.
 */
const open = (launchUrl: string, user: 'individual' | null = 'individual') =>
  openScreens({
    components: {
      'pages/plugins/ask/detail/detail': AskDetail,
      'pages/plugins/ask/comments/comments': AskComments,
      'pages/plugins/blog/comments/comments': BlogComments,
    },
    launchUrl,
    user,
    showFeedback: false,
    searchDocument: true,
    install: (app) => installFrame(app, sharedComponents()),
  })

/**
 * Searches the whole document instead of the page element, and returns a real array so that map
 * and at() work on it.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
const commentTexts = () => all('[data-test="comment-text"]').map((e) => e.textContent)

describe('insertAt', () => {
  // The returned cursor counts UTF-16 units, as a textarea's selection does: 'a' plus the two
  // units of the emoji gives 3, although textLength counts that emoji once.
  it.each([
    ['at the cursor', 'ab', '😀', 1, 'a😀b', 3],
    ['at the end without a cursor', 'ab', '😀', null, 'ab😀', 4],
    ['at the end for a cursor out of range', 'ab', '😀', 9, 'ab😀', 4],
  ])('%s', (_n, text, emoji, cursor, out, at) => expect(insertAt(text, emoji, cursor)).toEqual({ text: out, cursor: at }))

  // 230 characters and one emoji make 231, over COMMENT_MAX, so insertAt drops the insertion and
  // does not cut the tail of the text.
  it('leaves a full text as it is', () => {
    const full = 'x'.repeat(230)
    expect(insertAt(full, '😀', 3).text).toBe(full)
  })
})

describe('comments of a question', () => {
  it('lists newest first as plain text, with the default avatar', async () => {
    await open('/pages/plugins/ask/detail/detail?id=4')
    // Seeing the markup in textContent proves it was drawn as text; parsed as HTML, it would have
    // become an img element with no text.
    expect(commentTexts()).toEqual(['<img src=x onerror=alert(3)>'])
    expect(document.querySelector('[data-test="comment"] img')!.getAttribute('src')).toMatch(/user\.png$|^http/)
  })

  it('writes a comment with an emoji picked at the cursor; "发布" ignores taps while it sends', async () => {
    const kit = await open('/pages/plugins/ask/detail/detail?id=2')
    await kit.click('[data-test="write"]')
    // The box is still empty here, so the tap gives the toast and leaves the dialog open for the
    // typing that follows.
    await kit.click('[data-test="publish"]')
    expect(kit.toasts).toEqual(['请输入评论内容'])

    const input = kit.el('[data-test="comment-input"]') as HTMLTextAreaElement
    await kit.type('[data-test="comment-input"]', '好卡')
    // Position 1 lies between 好 and 卡. The blur comes after the selection, as when a user leaves
    // the field for the emoji button, and the expected 好😀卡 depends on that position being kept.
    input.setSelectionRange(1, 1)
    input.dispatchEvent(new Event('blur'))
    await kit.click('[data-test="emoji-open"]')
    const entries = all('.emoji-popup-item')
    // The last emoji entry is markup, which must appear literally and create no b element.
    expect(entries.at(-1)!.textContent).toBe('<b>x</b>')
    expect(document.querySelector('.emoji-popup-item b')).toBeNull()
    entries[0].click()
    await kit.settle()
    expect(input.value).toBe('好😀卡')
    // The emoji counts as one character, so the counter says 3 although input.value.length is 4.
    expect(kit.text('.cc-count')).toBe('3/230')

    // Holding the reply keeps the first save open while the second tap lands. The taps call
    // click() directly, with no wait between them, since a finished first save would make the
    // second tap a legitimate new one.
    await kit.control('hold', { route: 'plugins/ask/comments/save' })
    kit.el('[data-test="publish"]')!.click()
    kit.el('[data-test="publish"]')!.click()
    await kit.settle()
    await kit.control('release', { route: 'plugins/ask/comments/save', index: 0 })
    await kit.settle()
    const sent = await kit.sent('plugins/ask/comments/save')
    // A single body shows that the second tap sent nothing; ask_comments_id 0 marks a comment on
    // the question itself, not a reply.
    expect(sent.map((s) => s.body)).toEqual([{ ask_id: 2, ask_comments_id: 0, content: '好😀卡' }])
    expect(commentTexts()[0]).toBe('好😀卡')
    expect(kit.el('[data-test="comment-dialog"]')).toBeNull()
  })

  it('signed out, writing opens the login prompt and sends nothing', async () => {
    const kit = await open('/pages/plugins/ask/detail/detail?id=2', null)
    await kit.click('[data-test="write"]')
    // With no dialog as well as no request, the login check is shown to come before the writing,
    // not just before the sending.
    expect(kit.el('[data-test="comment-dialog"]')).toBeNull()
    expect(await kit.sent('plugins/ask/comments/save')).toHaveLength(0)
  })

  it('a reply goes under its comment', async () => {
    const kit = await open('/pages/plugins/ask/detail/detail?id=2')
    await kit.click('.cc-reply-btn')
    const box = kit.el('[data-test="reply-box"] textarea') as HTMLTextAreaElement
    box.value = '同感'
    // Assigning value fires no event, so the input event is dispatched by hand for the component
    // to notice the text.
    box.dispatchEvent(new Event('input'))
    await kit.click('[data-test="reply-box"] button')
    const [sent] = await kit.sent('plugins/ask/comments/save')
    // The parent's id is left out of this match; the next line requires it to be above 0, because
    // 0 would send a top-level comment.
    expect(sent.body).toMatchObject({ ask_id: 2, content: '同感' })
    expect(sent.body.ask_comments_id).toBeGreaterThan(0)
    expect(all('[data-test="reply"]').map((e) => e.textContent)).toContainEqual(expect.stringContaining('同感'))
  })
})

describe('the comments pages', () => {
  it.each([
    ['a question', '/pages/plugins/ask/comments/comments?id=1'],
    ['a post', '/pages/plugins/blog/comments/comments?id=1'],
  ])('of %s page on with "加载更多" until the 25 comments are there', async (_n, url) => {
    // Opened signed out, since reading comments needs no user.
    const kit: ScreenKit = await open(url, null)
    // The first page brings 20 of the 25 and still offers more; the second adds the last 5, and
    // the button goes once page < page_total no longer holds.
    expect(all('[data-test="comment"]')).toHaveLength(20)
    expect(kit.el('[data-test="all"]')).toBeNull()
    await kit.click('[data-test="more"]')
    expect(all('[data-test="comment"]')).toHaveLength(25)
    expect(kit.el('[data-test="more"]')).toBeNull()
  })
})
