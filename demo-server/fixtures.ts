// Named seed accounts for tests: the mall users with their fixed tokens and bound chat accounts.
import users from './mall/seed/users.json' with { type: 'json' }

export interface SeedUser {
  id: number
  token: string
  mobile: string
  imId: number
  imToken: string
}

function pick(id: number): SeedUser {
  const u = users.find((row) => row.id === id)
  if (!u) throw new Error(`seed user ${id} is missing`)
  return { id: u.id, token: u.token, mobile: u.mobile, imId: u.im_id, imToken: u.im_token }
}

export const seedUsers = {
  /** auth_type "-1": identity not verified. */
  unverified: pick(10001),
  /** auth_type "0": verified individual, payment password and address set. */
  individual: pick(10002),
  /** auth_type "1": certified merchant with the deposit paid. */
  merchant: pick(10003),
  /** status 4: profile incomplete. */
  incomplete: pick(10004),
  /** Delivery staff ("配送员小陈"). */
  courier: pick(10005),
}

/** Password of every seeded chat account (the chat login sends its SHA-256 hex digest). */
export const seedChatPassword = 'qz123456'

/** A WeChat authorisation code the stand-in provider issued for that identity (single use). */
export async function weixinCode(mall: ProviderClient, openid: string): Promise<string> {
  return (await providerTicket(mall, 'weixin', { openid })).code
}

/** A one-click openid and access token the stand-in provider issued for that number (single use). */
export async function oneClickTicket(
  mall: ProviderClient,
  mobile: string,
): Promise<{ openid: string; access_token: string }> {
  return providerTicket(mall, 'onekey', { mobile })
}

/** What the ticket helpers need of a mall server: fastify's inject(). */
export interface ProviderClient {
  inject(opts: {
    method: 'POST'
    url: string
    headers: Record<string, string>
    payload: string
  }): PromiseLike<{ statusCode: number; body: string; json(): any }>
}

async function providerTicket(
  mall: ProviderClient,
  kind: string,
  body: Record<string, string>,
): Promise<any> {
  const res = await mall.inject({
    method: 'POST',
    url: `/__provider/signin/${kind}`,
    headers: { 'x-qz-provider': '1', 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  })
  if (res.statusCode !== 200) throw new Error(res.body)
  return res.json().data
}
