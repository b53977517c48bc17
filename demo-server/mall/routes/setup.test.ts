/*
 * Drives the account settings through their routes: push switch, phone change by SMS or by face
 * check, payment password, bank cards and profile. Each test gets a server of its own from
 * beforeEach, and the expectations count on the seeded users being unchanged at that point. SMS
 * codes are read from a test route right after the call that sends them. Changes are mostly
 * confirmed by reading personal/index again through me, and the probe module gives direct access
 * to the store where a reply cannot show what is kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../app.ts'
import type { SeedStore } from '../../common/store.ts'
import type { MallContext } from '../context.ts'
import { seedUsers, weixinCode } from '../../fixtures.ts'
import { verifyPayPassword } from './setup.ts'
import { injectControl } from '../../common/control-client.ts'

let mall: FastifyInstance
let store: SeedStore
// Catches the server's collections, to look at what it keeps.
const probe = {
  // Runs while the server is being created, so store is set before the first test body needs it.
  register(ctx: MallContext) {
    store = ctx.store
  },
}
beforeEach(async () => {
  mall = await createMallServer({ modules: [probe] })
})
afterEach(async () => {
  // Closes the server of this test before the next beforeEach replaces the variable and the
  // reference is lost.
  await mall.close()
})

const url = (route: string, token: string) =>
  `/api.php/${route}?system_type=default&application=app&application_client_type=android&token=${token}&uuid=t&ajax=ajax`

async function call(route: string, token: string, body: Record<string, unknown> = {}, method = 'POST') {
  // The body is sent only with POST; for other methods it is dropped.
  const res = await mall.inject({
    method: method as 'POST',
    url: url(route, token),
    payload: method === 'POST' ? body : undefined,
  })
  return res.json() as { code: number; msg: string; data: any }
}

/** What the face plugin tells the face service once its check ended. */
async function report(certify_id: string, code: string) {
  // No user token is sent, since this call plays the face service's side and names the check by
  // its certify id alone. The status code is returned because an unknown id is expected to give
  // 404.
  const res = await mall.inject({
    method: 'POST',
    url: '/face-service/verify',
    payload: { certify_id, code },
  })
  return res.statusCode
}

/**
 * Gives the latest code for the number, so it has to be called after the request that sends the
 * code the test wants.
 */
async function lastCode(mobile: string): Promise<string> {
  const res = await injectControl(mall, { method: 'GET', url: `/__test/sms?mobile=${mobile}` })
  return res.json().data.latest
}

const seed = (collection: string, rows: unknown, mode = 'merge') =>
  injectControl(mall, { method: 'POST', url: '/__test/seed', payload: { collection, rows, mode } })

/**
 * The reply nests the user record one level deeper than usual, hence data twice.
 */
const me = async (token: string) => (await call('personal/index', token)).data.data

const { unverified, individual, merchant } = seedUsers

describe('push switch', () => {
  // The third number is the switch read back afterwards. The refused values 2 and '' must leave it
  // at 1, while the text '1' is taken like the number.
  it.each([
    [0, 0, 0],
    ['1', 0, 1],
    [2, -1, 1],
    ['', -1, 1],
  ])('is_notify %j answers code %i and leaves the switch at %i', async (value, code, after) => {
    const reply = await call('user/pushMessage', individual.token, { is_notify: value })
    expect(reply.code).toBe(code)
    expect((await me(individual.token)).is_notify).toBe(after)
  })

  it('needs a signed-in user', async () => {
    expect((await call('user/pushMessage', '', { is_notify: 0 })).code).toBe(-400)
  })
})

