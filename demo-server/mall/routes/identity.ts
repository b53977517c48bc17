/*
 * Two routes and a face service carry the check from form to verified user. The first validates
 * the form and opens a check that holds the name and number; the second reads the verdict, uses
 * the check up and only then writes the identity and changes the user. The number therefore stays
 * with the check and reaches the identities collection only after a pass.
 */
import type { FastifyInstance } from 'fastify'
import type { MallContext, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { faceVerdict, openFaceCheck, readMetaInfo, serveFaceService } from '../face.ts'

// Real-name check: the user's name and ID number open a face check; once the face plugin reported
// it passed, the identity is stored and the user becomes a verified individual.

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** An 18-character resident ID number whose last character is its checksum. */
export function validIdNumber(value: string): boolean {
  // Must come first: it guarantees 17 digits for the sum and an eighteenth character for the
  // comparison.
  if (!/^\d{17}[\dX]$/i.test(value)) return false
  // For 11010519491231002X the weighted sum is 167; 167 % 11 is 2, and CHECK_CHARS[2] is X, so the
  // number holds.
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(value[i]), 0)
  return CHECK_CHARS[sum % 11] === value[17].toUpperCase()
}

/**
 * Two to twenty Chinese characters, with the middle dot allowed for names written in parts.
 */
const NAME_FORM = /^[\u4e00-\u9fa5·]{2,20}$/

interface Identity {
  user_id: number
  idcard_name: string
  idcard_number: string
}

export function register(ctx: MallContext): void {
  const { store } = ctx
  const identities = () => store.rows<Identity>('identities')
  // Both an empty auth_type and '-1' mean unverified; '0' already counts as verified.
  const verified = (user: MallUser) => text(user.auth_type) !== '' && text(user.auth_type) !== '-1'

  ctx.route('user/initFaceVerify', (req) => {
    const user = ctx.requireUser(req)
    if (verified(user)) return ctx.fail('您已完成实名认证')
    const name = text(req.body.certName)
    const number = text(req.body.certNo).toUpperCase()
    if (name === '') return ctx.fail('请输入真实姓名')
    if (!NAME_FORM.test(name)) return ctx.fail('姓名格式错误')
    if (number === '') return ctx.fail('请输入身份证号')
    if (!validIdNumber(number)) return ctx.fail('身份证号格式错误')
    // One number belongs to one user. The user's own earlier row does not block a new attempt.
    if (identities().some((r) => r.idcard_number.toUpperCase() === number && !sameId(r.user_id, user.id)))
      return ctx.fail('该身份证号已被认证')
    if (!readMetaInfo(req.body.metaInfo)) return ctx.fail('设备信息有误')
    const check = openFaceCheck(store, user.id, 'identity', { idcard_name: name, idcard_number: number })
    return ctx.ok({ certify_id: check.certify_id })
  })

  ctx.route('user/verifiedStatus', (req) => {
    const user = ctx.requireUser(req)
    if (verified(user)) return ctx.fail('您已完成实名认证')
    const verdict = faceVerdict(store, user.id, 'identity')
    if (!verdict.ok) return ctx.fail(verdict.msg)
    const subject = verdict.check.subject as { idcard_name: string; idcard_number: string }
    // A passed check counts once: marked as used, it cannot answer a later query again.
    verdict.check.status = 'used'
    const list = identities()
    const at = list.findIndex((r) => sameId(r.user_id, user.id))
    const row = { user_id: user.id, ...subject }
    // Replaces an existing row so that a user has one identity here at most.
    if (at >= 0) list[at] = row
    else list.push(row)
    user.auth_type = '0'
    return ctx.ok(user, '实名认证成功')
  })
}

export function serve(app: FastifyInstance, ctx: MallContext): void {
  serveFaceService(app, ctx.store)
}
