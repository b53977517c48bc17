// The chat state module: signed-in chat user and token, conversation list, open-conversation
// marker, alias maps, unread total and the call and media flags.
import type { Module } from 'vuex'
import { markRaw } from 'vue'
import { rt } from '@/runtime'
import { bridge } from '@/bridge'
import { getToken, getUserInfo, removeToken, removeUserInfo, setToken, setUserInfo } from '@/zq-utils/cache'
import { ChatAuthApi, ChatBaseApi, isOk } from '@/zq-api'
import { services } from '@/zq-core/services'

export interface ZqUserState {
  token: string
  /**
   * Typed `any` because it holds different things over time: what storage held at start, the whole
   * data of `getInfo` after a refresh, and '' after `resetToken`.
   */
  user: any
  replyList: any[]
  inited: boolean
  friends: any[]
  groups: any[]
  contacts: any[]
  boths: any[]
  organizations: any[]
  applyFriend: any[]
  messageList: any[]
  microServerList: any[]
  routePath: Record<string, any>
  videoLoading: string | false
  process: number
  connection: unknown
  callId: number | string
  onLine: boolean | number
  specia: Record<string, any>
  aliasMap: Record<string, string>
  memberAlias: Record<string, string>
  unread: number
  noticePushMessage: (number | string)[]
}

/**
 * Builds a mutation that assigns its payload to one field, with `K` tying the payload's type to
 * that field. The value replaces the old one and is never merged: committing { 1: 'a' } to
 * SET_ALIAS drops all former aliases.
 */
const setter =
  <K extends keyof ZqUserState>(key: K) =>
  (state: ZqUserState, value: ZqUserState[K]) => {
    state[key] = value
  }

/**
 * Turns anything that is not an array, such as null or an error object, into a new empty list, so
 * readers can iterate without a check.
 */
const list = (v: unknown): any[] => (Array.isArray(v) ? v : [])

/**
 * Empties what belongs to the signed-in account, in memory only; storage is untouched. Token,
 * user, official accounts, notices, online flag and call fields stay. A new per-account field has
 * to be added here, or it survives `resetToken` into the next sign-in. The objects are created
 * anew on each call, so no two stores share them.
 */
function clear(state: ZqUserState): void {
  state.replyList = []
  state.friends = []
  state.groups = []
  state.contacts = []
  state.boths = []
  state.messageList = []
  state.organizations = []
  state.applyFriend = []
  state.routePath = {}
  state.aliasMap = {}
  state.memberAlias = {}
  state.unread = 0
}

export function createZqUserModule(): Module<ZqUserState, any> {
  return {
    namespaced: true,
    // Runs when the store is created, and reads token and user from storage at that moment; later
    // changes made to storage directly do not reach the state.
    state: () => ({
      token: getToken(),
      user: getUserInfo(),
      replyList: [],
      inited: true,
      friends: [],
      groups: [],
      contacts: [],
      boths: [],
      organizations: [],
      applyFriend: [],
      messageList: [],
      microServerList: [],
      routePath: {},
      videoLoading: false,
      process: 0,
      connection: null,
      callId: -1,
      onLine: false,
      specia: {},
      aliasMap: {},
      memberAlias: {},
      unread: 0,
      noticePushMessage: [],
    }),
    mutations: {
      // Storage is written before the state, so if that write throws, the state keeps the old
      // user.
      SET_USER(state, user) {
        setUserInfo(user)
        state.user = user
      },
      SET_TOKEN(state, token) {
        setToken(token)
        state.token = token
      },
      // `markRaw` keeps Vue from wrapping the array, so pushing to it or editing a row in place
      // updates no view. Commit a new array instead; committing the same one again is no change to
      // Vue either.
      SET_REPLYLIST(state, value) {
        // Rows are kept shallow: the list is replaced whole on every rebuild.
        state.replyList = markRaw(list(value))
      },
      SET_MESSAGELIST: setter('messageList'),
      SET_FRIENDLIST: setter('friends'),
      SET_APPLY: setter('applyFriend'),
      SET_ALIAS: setter('aliasMap'),
      SET_MEMBERALIAS: setter('memberAlias'),
      SET_MICRO: setter('microServerList'),
      SET_ROUTEPATH: setter('routePath'),
      SET_VIDEOLOADING: setter('videoLoading'),
      SET_PROCESS: setter('process'),
      SET_CONNECTION: setter('connection'),
      SET_ONLINE(state, value) {
        console.log('[zq_user] onLine', value)
        state.onLine = value
      },
      SET_CALLID: setter('callId'),
      SET_SPCIA: setter('specia'),
      SET_UNREAD: setter('unread'),
      SET_noticePushMessage(state, value) {
        state.noticePushMessage = list(value)
      },
      CLEAR_CHAT_STATE: clear,
      CLEAR_VUEX: clear,
    },
    actions: {
      // Waits for `terminate` first, and if that rejects nothing below runs and the session stays
      // as it was. The commits come before the removals because SET_TOKEN and SET_USER write
      // through to storage; the other way round they would put empty entries back.
      async resetToken({ commit }) {
        await services.terminate()
        commit('SET_TOKEN', '')
        commit('SET_USER', '')
        commit('CLEAR_CHAT_STATE')
        removeToken()
        removeUserInfo()
        for (const key of ['zq_userId', 'zq_accessToken', 'zq_account']) bridge.storage.remove(key)
      },
      // Only checks the credentials with the server: neither token nor user is stored here, so the
      // caller has to commit them from the reply. The telephone is trimmed, but the password is
      // passed on untouched, as a space in it changes its digest. A refusal rejects with the reply
      // itself, not with an Error.
      async login(_ctx, data: { telephone: string; password: string }) {
        const reply = await ChatAuthApi.login({
          telephone: String(data?.telephone ?? '').trim(),
          password: data?.password,
        })
        if (isOk(reply)) return reply
        throw reply
      },
      // Replaces the user with the full data of the reply. A failure shows the toast and rejects,
      // but does not sign out; that decision is left to the caller.
      async getInfo({ commit }) {
        const reply = await ChatBaseApi.getData()
        if (isOk(reply)) {
          commit('SET_USER', reply.data)
          return reply
        }
        rt.showToast({ title: '验证失败，请重新登录。', icon: 'none', duration: 2000 })
        throw reply
      },
      // The server is told first, because the request needs the token that `resetToken` then
      // erases. A rejection from `resetToken` itself is not caught and reaches the caller.
      async logout({ dispatch }) {
        try {
          await ChatAuthApi.logout()
        } catch {
          // Signed out locally whatever the server answered.
        }
        await dispatch('resetToken')
      },
    },
  }
}
