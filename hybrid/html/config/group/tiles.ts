// The member tiles: the grid, its columns and avatar sizes, and each tile's state. Names are put on
// the screen as text; picture addresses are built from digit ids only.
import { byId, merge, show, type GroupPage, type MemberMap } from './page'

/**
 * The states fall into two groups: refused, busy, left and noanswer have a text in BADGE, while
 * ringing, recalled and connected have none and clear the badge.
 */
export type TileState = 'ringing' | 'recalled' | 'connected' | 'refused' | 'busy' | 'left' | 'noanswer'

/**
 * A text here does two jobs in tileState: it fills the badge, and on the initiator's page its
 * presence also brings up the recall button. Adding a state to this record therefore changes both.
 */
const BADGE: Partial<Record<TileState, string>> = { refused: '已拒绝', busy: '设备忙', left: '已离开', noanswer: '无响应' }

/**
 * These constants are the only markup handed to el() as html; anything that comes from a member
 * has to go through textContent instead.
 */
const ICON = {
  mic: '<svg viewBox="0 0 24 24" aria-hidden="true"><rect x="9" y="3" width="6" height="11" rx="3"/><path d="M6 11a6 6 0 0 0 12 0M12 17v4" fill="none" stroke-width="2" stroke-linecap="round"/></svg>',
  cam: '<svg viewBox="0 0 24 24" aria-hidden="true"><rect x="3" y="7" width="12" height="10" rx="2"/><path d="M15 11l6-3v8l-6-3z"/></svg>',
  phone: '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z"/></svg>',
  star: '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.5L12 17.3l-5.9 3.2 1.3-6.5L2.5 9.4l6.6-.8z"/></svg>',
}

export const tileOf = (p: GroupPage, id: string) => byId(p, `tile-${id}`)
/**
 * Null when the tile is missing or was built without that part, so callers must allow for it: the
 * own tile has no veil, ring or badge, and on a video page no mic icon either.
 */
export const part = (p: GroupPage, id: string, name: string) =>
  tileOf(p, id)?.querySelector<HTMLElement>(`.tile__${name}`) ?? null
export const mediaOf = (p: GroupPage, id: string) =>
  tileOf(p, id)?.querySelector<HTMLMediaElement & { srcObject: MediaStream | null }>('.tile__media') ?? null

