// The chat configuration: where the chat server and its stored files are.
import { settings } from '@/config/settings'

export interface SiteInfo {
  baseUrl: string
  kesh_host: string
  avatarConst: string
  userBanner: string
  chatImage: string
  friendImage: string
  friendBanner: string
  emoticonLogo: string
  emoticon: string
  micro: string
  robotAcatar: string
  robotLogo: string
}

const folders = {
  avatarConst: '/file/velmo-user-icon/',
  userBanner: '/file/velmo-user-banner/',
  chatImage: '/file/velmo-chat-space/',
  friendImage: '/file/velmo-moment-space/',
  friendBanner: '/file/velmo-moment-wallpaper/',
  emoticonLogo: '/file/velmo-emoticon-logo/',
  emoticon: '/file/velmo-emoticon-item/',
  micro: '/file/velmo-micro-server-icon/',
  robotAcatar: '/file/velmo-robot-logo/',
  robotLogo: 'velmo-robot-logo',
} as const

/** Read-only; the two addresses are the deployment settings `chatUrl` and `socketUrl`. */
export const siteinfo: Readonly<SiteInfo> = Object.freeze({
  get baseUrl() {
    return settings.chatUrl
  },
  get kesh_host() {
    return settings.socketUrl
  },
  ...folders,
})

/** The bucket of a file folder ("/file/velmo-chat-space/" gives "velmo-chat-space"). */
export function bucketOf(folder: string): string {
  return folder.split('/')[2] ?? ''
}
