// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { openScreens, pageAll, pluginScreens, useScreenTests } from '@/app/frame.test-kit'
import { rt } from '@/runtime'
import Home from './index/index.vue'
import Search from './search/search.vue'
import Detail from './detail/detail.vue'
import { HOT_STEP_MS } from './blog.logic'

// Opens the blog's home, search and detail pages in a test frame against the test server and
// checks what they draw and send. Where a test needs a special reply, it first fetches the real
// one, changes a few fields and queues the result as the next answer of that route before the page
// opens. The carousel test moves time forward in steps measured in HOT_STEP_MS.
useScreenTests()

/**
 * Renders nothing; it only gives navigation a target, so that the blog home can become hidden.
 */
const Other = { name: 'OtherPage', render: () => null }
const components = {
  'pages/plugins/blog/index/index': Home,
  'pages/plugins/blog/search/search': Search,
  'pages/plugins/blog/detail/detail': Detail,
  'pages/setup/about': Other,
}

const open = pluginScreens(components)

const all = pageAll

/**
 * The kit type is taken from the argument of the optional `before` hook of `openScreens`.
 * NonNullable strips undefined first, since Parameters accepts only function types.
 */
type Before = Parameters<NonNullable<Parameters<typeof openScreens>[0]['before']>>[0]
/** A plugin route's reply data, as the server gives it now. */
const pluginData = async (k: Before, plugin: string, action: string, body: Record<string, unknown> = {}) =>
  (await k.post(`plugins/index?pluginsname=${plugin}&pluginscontrol=index&pluginsaction=${action}&`, body)).data

const post = (id: number) => ({ id, title: `热门 ${id}`, url: `/pages/plugins/blog/detail/detail?id=${id}`, cover: '', describe: '', add_time_date_cn: '' })

/** The home reply with five hot posts, the carousel on. */
async function homeWithHot(kit: Before, base: Record<string, unknown> = {}) {
  // The real reply must be read before the next answer is queued, because the queued one is built
  // by spreading it.
  const home = await pluginData(kit, 'blog', 'index')
  // `base` is spread last, so a test can override any base field, the autoplay flag included.
  await kit.control('next-answer', {
    route: 'plugins/blog/index/index',
    reply: { code: 0, msg: '', data: { ...home, base: { ...home.base, is_home_hot_auto_play: 1, ...base }, hot_list: [1, 2, 3, 4, 5].map(post) } },
  })
}

describe('blog home', () => {
  it('steps the hot carousel every 3000 ms up to its end, without wrapping, and stops while hidden', async () => {
    const kit = await open('/pages/plugins/blog/index/index', { before: (k) => homeWithHot(k) })
    const track = () => kit.el('.blog-hot-track')!.style.transform
    // Five posts give hotVisible(5) = 3, so each item takes a third of the width.
    expect(all(kit, '.blog-hot-item')[0].style.width).toBe(`${100 / 3}%`)
    expect(track()).toBe('translateX(-0%)')
    // One millisecond short of the step nothing may move; the next wait of 1 ms completes it.
    await kit.wait(HOT_STEP_MS - 1)
    expect(track()).toBe('translateX(-0%)')
    await kit.wait(1)
    expect(track()).toBe(`translateX(-${100 / 3}%)`)
    await kit.wait(HOT_STEP_MS)
    expect(track()).toBe(`translateX(-${200 / 3}%)`)
    // The last first item is 5 - 3 = 2, an offset of 2 × 100/3 %. Three more periods must leave it
    // there, because hotNext returns the current index at the end.
    await kit.wait(HOT_STEP_MS * 3)
    expect(track()).toBe(`translateX(-${200 / 3}%)`)

    // The home page is kept before navigating, since front() afterwards gives the page on top of
    // it.
    const page = kit.t.front()!
    await rt.navigateTo({ url: '/pages/setup/about' })
    await kit.settle()
    expect(kit.front()).toBe('/pages/setup/about')
    const vm = page.vm as unknown as { hot_timer: unknown }
    expect(vm.hot_timer).toBeNull()
  })

  it('heads its sections with "博文" when the base names no word', async () => {
    // An empty string takes the same fallback in mainName as a missing name.
    const kit = await open('/pages/plugins/blog/index/index', { before: (k) => homeWithHot(k, { blog_main_name: '' }) })
    const headings = all(kit, '.blog-heading > span:first-child').map((e) => e.textContent)
    expect(headings).toEqual(expect.arrayContaining(['所有博文', '热门博文', '推荐博文']))
  })

  it('a failed load shows the error block with "网络开小差了哦~" and keeps the title "博客"', async () => {
    const kit = await open('/pages/plugins/blog/index/index', {
      // A network failure carries no reply, so neither a message nor a base with a title arrives.
      before: (k) => k.control('next-answer', { route: 'plugins/blog/index/index', network: true }),
    })
    expect(kit.text('.no-data-box')).toContain('网络开小差了哦~')
    expect(kit.toasts).toContain('网络开小差了哦~')
    expect(kit.text('.qz-navbar__title')).toBe('博客')
  })
})

