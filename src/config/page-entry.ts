// The shape of a registry entry and the row form the registry tables are written in.

/** Window settings in which a page differs from the app-wide defaults. */
export interface PageMarks {
  /** Tab page (`isTabBar`, `isQuit`): the back key on it leaves the app. */
  tab?: boolean
  /** `navigationStyle` "custom": the page draws its own navigation bar. */
  ownBar?: boolean
  /** `enablePullDownRefresh`. */
  pull?: boolean
  /** `disableScroll`: only the page's own areas scroll. */
  noScroll?: boolean
  /** `navigationBarTextStyle` "white". */
  lightText?: boolean
  /** `softinputMode` "adjustResize": the page shrinks above the soft keyboard. */
  keyboardResize?: boolean
  /** A share button at the right of the system title bar. */
  shareButton?: boolean
  /** The page reaches the bottom edge, with no bottom safe-area inset. */
  toBottomEdge?: boolean
}

export interface PageEntry {
  /** "pages/..." without a leading "/" or extension. */
  path: string
  /** System title bar text; undefined shows the app-wide title. */
  title?: string
  marks: PageMarks
}

const markNames: Record<string, keyof PageMarks> = {
  tab: 'tab',
  'own bar': 'ownBar',
  pull: 'pull',
  'no scroll': 'noScroll',
  'light text': 'lightText',
  'keyboard resize': 'keyboardResize',
  'share button': 'shareButton',
  'to bottom edge': 'toBottomEdge',
}

/** [path, title (null: app-wide title), marks] */
export type PageRow = readonly [string, string | null, string]

function parseMarks(text: string, path: string): PageMarks {
  const marks: PageMarks = {}
  for (const word of text.split(',')) {
    const name = word.trim()
    if (!name) continue
    const key = markNames[name]
    if (!key) throw new Error(`unknown page mark "${name}" on ${path}`)
    marks[key] = true
  }
  return marks
}

export function pageEntry([path, title, marks]: PageRow): PageEntry {
  return { path, ...(title === null ? {} : { title }), marks: parseMarks(marks, path) }
}
