/*
 * Checks the ID number rule on its own and then the whole real-name flow over HTTP. A user opens a
 * check with name, number and device record, the face service's endpoint is told the outcome, and
 * user/verifiedStatus turns a pass into a stored identity. The steps must run in that order.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { validIdNumber } from './identity.ts'

const server = useMallServer()

const { unverified, individual } = seedUsers
const ID = '11010519491231002X'
const meta = { deviceType: 'ios', apdidToken: 'x' }

/**
 * The token and client fields travel in the query string; only the form itself is in the body.
 */
async function call(route: string, token: string, body: Record<string, unknown> = {}) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api.php/${route}?system_type=default&application=app&application_client_type=ios&token=${token}&uuid=t&ajax=ajax`,
    payload: body,
  })
  return res.json() as { code: number; msg: string; data: any }
}
/**
 * Posts straight to the face service path, outside the API routes and without a user token, naming
 * the check by its certify_id.
 */
const report = (certify_id: string, code: string) =>
  server.app.inject({ method: 'POST', url: '/face-service/verify', payload: { certify_id, code } })

describe('real-name check', () => {
  // A lower-case x is accepted. The refused ones have a wrong last character, one character too
  // few, and an X in the seventeenth place, where only a digit may stand.
  it.each([
    [ID, true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100XX', false],
  ])('%s is a valid ID number: %s', (n, ok) => {
    expect(validIdNumber(n)).toBe(ok)
  })

  it.each([
    ['no name', { certName: '', certNo: ID, metaInfo: meta }, '请输入真实姓名'],
    ['no number', { certName: '林小满', certNo: '', metaInfo: meta }, '请输入身份证号'],
    [
      'a wrong checksum',
      { certName: '林小满', certNo: '110105194912310021', metaInfo: meta },
      '身份证号格式错误',
    ],
    [
      'a number verified by another user',
      { certName: '周明远', certNo: '440106198806150031', metaInfo: meta },
      null,
    ],
    ['no device record', { certName: '林小满', certNo: ID, metaInfo: '{' }, '设备信息有误'],
  ])('refuses %s', async (_name, body, msg) => {
    const reply = await call('user/initFaceVerify', unverified.token, body)
    expect(reply.code).toBe(-1)
    // A row with null as its message has only its code checked.
    if (msg) expect(reply.msg).toBe(msg)
  })

  it('refuses a verified user', async () => {
    expect(
      (
        await call('user/initFaceVerify', individual.token, {
          certName: '林小满',
          certNo: ID,
          metaInfo: meta,
        })
      ).msg,
    ).toBe('您已完成实名认证')
  })

  // Each row opens a check of its own. With null no report is sent, so the query meets a check
  // that is still open.
  it.each([
    ['no report', null, -1],
    ['a broken-off check', '1003', -1],
    ['a passed check', '1000', 0],
  ])('after %s the result query answers %s', async (_name, code, expected) => {
    const started = await call('user/initFaceVerify', unverified.token, {
      certName: '林小满',
      certNo: ID,
      metaInfo: meta,
    })
    if (code) await report(started.data.certify_id, code)
    const result = await call('user/verifiedStatus', unverified.token)
    expect(result.code).toBe(expected)
    if (expected === 0) {
      expect(result.data).toMatchObject({ id: unverified.id, auth_type: '0', token: unverified.token })
      const info = await call('user/authInfo', unverified.token)
      // The number is masked to its first and last four characters.
      expect(info.data).toEqual({ idcard_name: '林小满', idcard_number: '1101**********002X' })
      // Used once: asking again finds no open check.
      expect((await call('user/verifiedStatus', unverified.token)).code).toBe(-1)
    } else {
      // Without a pass the user must remain unverified, which auth_type '-1' shows.
      expect((await call('personal/index', unverified.token)).data.data.auth_type).toBe('-1')
    }
  })
})
