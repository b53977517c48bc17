// Account data, offline list, moment rules and group robots.
import { ajax, seg } from './request'

/**
 * Spread into every call below, so each one asks for the chat token; calls that also need `isJson`
 * set it themselves.
 */
const tokenForm = { needToken: true }

/**
 * `getInfo` in the chat state module commits the data of this reply as the user, whole.
 */
export const getData = () => ajax({ url: '/base/data', method: 'get', ...tokenForm })
export const getDataSecond = () => ajax({ url: '/account/data/second', method: 'get', ...tokenForm })
export const getOffline = () => ajax({ url: '/message/list/offline', method: 'get', isJson: true, ...tokenForm })
export const permissionFriend = () => ajax({ url: '/moment/rule/list', method: 'get', ...tokenForm })
export const permissionTargetId = (uid: number | string) =>
  ajax({ url: `/moment/rule/${seg(uid)}`, method: 'get', ...tokenForm })
/**
 * One address serves both directions and `method` picks which: uid 7 and n 2 with 'delete' sends
 * DELETE to /moment/rule/7/2.
 */
export const setPermissionTargetId = (uid: number | string, n: number | string, method: 'post' | 'delete') =>
  ajax({ url: `/moment/rule/${seg(uid)}/${seg(n)}`, method, ...tokenForm })
/**
 * The webhook address travels in the JSON body, not in the path.
 */
export const robotCreate = (data: { groupId: number | string; name: string; webhook: string }) =>
  ajax({ url: '/group/robot', method: 'post', data, isJson: true, ...tokenForm })
export const robotDel = (id: number | string) =>
  ajax({ url: `/group/robot/${seg(id)}`, method: 'delete', ...tokenForm })
export const robotEnable = (id: number | string) =>
  ajax({ url: `/group/robot/enable/${seg(id)}`, method: 'post', ...tokenForm })
export const robotDisable = (id: number | string) =>
  ajax({ url: `/group/robot/disable/${seg(id)}`, method: 'post', ...tokenForm })
export const unregister = () => ajax({ url: '/user/unregister', method: 'post', ...tokenForm })
