// The composer's text encoding: the editor's HTML (one <p> per line, a cursor paragraph with
// U+FEFF after the last line) to the text sent, emoji pictures to their tokens.
import { escape_html } from '@/app/escape'
import { emojiImage, emojReplace, emojToHtml } from '@/zq-data/common/emoji'

const CURSOR_PARAGRAPH = /<\/p>\s*<p[^>]*>\s*<span[^>]*>\uFEFF<\/span>\s*<\/p>\s*$/i
const P_TAGS = /<\/?p(\s[^>]*)?>/gi

/** The editor's HTML as the composer's message (step 1 of the encoding). */
export function cleanEditorHtml(html: unknown): string {
  let s = String(html ?? '')
  s = s.replace('<p><br></p>', '')
  s = s.replace(CURSOR_PARAGRAPH, '</p>')
  s = s.replace('<br>', '')
  return s.replace(P_TAGS, '')
}

/** The message and the content sent for an editor's HTML. */
export function encodeInput(html: unknown): { message: string; content: string } {
  const message = cleanEditorHtml(html)
  return { message, content: emojReplace(message) }
}

/** The previous input text kept for the mention trigger. */
export function inputText(message: string): string {
  return message === '<br>' ? '' : message
}

/** The editor content after a small emoji was picked: the picture at the end of the text. */
export function withEmoji(message: string, token: string): string {
  const text = String(message ?? '').replace('<p><br></p>', '')
  const img = emojiImage(token, 26).replace('class="layim-chat-face"', 'style="vertical-align: middle"')
  const at = text.lastIndexOf('</p>')
  return at < 0 ? text + img : text.slice(0, at) + img + text.slice(at)
}

/** The editor content after a paste: pasted text is escaped, then its emoji tokens become pictures. */
export function withPaste(editorHtml: string, clipboardText: string): string {
  return cleanEditorHtml(editorHtml) + emojToHtml(escape_html(clipboardText ?? ''), 26)
}

/**
 * A typed "@" in a group, at the end of a text that grew, opens the mention picker. Lengths are
 * of the plain text: the editor writes a space as "&nbsp;" until the next character turns it into " ".
 */
export function mentionTriggered(action: unknown, message: string, previous: string): boolean {
  if (String(action) !== '3') return false
  const now = plainText(message)
  return now.endsWith('@') && now.length > plainText(previous).length
}

export const ALL_MEMBERS = '所有人'

/** Whether a text (composer content) still holds the mention of all members. */
export function mentionsAll(content: unknown): boolean {
  return typeof content === 'string' && plainText(content).includes('@' + ALL_MEMBERS)
}

/** A member's (or everyone's) name added after the typed "@". */
export function withMention(message: string, name: string): string {
  return String(message ?? '') + escape_html(name) + '&nbsp&nbsp'
}

/** The editor's whole content once a robot is chosen. */
export function robotEditorText(name: string): string {
  return ' @' + escape_html(name) + '&nbsp;&nbsp;'
}

/** The content told to the robot: its first mention taken out. */
export function withoutRobotMention(content: string, name: string): string {
  return String(content ?? '').replace('@' + escape_html(name) + '&nbsp;&nbsp;', '')
}

/** Plain text of editor HTML, for the robot-name check. */
export function plainText(html: string): string {
  return String(html ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;?/g, '\u00a0')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
}
