// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { cacheKeys } from '@/app/data'
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import { installChatSeam } from '@/zq-core/seam'
import PersonalPage from './personal.vue'
import PersonalFormPage from '../personal/personal.vue'
import { openKit, useScreenTests, type Kit, type KitOptions } from './page-test-kit'
import { injectControl } from '../../../demo-server/common/control-client'

/**
 * Covers two pages that save the same profile: the personal information page with its nickname,
 * avatar and WeChat rows, and the standard form opened above a host page. A typical test opens a
 * page, sets up the server or authorisation outcome, taps, and then compares what was posted, what
 * is shown and what the user cache holds. All helpers read the shared kit, so a page must be open
 * before they are called. Outcomes are scripted before the tap that uses them.
 */
let kit: Kit | null = null
// The avatar sheet is searched for in the whole document, so one left behind by an earlier test
// would be counted with the current one.
useScreenTests({ leftovers: ['.personal-avatar-sheet'] })

/**
 * Scripts the next answer of one route. It goes through kit, so it can only run once a page is
 * open; answers needed earlier are set in a before hook.
 */
const script = (route: string, reply: unknown, network = false) =>
  kit!.control('next-answer', { route, reply, network })
/**
 * Merge mode changes only the nickname of this user and keeps the other fields, so the display
 * name is still there to fall back on.
 */
const withoutNickname: KitOptions['before'] = async ({ mall }) => {
  await injectControl(mall, {
    method: 'POST',
    url: '/__test/seed',
    payload: { collection: 'users', rows: [{ id: 10003, nickname: '' }], mode: 'merge' },
  })
}
const openPersonal = async (user: 'individual' | 'merchant' = 'merchant', before?: KitOptions['before']) => {
  kit = await openKit(PersonalPage, { path: 'pages/setup/personal', user, before })
  return kit
}
/**
 * Looks up the front page at each call, so it follows navigation instead of holding on to the
 * first page.
 */
const vm = () => kit!.t.front()!.vm as any
/**
 * The user record in storage, or undefined when there is none, which the failure cases take as
 * signed out.
 */
const cached = () => kit!.bridge.storage.get<Record<string, any>>(cacheKeys.cache_user_info_key)

