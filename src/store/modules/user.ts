/*
 * Holds the signed-in user's fields and two switches, and mirrors four of them in storage. A new
 * store reads those four back; `setUserInfo` then writes or clears state and storage together.
 * `getUserInfo` requests a fresh record, caches it under a key of its own and passes it through
 * that same mutation.
 */
import type { Module } from 'vuex'
import { bridge } from '@/bridge'
import { cacheKeys } from '@/app/data'
import { get_request_url, mall_request } from '@/app/request'

export interface UserState {
  userInfo: Record<string, any>
  userId: string
  token: string
  mobile: string
  invite_code: string
  auth_type: string
  user_pay_pwd: string
  home_hide_data: unknown
  home_information_switch: boolean
}

function storedText(key: string): string {
  const v = bridge.storage.get<unknown>(key)
  return v === undefined || v === null ? '' : String(v)
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * Skips undefined, null and '', but 0 and false count as values: `first('', 7)` gives 7 and
 * `first(0, 7)` gives 0.
 */
function first(...values: unknown[]): unknown {
  for (const v of values) if (v !== undefined && v !== null && v !== '') return v
  return ''
}

/** The store's copy of a few user fields and the two server switches. */
export function createUserModule(): Module<UserState, any> {
  return {
    namespaced: true,
    state: () => {
      // Storage may hold nothing or something other than an object, and `userInfo` must still be
      // an object.
      const info = bridge.storage.get<unknown>('userInfo')
      return {
        userInfo: info && typeof info === 'object' ? (info as Record<string, any>) : {},
        userId: storedText('userId'),
        token: storedText('token'),
        mobile: storedText('mobile'),
        invite_code: '',
        auth_type: '',
        user_pay_pwd: '',
        home_hide_data: 0,
        home_information_switch: true,
      }
    },
    mutations: {
      setUserInfo(state, record?: Record<string, any> | null) {
        const s = bridge.storage
        if (record && typeof record === 'object') {
          state.userInfo = record
          state.userId = text(first(record.userId, record.id))
          state.token = text(record.token)
          state.mobile = text(first(record.mobile, record.phone))
          state.invite_code = text(record.invite_code)
          state.auth_type = text(record.auth_type)
          state.user_pay_pwd = text(record.user_pay_pwd)
          s.set('userInfo', record)
          s.set('userId', state.userId)
          s.set('token', state.token)
          s.set('mobile', state.mobile)
          return
        }
        state.userInfo = {}
        state.userId =
          state.token =
          state.mobile =
          state.invite_code =
          state.auth_type =
          state.user_pay_pwd =
            ''
        // Removing the keys keeps the next store from reading the old user back. The two switches
        // are not touched.
        for (const key of ['userInfo', 'userId', 'token', 'mobile']) s.remove(key)
      },
      setHomeHide(state, value: unknown) {
        state.home_hide_data = value
      },
      setChatHide(state, value: unknown) {
        let brand = ''
        try {
          brand = String(bridge.device.getSystemInfo().brand ?? '').toLowerCase()
        } catch {
          brand = ''
        }
        // False only on a Huawei device with a value other than 1: 0 gives false there, while 1 or
        // '1' gives true. Any other brand, or one that can't be read, gives true.
        state.home_information_switch = !(brand === 'huawei' && Number(value) !== 1)
      },
    },
    actions: {
      async getUserInfo({ commit }) {
        const reply = await mall_request(get_request_url('index', 'personal'), {})
        // The code must be the number 0; '0' counts as a refusal.
        const user = reply && reply.code === 0 ? reply.data?.data : undefined
        // A success without a user record is no fresh user: the cache stays as it was.
        if (!user || typeof user !== 'object' || Array.isArray(user))
          throw new Error('personal/index refused')
        // Reached only with a checked record, so a failed request changes neither the cache nor
        // the state.
        bridge.storage.set(cacheKeys.cache_user_info_key, user)
        commit('setUserInfo', user)
        return user
      },
    },
  }
}
