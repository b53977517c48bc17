// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { pageAll, pluginScreens, useScreenTests, type ScreenKit } from '@/app/frame.test-kit'
import { rt } from '@/runtime'
import Home from './index/index.vue'
import Detail from './detail/detail.vue'
import Form from './form/form.vue'
import UserList from './user-list/user-list.vue'
import UserDetail from './user-detail/user-detail.vue'
import GoodsList from './goods-list/goods-list.vue'

useScreenTests()

/**
 * All the pages are registered together, so a test can move from one to another, as the form does
 * when it gives way to the list of my questions.
 */
const components = {
  'pages/plugins/ask/index/index': Home,
  'pages/plugins/ask/detail/detail': Detail,
  'pages/plugins/ask/form/form': Form,
  'pages/plugins/ask/user-list/user-list': UserList,
  'pages/plugins/ask/user-detail/user-detail': UserDetail,
  'pages/plugins/ask/goods-list/goods-list': GoodsList,
}

const open = pluginScreens(components)

const all = pageAll
/**
 * Trimmed, so that template whitespace around a label does not matter in the comparisons.
 */
const texts = (kit: ScreenKit, selector: string) => all(kit, selector).map((e) => (e.textContent ?? '').trim())

describe('questions home', () => {
  // The tab's index is what the list request sends as `type`, so the hot tab shows up as 1 in the
  // search request at the end.
  it('badges by tab, "1" as text only; a search keeps the tab', async () => {
    const kit = await open('/pages/plugins/ask/index/index')
    expect(texts(kit, '[data-test="ask-tab"]')).toEqual(['最新', '热门', '已回复'])
    const rows = all(kit, '[data-test="ask-row"]')
    expect(rows).toHaveLength(20)
    // Question 5 carries is_reply as the number 1; question 2's content equals its title.
    const row = (title: string) => rows.find((r) => r.querySelector('.ask-row-title')!.textContent!.includes(title))!
    expect(row('卡牌问题 5').querySelector('[data-test="state"]')!.textContent).toBe('未回')
    expect(row('卡牌问题 3').querySelector('[data-test="state"]')!.textContent).toBe('已回')
    expect(row('补充包是正品吗').querySelector('.ask-row-content')).toBeNull()
    expect(all(kit, '[data-test="rank"]')).toHaveLength(0)

    all(kit, '[data-test="ask-tab"]')[1].click()
    await kit.settle()
    expect(texts(kit, '[data-test="rank"]').slice(0, 4)).toEqual(['1', '2', '3', '4'])
    expect(all(kit, '[data-test="state"]')).toHaveLength(0)

    // Setting `value` from code fires no event, so the input event is sent by hand before Enter
    // starts the search.
    const search = kit.el('.ask-search input') as HTMLInputElement
    search.value = '评级'
    search.dispatchEvent(new Event('input'))
    search.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await kit.settle()
    const sent = await kit.sent('plugins/ask/index/datalist')
    // Earlier list requests are in the record too, so the search is looked for among them rather
    // than at a fixed place.
    expect(sent.map((s) => [s.body.page, s.body.type, s.body.bwd])).toContainEqual([1, 1, '评级'])
  })

  // All three stop before the list is asked for, since the tabs come from this first request. Only
  // the network failure also raises a toast.
  it.each([
    ['no tabs', { reply: { code: 0, msg: '', data: { search_tab_list: [], base: {} } } }, '缺失tab数据！', []],
    ['a refusal', { reply: { code: -1, msg: '问答已关闭', data: null } }, '问答已关闭', []],
    ['a network failure', { network: true }, '网络开小差了哦~', ['网络开小差了哦~']],
  ])('home with %s: the error block, no list request', async (_n, answer, msg, toasts) => {
    const kit = await open('/pages/plugins/ask/index/index', {
      // The answer is queued before the page opens, because the page sends this request as it
      // loads.
      before: (k) => k.control('next-answer', { route: 'plugins/ask/index/index', ...answer }),
    })
    expect(kit.text('.no-data-box')).toContain(msg)
    expect(kit.toasts).toEqual(toasts)
    expect(await kit.sent('plugins/ask/index/datalist')).toHaveLength(0)
  })

  // Unlike the home request above, a network failure of the list raises no toast; the message
  // appears only in the block.
  it.each([
    ['refused', { reply: { code: -1, msg: '列表维护中', data: null } }, '列表维护中'],
    ['failed', { network: true }, '网络开小差了哦~'],
  ])('a %s list shows its message in the error block and toasts nothing', async (_n, answer, msg) => {
    const kit = await open('/pages/plugins/ask/index/index', {
      before: (k) => k.control('next-answer', { route: 'plugins/ask/index/datalist', ...answer }),
    })
    expect(kit.text('.no-data-box')).toContain(msg)
    expect(kit.toasts).toEqual([])
  })
})