describe('nickname', () => {
  it('set once already: shows it without an arrow and a tap only says so', async () => {
    await openPersonal()
    expect(kit!.text('[data-test="name"]')).toBe('星河卡铺')
    expect(kit!.el('[data-test="nickname-arrow"]')).toBeNull()
    await kit!.click('[data-test="nickname"]')
    expect(kit!.toasts).toEqual(['昵称只能修改一次'])
    // The mode stays on the list, so the tap did not open the nickname editor.
    expect(vm().mode).toBe('all')
  })

  it('unset: sets it, shows it without the arrow, refreshes the chat profile and is back in the list 500 ms later', async () => {
    await openPersonal('merchant', withoutNickname)
    const findUser = vi.fn(async () => ({}))
    // Both the chat stub and the signed-in chat user must be in place before the save, because
    // refreshChatProfile reads them at that moment: id 203 leads to findUser(203, true).
    installChatSeam({ findUser })
    useAppStore().registerModule('zq_user', { namespaced: true, state: { user: { id: 203 } } })
    // The nickname is empty here, so the name shown is the display name. Only the arrow tells that
    // a nickname can still be set.
    expect(kit!.text('[data-test="name"]')).toBe('星河卡铺')
    expect(kit!.el('[data-test="nickname-arrow"]')).not.toBeNull()

    await kit!.click('[data-test="nickname"]')
    expect(kit!.text('.nav-bar-title')).toBe('设置昵称')
    await kit!.click('[data-test="name-done"]')
    expect(kit!.toasts).toEqual(['请设置昵称'])
    // An empty nickname is stopped on the page, before any request.
    expect(await kit!.sent('personal/save')).toEqual([])

    await kit!.type('[data-test="name-input"]', '  星河二号 ')
    await kit!.click('[data-test="name-done"]')
    // The spaces around the name are gone in the request, and nickname is the only field sent.
    expect((await kit!.sent('personal/save')).map((r) => r.body)).toEqual([{ nickname: '星河二号' }])
    expect(kit!.toasts.at(-1)).toBe('保存成功')
    // saveProfile stores the record from the reply, so the cache has the new name before the
    // editor closes.
    expect(cached()!.nickname).toBe('星河二号')
    expect(findUser).toHaveBeenCalledWith(203, true)
    await kit!.wait(499)
    // The editor is still open at 499 ms, and the list returns with the next millisecond, at 500.
    expect(vm().mode).toBe('name')
    await kit!.wait(1)
    expect(kit!.text('[data-test="name"]')).toBe('星河二号')
    expect(kit!.el('[data-test="nickname-arrow"]')).toBeNull()
  })

  it('saves without a chat user and skips the chat refresh', async () => {
    await openPersonal('merchant', withoutNickname)
    const findUser = vi.fn(async () => ({}))
    // No zq_user module is registered in this test, so refreshChatProfile finds no user and
    // returns before it reaches the chat side.
    installChatSeam({ findUser })
    await kit!.click('[data-test="nickname"]')
    await kit!.type('[data-test="name-input"]', '新名')
    await kit!.click('[data-test="name-done"]')
    expect(kit!.toasts.at(-1)).toBe('保存成功')
    expect(findUser).not.toHaveBeenCalled()
  })

  // The last column tells whether the user cache is gone afterwards. A login expiry clears it and
  // shows a fixed text in place of the server's message; a refusal shows the server's own text; a
  // lost reply shows the network text. The latter two keep the cache.
  it.each([
    [
      'a login expiry',
      { code: -400, msg: '登录失效，请重新登录', data: null },
      false,
      '提交失败，请重试！',
      true,
    ],
    ['a refusal', { code: -1, msg: '昵称含有敏感词', data: null }, false, '昵称含有敏感词', false],
    ['a lost reply', {}, true, '网络开小差了哦~', false],
  ])('after %s shows %s', async (_name, reply, network, toast, loggedOut) => {
    await openPersonal('merchant', withoutNickname)
    await kit!.click('[data-test="nickname"]')
    await kit!.type('[data-test="name-input"]', '新名')
    await script('personal/save', reply, network)
    await kit!.click('[data-test="name-done"]')
    expect(kit!.toasts.at(-1)).toBe(toast)
    // Compares two booleans: an absent cache is expected exactly when the case signs the user out.
    expect(cached() === undefined).toBe(loggedOut)
    // After a failure the editor stays open, so the name can be sent again.
    expect(vm().mode).toBe('name')
  })
})

describe('avatar', () => {
  it('offers the server pictures and saves the one tapped', async () => {
    await openPersonal()
    await kit!.click('[data-test="avatar"]')
    // The sheet is not searched for inside the page's element but in the document, as popups may
    // be rendered outside it.
    const options = [
      ...document.querySelectorAll<HTMLImageElement>('.personal-avatar-sheet [data-test="avatar-option"]'),
    ]
    expect(options).toHaveLength(6)
    options[2].click()
    await kit!.settle()
    expect(vm().showAvatars).toBe(false)
    const sent = (await kit!.sent('personal/save')).map((r) => r.body)
    // The picture's address is the only field posted, and the same address must then appear on the
    // page and in the cache.
    expect(sent).toEqual([{ avatar: options[2].getAttribute('src') }])
    expect(kit!.el('[data-test="avatar"] img')!.getAttribute('src')).toBe(options[2].getAttribute('src'))
    expect(cached()!.avatar).toBe(options[2].getAttribute('src'))
  })

  it('an empty picture list gives an empty sheet', async () => {
    // The scripted answer is set in the before hook, so it is waiting whenever the page asks for
    // the list. Its data is null, not an empty array, and the sheet must cope with that.
    await openPersonal('merchant', async ({ mall }) => {
      await injectControl(mall, {
        method: 'POST',
        url: '/__test/next-answer',
        payload: { route: 'personal/avatarList', reply: { code: 0, msg: '', data: null } },
      })
    })
    await kit!.click('[data-test="avatar"]')
    expect(document.querySelectorAll('.personal-avatar-sheet [data-test="avatar-option"]')).toHaveLength(0)
  })
})

