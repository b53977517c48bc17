/*
 * Registers the account-settings routes on the mall context and serves uploaded avatars. Handlers
 * that touch an account take the user row from ctx.requireUser, check the request body, then
 * change that row or a store table and answer through ctx.ok or ctx.fail. Flows with several steps
 * keep their progress in the store between calls: an old-phone proof sits on the user row, a face
 * check moves through its status, and SMS codes are issued and checked under the same purpose
 * label. An avatar upload adds a row to avatar_uploads, which both the profile save and the GET
 * route look up by name.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SeedStore } from '../../common/store.ts'
import { sameId } from '../../common/store.ts'
import { shopAddressChanges } from './addresses.ts'
import type { MallContext, MallUser } from '../context.ts'
import { SMS_VALID_MS, checkSmsCode, isMobile, issueSmsCode } from '../sms.ts'
import { redeemWeixinCode } from '../signin-tickets.ts'
import { pictureKind, uploadHeaders } from '../pictures.ts'
import { faceVerdict, newestFaceCheck, openFaceCheck, readMetaInfo } from '../face.ts'
import { MAX_PAGE_SIZE } from '../paging.ts'

// The account settings: push switch, phone change (SMS road and face-check road), payment password,
// signed bank cards, the verified identity's name and the personal profile with its avatar.

export const AVATAR_MAX_SIZE = 2 * 1024 * 1024

/**
 * Each label is passed both when a code is issued and when it is checked, so the two routes of a
 * flow must use the same one.
 */
const SMS_OLD = 'mobile_old'
const SMS_NEW = 'mobile_new'
const SMS_PAY_PWD = 'pay_pwd'

/**
 * Reads a body or row field as a trimmed string. Numbers become decimal text, so 1 and '1' compare
 * alike; missing values, null, booleans and objects all read as ''.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''

/**
 * One row per user. The salt and the digest are both stored as hex and must be decoded before
 * hashing or comparing.
 */
interface PayPassword {
  user_id: number
  salt: string
  hash: string
}

/**
 * bank_accounts holds the masked number that the card list returns, while _account holds the full
 * number used to detect duplicates.
 */
interface PayCardRow {
  id: number
  user_id: number
  card_id: number
  bank_name: string
  bank_username: string
  bank_accounts: string
  _account: string
  _mobile: string
}

interface Identity {
  user_id: number
  idcard_name: string
  idcard_number: string
}

/**
 * An uploaded avatar kept in the store, bytes included. The name is also the last path segment of
 * its public URL.
 */
interface AvatarUpload {
  name: string
  mimetype: string
  data: Buffer
  user_id: number
}

/**
 * The 32-byte key length and scrypt's default cost settings are part of the stored format:
 * changing either makes existing digests stop matching.
 */
function hashPassword(pwd: string, salt: Buffer): Buffer {
  return scryptSync(pwd, salt, 32)
}

/** Whether the user's payment password is this one (for the routes that charge the wallet). */
export function verifyPayPassword(store: SeedStore, userId: number, pwd: unknown): boolean {
  const row = store.rows<PayPassword>('pay_passwords').find((r) => sameId(r.user_id, userId))
  // A user who has not set a password has no row and gets false, as does a password that is empty
  // or not a string.
  if (!row || typeof pwd !== 'string' || pwd === '') return false
  const expected = Buffer.from(row.hash, 'hex')
  const given = hashPassword(pwd, Buffer.from(row.salt, 'hex'))
  // timingSafeEqual throws when the buffers differ in length, so the length test has to come
  // first.
  return expected.length === given.length && timingSafeEqual(expected, given)
}

/**
 * Stores a digest under a fresh salt, so setting the same password again gives a different hash.
 * An existing row is replaced in place, which keeps one row per user, and the flag on the user row
 * is raised in the same call.
 */
function setPayPassword(store: SeedStore, user: MallUser, pwd: string): void {
  const salt = randomBytes(16)
  const list = store.rows<PayPassword>('pay_passwords')
  const row = { user_id: user.id, salt: salt.toString('hex'), hash: hashPassword(pwd, salt).toString('hex') }
  const at = list.findIndex((r) => sameId(r.user_id, user.id))
  if (at >= 0) list[at] = row
  else list.push(row)
  user.user_pay_pwd = 1
}

