// The sign-in pages' addresses.
import { encodeValue } from '@/app/url'

export const detailUrl = (id: unknown) => '/pages/plugins/signin/detail/detail?id=' + encodeValue(id)
export const saveinfoUrl = (id?: unknown) =>
  '/pages/plugins/signin/user-qrcode-saveinfo/user-qrcode-saveinfo' + (id === undefined ? '' : '?id=' + encodeValue(id))
export const comingListUrl = (id: unknown) =>
  '/pages/plugins/signin/user-coming-list/user-coming-list?id=' + encodeValue(id)
export const codeDetailUrl = (id: unknown) =>
  '/pages/plugins/signin/user-qrcode-detail/user-qrcode-detail?id=' + encodeValue(id)
