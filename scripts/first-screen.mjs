// Pre-renders the front page's first screen into the built index.html: the built app is opened in
// Chromium with every server call held, and the front page's markup at its first render is kept.
// The page shows that picture while the app starts; the runtime removes it once the live front
// page has rendered.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { startDemoServers } from './demo-servers.mjs'
import { findChromium, root } from './setup.mjs'

export const FIRST_SCREEN_ID = 'qz-first-screen'
// The runtime's marks: the first render (set here by the picture) and the live page's mount.
const FIRST_RENDER_MARK = 'qz-first-render'
const BEGIN = '<!-- first screen -->'
const END = '<!-- /first screen -->'
const FONTS_BEGIN = '<!-- first fonts -->'
const FONTS_END = '<!-- /first fonts -->'
const PAGE_READY_MARK = 'qz-page-ready'
// The app's stored theme (storage prefix "qz:", key "theme").
const THEME_KEY = 'qz:theme'

function readEntryPath() {
  const source = readFileSync(path.join(root, 'src', 'config', 'app.ts'), 'utf8')
  const m = /export const entryPagePath = '([^']+)'/.exec(source)
  if (!m) throw new Error('src/config/app.ts names no entryPagePath')
  return m[1]
}

/** Runs in the page at the live front page's first render: a copy of the app's markup, made inert. */
function captureOnMark(markName) {
  const mark = performance.mark.bind(performance)
  const isAbsolute = (value) =>
    /^\s*(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(value) && !/^\s*data:image\//i.test(value)
  const appBase = new URL('./', location.href).href
  // A file of the app's own folder stays, written relative to index.html; any other address goes.
  const ownFile = (value) => {
    if (!isAbsolute(value)) return value
    const href = new URL(value.trim(), location.href).href
    return href.startsWith(appBase) ? './' + href.slice(appBase.length) : null
  }
  const hasOutsideUrl = (value) => /url\(\s*['"]?\s*(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(value)
  function sanitize(root) {
    for (const el of root.querySelectorAll('script, iframe, object, embed, video, audio, canvas, template'))
      el.remove()
    for (const el of [root, ...root.querySelectorAll('*')]) {
      for (const attr of [...el.attributes]) {
        const name = attr.name.toLowerCase()
        const value = attr.value
        const drop =
          name === 'id' ||
          name.startsWith('on') ||
          // Scoped styles select on data-v-*; every other data attribute belongs to the live page.
          (name.startsWith('data-') && !name.startsWith('data-v-')) ||
          name === 'autofocus' ||
          name === 'for' ||
          name === 'name' ||
          ['srcset', 'poster', 'action', 'xlink:href'].includes(name) ||
          (name === 'style' && hasOutsideUrl(value))
        if (drop) el.removeAttribute(attr.name)
        else if (name === 'src' || name === 'href') {
          const kept = ownFile(value)
          if (kept === null) el.removeAttribute(attr.name)
          else if (kept !== value) el.setAttribute(attr.name, kept)
        }
      }
      if (el.tagName === 'A') el.removeAttribute('href')
      if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') el.removeAttribute('value')
    }
    // The column's width as the live app measures it, in CSS: the screen's width up to 480px.
    const column = root.querySelector('.qz-column')
    if (column) column.style.setProperty('--rpx', 'calc(min(100vw, 480px) / 750)')
    return root
  }
  performance.mark = function (name, options) {
    if (name === markName && window.__qzFirstScreen === undefined) {
      const app = document.getElementById('app')
      // What the first render does not show stays out of the picture.
      const hidden = app
        ? [...app.querySelectorAll('*')].filter(
            (el) => !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
          )
        : []
      // The faces the picture draws its words in: family, weights and the words themselves.
      const column = app?.querySelector('.qz-column')
      const unseen = new Set(hidden)
      const weights = new Set()
      let words = ''
      for (const el of app ? app.querySelectorAll('*') : []) {
        if (unseen.has(el)) continue
        const own = [...el.childNodes].filter((n) => n.nodeType === 3 && n.data.trim() !== '')
        if (own.length === 0) continue
        weights.add(getComputedStyle(el).fontWeight)
        for (const n of own) words += n.data.trim()
      }
      window.__qzFirstFonts = {
        family: column ? getComputedStyle(column).fontFamily : '',
        weights: [...weights].sort(),
        text: [...new Set(words)].join(''),
      }
      for (const el of hidden) el.setAttribute('data-qz-unseen', '')
      const copy = app ? app.cloneNode(true) : null
      for (const el of hidden) el.removeAttribute('data-qz-unseen')
      if (copy) for (const el of copy.querySelectorAll('[data-qz-unseen]')) el.remove()
      window.__qzFirstScreen = copy ? sanitize(copy).innerHTML : ''
    }
    return mark(name, options)
  }
}

/**
 * Runs inline right after the picture, once the stylesheets above it have loaded. The picture only
 * stands for a plain launch of the front page on the default device; anything else starts without it.
 */
function showFirstScreen(id, entryPath, themeKey, markName) {
  const shot = document.getElementById(id)
  if (!shot) return
  const route = location.hash.replace(/^#\/?/, '').split('?')[0]
  const device = (window.__QZ_SETTINGS__ || {}).device || {}
  if (
    (route && route !== entryPath) ||
    device.statusBarHeight !== undefined ||
    device.platform !== undefined
  ) {
    shot.remove()
    return
  }
  // The picture was taken in the default theme; the frame root carries the theme the app will show.
  let theme = null
  try {
    theme = JSON.parse(localStorage.getItem(themeKey) ?? 'null')
  } catch {}
  const themed = shot.querySelector('[class*="theme-"]')
  if (themed && typeof theme === 'string' && /^[a-z]+$/.test(theme))
    themed.className = themed.className.replace(/\btheme-[a-z]+\b/, 'theme-' + theme)
  // Should the app never render, the picture must not stand in for it.
  setTimeout(function () {
    if (shot.parentNode) shot.remove()
  }, 10000)
  performance.mark(markName)
}

/**
 * Runs inline ahead of the head's first script, while the page still waits for its settings
 * and styles: the first screen's faces are opened then, not in the frame that draws the picture.
 */
function warmFonts(family, weights, text) {
  try {
    const ctx = document.createElement('canvas').getContext('2d')
    if (!ctx) return
    for (const weight of weights) {
      ctx.font = weight + ' 16px ' + family
      ctx.measureText(text)
    }
  } catch {}
}

function cut(html, begin, end) {
  const start = html.indexOf(begin)
  const stop = html.indexOf(end)
  if (start < 0 || stop < start) return html
  return html.slice(0, start) + html.slice(stop + end.length).replace(/^\n\s*/, '')
}

/** index.html without an earlier first screen. */
export function withoutFirstScreen(html) {
  return cut(cut(html, FONTS_BEGIN, FONTS_END), BEGIN, END)
}

// An inline script's argument: nothing in it can close the script.
const inlineJson = (value) => JSON.stringify(value).replace(/</g, '\\u003c')

// Vite's entry script.
const ENTRY_SCRIPT = /[ \t]*<script type="module"[^>]*\ssrc="[^"]+"[^>]*><\/script>[ \t]*\n?/

/**
 * index.html with the captured markup at the top of the body. The app's entry script moves after
 * it: compiling the entry must not hold up the script that shows the picture.
 */
export function withFirstScreen(html, markup, fonts) {
  let clean = withoutFirstScreen(html)
  const entry = ENTRY_SCRIPT.exec(clean)
  if (entry) clean = clean.replace(entry[0], '')
  const block = [
    BEGIN,
    `<div id="${FIRST_SCREEN_ID}" aria-hidden="true" inert style="position:fixed;inset:0;z-index:2147483000">${markup}</div>`,
    `<script>(${showFirstScreen.toString()})(${JSON.stringify(FIRST_SCREEN_ID)}, ${JSON.stringify(readEntryPath())}, ${JSON.stringify(THEME_KEY)}, ${JSON.stringify(FIRST_RENDER_MARK)})</script>`,
    END,
    ...(entry ? [entry[0].trim()] : []),
  ].join('\n')
  const at = clean.search(/<body[^>]*>/i)
  if (at < 0) throw new Error('index.html has no <body>')
  const bodyEnd = clean.indexOf('>', at) + 1
  let out = `${clean.slice(0, bodyEnd)}\n    ${block}${clean.slice(bodyEnd)}`
  // Ahead of the head's first script (the settings), which the page waits for.
  const headEnd = out.search(/<\/head>/i)
  const first = out.slice(0, headEnd).search(/<script[\s>]/i)
  const place = first >= 0 ? first : headEnd
  if (fonts?.family && fonts.weights?.length && fonts.text && headEnd >= 0) {
    const args = [fonts.family, fonts.weights, fonts.text].map(inlineJson).join(', ')
    const warm = `${FONTS_BEGIN}\n    <script>(${warmFonts.toString()})(${args})</script>\n    ${FONTS_END}\n    `
    out = out.slice(0, place) + warm + out.slice(place)
  }
  return out
}

async function captureMarkup(executablePath, appUrl) {
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    // Held server calls: the picture shows the page as it is before any answer, never server data.
    await context.route(/\/(?:api|index)\.php\//, () => {})
    await context.addInitScript(captureOnMark, PAGE_READY_MARK)
    const page = await context.newPage()
    await page.goto(appUrl, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(() => window.__qzFirstScreen !== undefined, undefined, {
      timeout: 60_000,
    })
    await handle.dispose()
    const captured = await page.evaluate(() => ({
      markup: window.__qzFirstScreen,
      fonts: window.__qzFirstFonts,
    }))
    await context.close()
    return captured
  } finally {
    await browser.close()
  }
}

/** Pre-renders into <dist>/index.html; false (with a line saying why) when it cannot. */
export async function buildFirstScreen({ dist = path.join(root, 'dist'), log = console.log } = {}) {
  const file = path.join(dist, 'index.html')
  const html = withoutFirstScreen(readFileSync(file, 'utf8'))
  writeFileSync(file, html)
  const executablePath = findChromium()
  if (!executablePath) {
    log('first screen: chromium not found, the app starts without a pre-rendered first screen')
    return false
  }
  const demo = await startDemoServers({ appDir: path.relative(root, dist) || '.' })
  let markup
  let fonts
  try {
    ;({ markup, fonts } = await captureMarkup(executablePath, demo.urls.app))
  } finally {
    await demo.stop()
  }
  if (typeof markup !== 'string' || !markup.includes('qz-page'))
    throw new Error('the front page rendered no markup')
  writeFileSync(file, withFirstScreen(html, markup, fonts))
  log(`first screen: ${(markup.length / 1024).toFixed(1)} KB of the front page's markup in index.html`)
  return true
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildFirstScreen().catch((err) => {
    console.error(`first screen: ${err.message}`)
    process.exit(1)
  })
}