function picture(p: GroupPage, folder: string, id: string): string {
  // The result is placed inside url("...") in a style, where a quote, backslash or line break
  // would end or distort the string. Those characters and parentheses are removed, so a folder a"b
  // becomes ab.
  return `${p.env.config.baseUrl}/file/${folder}/${id}`.replace(/["\\\n\r()]/g, '')
}

/**
 * html is parsed as markup, so it must stay limited to constant strings.
 */
function el(doc: Document, tag: string, cls: string, html = ''): HTMLElement {
  const e = doc.createElement(tag)
  e.className = cls
  if (html) e.innerHTML = html
  return e
}

/** One tile; the own one differs (star, no veil, ring or badge, muted media). */
function makeTile(p: GroupPage, id: string, name: string): HTMLElement {
  const doc = p.env.doc
  const own = id === p.me
  const tile = el(doc, 'div', own ? 'tile tile--own' : 'tile')
  // tileOf finds the tile by this exact id, so the two patterns must change together.
  tile.id = `tile-${id}`
  tile.dataset.uid = id
  const bg = el(doc, 'div', 'tile__bg')
  bg.style.backgroundImage = `url("${picture(p, p.env.config.userBanner, id)}")`
  tile.appendChild(bg)
  const media = doc.createElement(p.video ? 'video' : 'audio') as HTMLMediaElement
  media.className = 'tile__media'
  media.autoplay = true
  // Without this attribute, phone browsers such as Safari on iOS may open a playing video full
  // screen instead of inside the tile.
  media.setAttribute('playsinline', '')
  if (p.video) (media as HTMLVideoElement).poster = picture(p, p.env.config.userBanner, id)
  // The own microphone would otherwise be played back to its speaker as an echo.
  if (own) media.muted = true
  tile.appendChild(media)
  const info = el(doc, 'div', 'tile__info')
  const avatar = el(doc, 'div', 'tile__avatar')
  avatar.style.backgroundImage = `url("${picture(p, p.env.config.avatarConst, id)}")`
  const label = el(doc, 'div', 'tile__name')
  label.textContent = name
  info.append(avatar, label)
  tile.appendChild(info)
  if (own) {
    tile.appendChild(el(doc, 'span', 'tile__star', ICON.star))
    if (p.video) {
      const cam = el(doc, 'button', 'tile__cambtn', ICON.cam)
      cam.setAttribute('type', 'button')
      cam.setAttribute('aria-label', '摄像头')
      tile.appendChild(cam)
      show(info, false)
      media.classList.add('mirror')
    } else {
      tile.appendChild(el(doc, 'span', 'tile__mic is-on', ICON.mic))
    }
    return tile
  }
  // A new member tile already looks like the ringing state: veil and ring start visible, recall
  // button and badge start hidden. No tileState call is needed after building it.
  const veil = el(doc, 'div', 'tile__veil')
  const recall = el(doc, 'button', 'tile__recall hidden', ICON.phone)
  recall.setAttribute('type', 'button')
  recall.setAttribute('aria-label', '重新呼叫')
  veil.appendChild(recall)
  tile.append(veil, el(doc, 'div', 'tile__ring'))
  const icons = el(doc, 'div', 'tile__icons')
  icons.appendChild(el(doc, 'span', 'tile__mic', ICON.mic))
  if (p.video) icons.appendChild(el(doc, 'span', 'tile__cam', ICON.cam))
  tile.appendChild(icons)
  const badge = el(doc, 'span', 'tile__badge hidden')
  // Only an initial text; tileState writes the fitting one before it shows the badge.
  badge.textContent = '已拒绝'
  tile.appendChild(badge)
  // The video stays out of view, leaving avatar and name visible, until cameraState turns it on at
  // the connected state.
  if (p.video) media.classList.add('offscreen')
  return tile
}

/** Columns and avatar sizes follow the number of members. */
export function layout(p: GroupPage): void {
  const grid = byId(p, 'grid')
  if (!grid) return
  // With a width of 375, four members give 2 columns, tiles of 187px and avatars of 80px; a fifth
  // gives 3 columns, 125px and 40px.
  const many = Object.keys(p.allMember).length > 4
  const cols = many ? 3 : 2
  grid.dataset.cols = String(cols)
  const width = p.env.doc.documentElement.clientWidth || p.env.win.innerWidth || 375
  // Rounding down keeps a row within the width: two tiles of 188px would need 376 of 375.
  const side = Math.floor(width / cols)
  const avatar = many ? 40 : 80
  for (const tile of grid.querySelectorAll<HTMLElement>('.tile')) {
    tile.style.width = `${side}px`
    tile.style.height = `${side}px`
    const a = tile.querySelector<HTMLElement>('.tile__avatar')
    if (a) {
      a.style.width = `${avatar}px`
      a.style.height = `${avatar}px`
    }
  }
}

/**
 * Builds the tiles: without members every tile from `allMember` (own tile last); with members (an
 * addition) new ringing tiles for them before the others.
 */
export function updateGroupsInfo(p: GroupPage, members?: MemberMap): void {
  const grid = byId(p, 'grid')
  if (!grid) return
  if (members) {
    // The merge comes first because layout counts allMember and the new tiles take their names
    // from it.
    merge(p.allMember, members)
    // Remembered before the loop so that all new tiles go in front of the same node and keep their
    // order. In an empty grid it is null, and insertBefore then appends.
    const first = grid.firstChild
    for (const [id, name] of Object.entries(members)) {
      // A member who already has a tile keeps it with its present state; a second one would
      // duplicate the element id.
      if (id === p.me || tileOf(p, id)) continue
      grid.insertBefore(makeTile(p, id, p.allMember[id] ?? name), first)
    }
  } else {
    grid.replaceChildren()
    for (const [id, name] of Object.entries(p.allMember)) if (id !== p.me) grid.appendChild(makeTile(p, id, name))
    if (p.me) grid.appendChild(makeTile(p, p.me, p.allMember[p.me] ?? ''))
  }
  layout(p)
  // A rebuilt own tile has a fresh media element without a stream, so the preview is attached
  // again here.
  attachOwn(p)
}
export const updateGroupsInfoVideo = updateGroupsInfo

/** Tiles for the latest addition. */
export function updateAddInfo(p: GroupPage, kind: string): void {
  // Reads p.addGroup, so the caller must set it first, as receive does.
  if (kind === 'voice') updateGroupsInfo(p, p.addGroup)
  else updateGroupsInfoVideo(p, p.addGroup)
}

/** The own preview, once both the local media and the own tile exist. */
export function attachOwn(p: GroupPage): void {
  // Called both when the media opens and after tiles are built; whichever happens second does the
  // work.
  if (!p.video || !p.localStream) return
  const media = mediaOf(p, p.me)
  // Setting the same stream again would reload the element and interrupt the preview.
  if (!media || media.srcObject === p.localStream) return
  try {
    media.srcObject = p.localStream
    media.muted = true
    void media.play?.()?.catch(() => undefined)
  } catch (e) {
    console.warn('[group] no own preview', e)
  }
}

/** A member's tile takes a state of the call. */
export function tileState(p: GroupPage, id: string, state: TileState): void {
  if (id === p.me || !tileOf(p, id)) return
  const veil = part(p, id, 'veil')
  const ring = part(p, id, 'ring')
  const badge = part(p, id, 'badge')
  const recall = part(p, id, 'recall')
  // Refused, busy, noanswer and recalled leave the veil as it was. A ringing tile that turns busy
  // keeps its veil, loses its ring, and gets the badge and, for the initiator, the recall button
  // inside that veil.
  if (state === 'ringing' || state === 'connected' || state === 'left') show(veil, state !== 'connected')
  show(ring, state === 'ringing' || state === 'recalled')
  const text = BADGE[state]
  if (badge) {
    if (text) badge.textContent = text
    show(badge, !!text)
  }
  if (p.initiator) show(recall, !!text)
  if (state === 'connected' || state === 'left' || state === 'ringing') micIcon(p, id, state === 'connected')
  if (p.video && (state === 'connected' || state === 'ringing')) cameraState(p, id, state === 'connected')
  if (p.video && state === 'left') part(p, id, 'cam')?.classList.remove('is-on')
}

export function micIcon(p: GroupPage, id: string, on: boolean): void {
  // The forced toggle sets the state instead of flipping it, so a repeated message changes
  // nothing.
  part(p, id, 'mic')?.classList.toggle('is-on', on)
}

/** A member's camera: its video or, while off, its avatar and name. */
export function cameraState(p: GroupPage, id: string, on: boolean): void {
  if (!p.video || id === p.me) return
  mediaOf(p, id)?.classList.toggle('offscreen', !on)
  show(part(p, id, 'info'), !on)
  part(p, id, 'cam')?.classList.toggle('is-on', on)
}
