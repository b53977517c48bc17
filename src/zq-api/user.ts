// Own profile and do-not-disturb routes.
import { ajax, seg } from './request'

/**
 * Spread into each request below. It asks only for the chat token and sets no encoding, as the
 * values travel in the query or the path.
 */
const form = { needToken: true }

export const editName = (q: { name: string }) =>
  ajax({ url: '/user/name', method: 'PATCH', params: { name: q.name }, ...form })
export const editMotto = (q: { motto: string }) =>
  ajax({ url: '/user/motto', method: 'PATCH', params: { motto: q.motto }, ...form })
export const getNames = (params: Record<string, unknown>) =>
  ajax({ url: '/user/name', method: 'get', params, ...form })
/**
 * `seg` keeps the id one path segment: a slash in it would go out as %2F.
 */
export const getUserInfobyId = (uid: number | string) =>
  ajax({ url: `/user/${seg(uid)}`, method: 'get', ...form })
export const setUserDisturb = (q: { targetId: number | string; type: number | string }) =>
  ajax({ url: '/notification/silent', method: 'post', params: { targetId: q.targetId, type: q.type }, ...form })
/**
 * ajax passes no body on for a DELETE, so both values have to be in `params`.
 */
export const deleteUserDisturb = (q: { targetId: number | string; type: number | string }) =>
  ajax({ url: '/notification/silent', method: 'delete', params: { targetId: q.targetId, type: q.type }, ...form })