describe('WeChat binding', () => {
  it('a bound account shows "已绑定" and a tap asks nothing', async () => {
    await openPersonal('individual')
    expect(kit!.text('[data-test="weixin-state"]')).toBe('已绑定')
    await kit!.click('[data-test="weixin"]')
    // No authorisation is waiting, so the tap on a bound account did not even start one.
    expect(kit!.sim.oauth.pending().weixin).toBe(false)
    expect(await kit!.sent('user/bindWeixin')).toEqual([])
  })

  it('binds after the authorisation and shows it from the reloaded record', async () => {
    await openPersonal()
    expect(kit!.text('[data-test="weixin-state"]')).toBe('未绑定')
    // The outcome is set before the tap, which starts the authorisation and takes it.
    kit!.sim.oauth.weixin({ ok: true, openid: 'oNewMerchant03' })
    await kit!.click('[data-test="weixin"]')
    expect(kit!.loadings).toContain('微信授权中...')
    // What goes to the server is a code of 48 hexadecimal digits, not the openid given to the
    // simulator.
    expect((await kit!.sent('user/bindWeixin'))[0].body).toEqual({
      code: expect.stringMatching(/^[0-9a-f]{48}$/),
    })
    expect(kit!.toasts).toEqual(['绑定成功'])
    expect(kit!.text('[data-test="weixin-state"]')).toBe('已绑定')
  })

  // The last column is the number of bind posts. A refused authorisation ends on the device with
  // 0, while an account bound elsewhere is found out by the server, after 1 post.
  it.each([
    ['a refused authorisation', { ok: false } as const, '微信授权失败', 0],
    [
      'a WeChat bound elsewhere',
      { ok: true, openid: 'oQz2x0demoZhou0002' } as const,
      '该微信已绑定其他账号',
      1,
    ],
  ])('%s shows %s', async (_name, outcome, toast, posts) => {
    await openPersonal()
    kit!.sim.oauth.weixin(outcome)
    await kit!.click('[data-test="weixin"]')
    expect(kit!.toasts).toEqual([toast])
    expect(await kit!.sent('user/bindWeixin')).toHaveLength(posts)
    expect(kit!.text('[data-test="weixin-state"]')).toBe('未绑定')
  })
})