describe('phone change by SMS', () => {
  const NEW = '13900000099'

  // The order of steps is the point here: a code to the old number, proof of that code, a code to
  // the new number, then the change with both codes.
  it('changes the number after both codes and hands back the record with the chat account', async () => {
    expect((await call('user/mobilephoneverify', individual.token)).code).toBe(0)
    const old = await lastCode(individual.mobile)
    // The wrong code is picked by looking at the real one, so it cannot match by chance.
    expect(
      await call('user/originalMobileVerify', individual.token, { verify: '0000' === old ? '1111' : '0000' }),
    ).toMatchObject({
      code: -1,
      msg: '验证码错误',
    })
    // A wrong code used up nothing: the right one still passes.
    expect((await call('user/originalMobileVerify', individual.token, { verify: old })).code).toBe(0)
    expect((await call('user/getNewMobileVerify', individual.token, { mobile: NEW })).code).toBe(0)
    const fresh = await lastCode(NEW)

    // The code for the new number is right and only the old number's code is wrong. This refusal
    // must not use up either proof, because the next call succeeds with the same fresh and old
    // codes.
    const refused = await call('user/updatemobilephone', individual.token, {
      mobile: NEW,
      verify: fresh,
      original_verify: 'xxxx',
    })
    expect(refused).toMatchObject({ code: -1, msg: '原手机号验证已失效，请重新验证' })

    const done = await call('user/updatemobilephone', individual.token, {
      mobile: NEW,
      verify: fresh,
      original_verify: old,
    })
    expect(done.code).toBe(0)
    // The chat account must stay the same across a change of number. The masked number keeps the
    // first three and last four digits.
    expect(done.data).toMatchObject({
      mobile: NEW,
      mobile_security: '139****0099',
      im_id: individual.imId,
      im_token: individual.imToken,
    })
    // Names that start with an underscore are not to reach the client.
    expect(Object.keys(done.data).some((k) => k.startsWith('_'))).toBe(false)
    expect((await me(individual.token)).mobile).toBe(NEW)

    // The step-one proof is good for one change only.
    const again = await call('user/updatemobilephone', individual.token, {
      mobile: '13900000098',
      verify: fresh,
      original_verify: old,
    })
    expect(again.code).toBe(-1)
  })

  // The cases go from empty, to malformed, to the user's own number, to one that belongs to
  // another seeded user.
  it.each([
    ['', '请输入手机号'],
    ['1390000', '手机号码格式错误'],
    [individual.mobile, '新手机号不能与原手机号相同'],
    [merchant.mobile, '该手机号已被其他账号使用'],
  ])('refuses the new number %j', async (mobile, msg) => {
    expect(await call('user/getNewMobileVerify', individual.token, { mobile })).toMatchObject({
      code: -1,
      msg,
    })
  })

  it('refuses the change without the step-one proof', async () => {
    // The code for the new number is valid here, so the refusal comes from the missing proof of
    // the old one, and the stored number must not move.
    await call('user/getNewMobileVerify', individual.token, { mobile: NEW })
    const reply = await call('user/updatemobilephone', individual.token, {
      mobile: NEW,
      verify: await lastCode(NEW),
      original_verify: '',
    })
    expect(reply.code).toBe(-1)
    expect((await me(individual.token)).mobile).toBe(individual.mobile)
  })
})

