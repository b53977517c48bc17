// The composer's records: picture and video entries, the post body and the upload order.
import type { MomentPost, MomentType } from '@/zq-api/moment'
import { freshId, picturePlan } from '@/pages/zq-dialog/media.logic'

export const BUCKET = 'velmo-moment-space'
export const PICTURE_TOTAL = 9

export interface PictureUpload {
  record: { bucket: string; image: string; oh: number; ow: number; th: number; tw: number; thumb: string }
  thumbFile: string
  fullFile: string
}

export interface VideoUpload {
  record: { bucket: string; size: number; duration: number; mode: 0 | 1; video: string; image: string; height: number; width: number }
  posterFile: string
  videoFile: string
}

export interface Person {
  id: number | string
  name: string
  [k: string]: unknown
}

/** The record and keys of one picture (PNG keys end ".png", a GIF ".gif", every other ".jpg"). */
export function pictureEntry(name: string, width: number, height: number, thumbFile: string, fullFile: string, id: () => string = freshId): PictureUpload {
  const plan = picturePlan(name, width, height, id)
  return {
    record: { bucket: BUCKET, image: plan.imageKey, oh: height, ow: width, th: plan.th, tw: plan.tw, thumb: plan.thumbKey },
    thumbFile,
    fullFile,
  }
}

export function videoEntry(
  facts: { size: number; duration: number; width: number; height: number },
  posterFile: string,
  videoFile: string,
  id: () => string = freshId,
): VideoUpload {
  const videoKey = id() + '.mp4'
  const posterKey = id() + '.png'
  return {
    record: {
      bucket: BUCKET,
      size: facts.size,
      duration: facts.duration,
      mode: facts.width > facts.height ? 0 : 1,
      video: videoKey,
      image: posterKey,
      height: facts.height,
      width: facts.width,
    },
    posterFile,
    videoFile,
  }
}

/** Files to upload, in order: the poster then the video; else each picture's thumb then full picture. */
export function uploadPlan(pictures: PictureUpload[], video: VideoUpload | null): { path: string; key: string }[] {
  if (video) return [{ path: video.posterFile, key: video.record.image }, { path: video.videoFile, key: video.record.video }]
  return pictures.flatMap((p) => [
    { path: p.thumbFile, key: p.record.thumb },
    { path: p.fullFile, key: p.record.image },
  ])
}

export function postBody(s: {
  text: string
  visibility: number
  listedIds: (number | string)[]
  pictures: PictureUpload[]
  video: VideoUpload | null
  metadata: { device: string; location: Record<string, unknown> }
}): MomentPost {
  const meta: Record<string, unknown> = { device: s.metadata.device, location: s.metadata.location }
  if (s.visibility === 2 || s.visibility === 3) meta.visibleList = s.listedIds.map(Number)
  const body: MomentPost = { type: 3 as MomentType, text: s.text, metadata: JSON.stringify(meta), visibleType: s.visibility }
  if (s.video) {
    body.type = 2
    body.content = JSON.stringify(s.video.record)
  } else if (s.pictures.length === 1) {
    body.type = 0
    body.content = JSON.stringify(s.pictures[0].record)
  } else if (s.pictures.length > 1) {
    body.type = 4
    body.content = JSON.stringify(s.pictures.map((p) => p.record))
  }
  return body
}

/** Names joined by "," without a blank. */
export const namesText = (list: Person[]) => list.map((p) => String(p.name ?? '')).join(',')

/** The picker's `members`: readable JSON of persons, else nobody. */
export function readMembers(text: unknown): Person[] {
  try {
    const v = JSON.parse(String(text ?? ''))
    return Array.isArray(v) ? v.filter((p) => p && typeof p === 'object' && p.id !== undefined && p.id !== null) : []
  } catch {
    return []
  }
}

/** A picked person as it travels back to the composer. */
export function pickedPerson(p: Record<string, any>): Person {
  const out: Person = { id: p.id, name: String(p.name ?? '') }
  for (const k of ['alias', 'motto', 'telephone', 'organizationId', 'organizationName', 'departName', 'title']) out[k] = p[k]
  return out
}
