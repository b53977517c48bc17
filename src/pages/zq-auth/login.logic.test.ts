// @vitest-environment happy-dom
// The chat login road against the demo chat server and its socket, on the real chat database.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { toastView } from '@/runtime/feedback'
import { openChatKit, seedChatPassword, type ChatKit } from '@/zq-core/chat.test-kit'
import { wireChatData } from '@/zq-core/data-wiring'
import { provideChatServices, resetChatServices } from '@/zq-core/services'
import { closeSocket } from '@/zq-core/seam'
import { resetChatDataPorts } from '@/zq-data/common'
import { terminate } from '@/zq-db/sqlite'
import { queueIdle } from '@/zq-utils/socket/queue'
import { replyRebuildSettled } from '@/zq-utils/socket/rebuild'
import { countrycode } from '@/zq-utils/countrycode'
import { loginRoad, lookupUserId, refusal, telephoneOf, type LoginForm } from './login.logic'

let kit: ChatKit
/**
 * The defaults form a login that succeeds. The country entry is copied so that a test cannot
 * change the shared table, and each test needs its own form because loginRoad writes isRotate on
 * it.
 */
const form = (over: Partial<LoginForm> = {}): LoginForm => ({
  username: '13800000001',
  password: seedChatPassword,
  selectItem: { ...countrycode[0] },
  isRotate: false,
  ...over,
})

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  wireChatData()
  kit = await openChatKit({ socket: true })
})
// The socket and the database are ended while the kit is still open, then the kit itself. The
// resets drop what a test put in place module-wide, such as the failing initChatDb below, so that
// it does not reach the next test.
afterEach(async () => {
  closeSocket()
  await terminate()
  await kit.close()
  resetChatServices()
  resetChatDataPorts()
  vi.restoreAllMocks()
})

/**
 * A missing entry reads as null, so one comparison shows that neither the token nor the user was
 * left behind.
 */
const stored = () => ({
  token: kit.bridge.storage.get('zq_accessToken') ?? null,
  user: (kit.bridge.storage.get('zq_user') as any)?.id ?? null,
})

describe('telephones', () => {
  // Entries are found by label, since the calling code is not unique: two of the rows below share
  // +1.
  const at = (label: string) => countrycode.find((c) => c.label === label)!
  it.each([
    ['中国大陆', '13800000001', '+8613800000001'],
    ['中国香港', '91234567', '+85291234567'],
    ['美国', '2025550100', '+12025550100'],
    ['加拿大', '2025550100', '+12025550100'],
    ['瑞典', '701234567', '+46701234567'],
  ])('%s and %s give %s', (label, number, tel) => {
    expect(telephoneOf(at(label), number)).toBe(tel)
  })

  // telephoneOf only joins its parts and gives "+861380000 " here, so the blank is cut later, on
  // the way to the server. loginRoad checks the number for emptiness only, which is why a short
  // one is still sent.
  it('sends trailing blanks cut and a short number as typed', async () => {
    await loginRoad(form({ username: '1380000 ', password: 'x' }))
    const [entry] = await kit.chatSent('POST /user/login')
    expect(entry.query.telephone).toBe('+861380000')
  })
})