/**
 * Keeps the first three and last four digits of an 11-digit number: 12345678901 becomes
 * 123****8901. Other lengths are returned unchanged.
 */
function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/**
 * Keeps four digits at each end, so a 16-digit account shows eight stars between them. Math.max
 * keeps the count from going negative, on which repeat would throw.
 */
function maskCard(account: string): string {
  return account.slice(0, 4) + '*'.repeat(Math.max(account.length - 8, 0)) + account.slice(-4)
}

/**
 * An 18-character number keeps four characters at each end with ten stars between.
 */
function maskIdNumber(n: string): string {
  return n.length > 8 ? n.slice(0, 4) + '*'.repeat(n.length - 8) + n.slice(-4) : n
}

/**
 * An auth_type that is missing, empty or -1 means not verified; any other number or non-blank
 * string counts as verified, 0 included.
 */
function verified(user: MallUser): boolean {
  return text(user.auth_type) !== '' && text(user.auth_type) !== '-1'
}

export function register(ctx: MallContext): void {
  const { store } = ctx
  const users = () => store.rows<MallUser>('users')
  const identity = (user: MallUser) =>
    store.rows<Identity>('identities').find((r) => sameId(r.user_id, user.id))
  // The name on the identity row wins; the name on the user row is the fallback when there is no
  // identity row.
  const holderName = (user: MallUser) => identity(user)?.idcard_name ?? text(user._idcard_name)
  // Compares row objects and not ids, so self must be the very object held in the users table.
  const takenBy = (mobile: string, self: MallUser) => users().some((u) => u.mobile === mobile && u !== self)

  /** A message when the number cannot become this user's new number, else null. */
  const newMobileProblem = (user: MallUser, mobile: string): string | null => {
    // Checks run from cheapest to the scan over all users. Both phone-change roads call this, and
    // the SMS road calls it twice: before sending the code and again before the change.
    if (mobile === '') return '请输入手机号'
    if (!isMobile(mobile)) return '手机号码格式错误'
    if (mobile === user.mobile) return '新手机号不能与原手机号相同'
    if (takenBy(mobile, user)) return '该手机号已被其他账号使用'
    return null
  }
  // Keeps the number and its masked form in step. The display name follows the masked number just
  // for users without a nickname.
  const changeMobile = (user: MallUser, mobile: string) => {
    user.mobile = mobile
    user.mobile_security = maskMobile(mobile)
    if (!text(user.nickname)) user.user_name_view = user.mobile_security
  }

  ctx.route('user/pushMessage', (req) => {
    const user = ctx.requireUser(req)
    const value = text(req.body.is_notify)
    if (value !== '0' && value !== '1') return ctx.fail('参数有误')
    user.is_notify = Number(value)
    return ctx.ok(null, value === '1' ? '推送已开启' : '推送已关闭')
  })

  // Phone change, SMS road: the current phone's code first, then the new phone's code.
  ctx.route('user/mobilephoneverify', (req) => {
    const user = ctx.requireUser(req)
    // The code goes to the number stored on the account; the request has no say in where it is
    // sent.
    const sent = issueSmsCode(store, text(user.mobile), SMS_OLD)
    return sent.ok ? ctx.ok(null, '验证码发送成功') : ctx.fail(sent.msg)
  })

  ctx.route('user/originalMobileVerify', (req) => {
    const user = ctx.requireUser(req)
    const code = text(req.body.verify)
    const wrong = checkSmsCode(store, text(user.mobile), SMS_OLD, code)
    if (wrong) return ctx.fail(wrong)
    // The change itself sends this code again; it is good for that one change.
    user._mobile_old_ok = { code, at: Date.now() }
    return ctx.ok(null, '验证成功')
  })

  ctx.route('user/getNewMobileVerify', (req) => {
    const user = ctx.requireUser(req)
    const mobile = text(req.body.mobile)
    const problem = newMobileProblem(user, mobile)
    if (problem) return ctx.fail(problem)
    const sent = issueSmsCode(store, mobile, SMS_NEW)
    return sent.ok ? ctx.ok(null, '验证码发送成功') : ctx.fail(sent.msg)
  })

  ctx.route('user/updatemobilephone', (req) => {
    const user = ctx.requireUser(req)
    // Proof left by user/originalMobileVerify. Its age counts from the moment that code was
    // verified, not from when it was sent.
    const old = user._mobile_old_ok as { code: string; at: number } | undefined
    const original = text(req.body.original_verify)
    if (!old || original === '' || old.code !== original || Date.now() - old.at > SMS_VALID_MS) {
      return ctx.fail('原手机号验证已失效，请重新验证')
    }
    const mobile = text(req.body.mobile)
    // Repeated here because another account may have taken the number since the code was sent, and
    // because this request may name a different number.
    const problem = newMobileProblem(user, mobile)
    if (problem) return ctx.fail(problem)
    const wrong = checkSmsCode(store, mobile, SMS_NEW, req.body.verify)
    if (wrong) return ctx.fail(wrong)
    // Dropped only once the new phone's code has passed, so a mistyped new code does not force the
    // user to verify the old phone again.
    delete user._mobile_old_ok
    changeMobile(user, mobile)
    return ctx.ok(user, '手机号修改成功')
  })

  // Phone change, lost-phone road: a face check of the verified identity instead of the old phone.
  ctx.route('user/mobileFaceCertifyId', (req) => {
    const user = ctx.requireUser(req)
    if (!verified(user)) return ctx.fail('请先完成实名认证')
    if (!readMetaInfo(req.body.metaInfo)) return ctx.fail('设备信息有误')
    return ctx.ok({ certify_id: openFaceCheck(store, user.id, 'mobile').certify_id })
  })

  ctx.route('user/mobileFaceResult', (req) => {
    const user = ctx.requireUser(req)
    const verdict = faceVerdict(store, user.id, 'mobile')
    if (!verdict.ok) return ctx.fail(verdict.msg)
    // user/FaceUpdateMobile looks for a check with this status, so the result route has to succeed
    // before the number can be changed.
    verdict.check.status = 'passed'
    return ctx.ok(null, '认证成功')
  })

  ctx.route('user/FaceUpdateMobile', (req) => {
    const user = ctx.requireUser(req)
    const check = newestFaceCheck(store, user.id, 'mobile', 'passed')
    if (!check) return ctx.fail('请先完成人脸认证')
    const mobile = text(req.body.mobile)
    const problem = newMobileProblem(user, mobile)
    if (problem) return ctx.fail(problem)
    // Spends the check, so one passed face check pays for one change. A refused number returns
    // earlier and leaves the check at 'passed' for another try.
    check.status = 'used'
    changeMobile(user, mobile)
    return ctx.ok(null, '手机号修改成功')
  })

  // Payment password: kept only as a salted scrypt digest; the app sees the flag `user_pay_pwd`.
  ctx.route('user/paymentpwdverifysend', (req) => {
    const user = ctx.requireUser(req)
    const sent = issueSmsCode(store, text(user.mobile), SMS_PAY_PWD)
    return sent.ok ? ctx.ok(null, '验证码发送成功') : ctx.fail(sent.msg)
  })

  ctx.route('user/paymentpassword', (req) => {
    const user = ctx.requireUser(req)
    // Read without text(), so the password is not trimmed and a JSON number such as 123456 is
    // refused instead of converted.
    const pwd = typeof req.body.my_pwd === 'string' ? req.body.my_pwd : ''
    if (!/^\d{6}$/.test(pwd)) return ctx.fail('请输入6位数字密码')
    if (req.body.confirm_my_pwd !== pwd) return ctx.fail('两次输入的密码不一致')
    // Checked after the format and confirmation tests, so a typing slip in the password never
    // reaches the code check.
    const wrong = checkSmsCode(store, text(user.mobile), SMS_PAY_PWD, req.body.verify)
    if (wrong) return ctx.fail(wrong)
    setPayPassword(store, user, pwd)
    return ctx.ok(null, '支付密码设置成功')
  })

  // Signed bank cards: the bank sends its code to the phone the holder reserved.
  const cards = () => store.rows<PayCardRow>('pay_cards')
  const bank = (id: unknown) =>
    store.rows<{ id: number; name: string }>('banks').find((b) => sameId(b.id, id))
  const cardProblem = (user: MallUser, body: Record<string, any>): string | null => {
    // Returns the first problem as a message, or null when the card can be signed. Sending the
    // code and adding the card both run it, since the body and the stored cards may differ between
    // the two calls.
    if (!verified(user) || !holderName(user)) return '请先完成实名认证'
    if (!bank(body.card_id)) return '请选择开户银行'
    const account = text(body.account)
    if (account === '') return '请输入银行卡号'
    if (!/^\d{12,19}$/.test(account)) return '银行卡号格式错误'
    const mobile = text(body.mobile)
    if (mobile === '') return '请输入银行预留手机号'
    if (!isMobile(mobile)) return '手机号码格式错误'
    // Looks through this user's cards alone, so the same account number under another user does
    // not block signing.
    if (cards().some((c) => sameId(c.user_id, user.id) && c._account === account)) return '该银行卡已签约'
    return null
  }
  // Putting the account number in the label ties a code to one card: a code requested for one
  // account is looked up under a different label when another account is submitted.
  const cardSmsType = (account: string) => `pay_card:${account}`

  ctx.route('user/getPayCardList', (req) => {
    const user = ctx.requireUser(req)
    // A page that is missing, not numeric or below 1 becomes 1. A size that is missing, not
    // numeric or 0 becomes 10, and a negative size becomes 1. Page 2 of size 10 covers indexes 10
    // to 19.
    const page = Math.max(1, Number(req.body.page) || 1)
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(req.body.page_size) || 10))
    const mine = cards().filter((c) => sameId(c.user_id, user.id))
    // Fields are picked one by one so that the full account number and the reserved phone stay out
    // of the answer.
    return ctx.ok(
      mine.slice((page - 1) * size, page * size).map((c) => ({
        id: c.id,
        bank_name: c.bank_name,
        bank_username: c.bank_username,
        bank_accounts: c.bank_accounts,
      })),
    )
  })

  ctx.route('index/bankCardList', () => ctx.ok(store.rows('banks')))

  ctx.route('user/authInfo', (req) => {
    const user = ctx.requireUser(req)
    const found = identity(user)
    // An identity row is required here, unlike in cardProblem, which also accepts the name kept on
    // the user row.
    if (!verified(user) || !found) return ctx.fail('请先完成实名认证')
    return ctx.ok({ idcard_name: found.idcard_name, idcard_number: maskIdNumber(found.idcard_number) })
  })

  ctx.route('user/getPayCardVerify', (req) => {
    const user = ctx.requireUser(req)
    const problem = cardProblem(user, req.body)
    if (problem) return ctx.fail(problem)
    const sent = issueSmsCode(store, text(req.body.mobile), cardSmsType(text(req.body.account)))
    return sent.ok ? ctx.ok(null, '验证码已发送至银行预留手机号') : ctx.fail(sent.msg)
  })

  ctx.route('user/addPayCard', (req) => {
    const user = ctx.requireUser(req)
    const problem = cardProblem(user, req.body)
    if (problem) return ctx.fail(problem)
    const account = text(req.body.account)
    const mobile = text(req.body.mobile)
    const wrong = checkSmsCode(store, mobile, cardSmsType(account), req.body.verify)
    if (wrong) return ctx.fail(wrong)
    // One above the highest id in use: ids 3 and 7 give 8, and an empty table gives 1.
    const id = cards().reduce((max, c) => Math.max(max, Number(c.id) || 0), 0) + 1
    // The assertion holds because cardProblem has just found this bank and nothing runs in between
    // that could remove it.
    const chosen = bank(req.body.card_id)!
    cards().push({
      id,
      user_id: user.id,
      card_id: chosen.id,
      bank_name: chosen.name,
      bank_username: holderName(user),
      bank_accounts: maskCard(account),
      _account: account,
      _mobile: mobile,
    })
    return ctx.ok(null, '签约成功')
  })

  // Personal profile.
  ctx.route('personal/avatarList', () => ctx.ok(store.rows<string>('avatar_list')))

  // Stored picture addresses may contain the {mall_url} placeholder. Filling it with the request's
  // origin lets them be compared with the absolute address the client sends.
  const filled = (url: string, origin: string) => url.replaceAll('{mall_url}', origin)
  /** An offered picture, an upload of this user, or the avatar the user has now. */
  const allowedAvatar = (user: MallUser, url: string, origin: string) => {
    if (url === filled(text(user.avatar), origin)) return true
    if (store.rows<string>('avatar_list').some((a) => filled(a, origin) === url)) return true
    const prefix = `${origin}/static/upload/avatar/`
    // An address outside the upload folder yields '', which matches no upload because generated
    // names are never empty.
    const name = url.startsWith(prefix) ? url.slice(prefix.length) : ''
    return store
      .rows<AvatarUpload>('avatar_uploads')
      .some((u) => u.name === name && sameId(u.user_id, user.id))
  }

  ctx.route('personal/save', (req) => {
    const user = ctx.requireUser(req)
    const body = req.body
    // Changes are collected here and written to the user after every field has passed, so one bad
    // field leaves the whole profile untouched. Fields absent from the body are not altered.
    const changes: Record<string, unknown> = {}
    if ('nickname' in body) {
      const nickname = text(body.nickname)
      if (nickname === '') return ctx.fail('请设置昵称')
      // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
      // character where length would say two.
      if ([...nickname].length > 16) return ctx.fail('昵称1~16个字符')
      changes.nickname = nickname
    }
    if ('avatar' in body) {
      const avatar = text(body.avatar)
      // An empty avatar is accepted and clears the picture.
      if (avatar !== '' && !allowedAvatar(user, avatar, req.origin)) {
        return ctx.fail('头像地址有误')
      }
      changes.avatar = avatar
    }
    if ('birthday' in body) {
      const birthday = text(body.birthday)
      if (birthday !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return ctx.fail('生日格式有误')
      changes.birthday = birthday
    }
    if ('gender' in body) {
      // An empty value becomes 0. Text that is not a number becomes NaN, which is not in the list
      // and is refused.
      const gender = Number(text(body.gender) || 0)
      if (![0, 1, 2].includes(gender)) return ctx.fail('性别有误')
      changes.gender = gender
    }
    // A string result is an error message; otherwise it is an object of further fields to merge.
    const shop = shopAddressChanges(body)
    if (typeof shop === 'string') return ctx.fail(shop)
    Object.assign(changes, shop)
    if (Object.keys(changes).length === 0) return ctx.fail('没有需要保存的信息')
    Object.assign(user, changes)
    // Runs after the merge so that a new nickname counts at once. Without a nickname the masked
    // phone is shown, and without that a user with id 7 appears as 用户7.
    user.user_name_view = text(user.nickname) || text(user.mobile_security) || `用户${user.id}`
    return ctx.ok(user, '保存成功')
  })

  ctx.route('personal/useravatarupload', (req) => {
    const user = ctx.requireUser(req)
    const file = req.files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return ctx.fail('请选择需要上传的图片')
    // The type is worked out from the bytes, and the stored extension and MIME type come from that
    // result, not from what the client declared.
    const kind = pictureKind(file.data)
    if (!kind) return ctx.fail('上传的文件类型不允许')
    if (file.data.length > AVATAR_MAX_SIZE) return ctx.fail('上传图片大小不能超过2M')
    // Sixteen random bytes give 32 hex characters, so the client's own file name is not used in
    // the address.
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    store
      .rows<AvatarUpload>('avatar_uploads')
      .push({ name, mimetype: kind.mimetype, data: file.data, user_id: user.id })
    return ctx.ok(`${req.origin}/static/upload/avatar/${name}`, '上传成功')
  })

  ctx.route('user/bindWeixin', (req) => {
    const user = ctx.requireUser(req)
    const openid = redeemWeixinCode(store, text(req.body.code))
    if (!openid) return ctx.fail('微信授权码无效')
    if (text(user.weixin_openid)) return ctx.fail('该账号已绑定微信')
    // Keeps an openid on one account at most. The user's own row is skipped by object identity.
    if (users().some((u) => u !== user && u.weixin_openid === openid)) return ctx.fail('该微信已绑定其他账号')
    user.weixin_openid = openid
    return ctx.ok(null, '绑定成功')
  })
}

/** Serves the uploaded avatars. */
export function serve(app: FastifyInstance, ctx: MallContext): void {
  app.get('/static/upload/avatar/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    // Finds the picture by exact name among the stored rows, so no path on disk is built from the
    // request.
    const found = ctx.store.rows<AvatarUpload>('avatar_uploads').find((u) => u.name === name)
    if (!found) return reply.code(404).send(ctx.fail('图片不存在'))
    reply.headers(uploadHeaders(found.mimetype))
    return found.data
  })
}
