/*
 * Holds four values in memory that the root getters in `chat-getters.ts` read once the module is
 * registered as `zq_app`. The mutations store what they are given, with no conversion.
 */
import type { Module } from 'vuex'

export interface ZqAppState {
  skin: string
  isWinMaximize: boolean
  isSideCollapsed: boolean
  winType: string
}

/** Window-state fields of the chat module; nothing commits them in the app. */
export function createZqAppModule(): Module<ZqAppState, any> {
  return {
    namespaced: true,
    state: () => ({ skin: '', isWinMaximize: false, isSideCollapsed: false, winType: '' }),
    mutations: {
      SET_WINMAXIMIZE(state, v: boolean) {
        state.isWinMaximize = v
      },
      SET_SKIN(state, v: string) {
        state.skin = v
      },
      SET_SIDECOLLAPSED(state, v: boolean) {
        state.isSideCollapsed = v
      },
    },
  }
}
