// Routes of official accounts and moments that the receive path reads.
import { ajax, seg } from './request'

const json = { isJson: true, needToken: true }

export { getOfficalDetail } from './official'
export const getFzCom = (id: number | string) => ajax({ url: `/comment/${seg(id)}`, method: 'get', ...json })
export const getFzD = (id: number | string) => ajax({ url: `/moment/${seg(id)}`, method: 'get', ...json })
