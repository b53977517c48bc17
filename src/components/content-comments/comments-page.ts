// The comments pages of questions and posts: the record, its settings and emoji, then its share.
import { defineComponent, h, markRaw, type PropType } from 'vue'
import { rt } from '@/runtime'
import { NETWORK_FAILED } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { routeRequest } from '@/app/paging'
import { pluginPageMixin } from '@/app/plugin-page'
import { page_share_handle } from '@/app/share'
import { get_theme_value_view } from '@/app/theme'
import componentContentComments from './content-comments.vue'
import type { CommentRoutes } from './content-comments.logic'

/**
 * The part of the page that loadCommentsInfo reads and writes. onLoad passes the component
 * instance itself, so assignments to these fields redraw the page.
 */
export interface CommentsPageState {
  params: Record<string, string>
  data: Record<string, any> | null
  data_base: Record<string, any> | null
  emoji_list: unknown[]
  /**
   * Starts at 1; the load sets 3 with a record, 0 after a refusal or a reply without a record, and
   * 2 when the request failed.
   */
  data_list_loding_status: number
  data_list_loding_msg: string
  data_bottom_line_status: boolean
  share_info: Record<string, any>
}

/**
 * A rejected request is turned into null instead of being thrown on, which lets onLoad drop the
 * promise without waiting for it.
 */
export async function loadCommentsInfo(page: CommentsPageState, plugin: string, detailPath: string): Promise<void> {
  rt.showLoading({ title: '加载中...' })
  const reply = await routeRequest('commentsinfo', 'index', plugin)({ id: page.params.id || 0 }).catch(() => null)
  rt.hideLoading()
  // Both indicators are closed before the reply is examined, so the early return below cannot
  // leave one of them showing.
  rt.stopPullDownRefresh()
  if (!reply) {
    page.data_list_loding_status = 2
    page.data_list_loding_msg = NETWORK_FAILED
    showToast(NETWORK_FAILED)
    return
  }
  // A code other than 0 discards the data, so a refusal and a code-0 reply without a record object
  // end in the same else branch.
  const data = (reply.code === 0 ? reply.data : null) as Record<string, any> | null
  const record = data?.data && typeof data.data === 'object' ? (data.data as Record<string, any>) : null
  if (record) {
    page.data_bottom_line_status = true
    page.data_list_loding_status = 3
    page.data_base = data?.base ?? {}
    page.data = record
    page.emoji_list = Array.isArray(data?.emoji_list) ? data.emoji_list : []
    // `||` skips empty strings as well as absent fields: seo_title '' with title 'A' shares 'A'.
    page.share_info = {
      title: record.seo_title || record.title || '',
      desc: record.seo_desc || record.describe || '',
      path: detailPath,
      query: 'id=' + record.id,
      img: record.cover || '',
    }
  } else {
    page.data_list_loding_status = 0
    page.data_list_loding_msg = reply.msg
    showToast(reply.msg)
  }
  // Runs after a refusal too, with share_info as it was before the load ({} on the first one).
  // Only a failed request returns earlier.
  page_share_handle(page.share_info)
}

/** A comments page of one plugin: its state, and the record loaded at open. The page keeps its template. */
export function commentsPage(plugin: string, detailPath: string) {
  return defineComponent({
    mixins: [pluginPageMixin],
    data() {
      return {
        theme_view: get_theme_value_view(),
        params: {} as Record<string, string>,
        data: null as Record<string, any> | null,
        data_base: null as Record<string, any> | null,
        emoji_list: [] as unknown[],
        data_list_loding_status: 1 as number,
        data_list_loding_msg: '',
        data_bottom_line_status: false,
        share_info: {} as Record<string, any>,
      }
    },
    onLoad(query: Record<string, string>) {
      // Must be set before the call below, which reads params.id as it builds its request.
      this.params = query ?? {}
      void loadCommentsInfo(this, plugin, detailPath)
    },
  })
}

/** The comments component of one plugin: the shared screen on that plugin's routes. */
export function commentsFor(name: string, routes: CommentRoutes) {
  return defineComponent({
    name,
    props: {
      propData: { type: Object as PropType<Record<string, any> | null>, default: null },
      propDataBase: { type: Object as PropType<Record<string, any> | null>, default: null },
      propEmojiList: { type: Array as PropType<unknown[]>, default: () => [] },
      propAll: { type: Boolean, default: false },
    },
    setup(props) {
      // markRaw keeps Vue from wrapping the routes and their body functions in a reactive proxy.
      // Being outside the render function, it runs once per instance.
      const fixed = markRaw(routes)
      // The props are read inside the render function, so a changed record or emoji list redraws
      // the screen; values copied out in setup would stay at their first state.
      return () =>
        h(componentContentComments, {
          propData: props.propData,
          propDataBase: props.propDataBase,
          propEmojiList: props.propEmojiList,
          propRoutes: fixed,
          propAll: props.propAll,
        })
    },
  })
}
