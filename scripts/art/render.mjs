// Shared by the art scripts: turns SVG sources into PNG files with headless Chromium.
import { chromium } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

/**
 * Draws each picture `{ name: [width, height, svgBody] }` into the file `file(name)`, on a page of
 * the given viewport size and pixel ratio.
 */
export async function renderPictures(pictures, file, { width, height, scale = 1 }) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale })
    for (const [name, [w, h, body]] of Object.entries(pictures)) {
      const svg = `<svg id="art" xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      mkdirSync(path.dirname(file(name)), { recursive: true })
      await page.locator('#art').screenshot({ path: file(name), omitBackground: true })
      console.log(name)
    }
  } finally {
    await browser.close()
  }
}
