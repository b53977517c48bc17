// The load of a deal page (a market order or a sold consignment): one request under the loading
// mark, then the record with its buyer and seller.
import { defineComponent, markRaw } from 'vue'
import { rt } from '@/runtime'
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request } from '@/app/request'
import { isRecord } from '@/components/market/market'

export const record = (v: unknown): Record<string, any> => (isRecord(v) ? v : {})

export interface Deal {
  info: Record<string, any>
  buyer: Record<string, any>
  seller: Record<string, any>
}

/**
 * The deal of `route`, read from the reply's data by `pick`; null when no usable reply came or the
 * server refused (its message is shown when `sayRefusal`).
 */
export async function fetchDeal(
  route: [action: string, controller: string],
  body: Record<string, unknown>,
  pick: (data: unknown) => unknown,
  sayRefusal: boolean,
): Promise<Deal | null> {
  rt.showLoading({ title: '' })
  const reply = await mall_request(get_request_url(...route), body)
  rt.hideLoading()
  rt.stopPullDownRefresh()
  if (!reply) return null
  if (reply.code !== 0) {
    if (sayRefusal) showToast(reply.msg)
    return null
  }
  const info = record(pick(reply.data))
  return { info, buyer: record(info.user), seller: record(info.shop) }
}

/** The state both deal pages show in the deal frame; each page loads its own deal. */
export const dealPage = defineComponent({
  data() {
    return {
      identity: '',
      info: {} as Record<string, any>,
      buyer: {} as Record<string, any>,
      seller: {} as Record<string, any>,
    }
  },
  methods: {
    showDeal(deal: Deal) {
      this.info = markRaw(deal.info)
      this.buyer = deal.buyer
      this.seller = deal.seller
    },
  },
})
