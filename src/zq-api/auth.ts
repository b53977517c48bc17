// Chat account routes.
import { ajax, seg } from './request'
import { passwordDigest } from './digest'

export async function fetchRegister(data: { telephone: string; code: string; password: string; name: string }) {
  const body = { ...data, password: await passwordDigest(String(data.password ?? '')) }
  return ajax({ url: '/user/register', method: 'post', data: body, isJson: true })
}

export function getCode(phone: string) {
  return ajax({ url: `/code/register/${seg(phone)}`, method: 'get', isJson: true })
}

export function getUserInfo(uid: number | string) {
  return ajax({ url: `/user/${seg(uid)}`, method: 'get', isJson: true, needToken: true })
}

export async function login(data: { telephone: string; password: string }) {
  const password = await passwordDigest(String(data.password ?? ''))
  // The digest goes in the form body, never into the address (which servers and proxies log).
  return ajax({ url: '/user/login', method: 'post', params: { telephone: data.telephone }, data: { password } })
}

export function logout() {
  return ajax({ url: '/user/logout', method: 'get', needToken: true })
}

/** Sends the token it is given (text); anything else falls back to the stored token. */
export function uploadFile(
  token: unknown,
  bucket: string,
  name: string,
  filePath: string | Blob,
  progress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void,
) {
  return ajax({
    url: `/file/${seg(bucket)}/${seg(name)}`,
    method: 'post',
    isFile: true,
    ...(typeof filePath === 'string' ? { filePath } : { file: filePath }),
    name: 'file',
    progressBack: progress,
    needToken: true,
    token: typeof token === 'string' ? token : undefined,
  })
}

export function unregister() {
  return ajax({ url: '/user/unregister', method: 'post', needToken: true })
}

/** Both passwords leave the phone as digests, in the form body. */
export async function updatePassword(data: { oldPassword: string; newPassword: string }) {
  const [oldPassword, newPassword] = await Promise.all([
    passwordDigest(String(data.oldPassword ?? '')),
    passwordDigest(String(data.newPassword ?? '')),
  ])
  return ajax({ url: '/user/password', method: 'post', data: { oldPassword, newPassword }, needToken: true })
}
