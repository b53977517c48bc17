// The sign-in plugin: the sign-in page, signing in, teams, the user centre, codes and their users.
import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { field, text } from '../fields.ts'
import { nextId, timeText } from '../wallets.ts'
import { pageOf } from './account2.ts'
import {
  codeView,
  comeIn,
  placeSigninTimes,
  signinBase,
  signinCodes,
  signinLogs,
  teamSigninData,
  userSigninData,
  type SigninCode,
} from '../signin.ts'

/**
 * Counted per user and checked only when a code is created, so a user with ten codes can still
 * edit them.
 */
const MAX_CODES = 10
/**
 * Accepts plain digits only: '12' passes, while '-1', '1.5' and the empty text do not.
 */
const isDigits = (v: unknown) => /^\d+$/.test(text(v))
/**
 * Spreading counts code points instead of UTF-16 units, so an emoji outside the basic plane counts
 * as one character against the limits.
 */
const len = (v: string) => [...v].length

/**
 * Every route except signin/index/detail starts with requireUser, so a guest is turned away before
 * any lookup. The lookups return either a code or a refusal text, and callers must test for a
 * string before using the result.
 */
export function register(ctx: MallContext): void {
  const store = ctx.store
  const users = () => store.rows<Record<string, any>>('users')

  /** The code of an id; 0 or empty = the default code. */
  function codeOf(v: unknown): SigninCode | string {
    const t = text(v)
    if (t === '' || t === '0') return signinCodes(store).find((c) => Number(c.is_default) === 1) ?? '签到不存在'
    if (!isDigits(t)) return '签到码id有误'
    // A disabled code is found here like any other; its refusal at sign-in comes from comeIn, not
    // from this lookup.
    return signinCodes(store).find((c) => sameId(c.id, t)) ?? '签到码不存在'
  }

  /** The asker's own code of an id, or the refusal text. */
  function ownCode(req: MallRequest, user: MallUser): SigninCode | string {
    const code = codeOf(field(req, 'id'))
    if (typeof code === 'string') return code
    // A code of someone else gives the same text as an unknown id. The default code passes only
    // when the asker owns it.
    return sameId(code.user_id, user.id) ? code : '签到码不存在'
  }

  // Highest id first, which puts the newest code at index 0. The filter makes a new array, so the
  // sort leaves the stored order alone.
  const ownCodes = (user: MallUser) =>
    signinCodes(store)
      .filter((c) => sameId(c.user_id, user.id))
      .sort((a, b) => b.id - a.id)

  ctx.plugin('signin/index/detail', (req) => {
    // Runs before the code is looked up, so the views below read the store after this step.
    placeSigninTimes(store)
    const code = codeOf(field(req, 'id'))
    if (typeof code === 'string') return ctx.fail(code)
    // A guest may open this page, so the user is optional here; requireUser would refuse the
    // request.
    const user = ctx.user(req)
    return ctx.ok({
      base: signinBase(store),
      data: codeView(code),
      team_signin_data: user && sameId(code.user_id, user.id) ? teamSigninData(store, code) : null,
      user_signin_data: user ? userSigninData(store, user.id) : null,
    })
  })

  ctx.plugin('signin/index/coming', (req) => {
    const user = ctx.requireUser(req)
    const code = codeOf(field(req, 'id'))
    if (typeof code === 'string') return ctx.fail(code)
    // Returns the points paid, for example 5 on a first day, or a refusal text such as the one for
    // a second sign-in on the same day. The number itself becomes the reply's data.
    const points = comeIn(store, code, user.id)
    if (typeof points === 'string') return ctx.fail(points)
    return ctx.ok(points, '签到成功')
  })

  ctx.plugin('signin/userqrcode/team', (req) => {
    const user = ctx.requireUser(req)
    // The enabled state is not looked at, so a user whose codes are all disabled still gets status
    // 0.
    const mine = ownCodes(user)[0]
    if (mine) return ctx.ok({ status: 0, qrcode_id: mine.id }, '您已有签到码')
    return ctx.ok({ status: 1, qrcode_id: '' }, '请先创建签到码')
  })

  ctx.plugin('signin/user/center', (req) => {
    ctx.requireUser(req)
    return ctx.ok({ base: signinBase(store), nav_list: [{ title: '签到记录' }, { title: '签到码' }] })
  })

  ctx.plugin('signin/usersignin/index', (req) => {
    const user = ctx.requireUser(req)
    placeSigninTimes(store)
    // Newest first; a log without _at counts as time 0 and sorts behind the dated ones.
    const own = signinLogs(store)
      .filter((l) => sameId(l.user_id, user.id))
      .sort((a, b) => (b._at ?? 0) - (a._at ?? 0))
    const { rows, total, page_total } = pageOf(req, own)
    return ctx.ok({
      data: rows.map((l) => ({ id: l.id, integral: l.integral, add_time: l.add_time })),
      total,
      page_total,
      base: signinBase(store),
    })
  })

  ctx.plugin('signin/userqrcode/index', (req) => {
    const user = ctx.requireUser(req)
    placeSigninTimes(store)
    const { rows, total, page_total } = pageOf(req, ownCodes(user))
    return ctx.ok({ data: rows.map(codeView), total, page_total, base: signinBase(store) })
  })

  ctx.plugin('signin/userqrcode/saveinfo', (req) => {
    const user = ctx.requireUser(req)
    placeSigninTimes(store)
    // An empty id asks for a blank form. This test must come before ownCode, because codeOf turns
    // an empty id into the default code.
    if (text(field(req, 'id')) === '') return ctx.ok({ base: signinBase(store), data: null })
    const code = ownCode(req, user)
    if (typeof code === 'string') return ctx.fail(code)
    return ctx.ok({ base: signinBase(store), data: codeView(code) })
  })

  ctx.plugin('signin/userqrcode/save', (req) => {
    const user = ctx.requireUser(req)
    // When this setting is off, name, tel and address are neither checked nor stored, and only the
    // note is taken from the request.
    const must = Number(signinBase(store).is_qrcode_must_userinfo) === 1
    const name = text(field(req, 'name'))
    const tel = text(field(req, 'tel'))
    const address = text(field(req, 'address'))
    const note = text(field(req, 'note'))
    if (must) {
      if (len(name) < 2 || len(name) > 30) return ctx.fail('联系人姓名格式 2~30 个字符之间')
      if (len(tel) < 6 || len(tel) > 15) return ctx.fail('联系人电话 6~15 个字符')
      if (address === '' || len(address) > 230) return ctx.fail('联系人地址、最多230个字符')
    }
    if (len(note) > 230) return ctx.fail('备注最多230个字符')
    const idText = text(field(req, 'id'))
    const now = timeText(serverNow(store))
    // Left empty when contact data is not required, so an edit keeps the contact fields the code
    // already has and a new code keeps its blanks.
    const contact = must ? { name, tel, address } : {}
    // An empty id or 0 means a new code. Passing either to ownCode would select the default code
    // and edit it instead.
    if (idText !== '' && idText !== '0') {
      const code = ownCode(req, user)
      if (typeof code === 'string') return ctx.fail(code)
      Object.assign(code, contact, { note, upd_time: now })
      return ctx.ok(code.id, '保存成功')
    }
    // With nine codes the tenth is still accepted; from ten on the save is refused.
    if (ownCodes(user).length >= MAX_CODES) return ctx.fail(`签到码最多${MAX_CODES}个`)
    const codes = signinCodes(store)
    // The id is taken from the list before the new row joins it. The contact fields are spread
    // after the blanks, because in the reverse order the blanks would overwrite them.
    const code: SigninCode = {
      id: nextId(codes),
      user_id: user.id,
      is_enable: 1,
      reward_master: '',
      reward_invitee: '',
      name: '',
      tel: '',
      address: '',
      ...contact,
      note,
      seo_title: '',
      seo_desc: '',
      bg_images: '',
      logo: '',
      continuous_rules: [],
      specified_time_reward: null,
      add_time: now,
      upd_time: now,
    }
    // Adds to the list that signinCodes handed out, which is how later lookups find the new code.
    codes.push(code)
    return ctx.ok(code.id, '保存成功')
  })

  ctx.plugin('signin/userqrcode/detail', (req) => {
    const user = ctx.requireUser(req)
    placeSigninTimes(store)
    const code = ownCode(req, user)
    if (typeof code === 'string') return ctx.fail(code)
    return ctx.ok({ data: codeView(code) })
  })

  ctx.plugin('signin/userqrcode/usercominglist', (req) => {
    const user = ctx.requireUser(req)
    placeSigninTimes(store)
    const code = ownCode(req, user)
    if (typeof code === 'string') return ctx.fail(code)
    // These are the logs of every user of the code, not just the asker's, so the ownership check
    // above has to come first.
    const logs = signinLogs(store)
      .filter((l) => sameId(l.qrcode_id, code.id))
      .sort((a, b) => (b._at ?? 0) - (a._at ?? 0))
    const { rows, total, page_total } = pageOf(req, logs)
    return ctx.ok({
      data: rows.map((l) => {
        // The current user row wins; when no such row exists, the name and avatar kept on the log
        // itself are shown.
        const u = users().find((x) => sameId(x.id, l.user_id))
        return {
          id: l.id,
          avatar: u ? text(u.avatar) : text(l._avatar),
          user_name_view: u ? text(u.user_name_view) : text(l._user_name_view),
          integral: l.integral,
          add_time: l.add_time,
        }
      }),
      total,
      page_total,
    })
  })
}
