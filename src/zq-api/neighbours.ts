// Routes of official accounts that the receive path reads.
export { getOfficalDetail } from './official'
