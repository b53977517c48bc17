const LINK = /<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/g

/**
 * index.html with its style sheets written into the page: each link whose sheet `read` returns
 * becomes a style element, behind a link of the same address that is disabled and for no media, so
 * that the browser never fetches it and a lazy chunk that needs the sheet finds it in the page.
 * A sheet with a url() (relative to the sheet's folder, not the page's) or with "</style" (which
 * would end the element) keeps its link.
 */
export function inlineStyleSheets(html: string, read: (file: string) => string | undefined): string {
  return html.replace(LINK, (tag, file: string) => {
    const css = read(file)
    if (css === undefined || /url\(|<\/style/i.test(css)) return tag
    return `<link rel="stylesheet" href="./${file}" media="not all" disabled><style>${css}</style>`
  })
}
