/*
 * Posts multipart uploads with different path_type values to ueditor/index and checks the parsed
 * reply. The table feeds one helper, which builds the body by hand and puts the individual seed
 * user's token in the URL.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { routeUrl } from './route-test-kit.ts'

const server = useMallServer()
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function upload(pathType: string, file: Buffer, name = 'a.png') {
  const b = 'xyz'
  // CRLFs, the empty line after each part's headers and the two dashes closing the last boundary
  // are what let the parser separate the fields from the file.
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="action"\r\n\r\nuploadimage\r\n`),
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="path_type"\r\n\r\n${pathType}\r\n`),
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="upfile"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${b}--\r\n`),
  ])
  const res = await server.app.inject({
    method: 'POST',
    url: routeUrl('ueditor/index', seedUsers.individual.token),
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${b}` },
  })
  return res.json()
}

describe('upload storage kinds', () => {
  // A want of 0 asks for reply code 0, a string for exactly that msg.
  it.each([
    ['', PNG, 0],
    ['goods_comments', PNG, 0],
    ['order_aftersale', PNG, 0],
    ['../etc', PNG, '存储类型有误'],
    ['plugins_distribution_extraction', PNG, 0],
    ['goods', PNG, 0],
    ['Goods_comments', PNG, '存储类型有误'],
    ['goods_comments', Buffer.from('just text'), '上传的文件类型不允许'],
  ])('path_type %j', async (pathType, file, want) => {
    const r = await upload(pathType, file as Buffer)
    if (want === 0) expect(r.code).toBe(0)
    else expect(r.msg).toBe(want)
  })
})