describe('the login road', () => {
  it('signs in, opens the chat tab and replays the offline list', async () => {
    const switched = vi.spyOn(rt, 'switchTab')
    const f = form()
    await loginRoad(f)
    // The replay of offline messages can outlast loginRoad, so the message queue, the reply
    // rebuild and the kit are waited for before anything is checked.
    await queueIdle()
    await replyRebuildSettled()
    await kit.settle()
    expect(stored()).toEqual({ token: expect.any(String), user: 201 })
    expect(kit.store.getters.zq_user).toMatchObject({ id: 201, friendList: expect.any(Array) })
    // The order matters: the first title covers opening the account's database in signIn, the
    // second is handed to finishChatLogin and comes only after that.
    expect(kit.loadings).toEqual(['初始化本地数据库', '初始化离线消息'])
    expect(switched).toHaveBeenCalledWith({ url: '/pages/zq-index/index' })
    // On success loginRoad does not clear the flag itself; the onInfo callback does, so this also
    // shows that finishChatLogin called it.
    expect(f.isRotate).toBe(false)
    expect((await kit.chatSent('GET /message/list/offline')).length).toBe(1)
  })

  // A refused login shows two toasts. loginRoad adds the second: a fixed text for code 403,
  // otherwise the server's own message. Empty fields stop before the request, hence 0 sent.
  it.each([
    ['empty fields', { password: '' }, null, ['请输入用户名和密码'], 0],
    ['a wrong password', { password: 'wrong' }, null, ['code：403 msg：密码错误', '密码错误'], 1],
    ['an unknown number', { username: '13900000009' }, null, ['code：400 msg：账号不存在', '账号不存在'], 1],
  ])('%s: nothing stored, busy ends', async (_n, over, _x, toasts, sent) => {
    const f = form(over)
    await loginRoad(f)
    await kit.settle()
    expect(kit.toasts).toEqual(toasts)
    expect(f.isRotate).toBe(false)
    expect(stored()).toEqual({ token: null, user: null })
    expect((await kit.chatSent('POST /user/login')).length).toBe(sent)
  })

  it('a failed database open: its message, nothing stored', async () => {
    // Replaced after the kit is open, so only the sign-in meets the failure. The server has
    // accepted the login by then, yet nothing may be stored.
    provideChatServices({ initChatDb: () => Promise.reject(new Error('数据库打开失败')) })
    const f = form()
    await loginRoad(f)
    expect(kit.toasts).toEqual(['数据库打开失败'])
    expect(f.isRotate).toBe(false)
    expect(stored()).toEqual({ token: null, user: null })
  })

  it('refused base data: busy ends and the stored login is undone', async () => {
    // The login itself succeeds and is stored; it is the next step that is refused.
    // finishChatLogin then resolves falsy, and loginRoad dispatches resetToken to take the stored
    // login back.
    await kit.chatControl('next-answer', { route: 'GET /base/data', reply: { code: 500, message: '忙' }, status: 500 })
    const switched = vi.spyOn(rt, 'switchTab')
    const f = form()
    await loginRoad(f)
    await kit.settle()
    expect(kit.toasts).toContain('验证失败，请重新登录。')
    expect(f.isRotate).toBe(false)
    expect(stored()).toEqual({ token: null, user: null })
    expect(switched).not.toHaveBeenCalled()
  })

  // Unlike refused base data, this failure comes after the chat tab was opened, so the login is
  // kept and only the replay is lost.
  it('a refused offline list: the tab stays, nothing replayed, the loading ends', async () => {
    await kit.chatControl('next-answer', { route: 'GET /message/list/offline', reply: { code: 500, message: '忙' }, status: 500 })
    const switched = vi.spyOn(rt, 'switchTab')
    await loginRoad(form())
    await kit.settle()
    expect(switched).toHaveBeenCalled()
    expect(stored().user).toBe(201)
    expect(toastView()).not.toMatchObject({ show: true, type: 'loading' })
  })

  it('a second tap while busy sends no second login', async () => {
    const f = form()
    // Not awaited on purpose: isRotate is set before the first await in loginRoad, so the second
    // call already finds it true and returns at once.
    const first = loginRoad(f)
    await loginRoad(f)
    await first
    expect((await kit.chatSent('POST /user/login')).length).toBe(1)
  })
})

describe('lookups and refusals', () => {
  it.each([
    ['+8613800000001', 201],
    ['+8613900000009', null],
  ])('the user id of %s is %s', async (tel, id) => {
    expect(await lookupUserId(tel)).toBe(id)
  })

  // The rows are a plain reply, a failure record with the reply under data, a record without a
  // reply, and no answer. A missing code becomes NaN in Number() and is given as undefined.
  it.each([
    [{ code: 403, message: 'a' }, { code: 403, message: 'a' }],
    [{ statusCode: 403, data: { code: 403, message: '密码错误' } }, { code: 403, message: '密码错误' }],
    [{ errMsg: 'timeout' }, { code: undefined, message: undefined }],
    [null, { code: undefined, message: undefined }],
  ])('refusal of %j', (answer, want) => {
    expect(refusal(answer)).toEqual(want)
  })
})

