// The page both pickup lists extend: their state, their hooks and the row events, each page with its
// own steps (where it loads from, when the location page comes first).
import { defineComponent } from 'vue'
import { get_theme_value_view } from '@/app/theme'
import componentBottomLine from '@/components/bottom-line/bottom-line.vue'
import componentNoData from '@/components/no-data/no-data.vue'
import componentPickupPoint from '@/components/pickup-point/pickup-point.vue'
import { hasDistance } from '@/components/pickup-point/pickup-point'
import { hasCoordinates, type AddressRecord, type UserLocation } from '../user-address/address-record'
import type { PickupPage } from './extraction-address.logic'

/**
 * What differs between the two lists. Each step gets the page instance as its first argument and
 * reads and changes state through it, so the steps keep no state of their own.
 */
export interface PickupSteps {
  load(page: PickupPage, query: Record<string, string>): void
  ready(page: PickupPage): void
  show(page: PickupPage): void
  init(page: PickupPage): void
  get_data_list(page: PickupPage): Promise<void>
  address_conent_event(page: PickupPage, index: number): void
  address_map_event(page: PickupPage, index: number): void
}

/**
 * Builds the component around one set of steps. Hooks and methods only forward `this`, so the
 * order of loading is decided in the steps.
 */
export function pickupPage(steps: PickupSteps) {
  return defineComponent({
    components: { componentNoData, componentBottomLine, componentPickupPoint },
    // Built per instance, so two open lists share neither rows nor params. The theme is read once,
    // at creation.
    data() {
      return {
        theme_view: get_theme_value_view(),
        data_list: [] as AddressRecord[],
        data_list_loding_status: 1,
        data_bottom_line_status: false,
        params: null as Record<string, any> | null,
        is_default: 0 as number | string,
        user_location: null as UserLocation | null,
        is_first: 1,
        home_extraction_address_position: 0,
        load_seq: 0,
      }
    },
    onLoad(query: Record<string, string>) {
      steps.load(this, query)
    },
    onReady() {
      steps.ready(this)
    },
    onShow() {
      steps.show(this)
    },
    // Goes straight to the load, past `show` and `init`; this lets a list that still waits for the
    // location page load without a position.
    onPullDownRefresh() {
      void steps.get_data_list(this)
    },
    methods: {
      hasCoordinates,
      hasDistance,
      init() {
        steps.init(this)
      },
      // Returns the promise so that a caller can wait for the load, which the pull-down hook does
      // not do.
      get_data_list() {
        return steps.get_data_list(this)
      },
      address_conent_event(index: number) {
        steps.address_conent_event(this, index)
      },
      address_map_event(index: number) {
        steps.address_map_event(this, index)
      },
    },
  })
}
