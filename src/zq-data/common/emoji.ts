// Emoji tokens ("{微笑}") in stored text and emoji images in shown or edited HTML.

export interface EmojiEntry {
  name: string
  url: string
}

let firstSet: EmojiEntry[] = []

/** The first set of the built-in emoji table (the engine installs it with the table). */
export function installEmojiSet(entries: EmojiEntry[]): void {
  firstSet = Array.isArray(entries) ? entries.slice() : []
}

const attr = (v: string) =>
  v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const unattr = (v: string) =>
  v
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')

export function emojiImage(token: string, height: number | string = 26): string {
  const entry = firstSet.find((e) => e.name === token)
  return (
    '<img src="' +
    attr(entry?.url ?? '') +
    '" height="' +
    attr(String(height)) +
    'px" class="layim-chat-face" data-custom="' +
    attr('name=' + token) +
    '" />'
  )
}

export function emojToHtml(text: string, height: number | string = 26): string {
  let out = String(text ?? '')
  const tokens = [...new Set(out.match(/\{[^}]+\}/g) ?? [])]
  for (const token of tokens) {
    // A longer token ends the conversion: what follows it stays as typed.
    if (token.length > 4) return out
    out = out.split(token).join(emojiImage(token, height))
  }
  return out
}

const IMAGE = /<img\b[^>]*?\sdata-custom\s*=\s*(["'])([^"']*)\1[^>]*>/gi

export function emojReplace(html: string): string {
  const out = String(html ?? '').replace(IMAGE, (_m, _q, value: string) =>
    unattr(value).split('name=').join(''),
  )
  return out || ''
}
