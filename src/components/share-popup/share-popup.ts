import type { ShareRequest } from '@/bridge/share'
import { encodePageUrl, encodeQueryText, encodeValue } from '@/app/url'

/** The share record a page keeps (`share_info`). */
export interface ShareInfo {
  title?: string
  desc?: string
  path?: string
  query?: string
  kds?: string
  img?: string
  video?: string
}

export type ShareKey = 'weixin' | 'weixin-f' | 'qq' | 'sinaweibo'

export interface ShareTarget {
  key: ShareKey
  name: string
  icon: string
  /** The provider that must be installed. */
  provider: string
}

export const SHARE_TARGETS: ShareTarget[] = [
  { key: 'weixin', name: '微信', icon: '/static/images/common/share-wechat.png', provider: 'weixin' },
  { key: 'weixin-f', name: '朋友圈', icon: '/static/images/common/share-wechat-f.png', provider: 'weixin' },
  { key: 'qq', name: 'QQ', icon: '/static/images/common/share-qq.png', provider: 'qq' },
  { key: 'sinaweibo', name: '微博', icon: '/static/images/common/share-weibo.png', provider: 'sinaweibo' },
]

/** The targets whose provider is installed, in sheet order. */
export function shownTargets(installed: readonly string[]): ShareTarget[] {
  return SHARE_TARGETS.filter((t) => installed.includes(t.provider))
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * The shared link: the share address, the record's path and query, then the invitation code.
 * Path and query are normalised so that every value in them is encoded; the code is encoded.
 */
export function shareLink(shareUrl: string, info: ShareInfo | null | undefined, inviteCode: unknown): string {
  let url = shareUrl
  const path = text(info?.path)
  const query = text(info?.query).replace(/^\?/, '')
  if (path !== '') url += encodePageUrl(path)
  if (query !== '') url += '?' + encodeQueryText(query)
  return url + (url.includes('?') ? '&' : '?') + 'invite_code=' + encodeValue(text(inviteCode))
}

/** The card image: the mall's static base and the logo path, with one slash between them. */
export function shareImage(staticUrl: string): string {
  return staticUrl.replace(/\/+$/, '') + '/static/index/default/images/logo.png'
}

/** The request handed to the share service for a target key; null for an unknown key. */
export function shareRequest(
  key: string,
  link: string,
  info: ShareInfo | null | undefined,
  image: string,
): ShareRequest | null {
  const title = text(info?.title)
  const summary = text(info?.desc)
  switch (key) {
    case 'weixin':
      return {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: link,
        title,
        summary,
        imageUrl: image,
      }
    case 'weixin-f':
      return {
        provider: 'weixin',
        scene: 'WXSceneTimeline',
        type: 0,
        href: link,
        title,
        summary,
        imageUrl: image,
      }
    case 'sinaweibo':
      return { provider: 'sinaweibo', type: 0, href: link, title, summary }
    case 'qq':
      return { provider: 'qq', type: 1, href: link, title, summary }
    default:
      return null
  }
}

/** The toast for a failed share; null shows nothing (the user cancelled). */
export function shareFailureMessage(errMsg: unknown): string | null {
  const msg = text(errMsg)
  if (msg.includes('未安装')) return '分享的客户端未安装'
  if (msg.includes('低版本')) return '分享的客户端版本较低'
  if (msg.includes('取消')) return null
  return msg || '分享失败'
}