describe('phone change by face check', () => {
  const NEW = '13900000077'
  const meta = JSON.stringify({ deviceType: 'android', apdidToken: 'x' })

  it('changes the number once after a passed check', async () => {
    // Walks the wrong orders first: changing without any check, then asking for a result before a
    // check was started.
    expect((await call('user/FaceUpdateMobile', individual.token, { mobile: NEW })).msg).toBe(
      '请先完成人脸认证',
    )
    expect((await call('user/mobileFaceResult', individual.token)).msg).toBe('请先进行人脸认证')
    const started = await call('user/mobileFaceCertifyId', individual.token, { metaInfo: meta })
    expect(started.data.certify_id).toMatch(/^[0-9a-f]{24}$/)
    // In these tests a report of '1000' stands for a passed check, and the user still has to
    // confirm it through mobileFaceResult before the change is accepted.
    expect(await report(started.data.certify_id, '1000')).toBe(200)
    expect((await call('user/mobileFaceResult', individual.token)).code).toBe(0)
    expect((await call('user/FaceUpdateMobile', individual.token, { mobile: NEW })).code).toBe(0)
    expect((await me(individual.token)).mobile).toBe(NEW)
    // A passed check pays for one change, so a second number is refused without a new check.
    expect((await call('user/FaceUpdateMobile', individual.token, { mobile: '13900000076' })).code).toBe(-1)
  })

  it.each([
    ['an unverified identity', unverified.token, meta, '请先完成实名认证'],
    ['no device record', individual.token, '', '设备信息有误'],
    ['a device record that is no JSON', individual.token, '{nope', '设备信息有误'],
  ])('refuses to start with %s', async (_name, token, metaInfo, msg) => {
    expect(await call('user/mobileFaceCertifyId', token, { metaInfo })).toMatchObject({ code: -1, msg })
  })

  it.each([
    ['without a report', null],
    ['after a failed check', '2006'],
  ])('refuses the confirmation %s', async (_name, code) => {
    const started = await call('user/mobileFaceCertifyId', individual.token, { metaInfo: meta })
    // With null no report is made at all, which must be refused just like a reported failure.
    if (code) await report(started.data.certify_id, code)
    expect(await call('user/mobileFaceResult', individual.token)).toMatchObject({
      code: -1,
      msg: '人脸认证未通过',
    })
    // The refused confirmation must not leave anything behind that would allow the change.
    expect((await call('user/FaceUpdateMobile', individual.token, { mobile: NEW })).code).toBe(-1)
  })

  it("refuses another user's passed check and an unknown certify id", async () => {
    // The merchant's check has passed while the individual's own is started but not reported. The
    // individual's result must depend on their own check only.
    const other = await call('user/mobileFaceCertifyId', seedUsers.merchant.token, { metaInfo: meta })
    await report(other.data.certify_id, '1000')
    await call('user/mobileFaceCertifyId', individual.token, { metaInfo: meta })
    expect((await call('user/mobileFaceResult', individual.token)).code).toBe(-1)
    expect(await report('feedfeedfeedfeedfeedfeed', '1000')).toBe(404)
  })

  it('refuses the change when the face service says no', async () => {
    // With the service set to fail, even a report of '1000' does not count. The device record is
    // sent as an object here, and as JSON text in the other tests.
    await seed('face_service', { result: 'fail' })
    const started = await call('user/mobileFaceCertifyId', individual.token, {
      metaInfo: { deviceType: 'ios' },
    })
    await report(started.data.certify_id, '1000')
    expect(await call('user/mobileFaceResult', individual.token)).toMatchObject({
      code: -1,
      msg: '人脸认证未通过',
    })
    expect((await call('user/FaceUpdateMobile', individual.token, { mobile: NEW })).code).toBe(-1)
  })
})

