/*
 * Checks the functions that turn picked media and form values into a moment's records, post body
 * and upload order, without a page or a server. Entries made by pictureEntry and videoEntry are
 * fed on to postBody and uploadPlan, so those cases run on records of the real shape. One counter
 * supplies the keys for the whole file, and the cases compare keys by their ending or with each
 * other, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import { pictureEntry, postBody, readMembers, uploadPlan, videoEntry, namesText } from './post.logic'

let n = 0
const id = () => `k${++n}`

describe('picture and video entries', () => {
  // The ratio is kept: 1920×1080 is divided by 4 to 480×270, while 300×200 is small enough to stay
  // as it is.
  it.each([
    [300, 200, 300, 200],
    [1920, 1080, 480, 270],
    [1080, 1920, 270, 480],
  ])('a %i×%i picture has a %i×%i thumb', (w, h, tw, th) => {
    const e = pictureEntry('a.jpg', w, h, 't', 'f', id)
    expect([e.record.tw, e.record.th, e.record.ow, e.record.oh]).toEqual([tw, th, w, h])
  })

  it.each([
    ['a.PNG', '.png'],
    ['a.jpeg', '.jpg'],
    ['a.heic', '.jpg'],
    ['a.gif', '.gif'],
  ])('keys of %s end %s, drawn apart', (name, ext) => {
    const e = pictureEntry(name, 10, 10, 't', 'f', id)
    expect(e.record.image.endsWith(ext) && e.record.thumb.endsWith(ext)).toBe(true)
    expect(e.record.image).not.toBe(e.record.thumb)
  })

  // Mode is 0 only when the width is greater than the height, so the square 400×400 gets 1.
  it.each([
    [640, 360, 0],
    [360, 640, 1],
    [400, 400, 1],
  ])('a %i×%i video has mode %i and an .mp4 key', (width, height, mode) => {
    // The picked file is a .webm here, yet its key ends .mp4, because the ending does not follow
    // the file name.
    const v = videoEntry({ size: 5, duration: 31, width, height }, 'p', 'v.webm', id)
    expect(v.record.mode).toBe(mode)
    expect(v.record.video.endsWith('.mp4')).toBe(true)
    expect(v.record.image.endsWith('.png')).toBe(true)
  })
})

describe('the post', () => {
  const meta = { device: 'QZ', location: {} }
  const p1 = pictureEntry('a.png', 10, 10, 't1', 'f1', id)
  const p2 = pictureEntry('b.jpg', 10, 10, 't2', 'f2', id)

  it.each([
    ['one picture as an object', [p1], null, 0, (c: unknown) => !Array.isArray(c)],
    ['two pictures as a list in order', [p1, p2], null, 4, (c: any) => c.length === 2 && c[0].image === p1.record.image],
    ['text only without content', [], null, 3, (c: unknown) => c === undefined],
  ])('%s', (_n, pictures, video, type, check) => {
    const body = postBody({ text: 'hi', visibility: 0, listedIds: [], pictures, video, metadata: meta })
    expect(body.type).toBe(type)
    // Content that is absent is passed on unparsed, since JSON.parse(undefined) throws.
    expect(check(body.content === undefined ? undefined : JSON.parse(body.content))).toBe(true)
    expect('visibleList' in JSON.parse(body.metadata)).toBe(false)
  })

  it('posts a video as type 2 and names the listed ids for visibility 2 and 3', () => {
    const v = videoEntry({ size: 5, duration: 3, width: 640, height: 360 }, 'poster', 'video', id)
    for (const visibility of [2, 3]) {
      // One id is text and one a number; both must come out as numbers.
      const body = postBody({ text: '', visibility, listedIds: ['207', 212], pictures: [], video: v, metadata: meta })
      expect(body.type).toBe(2)
      expect(JSON.parse(body.content!).mode).toBe(0)
      expect(JSON.parse(body.metadata).visibleList).toEqual([207, 212])
    }
  })

  it('uploads the poster then the video, else thumb then full picture of each', () => {
    const v = videoEntry({ size: 5, duration: 3, width: 640, height: 360 }, 'poster', 'video', id)
    // A picture is passed along with the video and must not show up in the plan.
    expect(uploadPlan([p1], v).map((u) => u.path)).toEqual(['poster', 'video'])
    expect(uploadPlan([p1, p2], null).map((u) => u.path)).toEqual(['t1', 'f1', 't2', 'f2'])
    expect(uploadPlan([], null)).toEqual([])
  })

  it('joins names by "," and reads the picker list, nothing when unreadable', () => {
    expect(namesText([{ id: 1, name: 'Echo' }, { id: 2, name: '9号卡友' }])).toBe('Echo,9号卡友')
    expect(readMembers('[{"id":1,"name":"a&b#c"}]')).toEqual([{ id: 1, name: 'a&b#c' }])
    // Neither input is JSON: undefined is read as an empty text, whose parsing throws just like
    // this one.
    expect(readMembers('%%')).toEqual([])
    expect(readMembers(undefined)).toEqual([])
  })
})
