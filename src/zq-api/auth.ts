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
  return ajax({ url: '/user/login', method: 'post', params: { telephone: data.telephone, password } })
}

export function logout() {
  return ajax({ url: '/user/logout', method: 'get', needToken: true })
}

/** The first argument is not used by the request (the robot screen passes its creation answer). */
export function uploadFile(
  _token: unknown,
  bucket: string,
  name: string,
  filePath: string,
  progress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void,
) {
  return ajax({
    url: `/file/${seg(bucket)}/${seg(name)}`,
    method: 'post',
    isFile: true,
    filePath,
    name: 'file',
    progressBack: progress,
  })
}
