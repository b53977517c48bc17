// The configuration record of the call web pages, read from the deployment settings (/settings.js).

export interface BaseConfig {
  /** The chat file store (no trailing "/"). */
  baseUrl: string
  avatarConst: string
  userBanner: string
  chatImage: string
  friendImage: string
  friendBanner: string
  emoticonLogo: string
  emoticon: string
  micro: string
  /** STUN servers ("stun:" addresses). */
  stunServers: string[]
  /** TURN server ("turn:" address), its user name and credential; empty when none. */
  iceServer: string
  username: string
  credential: string
  /** How long an invitation rings before the page gives up on a member, in ms. */
  callNoAnswerMs: number
}

type Raw = Record<string, unknown>

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

const positiveMs = (v: unknown, fallback: number) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.round(n) : fallback
}

export function readBaseConfig(raw: unknown): BaseConfig {
  const s: Raw = raw && typeof raw === 'object' ? (raw as Raw) : {}
  const store = (text(s.callFileUrl) || text(s.chatUrl) || 'http://127.0.0.1:8802').replace(/\/+$/, '')
  const stun = Array.isArray(s.stunServers) ? s.stunServers.map(text).filter((u) => /^stuns?:/i.test(u)) : []
  const turn = text(s.turnUrl)
  return {
    baseUrl: store,
    avatarConst: 'velmo-user-icon',
    userBanner: 'velmo-user-banner',
    chatImage: 'velmo-chat-space',
    friendImage: 'velmo-moment-space',
    friendBanner: 'velmo-moment-wallpaper',
    emoticonLogo: 'velmo-emoticon-logo',
    emoticon: 'velmo-emoticon-item',
    micro: 'velmo-micro-server-icon',
    stunServers: stun,
    iceServer: /^turns?:/i.test(turn) ? turn : '',
    username: typeof s.turnUsername === 'string' ? s.turnUsername : '',
    credential: typeof s.turnCredential === 'string' ? s.turnCredential : '',
    callNoAnswerMs: positiveMs(s.callNoAnswerMs, 100000),
  }
}

export const baseconfig: BaseConfig = readBaseConfig((globalThis as { __QZ_SETTINGS__?: unknown }).__QZ_SETTINGS__)