describe('blog search', () => {
  it('opened with a category highlights its tab and lists only its posts; a search keeps the tab', async () => {
    const kit = await open('/pages/plugins/blog/search/search?id=2')
    const tabs = all(kit, '[data-test="blog-tab"]')
    expect(tabs[0].textContent!.trim()).toBe('全部')
    expect(tabs.find((t) => t.classList.toString().includes('active'))!.textContent).toContain('评级知识')
    const field = kit.el('[data-test="blog-search"]') as HTMLInputElement
    // Setting the value alone tells Vue nothing; the input event passes the text on before Enter
    // starts the search.
    field.value = '评级'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await kit.settle()
    const sent = await kit.sent('plugins/blog/search/datalist')
    // The first request is the one made on opening, with an empty keyword. The last one comes from
    // Enter and must still carry the category, as the text '2' from the query.
    expect(sent[0].body).toMatchObject({ page: 1, id: '2', bwd: '' })
    expect(sent.at(-1)!.body).toMatchObject({ page: 1, id: '2', bwd: '评级' })
    expect(kit.text('.qz-navbar__title')).toBe('博文搜索')
  })

  it('no results on page 1: "暂无数据" and no bottom line', async () => {
    const kit = await open('/pages/plugins/blog/search/search?keywords=没有这种词')
    expect(kit.text('.no-data-box')).toContain('暂无数据')
    expect(kit.text('.bottom-line')).toBe('')
  })
})

describe('blog post', () => {
  it.each([
    ['a webm on the server', 3, true],
    ['a live post', 4, false],
    ['a post without video', 1, false],
  ])('%s: player %s', async (_n, id, player) => {
    // The table pairs each post id with whether a player is expected; the body must be drawn in
    // all three cases.
    const kit = await open(`/pages/plugins/blog/detail/detail?id=${id}`)
    const video = kit.el('[data-test="video"]') as HTMLVideoElement | null
    expect(!!video).toBe(player)
    if (video) {
      expect(video.hasAttribute('controls')).toBe(true)
      expect(video.autoplay).toBe(false)
    }
    expect(kit.el('[data-test="post-body"]')).not.toBeNull()
  })

  it('a video address that is not http(s) gets no player', async () => {
    const kit = await open('/pages/plugins/blog/detail/detail?id=1', {
      before: async (k) => {
        // Post 1 has no video of its own, so the address put into its real reply is the only one
        // the page could play. playableVideo returns '' for it, as the scheme is not http or
        // https.
        const d = await pluginData(k, 'blog', 'detail', { id: 1 })
        await k.control('next-answer', {
          route: 'plugins/blog/index/detail',
          reply: { code: 0, msg: '', data: { ...d, data: { ...d.data, video_url: 'javascript:alert(1)' } } },
        })
      },
    })
    // Checking the body first proves that the post was drawn, so the absent player cannot come
    // from a failed load.
    expect(kit.el('[data-test="post-body"]')).not.toBeNull()
    expect(kit.el('[data-test="video"]')).toBeNull()
  })

  it('without an id asks for post 0 and shows the refusal', async () => {
    const kit = await open('/pages/plugins/blog/detail/detail')
    expect((await kit.sent('plugins/blog/index/detail'))[0].body.id).toBe(0)
    expect(kit.el('.no-data-box')).not.toBeNull()
    // An exact count also catches a refusal that is toasted twice.
    expect(kit.toasts.length).toBe(1)
  })
})
