/*
 * Draws the catalogue's images on request and serves them from one route. The kind in the path
 * picks the drawing, and the file name must fit that kind's pattern. Card backs and photos also
 * need a goods row with that id in the store; they are painted pixel by pixel and kept in a cache
 * shared by all requests. Service icons need no row and are built as SVG text each time.
 */
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { color, encodePng, inRounded, mix, rgb } from '../routes/market.ts'

// Pictures of the catalogue: card backs, mall goods photos and service icons, drawn here.

const W = 240
const H = 320

/** The back of a trading card: a framed diamond pattern in the card's colour. */
function cardBackPng(id: number): Buffer {
  const c = rgb(color(id))
  const dark = mix(c, rgb('#1f2d27'), 0.45)
  const page = rgb('#f3f5f4')
  return encodePng(W, H, (x, y) => {
    if (!inRounded(x, y, 0, 0, W, H, 14)) return page
    if (!inRounded(x, y, 11, 11, W - 11, H - 11, 10)) return dark
    // Each term is a wave from 20 down to 0 and back every 40 pixels, so their sum is 0 at a
    // diamond's centre: (20, 0) gives 0, (0, 0) gives 40. Adding 400, a multiple of 40, keeps x -
    // y positive for % without shifting the pattern.
    const d = Math.abs(((x + y) % 40) - 20) + Math.abs(((x - y + 400) % 40) - 20)
    if (Math.hypot(x - W / 2, y - H / 2) < 46) return d < 14 ? c : rgb('#fdfbf5')
    return d < 10 ? dark : c
  })
}

/** A goods photo: a box on a tinted ground; photo n turns it a little. */
function goodsPng(id: number, n: number): Buffer {
  const size = 360
  const c = rgb(color(id + n))
  const ground = mix(rgb('#ffffff'), c, 0.12)
  const lid = mix(c, rgb('#ffffff'), 0.25)
  // The box slides right by 18 pixels per photo: photo 1 by 0, photo 3 by 36.
  const off = (n - 1) * 18
  return encodePng(size, size, (x, y) => {
    if (inRounded(x, y, 80 + off, 70, 280 + off, 110, 8)) return lid
    if (inRounded(x, y, 90 + off, 110, 270 + off, 300, 6)) {
      if (y > 180 && y < 210) return mix(c, rgb('#ffffff'), 0.6)
      return c
    }
    return ground
  })
}

function serviceSvg(n: number): string {
  const c = color(n + 2)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${c}"/><path d="M14 25l7 7 13-15" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`
}

const cache = new Map<string, Buffer>()

function cached(key: string, draw: () => Buffer): Buffer {
  let png = cache.get(key)
  if (!png) {
    png = draw()
    // Bounds memory by dropping everything at 2000 pictures; they are simply redrawn when asked
    // for again.
    if (cache.size >= 2000) cache.clear()
    cache.set(key, png)
  }
  return png
}

export function servePictures(app: FastifyInstance, ctx: MallContext): void {
  app.get('/static/goods/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string }
    const back = /^(\d{1,6})\.png$/.exec(file)
    const photo = /^(\d{1,6})-([1-9])\.png$/.exec(file)
    const icon = /^([1-9])\.svg$/.exec(file)
    reply.header('Cache-Control', 'public, max-age=3600')
    if (kind === 'back' && back && ctx.store.rows('market_goods').some((g) => g.id === Number(back[1])))
      return reply.type('image/png').send(cached(`b${back[1]}`, () => cardBackPng(Number(back[1]))))
    if (
      kind === 'photo' &&
      photo &&
      ['mall_goods', 'realstore_goods'].some((c) => ctx.store.rows(c).some((g) => g.id === Number(photo[1])))
    )
      return reply
        .type('image/png')
        .send(cached(`p${photo[1]}-${photo[2]}`, () => goodsPng(Number(photo[1]), Number(photo[2]))))
    if (kind === 'service' && icon) return reply.type('image/svg+xml').send(serviceSvg(Number(icon[1])))
    return reply.code(404).send(ctx.fail('图片不存在'))
  })
}
