// The listing lists of the seller and of the merchant: state tabs, the paged offer list and the
// confirmed row actions.
import { defineComponent, markRaw } from 'vue'
import { rt } from '@/runtime'
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request } from '@/app/request'
import {
  OfferList,
  OFFER_ACTIONS,
  withStateName,
  type ListingRow,
  type OfferAction,
} from '@/components/market/offers'
import { offerListPage } from '@/components/market/offer-list-page'
import type publicModal from '@/components/modal/modal.vue'
import type { TabValue } from '@/components/market/offer-tabs.vue'

/**
 * Builds the page component behind a listing list from a route and a delete type. Tab changes and
 * finished actions both end in `refresh`, which loads through the lister made on creation. A row
 * action passes through `ask`, which opens the modal, and only its confirmation reaches `send`,
 * which posts it and on success refreshes after this delay.
 */
export const RELOAD_DELAY_MS = 800

type Modal = InstanceType<typeof publicModal>

/** The page logic of a listing list over `route`, deleting with `goodsCancel` of `type`. */
export function offerManage(route: string, type: 1 | 2) {
  return defineComponent({
    mixins: [offerListPage<ListingRow>()],
    data() {
      return {
        state: '' as TabValue,
      }
    },
    created() {
      this.lister = markRaw(
        new OfferList<ListingRow>(this, {
          route: [route, 'user'],
          rowsField: 'list',
          // A function because the lister is built once, while `state` changes with the tabs.
          body: () => ({ status: this.state }),
          mapRow: withStateName,
          refusedIsEmpty: true,
        }),
      )
    },
    onLoad() {
      void this.refresh()
    },
    methods: {
      changeState(value: TabValue) {
        if (value === this.state) return
        this.state = value
        void this.refresh()
      },
      shelves(id: unknown) {
        this.ask('shelves', id)
      },
      remove(id: unknown) {
        this.ask('remove', id)
      },
      cancel(id: unknown) {
        this.ask('cancel', id)
      },
      // The label alone decides: 下架 asks for `remove`, any other text or a missing option for
      // `cancel`. A changed button label must be changed here too, or a removal turns into a
      // cancel.
      swipeClick(option: { text?: string } | undefined, id: unknown) {
        this.ask(option?.text === '下架' ? 'remove' : 'cancel', id)
      },
      ask(action: OfferAction, id: unknown) {
        const spec = OFFER_ACTIONS[action]
        // The modal is looked up when the question opens, after any delay; if there is none,
        // nothing is asked or sent.
        const open = () =>
          (this.$refs.publicModal as Modal | undefined)?.open({
            content: spec.question,
            confirmEvent: () => void this.send(action, id),
          })
        if (spec.delay) this.$setTimeout(open, spec.delay)
        else open()
      },
      async send(action: OfferAction, id: unknown) {
        const spec = OFFER_ACTIONS[action]
        rt.showLoading({ title: spec.loading })
        const reply = await mall_request(get_request_url(...spec.route), spec.body(id, type))
        rt.hideLoading()
        // The loading mark is already gone here, so a missing reply ends quietly, with neither
        // toast nor reload.
        if (!reply) return
        showToast(reply.msg)
        if (reply.code === 0) this.$setTimeout(() => void this.refresh(), RELOAD_DELAY_MS)
      },
    },
  })
}