describe('standard profile form', () => {
  // A plain page to lie under the form, so that going back after a save has somewhere to land.
  const Host = defineComponent({ render: () => h('div', 'host') })
  const png = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]

  // Opens the host first and then navigates to the form, which gives a stack of two pages. The
  // default user applies only when the argument is undefined, so passing null really opens the
  // form signed out.
  async function openForm(user: KitOptions['user'] = 'individual') {
    kit = await openKit(Host, {
      path: 'pages/test/host',
      user,
      components: { 'pages/personal/personal': PersonalFormPage },
    })
    await rt.navigateTo({ url: '/pages/personal/personal' })
    await kit.settle()
    return kit
  }

  it('uploads a picked picture, sends it back with the loaded birthday and gender, and goes back 1000 ms later', async () => {
    await openForm()
    expect((kit!.el('[data-test="nickname"]') as HTMLInputElement).value).toBe('收藏家老周')
    // Seventeen characters are typed and sixteen remain: the field cuts the last one off.
    await kit!.type('[data-test="nickname"]', '一二三四五六七八九十一二三四五六七')
    expect((kit!.el('[data-test="nickname"]') as HTMLInputElement).value).toBe(
      '一二三四五六七八九十一二三四五六',
    )

    kit!.sim.media.nextPick([{ name: 'me.png', type: 'image/png', bytes: png }])
    await kit!.click('[data-test="avatar"]')
    const uploaded = (kit!.el('[data-test="avatar-img"]') as HTMLImageElement).getAttribute('src')!
    expect(uploaded).toMatch(/\/static\/upload\/avatar\/[0-9a-f]{32}\.png$/)
    // Picking a picture uploads it and shows it, but the profile is not saved until the button is
    // tapped.
    expect(await kit!.sent('personal/save')).toEqual([])

    // The reply is held back so the state during the request can be seen: the button disabled and
    // the loading text up. It is released only after those checks.
    await kit!.control('hold', { route: 'personal/save' })
    await kit!.click('[data-test="save"]')
    expect((kit!.el('[data-test="save"]') as HTMLButtonElement).disabled).toBe(true)
    expect(kit!.loadings).toContain('处理中...')
    await kit!.control('release', { route: 'personal/save' })
    await kit!.settle()
    // Birthday and gender were not touched in the form. They come from the loaded record and have
    // to be sent back with the edited fields.
    expect((await kit!.sent('personal/save'))[0].body).toEqual({
      nickname: '一二三四五六七八九十一二三四五六',
      avatar: uploaded,
      birthday: '1988-06-15',
      gender: 2,
    })
    expect(kit!.toasts.at(-1)).toBe('保存成功')
    expect(cached()!.avatar).toBe(uploaded)
    await kit!.wait(1000)
    // Only the host is left in the stack, so the form closed by going back one page.
    expect(kit!.t.pages().map((p) => p.route)).toEqual(['pages/test/host'])
  })

  it('shows a refused upload and keeps the picture', async () => {
    await openForm()
    const before = (kit!.el('[data-test="avatar-img"]') as HTMLImageElement).getAttribute('src')
    kit!.sim.media.nextPick([{ name: 'note.txt', type: 'text/plain', bytes: [104, 105] }])
    await kit!.click('[data-test="avatar"]')
    expect(kit!.toasts).toEqual(['上传的文件类型不允许'])
    // A refused upload leaves the address of the earlier picture in place, so a later save would
    // not send a broken one.
    expect((kit!.el('[data-test="avatar-img"]') as HTMLImageElement).getAttribute('src')).toBe(before)
  })

  // The two cases end on different pages: without a user the form stays and shows a message, while
  // a missing phone number leads to the login page.
  it.each([
    ['no signed-in user', null, '请先登录', 'pages/personal/personal'],
    [
      'a user who must bind a phone',
      { id: 1, token: 'x', is_mandatory_bind_mobile: 1, mobile: '' },
      '请先绑定手机',
      'pages/login/login',
    ],
  ])('with %s says %s', async (_name, user, msg, route) => {
    await openForm(user)
    expect(kit!.t.front()!.route).toBe(route)
    // On the login page the query is checked instead of a message, since it names the event the
    // form is to be called back with.
    if (route === 'pages/login/login') expect(kit!.t.front()!.query).toEqual({ event_callback: 'init' })
    else expect(kit!.text('.no-data-msg')).toBe(msg)
  })

  it('a lost load shows the network state and the toast', async () => {
    // The steps of openForm are written out here because the scripted answer must go between them:
    // after the kit exists, but before the form opens and loads its record.
    kit = await openKit(Host, {
      path: 'pages/test/host',
      user: 'individual',
      components: { 'pages/personal/personal': PersonalFormPage },
    })
    await script('personal/index', {}, true)
    await rt.navigateTo({ url: '/pages/personal/personal' })
    await kit.settle()
    expect(kit.text('.no-data-msg')).toBe('网络开小差了哦~')
    // One toast only, beside the same text in the page's empty state.
    expect(kit.toasts).toEqual(['网络开小差了哦~'])
  })
})