describe('question page', () => {
  it('prices take the configured currency symbol', async () => {
    const kit = await open('/pages/plugins/ask/detail/detail?id=6', {
      config: true,
      // The stored configuration is a full one with just the symbol changed, so the page finds its
      // other settings as usual. It must be written before the page opens.
      before: async (k) => {
        const config = (await k.post('base/common', {})).data
        k.bridge.storage.set('cache_config_info_key', { ...config, currency_symbol: '$' })
      },
    })
    expect(kit.text('[data-test="goods"]')).toContain('$')
    expect(kit.text('[data-test="goods"]')).not.toContain('￥')
  })

  // Code 0 makes this a successful reply, so the empty state has to come from the missing question
  // and not from an error.
  it('a reply without data shows the empty state, not a blank page', async () => {
    const kit = await open('/pages/plugins/ask/detail/detail?id=1', {
      before: (k) => k.control('next-answer', { route: 'plugins/ask/index/detail', reply: { code: 0, msg: '', data: {} } }),
    })
    expect(kit.el('.no-data-box')).not.toBeNull()
    expect(kit.el('[data-test="question"]')).toBeNull()
  })
})

describe('ask form', () => {
  // "0" and "-1" are refused like blanks, the same rule the review form follows.
  it.each(['', '   ', '0', '-1'])('refuses %j with "请填写内容" before any request', async (text) => {
    const kit = await open('/pages/plugins/ask/form/form', { user: 'individual' })
    await kit.type('[data-test="ask-content"]', text)
    await kit.click('[data-test="submit"]')
    expect(kit.toasts).toEqual(['请填写内容'])
    expect(await kit.sent('plugins/ask/ask/save')).toHaveLength(0)
  })

  it('counts characters, sends "0" untouched and the empty picture list, then replaces itself by my questions', async () => {
    // The home page is opened first so that a page lies under the form. Going back from my
    // questions at the end then shows whether the form was replaced or left on the stack.
    const kit = await open('/pages/plugins/ask/index/index', { user: 'individual' })
    await rt.navigateTo({ url: '/pages/plugins/ask/form/form' })
    await kit.settle()
    await kit.type('[data-test="ask-content"]', '卡膜😀有现货吗')
    // Six Chinese characters and one emoji count as 7, although the emoji takes two UTF-16 units
    // and the string's length is 8.
    expect(kit.text('.ask-meta')).toBe('7/230')
    await kit.click('[data-test="submit"]')
    const [save] = await kit.sent('plugins/ask/ask/save')
    // The untouched box sends the text "0", and the picture list is sent even when empty.
    expect(save.body).toEqual({ image_list: [], is_anonymous: '0', content: '卡膜😀有现货吗' })
    // The button stays disabled after the save, during the two seconds before the page changes, so
    // a second click cannot save the question twice.
    expect((kit.el('[data-test="submit"]') as HTMLButtonElement).disabled).toBe(true)
    // Waiting 1999 ms and then 1 ms pins the change to exactly two seconds: the form is still in
    // front just before.
    await kit.wait(1999)
    expect(kit.front()).toBe('/pages/plugins/ask/form/form')
    await kit.wait(1)
    expect(kit.front()).toBe('/pages/plugins/ask/user-list/user-list')
    expect(kit.text()).toContain('卡膜😀有现货吗')
    expect(kit.text()).toContain('未回')
    await rt.navigateBack({ delta: 1 })
    // Landing on the home page after one step back proves the form is no longer in the stack.
    await kit.settle()
    expect(kit.front()).toBe('/pages/plugins/ask/index/index')
  })

  // Once touched, the box sends the number 0 instead of the text "0"; `toBe` tells the two apart.
  it('ticked then unticked sends 0 as a number', async () => {
    const kit = await open('/pages/plugins/ask/form/form', { user: 'individual' })
    // Changing `checked` from code fires no event, so each change is announced by hand.
    const box = kit.el('[data-test="anonymous"]') as HTMLInputElement
    box.checked = true
    box.dispatchEvent(new Event('change'))
    box.checked = false
    box.dispatchEvent(new Event('change'))
    await kit.type('[data-test="ask-content"]', '问一下')
    await kit.click('[data-test="submit"]')
    expect((await kit.sent('plugins/ask/ask/save'))[0].body.is_anonymous).toBe(0)
  })

  // No user is passed to `open` here, while the other form tests sign one in.
  it('signed out shows the error block and sends nothing', async () => {
    const kit = await open('/pages/plugins/ask/form/form')
    expect(kit.el('.no-data-box')).not.toBeNull()
    expect(kit.el('[data-test="ask-content"]')).toBeNull()
  })
})

