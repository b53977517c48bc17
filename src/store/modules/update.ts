/*
 * Keeps the version record, two popup flags and the progress values in memory, under a namespace,
 * so commits name the module, as in `update/setUpdateProgress`. Nothing here writes to storage, so
 * a new store starts empty.
 */
import type { Module } from 'vuex'

export interface UpdateProgress {
  progress: string | number
  downloaded: string
  totalDownload: string
}

export interface UpdateState extends UpdateProgress {
  versionInfo: Record<string, any>
  isShowVersion: boolean
  isShowUpdate: boolean
}

/** Version record and the state of the offer and progress popups. */
export function createUpdateModule(): Module<UpdateState, any> {
  return {
    namespaced: true,
    state: () => ({
      versionInfo: {},
      isShowVersion: false,
      isShowUpdate: false,
      progress: '',
      downloaded: '',
      totalDownload: '',
    }),
    mutations: {
      setVersionInfo(state, record: unknown) {
        // `typeof null` is 'object', so the truth test must come first; anything that is no object
        // becomes an empty record.
        state.versionInfo = record && typeof record === 'object' ? (record as Record<string, any>) : {}
      },
      setIsShowVersion(state, flag: boolean) {
        state.isShowVersion = !!flag
      },
      setIsShowUpdate(state, flag: boolean) {
        state.isShowUpdate = !!flag
      },
      setUpdateProgress(state, value: UpdateProgress | false) {
        // `false` resets all three values to '' together.
        if (!value) {
          state.progress = state.downloaded = state.totalDownload = ''
          return
        }
        state.progress = value.progress
        state.downloaded = value.downloaded
        state.totalDownload = value.totalDownload
      },
    },
  }
}
