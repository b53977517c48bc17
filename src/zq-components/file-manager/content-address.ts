// Turns the address a content picker answers into a file path, by the providers the phone knows.

export interface ContentResolver {
  /** Android API level of the phone. */
  apiLevel: number
  /** The external storage directory ("/storage/emulated/0"). */
  externalStorage: string
  /** The first row's "_data" of a content query (with a selection "_id=?" and its id), if any. */
  query(uri: string, selection?: { id: string }): string | undefined
}

interface Address {
  scheme: string
  authority: string
  path: string
  /** The document id of a documents-provider address ("/document/<id>"). */
  documentId?: string
}

function parse(uri: string): Address | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)/.exec(String(uri ?? ''))
  if (!m) return null
  const path = m[3] ?? ''
  const doc = /^\/document\/([^/]+)$/.exec(path)
  let documentId: string | undefined
  if (doc) {
    try {
      documentId = decodeURIComponent(doc[1])
    } catch {
      documentId = doc[1]
    }
  }
  return { scheme: m[1].toLowerCase(), authority: m[2] ?? '', path, documentId }
}

const COLLECTIONS: Record<string, string> = {
  image: 'content://media/external/images/media',
  video: 'content://media/external/video/media',
  audio: 'content://media/external/audio/media',
  document: 'content://media/external/file',
}

type Provider = (documentId: string, r: ContentResolver) => string | undefined

const PROVIDERS: Record<string, Provider> = {
  'com.android.externalstorage.documents': (id, r) => {
    const at = id.indexOf(':')
    const volume = at < 0 ? id : id.slice(0, at)
    const rest = at < 0 ? '' : id.slice(at + 1)
    return volume.toLowerCase() === 'primary' ? `${r.externalStorage}/${rest}` : `/storage/${volume}/${rest}`
  },
  'com.android.providers.downloads.documents': (id) => {
    const part = id.split(':')[1]
    return part === undefined || part === '' ? undefined : part
  },
  'com.android.providers.media.documents': (id, r) => {
    const [kind, rowId] = id.split(':')
    const collection = COLLECTIONS[String(kind ?? '').toLowerCase()]
    return collection && rowId !== undefined ? r.query(collection, { id: rowId }) : undefined
  },
}

/** The file path of a picked address; undefined when none is found. */
export function resolveContentAddress(uri: string, r: ContentResolver): string | undefined {
  const a = parse(uri)
  if (!a) return undefined
  if (a.scheme === 'file') return decodeURIComponent(a.path) || undefined
  if (r.apiLevel > 19) {
    if (a.documentId !== undefined) {
      const provider = PROVIDERS[a.authority]
      return provider ? provider(a.documentId, r) || undefined : undefined
    }
    return a.scheme === 'content' ? r.query(uri) || undefined : undefined
  }
  return r.query(uri) || undefined
}
