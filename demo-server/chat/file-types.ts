// The type a stored file is served with comes from its bytes, checked against the media allow-list
// (pictures, video, audio). Anything else is served as a download, whatever name or type it came with.

export interface ServedType {
  type: string
  /** False: sent as an attachment (application/octet-stream). */
  media: boolean
}

export const DOWNLOAD: ServedType = { type: 'application/octet-stream', media: false }

const ascii = (b: Buffer, at: number, text: string) =>
  b.length >= at + text.length && b.toString('latin1', at, at + text.length) === text
const starts = (b: Buffer, bytes: number[]) => b.length >= bytes.length && bytes.every((x, i) => b[i] === x)

/** Whether a shared container (WebM, Ogg, MP4) holds sound: the declared type, else the name says so. */
function saysAudio(name: string, declared: string): boolean {
  if (/^audio\//i.test(declared)) return true
  if (/^video\//i.test(declared)) return false
  return /\.(weba|oga|opus|m4a|aac|mp3|wav|amr)$/i.test(name)
}

/** The served type of the bytes; the name and declared type only choose audio or video for a shared container. */
export function typeFromBytes(data: Buffer, name = '', declared = ''): ServedType {
  const audio = saysAudio(name, declared)
  const media = (type: string): ServedType => ({ type, media: true })
  if (starts(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return media('image/png')
  if (starts(data, [0xff, 0xd8, 0xff])) return media('image/jpeg')
  if (ascii(data, 0, 'GIF87a') || ascii(data, 0, 'GIF89a')) return media('image/gif')
  if (ascii(data, 0, 'RIFF') && ascii(data, 8, 'WEBP')) return media('image/webp')
  if (ascii(data, 0, 'RIFF') && ascii(data, 8, 'WAVE')) return media('audio/wav')
  if (starts(data, [0x1a, 0x45, 0xdf, 0xa3])) return media(audio ? 'audio/webm' : 'video/webm')
  if (ascii(data, 0, 'OggS')) return media(audio ? 'audio/ogg' : 'video/ogg')
  if (ascii(data, 4, 'ftyp')) {
    const brand = data.toString('latin1', 8, 12)
    if (brand === 'M4A ' || audio) return media('audio/mp4')
    return media(brand === 'qt  ' ? 'video/quicktime' : 'video/mp4')
  }
  if (ascii(data, 0, 'ID3') || (data.length > 1 && data[0] === 0xff && (data[1] & 0xe6) === 0xe2)) return media('audio/mpeg')
  if (data.length > 1 && data[0] === 0xff && (data[1] & 0xf6) === 0xf0) return media('audio/aac')
  if (ascii(data, 0, '#!AMR')) return media('audio/amr')
  return DOWNLOAD
}