describe('payment password', () => {
  async function setPassword(token: string, mobile: string, body: Record<string, unknown>) {
    // The code has to be requested before it can be read. Since body is spread last, a case could
    // also replace verify.
    await call('user/paymentpwdverifysend', token)
    const verify = await lastCode(mobile)
    return call('user/paymentpassword', token, { verify, ...body })
  }

  it('stores a salted digest only and reports the flag', async () => {
    const reply = await setPassword(unverified.token, unverified.mobile, {
      my_pwd: '246810',
      confirm_my_pwd: '246810',
    })
    expect(reply.code).toBe(0)
    expect((await me(unverified.token)).user_pay_pwd).toBe(1)
    const kept = store.rows('pay_passwords').find((r) => r.user_id === unverified.id)
    // toEqual allows no further fields, so a plain copy of the password beside the digest would
    // fail the test. The patterns stand for a 16-byte salt and a 32-byte hash in hex.
    expect(kept).toEqual({
      user_id: unverified.id,
      salt: expect.stringMatching(/^[0-9a-f]{32}$/),
      hash: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
    // Searches the whole store as text, so the password must not turn up in another collection
    // either.
    expect(JSON.stringify(store.data)).not.toContain('246810')
    expect(verifyPayPassword(store, unverified.id, '246810')).toBe(true)
  })

  it.each([
    [{ my_pwd: '12345', confirm_my_pwd: '12345' }, '请输入6位数字密码'],
    [{ my_pwd: '12345a', confirm_my_pwd: '12345a' }, '请输入6位数字密码'],
    [{ my_pwd: '123456', confirm_my_pwd: '123457' }, '两次输入的密码不一致'],
  ])('refuses %j', async (body, msg) => {
    // The SMS code is right in these cases, so the refusal comes from the password fields, and the
    // flag must still say that no password is set.
    expect(await setPassword(unverified.token, unverified.mobile, body)).toMatchObject({ code: -1, msg })
    expect((await me(unverified.token)).user_pay_pwd).toBe(0)
  })

  it('refuses a wrong SMS code', async () => {
    await call('user/paymentpwdverifysend', unverified.token)
    const right = await lastCode(unverified.mobile)
    const reply = await call('user/paymentpassword', unverified.token, {
      my_pwd: '135790',
      confirm_my_pwd: '135790',
      verify: right === '9999' ? '0000' : '9999',
    })
    expect(reply).toMatchObject({ code: -1, msg: '验证码错误' })
  })
})

describe('verifyPayPassword', () => {
  // The last case uses a user who has set no password, for whom any input must give false instead
  // of an error.
  it.each([
    [individual.id, '123456', true],
    [individual.id, '123457', false],
    [individual.id, '', false],
    [unverified.id, '123456', false],
  ])('user %i with %j gives %s', (id, pwd, ok) => {
    expect(verifyPayPassword(store, id, pwd)).toBe(ok)
  })
})

describe('signed bank cards', () => {
  // A valid card request that the cases below copy, replacing single fields to trigger one refusal
  // at a time.
  const card = { account: '6222020200112233445', card_id: 1, mobile: '13700000001' }

  it('adds a card with the bank code and lists only the own cards, masked', async () => {
    expect((await call('user/getPayCardList', merchant.token, { page: 1, page_size: 999 })).data).toEqual([])
    expect((await call('user/getPayCardVerify', merchant.token, card)).code).toBe(0)
    const code = await lastCode(card.mobile)
    expect(
      (await call('user/addPayCard', merchant.token, { ...card, verify: code === '0000' ? '1111' : '0000' }))
        .msg,
    ).toBe('验证码错误')
    expect((await call('user/addPayCard', merchant.token, { ...card, verify: code })).code).toBe(0)
    const list = (await call('user/getPayCardList', merchant.token, { page: 1, page_size: 999 })).data
    // The new card gets id 2 because the individual already holds card 1, as the last check of
    // this test shows. The account number keeps its first and last four digits.
    expect(list).toEqual([
      { id: 2, bank_name: '中国工商银行', bank_username: '陈星河', bank_accounts: '6222***********3445' },
    ])
    // An account that is already signed is refused when the code is requested, before another SMS
    // step.
    expect((await call('user/getPayCardVerify', merchant.token, card)).msg).toBe('该银行卡已签约')
    expect(
      (await call('user/getPayCardList', individual.token, { page: 1, page_size: 999 })).data.map(
        (c: any) => c.id,
      ),
    ).toEqual([1])
  })

  it('does not take a code sent for another card', async () => {
    await call('user/getPayCardVerify', merchant.token, card)
    const code = await lastCode(card.mobile)
    // The mobile number is unchanged and only the account differs, so the code must be bound to
    // the card and not just to the phone.
    const other = { ...card, account: '6222020200112230000' }
    expect((await call('user/addPayCard', merchant.token, { ...other, verify: code })).code).toBe(-1)
  })

  // The title uses %#, the index of the case, so tokens and card data stay out of the test names.
  it.each([
    [unverified.token, card, '请先完成实名认证'],
    [merchant.token, { ...card, card_id: 99 }, '请选择开户银行'],
    [merchant.token, { ...card, account: '' }, '请输入银行卡号'],
    [merchant.token, { ...card, account: '62220202' }, '银行卡号格式错误'],
    [merchant.token, { ...card, mobile: '' }, '请输入银行预留手机号'],
  ])('refuses a code request (%#)', async (token, body, msg) => {
    expect(await call('user/getPayCardVerify', token, body)).toMatchObject({ code: -1, msg })
  })

  it('answers the holder name and the bank list', async () => {
    expect((await call('user/authInfo', merchant.token)).data).toEqual({
      idcard_name: '陈星河',
      idcard_number: '3101**********0027',
    })
    expect((await call('user/authInfo', unverified.token)).code).toBe(-1)
    // The bank list is read without a token, so it must be open to visitors.
    const banks = await call('index/bankCardList', '', {}, 'GET')
    expect(banks.data[0]).toEqual({ id: 1, name: '中国工商银行' })
  })
})

describe('personal profile', () => {
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa3b7e0e10000000049454e44ae426082',
    'hex',
  )

  // Builds the multipart body by hand so that a test can choose the declared type and the bytes of
  // the file part, while the file name stays a.png.
  function upload(token: string, type: string, bytes: Buffer) {
    const boundary = '----qz'
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return mall
      .inject({
        method: 'POST',
        url: url('personal/useravatarupload', token),
        payload,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      })
      .then((r) => r.json())
  }

  it('saves an offered avatar and a nickname and answers the record', async () => {
    const list = (await call('personal/avatarList', individual.token)).data as string[]
    expect(list).toHaveLength(6)
    expect(list[0]).toMatch(/^http:\/\/localhost(:\d+)?\/static\/upload\/images\/avatar\/preset\/1\.svg$/)
    // The address must be one that the list offered. A save with the avatar alone is accepted, so
    // the fields can be sent separately.
    const saved = await call('personal/save', individual.token, { avatar: list[2] })
    expect(saved.data.avatar).toBe(list[2])
    const named = await call('personal/save', individual.token, { nickname: '新名字' })
    expect(named.data).toMatchObject({ nickname: '新名字', user_name_view: '新名字' })
  })

  // The long nickname has 17 characters, one over the limit. The empty body shows that a save with
  // no known field is refused rather than answered as a success.
  it.each([
    [{ avatar: 'https://elsewhere.example/x.png' }, '头像地址有误'],
    [{ nickname: '' }, '请设置昵称'],
    [{ nickname: '一二三四五六七八九十一二三四五六七' }, '昵称1~16个字符'],
    [{ birthday: '15/06/1988' }, '生日格式有误'],
    [{}, '没有需要保存的信息'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('personal/save', individual.token, body)).toMatchObject({ code: -1, msg })
  })

  it('takes an uploaded picture of the own account as the avatar, and serves it', async () => {
    const up = await upload(individual.token, 'image/png', png)
    expect(up.code).toBe(0)
    // The upload answers a full address, but inject needs only the path to fetch the picture back
    // and compare its bytes.
    const path = new URL(up.data).pathname
    expect((await mall.inject({ method: 'GET', url: path })).rawPayload.equals(png)).toBe(true)
    // The same address is refused for the merchant and accepted for the individual, because an
    // uploaded picture belongs to the account that sent it.
    expect((await call('personal/save', merchant.token, { avatar: up.data })).msg).toBe('头像地址有误')
    expect((await call('personal/save', individual.token, { avatar: up.data })).code).toBe(0)
    expect((await upload(individual.token, 'text/plain', Buffer.from('hi'))).msg).toBe('上传的文件类型不允许')
  })

  it('binds WeChat once, by codes of the provider only', async () => {
    const bind = async (code: string) => (await call('user/bindWeixin', merchant.token, { code })).msg
    expect(await bind('bad')).toBe('微信授权码无效')
    // This code merely looks plausible; it was not issued through weixinCode, so it must fail like
    // any other unknown one.
    expect(await bind('wxcode-abc12345')).toBe('微信授权码无效')
    // The code itself is good here, but its WeChat identity is already bound to another account.
    expect(await bind(await weixinCode(mall, 'oQz2x0demoZhou0002'))).toBe('该微信已绑定其他账号')
    const code = await weixinCode(mall, 'abc12345')
    expect((await call('user/bindWeixin', merchant.token, { code })).code).toBe(0)
    expect((await me(merchant.token)).weixin_openid).toBe('abc12345')
    // A fresh code for a different identity is still refused, since the account was bound by the
    // call above.
    expect(await bind(await weixinCode(mall, 'abc99999'))).toBe('该账号已绑定微信')
  })
})
