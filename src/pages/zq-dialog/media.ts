// Pictures, videos, voice, files and places: captured, held to their limits, uploaded to the chat
// file store and posted. A message is posted only after each of its uploads was accepted.
import { defineComponent } from 'vue'
import { bridge } from '@/bridge'
import type { PickedFile } from '@/bridge/types'
import { videoFacts } from '@/bridge/web/video-facts'
import { isOk } from '@/zq-api'
import { rt } from '@/runtime'
import { clock } from '@/runtime/clock'
import * as data from '@/zq-data/common'
import { appCompressImage } from '@/zq-data/common/image'
import { imgCompress } from '@/zq-utils/image'
import { CHAT_BUCKET, fileContent, locationContent, pictureContent, videoContent, voiceContent } from '@/zq-utils/message'
import { chatMethods } from '@/zq-mixins'
import { fileUrl } from '@/zq-components/msglist/msglist.logic'
import { siteinfo } from '@/zq-utils/siteinfo'
import * as m from './media.logic'
import { forgetUploads, holdUploads, sendHeld, uploadsOf, type PendingUpload } from './uploads'

/**
 * A message row or other loose record. Nothing about its fields is checked by the compiler.
 */
type Row = Record<string, any>

/**
 * One picture of a pick on its way out: its local row, the content stored in that row, and the
 * files to upload. The uploads stay empty until the full picture has been compressed.
 */
interface Prepared {
  R: Row
  content: string
  uploads: PendingUpload[]
}

const toast = (title: string) => rt.showToast({ title, icon: 'none' })

/**
 * Meant to be mixed into the conversation screen, from which it takes postdata, chataction,
 * insertMsgDB, getLastMessage, postMessage and posttemp. These are reached through a cast, so
 * renaming one there raises no type error here.
 */
