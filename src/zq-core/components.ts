// The chat components every page may use.
import { defineAsyncComponent, type Component } from 'vue'

/**
 * Each call makes new async wrappers; a component's file is imported when that component is first
 * rendered, not when this runs.
 */
export function chatComponents(): Record<string, Component> {
  return {
    'cu-custom': defineAsyncComponent(() => import('@/zq-components/cu-custom/cu-custom.vue')),
    brelload: defineAsyncComponent(() => import('@/zq-components/brelload/brelload.vue')),
    msglist: defineAsyncComponent(() => import('@/zq-components/msglist/msglist.vue')),
  }
}
