import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SeedStore } from '../common/store.ts'
import { isRecord, sameId } from '../common/store.ts'

// Face checks: the server opens one per purpose, the face plugin tells the stand-in face service how
// it ended (POST /face-service/verify), and a route that needs a verdict passes only a check of that
// user, opened within FACE_VALID_MS, that the plugin reported as passed ("1000").

export const FACE_COLLECTION = 'face_checks'
export const FACE_VALID_MS = 10 * 60_000
export const FACE_PASSED = '1000'

export type FacePurpose = 'mobile' | 'identity' | 'cash'

export interface FaceCheck {
  certify_id: string
  user_id: number
  purpose: FacePurpose
  /** pending: opened; passed: a route accepted it; failed: refused; used: spent on its action. */
  status: 'pending' | 'passed' | 'failed' | 'used'
  at: number
  /** The last result code the plugin reported for this check. */
  reported?: string
  /** What the check is about (the identity being verified). */
  subject?: Record<string, unknown>
}

/** A device record: an object, or JSON text of one, with at least one field. */
export function readMetaInfo(v: unknown): Record<string, unknown> | null {
  let value = v
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!isRecord(value) || Object.keys(value).length === 0) return null
  return value
}

const checks = (store: SeedStore) => store.rows<FaceCheck>(FACE_COLLECTION)

export function openFaceCheck(
  store: SeedStore,
  userId: number,
  purpose: FacePurpose,
  subject?: Record<string, unknown>,
): FaceCheck {
  const check: FaceCheck = {
    certify_id: randomBytes(12).toString('hex'),
    user_id: userId,
    purpose,
    status: 'pending',
    at: Date.now(),
    ...(subject ? { subject } : {}),
  }
  checks(store).push(check)
  return check
}

/** The newest live check of the user for a purpose in that state. */
export function newestFaceCheck(
  store: SeedStore,
  userId: number,
  purpose: FacePurpose,
  status: FaceCheck['status'] = 'pending',
): FaceCheck | undefined {
  return checks(store)
    .filter(
      (c) =>
        sameId(c.user_id, userId) &&
        c.purpose === purpose &&
        c.status === status &&
        Date.now() - c.at <= FACE_VALID_MS,
    )
    .pop()
}

export type FaceVerdict = { ok: true; check: FaceCheck } | { ok: false; msg: string }

/**
 * The verdict on the user's newest pending check of a purpose. A refusal marks the check failed;
 * the tests' `face_service.result` "fail" refuses whatever the plugin reported.
 */
export function faceVerdict(store: SeedStore, userId: number, purpose: FacePurpose): FaceVerdict {
  const check = newestFaceCheck(store, userId, purpose)
  if (!check) return { ok: false, msg: '请先进行人脸认证' }
  const forced = String(store.record('face_service').result ?? '') === 'fail'
  if (forced || check.reported !== FACE_PASSED) {
    check.status = 'failed'
    return { ok: false, msg: '人脸认证未通过' }
  }
  return { ok: true, check }
}

/** The stand-in face service: the plugin reports {certify_id, code} after each check. */
export function serveFaceService(app: FastifyInstance, store: SeedStore): void {
  app.post('/face-service/verify', async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    const id = typeof body.certify_id === 'string' ? body.certify_id : ''
    const code = typeof body.code === 'string' || typeof body.code === 'number' ? String(body.code) : ''
    const check = id ? checks(store).find((c) => c.certify_id === id) : undefined
    if (!check) return reply.code(404).send({ code: -1, msg: '认证记录不存在' })
    if (check.status === 'pending') check.reported = code
    return { code: 0, msg: 'ok' }
  })
}
