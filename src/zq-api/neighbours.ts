// Routes of official accounts that the receive path reads.
import { ajax, seg } from './request'

const json = { isJson: true, needToken: true }

export const getOfficalDetail = (id: number | string) => ajax({ url: `/micro/server/${seg(id)}`, method: 'get', ...json })
