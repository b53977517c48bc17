// The baseline of the publish bench: the same pictures sent one after the other through the
// bridge's upload (the HTTP facility the web bridge is built with, a Blob in the form body), with
// nothing of the publish screen around them; and, for the record, the same uploads with the form
// first read into an ArrayBuffer on the page, as the uploads were sent before.
import { FileStore } from '@/bridge/web/files'
import { createFetchTransport, createHttpFacility } from '@/bridge/web/http'
import { picture } from './pictures'

declare global {
  interface Window {
    __uploadBench: {
      uploads(url: string, count: number, distinct: number): Promise<number>
      bufferUploads(url: string, count: number, distinct: number): Promise<number>
    }
  }
}

const http = createHttpFacility({ transport: createFetchTransport(), files: new FileStore() })

window.__uploadBench = {
  async uploads(url, count, distinct) {
    const files = Array.from(
      { length: distinct },
      (_, i) => new Blob([picture(i) as BlobPart], { type: 'image/png' }),
    )
    const started = performance.now()
    for (let i = 0; i < count; i++) {
      const r = await http.upload({
        url,
        file: files[i % distinct],
        name: 'upfile',
        formData: { action: 'uploadimage' },
      })
      if (!r.ok) throw new Error(`upload ${i} failed`)
    }
    return performance.now() - started
  },
  async bufferUploads(url, count, distinct) {
    const files = Array.from(
      { length: distinct },
      (_, i) => new Blob([picture(i) as BlobPart], { type: 'image/png' }),
    )
    const started = performance.now()
    for (let i = 0; i < count; i++) {
      const form = new FormData()
      form.append('action', 'uploadimage')
      form.append('upfile', files[i % distinct], `bench-${i % distinct}.png`)
      const encoded = new Request('http://upload.invalid/', { method: 'POST', body: form })
      const body = await encoded.arrayBuffer()
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
        body,
      })
      await res.text()
      if (!res.ok) throw new Error(`upload ${i} failed`)
    }
    return performance.now() - started
  },
}
document.getElementById('status')!.textContent = 'ready'
