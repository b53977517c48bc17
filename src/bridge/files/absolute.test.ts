/*
 * Runs app file paths through a table of cases, one per row, comparing the whole result for each
 * platform. The last two rows hold the fallback: '_downloads' splits into a single segment, so
 * nothing follows the area and the text comes back as given.
 */
import { describe, expect, it } from 'vitest'
import { absolutePath } from './absolute'

describe('absolute paths of app files', () => {
  it.each([
    ['a download on Android', '_downloads/tlcache_image/a.txt', 'android', '/storage/emulated/0/Android/data/com.qzcorvana.app/downloads/tlcache_image/a.txt'],
    ['a download on iOS, as a file URL', '_downloads/tlcache_image/a.txt', 'ios', 'file:///var/mobile/Containers/Data/Application/qzcorvana/Library/downloads/tlcache_image/a.txt'],
    ['a document', '_doc/p.png', 'android', '/storage/emulated/0/Android/data/com.qzcorvana.app/doc/p.png'],
    ['a path of no app area, unchanged', 'other/x', 'android', 'other/x'],
    ['an area without a file, unchanged', '_downloads', 'ios', '_downloads'],
  ] as const)('%s', (_name, path, platform, full) => {
    expect(absolutePath(path, platform, 'qzcorvana')).toBe(full)
  })
})
