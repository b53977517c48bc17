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
}

/** Password of every seeded chat account (the chat login sends its SHA-256 hex digest). */
export const seedChatPassword = 'qz123456'