describe('my question page', () => {
  // Question 71 has every field, 72 lacks the reply and its time, and 73 lacks the phone number as
  // well. The labels keep the order of `detailPairs` and simply close up over a missing one.
  it.each([
    ['71', ['联系人', '联系电话', '标题', '内容', '回复内容', '回复时间', '创建时间']],
    ['72', ['联系人', '联系电话', '标题', '内容', '创建时间']],
    ['73', ['联系人', '标题', '内容', '创建时间']],
  ])('question %s shows its present fields', async (id, labels) => {
    const kit = await open(`/pages/plugins/ask/user-detail/user-detail?id=${id}`, { user: 'individual' })
    expect(texts(kit, '.ask-ud-name')).toEqual(labels)
    // The administrator's reply is HTML of the server, drawn through the sanitiser.
    if (labels.includes('回复内容')) expect(kit.text()).not.toContain('<p>')
  })

  it("another user's question shows the empty state", async () => {
    const kit = await open('/pages/plugins/ask/user-detail/user-detail?id=1', { user: 'individual' })
    expect(kit.el('.no-data-box')).not.toBeNull()
    expect(all(kit, '.ask-ud-name')).toHaveLength(0)
  })
})

describe('goods questions', () => {
  it('unfolds a question through its answer pages and a pull-down drops them', async () => {
    const kit = await open('/pages/plugins/ask/goods-list/goods-list?goods_id=301', { user: 'individual' })
    // A function rather than a kept element, so each check looks at the card as currently drawn.
    // The colon after the 1 keeps questions 10, 11 and so on from matching.
    const first = () => all(kit, '[data-test="goods-question"]').find((c) => c.textContent!.includes('这款补充包的问题 1：'))!
    expect(first().textContent).toContain('查看全部45个回答')
    first().querySelector<HTMLElement>('[data-test="answers-more"]')!.click()
    await kit.settle()
    // The first page brings 20 of the 45 answers and the second makes 40, so "查看更多" is still
    // offered after the first.
    expect(first().querySelectorAll('[data-test="answer-line"]')).toHaveLength(20)
    expect(first().textContent).toContain('查看更多')
    first().querySelector<HTMLElement>('[data-test="answers-more"]')!.click()
    await kit.settle()
    expect(first().querySelectorAll('[data-test="answer-line"]')).toHaveLength(40)
    const sent = await kit.sent('plugins/ask/index/commentsreplylist')
    // One request per click, with only the page number moving; the opening of the list asks for no
    // answers.
    expect(sent.map((s) => [s.body.ask_id, s.body.ask_comments_id, s.body.page, s.body.is_comments])).toEqual([
      [46, 0, 1, 1],
      [46, 0, 2, 1],
    ])
    // The promise is deliberately not awaited; `settle` below waits for the reload.
    void rt.startPullDownRefresh()
    await kit.settle()
    // The paging state lives in the row, so freshly loaded rows are folded again and show the
    // first answer at most.
    expect(first().querySelectorAll('[data-test="answer-line"]').length).toBeLessThanOrEqual(1)
  })
})
