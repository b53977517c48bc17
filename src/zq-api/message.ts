// Message, file and emoticon routes.
import { ajax, seg, type AjaxOptions } from './request'

type Progress = AjaxOptions['progressBack']
const json = { isJson: true, needToken: true }
const form = { needToken: true }

/**
 * Leaves the `title` key out altogether when it is undefined, null, '', {} or []. Other values
 * stay, including 0 and false. The result is a copy, so the caller's object keeps its title.
 */
function withTitle<T extends { title?: unknown }>(data: T): Record<string, unknown> {
  const { title, ...rest } = data
  const empty =
    title === undefined ||
    title === null ||
    title === '' ||
    (typeof title === 'object' && Object.keys(title as object).length === 0)
  return empty ? rest : { ...rest, title }
}

export const sendMsg = (data: { content: unknown; format: number; uid: number | string; title?: unknown }) =>
  ajax({ url: '/message', method: 'post', data: withTitle(data), ...json })
export const sendGroupMsg = (data: {
  content: unknown
  format: number
  groupId: number | string
  title?: unknown
}) => ajax({ url: '/message/group', method: 'post', data: withTitle(data), ...json })
/**
 * Sends one message to several receivers in a single request. The body goes out as given, without
 * the title handling of the two send calls.
 */
export const messageForward = (data: {
  content: unknown
  extra: unknown
  format: number
  receiver: { action: string | number; id: number | string }[]
}) => ajax({ url: '/message/forward', method: 'post', data, ...json })
/**
 * Accepts plain ids or message rows: [{ messageId: 5 }, { messageId: 6 }] becomes [5, 6]. Only the
 * first element decides, so the list must be of one kind; in [5, { messageId: 6 }] the row would
 * go out unconverted. A missing list becomes [], and the request is still sent.
 */
export const readeds = (data: { idList: unknown[]; uid: number | string }) => {
  const list = data.idList ?? []
  const idList =
    list.length > 0 && list[0] !== null && typeof list[0] === 'object'
      ? list.map((row) => (row as Record<string, unknown>).messageId)
      : list
  // `idList` stands after the spread so that the converted ids replace the caller's list.
  return ajax({ url: '/message/read/batch', method: 'post', data: { ...data, idList }, ...json })
}
export const readedsGroup = (data: { content: Record<string, unknown[]>; groupId: number | string }) =>
  ajax({ url: '/message/read/group', method: 'post', data, ...json })
/**
 * Actions 10 and 11 are acknowledged under id 0 whatever id is passed, and so is a message without
 * an id. `received(77, 10)` posts to /message/receive/0 with action '10', while `received(77, 0)`
 * posts to /message/receive/77 with action '0'. Comparing as text lets the action arrive as number
 * or string.
 */
export const received = (id: number | string | undefined, action: string | number | undefined) => {
  const a = String(action ?? '')
  const mid = a === '10' || a === '11' ? 0 : (id ?? 0)
  return ajax({ url: `/message/receive/${seg(mid)}`, method: 'post', params: { action: a }, ...json })
}
export const receivedAll = () => ajax({ url: '/message/receive/all', method: 'post', ...json })
export const revokeMsg = (messageId: number | string, action: string | number) =>
  ajax({ url: `/message/revoke/${seg(messageId)}`, method: 'delete', params: { action }, ...json })
/**
 * Without `fromId` the parameter is still sent, as an empty string; `??` keeps a real 0.
 */
export const getp2pMessage = (q: { id: number | string; fromId?: number | string }) =>
  ajax({ url: '/message/lookup/p2p', method: 'get', params: { id: q.id, fromId: q.fromId ?? '' }, ...json })
export const getGroupMessage = (q: { id: number | string; fromId?: number | string }) =>
  ajax({ url: '/message/lookup/group', method: 'get', params: { id: q.id, fromId: q.fromId ?? '' }, ...json })
/**
 * A token passed here goes to `ajax` as an explicit option; `json` has no such key, so the spread
 * after it does not overwrite it.
 */
export const getUploadSign = (params: Record<string, unknown>, token?: string) =>
  ajax({ url: '/file/upload/sign', method: 'get', params, token, ...json })
export const upLoad = (bucket: string, name: string, data: Record<string, unknown>) =>
  ajax({ url: `/file/${seg(bucket)}/${seg(name)}`, method: 'post', data, ...json })

/**
 * Sets exactly one of the two options: a string is taken as a file path, anything else as the
 * file's data.
 */
function fileSource(file: string | Blob): Pick<AjaxOptions, 'filePath' | 'file'> {
  return typeof file === 'string' ? { filePath: file } : { file }
}

/**
 * Sends the file itself and reports progress, whereas `upLoad` posts a JSON body to the same
 * address.
 */
export const upLoads = (bucket: string, name: string, file: string | Blob, progress?: Progress) =>
  ajax({
    url: `/file/${seg(bucket)}/${seg(name)}`,
    method: 'post',
    isFile: true,
    name: 'file',
    progressBack: progress,
    ...fileSource(file),
    ...form,
  })
export const uploadFile = (bucket: string, name: string, data: Record<string, unknown>, _progress?: Progress) =>
  ajax({ url: `/file/base64/${seg(bucket)}/${seg(name)}`, method: 'post', data, ...json })
/**
 * Posts to the same address as `upLoads`, but takes bucket and name as one object and reports no
 * progress.
 */
export const uploadOSS = (target: { bucket: string; name: string }, file: string | Blob) =>
  ajax({
    url: `/file/${seg(target.bucket)}/${seg(target.name)}`,
    method: 'post',
    isFile: true,
    name: 'file',
    ...fileSource(file),
    ...form,
  })
export const emoticon = (packId: number | string) =>
  ajax({ url: `/emoticon/item/list/${seg(packId)}`, method: 'get', ...form })
/**
 * Adding a pack and reading its details differ only by method; the address is the same.
 */
export const emoticonAdd = (packId: number | string) =>
  ajax({ url: `/emoticon/${seg(packId)}`, method: 'post', ...form })
export const emoticonDetail = (packId: number | string) =>
  ajax({ url: `/emoticon/${seg(packId)}`, method: 'get', ...form })
export const emoticonMail = (page: number | string) =>
  ajax({ url: `/emoticon/mall/list/${seg(page)}`, method: 'get', ...form })
