/*
 * Checks how a picked address becomes a file path, with a small table standing in for the phone's
 * content query. Each case goes through `resolveContentAddress` with a fresh resolver, whose API
 * level decides whether the documents providers are consulted. A case that expects `undefined` has
 * no provider, no usable id or no row in the table.
 */
import { describe, expect, it } from 'vitest'
import { resolveContentAddress, type ContentResolver } from './content-address'

/**
 * Keys are the queried address, `#` and the selection id. A query without a selection therefore
 * ends in a bare `#`, as in the last row.
 */
const rows: Record<string, string> = {
  'content://media/external/images/media#7': '/storage/emulated/0/DCIM/a.jpg',
  'content://media/external/video/media#8': '/storage/emulated/0/Movies/b.mp4',
  'content://media/external/audio/media#9': '/storage/emulated/0/Music/c.mp3',
  'content://media/external/file#10': '/storage/emulated/0/Documents/d.pdf',
  'content://com.example.files/item/3#': '/data/x/e.txt',
}
/**
 * The default of 30 lies above the limit of 19, so the table of cases runs through the providers.
 */
const resolver = (apiLevel = 30): ContentResolver => ({
  apiLevel,
  externalStorage: '/storage/emulated/0',
  query: (uri, sel) => rows[`${uri}#${sel?.id ?? ''}`],
})

describe('content addresses', () => {
  // The id is one encoded path segment: `primary%3ADownload%2Fa.txt` decodes to
  // `primary:Download/a.txt`, is cut at the first colon and joined to the external storage.
  // `image%3A7` becomes a query of the images collection with id 7, which finds the row
  // `…/images/media#7`.
  it.each([
    ['a file address', 'file:///storage/emulated/0/a%20b.txt', '/storage/emulated/0/a b.txt'],
    ['the primary volume', 'content://com.android.externalstorage.documents/document/primary%3ADownload%2Fa.txt', '/storage/emulated/0/Download/a.txt'],
    ['the primary volume in capitals', 'content://com.android.externalstorage.documents/document/PRIMARY%3Aa.txt', '/storage/emulated/0/a.txt'],
    ['another volume', 'content://com.android.externalstorage.documents/document/1A2B-3C4D%3Ab.txt', '/storage/1A2B-3C4D/b.txt'],
    ['a downloads id with ":"', 'content://com.android.providers.downloads.documents/document/raw%3A%2Fstorage%2Fd.zip', '/storage/d.zip'],
    ['a downloads id without ":"', 'content://com.android.providers.downloads.documents/document/1234', undefined],
    ['an image', 'content://com.android.providers.media.documents/document/image%3A7', '/storage/emulated/0/DCIM/a.jpg'],
    ['a video', 'content://com.android.providers.media.documents/document/Video%3A8', '/storage/emulated/0/Movies/b.mp4'],
    ['an audio file', 'content://com.android.providers.media.documents/document/audio%3A9', '/storage/emulated/0/Music/c.mp3'],
    ['a document', 'content://com.android.providers.media.documents/document/document%3A10', '/storage/emulated/0/Documents/d.pdf'],
    ['another media kind', 'content://com.android.providers.media.documents/document/other%3A10', undefined],
    ['a media row that is not there', 'content://com.android.providers.media.documents/document/image%3A99', undefined],
    ['an unknown authority', 'content://com.example.docs/document/abc%3A1', undefined],
    ['a plain content query', 'content://com.example.files/item/3', '/data/x/e.txt'],
    ['a plain content query without a row', 'content://com.example.files/item/4', undefined],
  ])('%s', (_t, uri, path) => {
    expect(resolveContentAddress(uri, resolver())).toBe(path)
  })

  it('asks the address itself on old systems', () => {
    // Level 19 is not above 19, so the provider step is skipped and the whole address is queried.
    // The `primary` address has no row of its own and yields nothing here, though it resolves at
    // level 30.
    expect(resolveContentAddress('content://com.example.files/item/3', resolver(19))).toBe('/data/x/e.txt')
    expect(resolveContentAddress('content://com.android.externalstorage.documents/document/primary%3Aa.txt', resolver(19))).toBeUndefined()
  })
})
