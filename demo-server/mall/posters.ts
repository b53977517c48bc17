// The one poster generator of the mall: every poster and QR picture is made here, as a PNG whose
// QR code decodes to the link it was made for. Pictures are kept in memory (cleared with the seed
// data on reset) and served from the mall's origin under a fresh name each time one is made.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import type { MallContext, MallRequest } from './context.ts'
import { sameId } from '../common/store.ts'
import { uploadHeaders } from './pictures.ts'

export interface PosterPicture {
  name: string
  /** Who the picture was made for, what kind it is and the link its QR code holds. */
  owner: number
  kind: string
  link: string
  data: Buffer
}

const COLLECTION = 'posters'
const PATH = '/static/upload/poster/'

type Rgb = readonly [number, number, number]

function fill(png: PNG, x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb): void {
  for (let y = Math.max(0, y0); y < Math.min(png.height, y0 + h); y++)
    for (let x = Math.max(0, x0); x < Math.min(png.width, x0 + w); x++) {
      const i = (y * png.width + x) * 4
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = 255
    }
}

function circle(png: PNG, cx: number, cy: number, radius: number, colour: Rgb): void {
  for (let y = cy - radius; y <= cy + radius; y++)
    for (let x = cx - radius; x <= cx + radius; x++)
      if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) fill(png, x, y, 1, 1, colour)
}

/** Draws the QR code of `link` with its quiet zone, `cell` pixels a module, at (x, y); returns its size. */
function drawQr(png: PNG, link: string, x: number, y: number, cell: number): number {
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const quiet = 4
  const size = (n + quiet * 2) * cell
  fill(png, x, y, size, size, [255, 255, 255])
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c)) fill(png, x + (c + quiet) * cell, y + (r + quiet) * cell, cell, cell, [17, 17, 17])
  return size
}

function qrCell(link: string, room: number): number {
  const n = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules.size + 8
  return Math.max(2, Math.floor(room / n))
}

/** The plain QR code picture of a link. */
export function qrPng(link: string): Buffer {
  const cell = qrCell(link, 430)
  const n = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules.size + 8
  const png = new PNG({ width: n * cell, height: n * cell })
  drawQr(png, link, 0, 0, cell)
  return PNG.sync.write(png)
}

/** A poster: a coloured card with our own shapes and the link's QR code in a white panel. */
export function posterPng(link: string, accent: Rgb = [32, 165, 58]): Buffer {
  const width = 600
  const height = 900
  const png = new PNG({ width, height })
  fill(png, 0, 0, width, height, accent)
  fill(png, 0, 0, width, 260, [15, 107, 58])
  circle(png, 90, 110, 60, [255, 215, 106])
  circle(png, 520, 70, 36, [255, 255, 255])
  circle(png, 470, 200, 18, [255, 215, 106])
  fill(png, 180, 80, 300, 26, [255, 255, 255])
  fill(png, 180, 130, 220, 18, [204, 232, 210])
  fill(png, 40, 300, width - 80, 560, [255, 255, 255])
  const cell = qrCell(link, 420)
  const size = (QRCode.create(link, { errorCorrectionLevel: 'M' }).modules.size + 8) * cell
  drawQr(png, link, Math.floor((width - size) / 2), 330, cell)
  fill(png, 120, 330 + size + 30, width - 240, 16, [220, 220, 220])
  return PNG.sync.write(png)
}

function pictures(ctx: MallContext): PosterPicture[] {
  return ctx.store.rows<PosterPicture>(COLLECTION)
}

export function pictureUrl(req: MallRequest, p: PosterPicture): string {
  return `${req.origin}${PATH}${p.name}`
}

export interface PictureAsk {
  owner: number
  /** e.g. "distribution-poster", "distribution-qrcode", "goods-poster:12". */
  kind: string
  link: string
  /** Make a new picture under a new name even when one exists. */
  fresh?: boolean
  shape?: 'poster' | 'qrcode'
}

/** The address of the owner's picture of that kind and link, made now when there is none (or `fresh`). */
export function pictureFor(ctx: MallContext, req: MallRequest, ask: PictureAsk): string {
  const rows = pictures(ctx)
  if (!ask.fresh) {
    const found = [...rows].reverse().find((p) => sameId(p.owner, ask.owner) && p.kind === ask.kind && p.link === ask.link)
    if (found) return pictureUrl(req, found)
  }
  const data = ask.shape === 'qrcode' ? qrPng(ask.link) : posterPng(ask.link)
  const row: PosterPicture = { name: `${randomBytes(12).toString('hex')}.png`, owner: ask.owner, kind: ask.kind, link: ask.link, data }
  rows.push(row)
  return pictureUrl(req, row)
}

export function servePosters(app: FastifyInstance, ctx: MallContext): void {
  app.get(`${PATH}:name`, async (req, reply) => {
    const { name } = req.params as { name: string }
    const found = pictures(ctx).find((p) => p.name === name)
    if (!found) return reply.code(404).send(ctx.fail('图片不存在'))
    reply.headers(uploadHeaders('image/png'))
    return found.data
  })
}