export const mediaMixin = defineComponent({
  data() {
    // sendLock is true while a recording may be sent and false once the finger has slid away.
    // startTime and endTime hold whole seconds, not milliseconds.
    return {
      videoOpt: { size: 0, duration: 0, width: 0, height: 0 } as m.VideoFacts,
      videoUrl: '',
      videoPath: '',
      voicePath: '',
      startTime: 0,
      endTime: 0,
      startPoint: null as { clientX: number; clientY: number } | null,
      isRecoder: false,
      sendLock: true,
      canvasData: { width: 0, height: 0 },
      recorderOff: [] as (() => void)[],
      mouseOff: null as (() => void) | null,
    }
  },
  onReady() {
    imgCompress.creatCanvas(this)
  },
  // The recorder's handlers go before the recorder is stopped: otherwise the stop event would run
  // upRecoder and send a recording from a page the person has left. The mouse listeners sit on the
  // window and would outlive the page.
  onUnload() {
    for (const off of this.recorderOff) off()
    this.recorderOff = []
    this.mouseOff?.()
    if (this.isRecoder) bridge.audio.getRecorder().stop()
  },
  methods: {
    // A rejected request becomes false like a refused one, so callers need only test the result.
    async upload(u: PendingUpload): Promise<boolean> {
      const res = (await chatMethods.uploadFile(CHAT_BUCKET, u.path, u.key).catch(() => null)) as Row | null
      return !!res && isOk(res as any)
    },
    // Gives -1 when the file row cannot be written; the message is then still written and sent.
    async insertFileDB(path: string): Promise<number> {
      return (await data.insertFile({ uuid: m.freshId(), content: path }).catch(() => null)) ?? -1
    },
    // Sets loading to 0 and fail to 1, then has the screen read the row again.
    async markFailed(R: Row) {
      await data.updateMessageState(R.lastId, 0, 1).catch(() => undefined)
      await (this as any).getLastMessage(R.lastId, 1)
    },
    /** Writes the local row at once; the caller uploads and posts. */
    async writeMediaRow(format: number, content: string, appendixId: number): Promise<Row | null> {
      // The message field is blanked so that text still waiting in the editor is not stored with
      // the media row. The result is falsy when no row was written, which callers must check.
      const vm = this as any
      const R = await vm.insertMsgDB({ ...vm.postdata, message: '', format, content, appendixId })
      if (R) await vm.getLastMessage(R.lastId)
      return R
    },
    /**
     * The row shows the server's copy once the upload went through: the picked file's page address
     * (blob:) is gone after a reload.
     */
    async keepServerCopy(R: Row, format: number, content: string) {
      const shown = m.shownKey(format, content)
      if (!shown) return
      // A failure here is only logged: the uploads are already accepted, so the message is posted
      // all the same.
      await data.updateFile(R.appendixId, fileUrl(siteinfo.chatImage, shown)).catch((e) => console.warn('[zq-dialog] file row not updated', e))
    },
    /** Uploads what the row still holds, then posts it; a refused upload marks it failed. */
    async uploadAndPost(R: Row, format: number, content: string): Promise<boolean> {
      const vm = this as any
      // Works on what holdUploads stored under this row's id, so that call has to come first.
      if (!(await sendHeld(R.lastId, (u) => this.upload(u)))) {
        await this.markFailed(R)
        return false
      }
      await this.keepServerCopy(R, format, content)
      // Not awaited: true means that the uploads went through, not that the server has accepted
      // the message.
      void vm.postMessage({ content, format, title: R.title }, R, vm.chataction)
      return true
    },

    async chooseImage() {
      const picks = await bridge.media.chooseImage({ count: m.PICTURE_COUNT, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      if (!picks?.length) return
      // One picture over the limit refuses the whole pick, before any row is written.
      const refusal = m.pictureRefusal(picks)
      if (refusal) return toast(refusal)
      const list = await this.compressImage(
        picks.map((p) => p.path),
        picks,
      )
      await this.postImageMessage(list)
    },
    /**
     * Thumbnails, keys and local rows of a pick, one picture after the other; the full pictures are
     * compressed once every row shows, so that the person sees the whole pick at once.
     */
    async compressImage(paths: string[], files: PickedFile[]): Promise<Prepared[]> {
      const out: Prepared[] = []
      // The next picture's thumbnail is made while this one's row is written.
      const thumbOf = async (i: number) => {
        const file = files[i]
        // The size is needed for the thumbnail and for the content record, so an unreadable header
        // ends the whole pick through the catch below.
        const size = await m.pictureSize(file.blob)
        if (!size) throw new Error('picture size unreadable')
        const plan = m.picturePlan(file.name || paths[i], size.width, size.height)
        const gif = plan.kind.type === 'gif'
        // A GIF is shown by its own file, since scaling would not keep its bytes.
        const thumb = gif ? paths[i] : await appCompressImage({ path: paths[i], quality: 100, width: plan.tw, height: plan.th })
        return { file, path: paths[i], plan, gif, thumb, size }
      }
      // Declared outside the try so that the catch can still reach a thumbnail in the making.
      let next: ReturnType<typeof thumbOf> | null = null
      try {
        const rows = []
        next = paths.length ? thumbOf(0) : null
        for (let i = 0; i < paths.length; i++) {
          const t = await next!
          // Started before the database work below, so the next thumbnail is made while this row
          // is written. With three pictures, thumbnail 1 starts when 0 is done and 2 when 1 is
          // done; never are two made at once.
          next = i + 1 < paths.length ? thumbOf(i + 1) : null
          const { plan, size } = t
          const fileId = await this.insertFileDB(t.thumb)
          // The final keys are stored before anything is uploaded, so a later resend can put the
          // files under the very keys the row already names.
          const content = pictureContent({ image: plan.imageKey, oh: size.height, ow: size.width, th: plan.th, tw: plan.tw, thumb: plan.thumbKey })
          const R = await this.writeMediaRow(1, content, fileId)
          if (!R) throw new Error('row not written')
          // Recorded right after the row exists, so that the catch can mark it failed if a later
          // picture breaks.
          out.push({ R, content, uploads: [] })
          rows.push(t)
        }
        for (let i = 0; i < rows.length; i++) {
          const { file, path, plan, gif, thumb, size } = rows[i]
          // The compressor draws on a canvas of this page, so the canvas takes the picture's size
          // first.
          this.canvasData = { width: size.width, height: size.height }
          const full = gif ? path : await imgCompress.getCompressImage({ path, size: file.size, type: plan.kind.type }, m.FULL_PICTURE_MB)
          // The order counts: the thumbnail goes up before the full picture.
          out[i].uploads = [
            { key: plan.thumbKey, path: thumb },
            { key: plan.imageKey, path: full },
          ]
          // Kept under the row's id for uploadAndPost now and for resendMedia after a refusal.
          holdUploads(out[i].R.lastId, out[i].uploads)
        }
      } catch (e) {
        console.warn('[zq-dialog] picture preparation failed', e)
        // Nobody awaits this thumbnail any more; without a handler its failure would surface as an
        // unhandled rejection.
        next?.catch(() => undefined)
        // One failure stops the whole pick: each row written so far is marked failed, and the
        // empty list keeps postImageMessage from posting any of them.
        for (const p of out) await this.markFailed(p.R)
        return []
      }
      return out
    },
    async postImageMessage(list: Prepared[]) {
      // One after the other, to keep the order of the pick. A refused picture does not hold back
      // those after it.
      for (const p of list) await this.uploadAndPost(p.R, 1, p.content)
    },

    async chooseVideo() {
      const pick = await bridge.media.chooseVideo({ sourceType: ['camera', 'album'] })
      if (!pick) return
      const facts = await videoFacts(pick.path)
      // Without duration and dimensions the limits cannot be checked, so the video is not taken.
      if (!facts) return toast('视频处理失败')
      const v = { size: pick.size, duration: facts.duration, width: facts.width, height: facts.height }
      const refusal = m.videoRefusal(v)
      if (refusal) return toast(refusal)
      this.videoOpt = m.videoOptOf(v)
      this.videoPath = pick.path
      // The loading mask stays up when this method returns; updateVideos or videoFailed takes it
      // down.
      rt.showLoading({ title: '视频处理中', mask: true })
      this.videoUrl = pick.path
    },
    /** The poster module could not draw a frame: nothing is sent. */
    videoFailed() {
      rt.hideLoading()
      this.videoUrl = ''
      this.videoPath = ''
      toast('视频处理失败')
    },
    // Goes on once the poster is there, given as base64: writes it to a file, stores the local row
    // with the poster as its picture, then uploads and posts.
    async updateVideos(poster: string) {
      const videoKey = m.freshId() + '.mp4'
      const posterKey = m.freshId() + '.png'
      const posterPath = await chatMethods.base64ToFile(poster, posterKey)
      rt.hideLoading()
      // Copied before the awaits below, during which the field could change.
      const videoPath = this.videoPath
      this.videoUrl = ''
      if (!posterPath || !videoPath) return toast('视频处理失败')
      const o = this.videoOpt
      const content = videoContent({ size: o.size, duration: o.duration, video: videoKey, image: posterKey, height: o.height, width: o.width })
      // The row needs an address that can be shown, so the stored path is turned into one; the
      // plain path serves when there is none.
      const fileId = await this.insertFileDB((await bridge.files.url(posterPath)) ?? posterPath)
      const R = await this.writeMediaRow(3, content, fileId)
      this.videoPath = ''
      if (!R) return
      // Poster first, then video, both held before uploadAndPost looks for them.
      holdUploads(R.lastId, [
        { key: posterKey, path: posterPath },
        { key: videoKey, path: videoPath },
      ])
      await this.uploadAndPost(R, 3, content)
    },
    /** Resend of a picture or video row: what did not go up goes first. */
    async resendMedia(row: Row): Promise<boolean> {
      const held = uploadsOf(row.id)
      // Nothing is held for this row, so there are no files to send and the person has to pick
      // again.
      if (!held) {
        toast('文件已失效，请重新选择')
        return false
      }
      // uploadAndPost reads lastId, which a freshly written row carries; for a stored row its id
      // takes that place.
      const R = { ...row, lastId: row.id }
      // Back to loading 1 and fail 0, so that the row shows as being sent during the new attempt.
      await data.updateMessageState(row.id, 1, 0).catch(() => undefined)
      await (this as any).getLastMessage(row.id, 1)
      // The stored content is reused unchanged, so its keys still match the held uploads.
      return this.uploadAndPost(R, Number(row.format), String(row.content))
    },

    startRecord(e: TouchEvent | MouseEvent) {
      // A touch event carries a list of fingers, a mouse event its own position; only the first
      // finger counts as the start.
      const t = 'touches' in e ? e.touches[0] : e
      this.startTime = m.wholeSeconds(clock.now())
      this.startPoint = t ? { clientX: t.clientX, clientY: t.clientY } : null
      this.sendLock = true
      this.isRecoder = true
      // Touch moves arrive without this; a mouse would be lost as soon as it leaves the button.
      if (!('touches' in e)) this.followMouse()
      bridge.audio.getRecorder().start()
    },
    /** A mouse held on the button is followed on the whole window, as a finger is: slid off, released anywhere. */
    followMouse() {
      // Both handlers are kept in constants because removing a listener needs the very function
      // that was added.
      const move = (ev: MouseEvent) => this.handleTouchMove(ev)
      const up = () => this.endRecord()
      window.addEventListener('mousemove', move)
      window.addEventListener('mouseup', up)
      const off = () => {
        window.removeEventListener('mousemove', move)
        window.removeEventListener('mouseup', up)
      }
      this.mouseOff = off
    },
    handleTouchMove(e: TouchEvent | MouseEvent) {
      const t = 'touches' in e ? e.touches[e.touches.length - 1] : e
      if (!t || !this.startPoint) return
      // Worked out afresh on each move, so sliding back within 70 px makes the recording sendable
      // again: from 500 to 420 cancels, back to 490 allows.
      this.sendLock = !m.slidAway(this.startPoint.clientY, t.clientY)
    },
    endRecord() {
      // Makes a second release harmless, and a release without a running recording too.
      if (!this.isRecoder) return
      this.mouseOff?.()
      this.mouseOff = null
      // Set before the recorder stops, because the stop event leads to upRecoder, which reads it.
      this.endTime = m.wholeSeconds(clock.now())
      this.isRecoder = false
      bridge.audio.getRecorder().stop()
    },
    listenRecorder() {
      const r = bridge.audio.getRecorder()
      // The returned removers are collected for onUnload. Each call adds another pair of handlers,
      // so calling this twice on a page would send each recording twice.
      this.recorderOff.push(
        r.onStop((res) => {
          this.voicePath = res.tempFilePath
          void this.upRecoder()
        }),
        r.onError((err) => {
          this.isRecoder = false
          toast(err.errMsg)
        }),
      )
    },
    async upRecoder() {
      // The verdict has to be taken before the lock is reset on the next line, or a cancelled
      // recording would be sent.
      const verdict = m.voiceVerdict(this.startTime, this.endTime, this.sendLock)
      this.sendLock = true
      if (!verdict.send) {
        // Sliding away cancels without a word; only a recording that is too short gets a text.
        if (verdict.toast) toast(verdict.toast)
        return
      }
      const key = m.freshId() + m.extensionOf(this.voicePath)
      // Voice is uploaded before a row exists, unlike pictures and videos, so a refusal leaves no
      // failed row to resend.
      if (!(await this.upload({ key, path: this.voicePath }))) return toast('上传失败')
      await this.sendMedia(2, voiceContent({ file: key, length: verdict.length }))
    },
    /** Sends a ready content record; what is typed in the editor stays there. */
    async sendMedia(format: number, content: string) {
      const vm = this as any
      // An appendixId of -1 stands for no local file row.
      await vm.posttemp({ ...vm.postdata, message: '', format, content, appendixId: -1 })
    },

    async chooseFileReturn(file: Row) {
      // A file from the history is already on the server: its record is sent as it is, without the
      // type field that only served this choice.
      if (file?.type === 'fileHis') {
        const { type: _t, ...rest } = file
        return this.sendMedia(4, fileContent(rest as any))
      }
      // Other kinds, and a return without a file, are ignored.
      if (file?.type !== 'fileSend') return
      const key = m.fileKey(String(file.name ?? ''))
      rt.showLoading({ title: '上传中..', mask: true })
      const ok = await this.upload({ key, path: String(file.path ?? '') })
      // Reached after a refusal too, since upload answers false instead of throwing, so the mask
      // cannot stay up.
      rt.hideLoading()
      if (!ok) return toast('上传失败')
      await this.sendMedia(4, fileContent({ file: key, name: String(file.name ?? ''), size: Number(file.size) || 0 }))
    },
    async comfirmDiaLog(pick: Row) {
      // A pick without a point does not stop here; its texts then become empty strings.
      const point = pick?.point ?? {}
      rt.showLoading({ title: '发送中...', mask: true })
      const key = m.freshId() + '.jpg'
      // The map picture arrives as base64 and is written under its upload key. No path back means
      // it could not be written, which gets a different text from a refused upload.
      const path = await chatMethods.base64ToFile(String(pick?.mapImg ?? ''), key)
      if (!path) {
        rt.hideLoading()
        return toast('发送失败')
      }
      const ok = await this.upload({ key, path })
      rt.hideLoading()
      if (!ok) return toast('上传失败')
      await this.sendMedia(
        5,
        locationContent({ image: key, address: String(point.address ?? ''), latitude: Number(point.lat), longitude: Number(point.lng), name: String(point.name ?? '') }),
      )
    },
    forgetUploads,
  },
})
