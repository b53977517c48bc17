// The composer's behaviour: picking and preparing pictures or a video, the place, the visibility
// lists, uploads and the post.
import { defineComponent } from 'vue'
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import { ChatMomentApi, isOk } from '@/zq-api'
import core from '@/zq-core/core'
import { appCompressImage, urlTobase64 } from '@/zq-data/common/image'
import { imgCompress } from '@/zq-utils/image'
import { clock } from '@/runtime/clock'
import * as m from '@/pages/zq-dialog/media.logic'
import { getAllPoster } from '@/pages/zq-dialog/video-poster'
import { videoFacts } from '@/bridge/web/video-facts'
import { BUCKET, PICTURE_TOTAL, namesText, pictureEntry, postBody, uploadPlan, videoEntry, type Person, type PictureUpload, type VideoUpload } from './post.logic'

type Row = Record<string, any>
const toast = (title: string, duration = 1500) => rt.showToast({ title, icon: 'none', duration })

export const postPage = defineComponent({
  data() {
    // While kind is 'image', tiles (what is drawn) and pictures (what is uploaded) match index by
    // index. With 'video', tiles holds only the poster. An empty kind leaves the choice open; a
    // set one blocks the other medium.
    return {
      text: '',
      visibility: 0,
      visibleList: [] as Person[],
      hiddenList: [] as Person[],
      listedIds: [] as (number | string)[],
      kind: '' as '' | 'image' | 'video',
      tiles: [] as string[],
      pictures: [] as PictureUpload[],
      videoFacts: null as null | { size: number; duration: number; width: number; height: number },
      videoPath: '',
      video: null as VideoUpload | null,
      metadata: { device: '', location: {} as Record<string, unknown> },
      mapShown: false,
      forward: '' as string,
      canvasData: { width: 0, height: 0 },
      busy: false,
    }
  },
  computed: {
    visibleNames(): string {
      return namesText(this.visibleList)
    },
    hiddenNames(): string {
      return namesText(this.hiddenList)
    },
    // The location starts as an empty object and may come without an address, so anything but text
    // reads as no place.
    place(): string {
      const a = this.metadata.location?.address
      return typeof a === 'string' ? a : ''
    },
  },
  onLoad(query: Record<string, string>) {
    this.forward = query?.forward ?? ''
    this.metadata.device = bridge.device.getSystemInfo().model ?? ''
  },
  onReady() {
    imgCompress.creatCanvas(this)
    // Removed first so that a repeated onReady does not leave two handlers for one pick.
    this.$off('chooseFirent')
    this.$on('chooseFirent', (e: { listData?: Person[] }) => this.onPicked(Array.isArray(e?.listData) ? e.listData : []))
  },
  methods: {
    async chooseImage() {
      if (this.kind === 'video' || this.busy) return
      const room = PICTURE_TOTAL - this.pictures.length
      if (room <= 0) return toast('最多选择9张图片')
      const picks = await bridge.media.chooseImage({ count: room, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      if (!picks?.length) return
      const refusal = m.pictureRefusal(picks)
      if (refusal) return toast(refusal, 2000)
      this.kind = 'image'
      this.busy = true
      rt.showLoading({ title: '图片准备中', mask: true })
      // Collected apart and merged after the loop: if the third file fails, the first two are
      // dropped with it and the pictures chosen earlier stay untouched.
      const tiles: string[] = []
      const entries: PictureUpload[] = []
      try {
        // The count given to the picker is enforced again here: with 7 pictures held and 4
        // returned, only 2 are prepared.
        for (const file of picks.slice(0, room)) {
          const size = await m.pictureSize(file.blob)
          if (!size) throw new Error('picture size unreadable')
          const kind = m.pictureKind(file.name || file.path)
          const gif = kind.type === 'gif'
          // Made before the files exist because the thumb's size is needed to compress it. Its
          // keys are kept by the spread below, which only fills in the two paths.
          const probe = pictureEntry(file.name || file.path, size.width, size.height, '', '')
          // A GIF skips both compressions; the picked file serves as thumb and as full picture.
          const thumb = gif ? file.path : await appCompressImage({ path: file.path, quality: 100, width: probe.record.tw, height: probe.record.th })
          const tile = await urlTobase64(thumb, kind.type === 'png' ? 'png' : gif ? 'gif' : 'jpeg')
          this.canvasData = { width: size.width, height: size.height }
          const full = gif ? file.path : await imgCompress.getCompressImage({ path: file.path, size: file.size, type: kind.type }, m.FULL_PICTURE_MB)
          tiles.push(tile)
          entries.push({ ...probe, thumbFile: thumb, fullFile: full })
        }
        this.tiles = [...this.tiles, ...tiles]
        this.pictures = [...this.pictures, ...entries]
      } catch (e) {
        console.warn('[zq-album] picture preparation failed', e instanceof Error ? e.message : String(e))
        toast('图片处理失败')
      } finally {
        // kind was set before the preparation, so a failed first batch has to give it back or
        // chooseVideo would keep refusing.
        if (!this.pictures.length) this.kind = ''
        this.busy = false
        rt.hideLoading()
      }
    },
    async chooseVideo() {
      if (this.kind === 'image' || this.busy) return
      const file = await bridge.media.chooseVideo({ sourceType: ['album', 'camera'] })
      if (!file) return
      const meta = await videoFacts(file.path).catch(() => null)
      if (!meta) return toast('视频处理失败')
      const facts = { size: file.size, duration: meta.duration, width: meta.width, height: meta.height }
      const refusal = m.videoRefusal(facts)
      if (refusal) return toast(refusal)
      // Stays set when this method ends normally; updateVideos and videoFailed release it. Until
      // then the pick waits in pendingVideo, and an earlier video remains in place.
      this.busy = true
      ;(this as any).pendingVideo = { facts: m.videoOptOf(facts), path: file.path }
      rt.showLoading({ title: '视频准备中', mask: true })
      // Every pick makes its poster, the same file picked again too.
      await getAllPoster(file.path, this as never)
    },
    async updateVideos(poster: string) {
      const pending = (this as any).pendingVideo as { facts: m.VideoFacts; path: string } | undefined
      // The poster arrives as base64 text and needs a file path, because uploadPlan uploads by
      // path.
      const path = await (this as any).base64ToFile(poster, `${clock.now()}.png`)
      rt.hideLoading()
      this.busy = false
      // Nothing has been replaced up to here, so a failed second pick keeps the video chosen
      // before.
      if (!pending || !path) return this.videoFailed()
      this.kind = 'video'
      this.videoFacts = pending.facts
      this.videoPath = pending.path
      this.video = videoEntry(pending.facts, path, pending.path)
      this.tiles = [poster]
      this.pictures = []
    },
    videoFailed() {
      rt.hideLoading()
      this.busy = false
      ;(this as any).pendingVideo = undefined
      toast('视频处理失败')
    },
    addMore() {
      if (this.kind === 'video') void this.chooseVideo()
      else void this.chooseImage()
    },
    deleteTile(i: number) {
      // A video has a single tile, so the index is not looked at and all its fields go together.
      if (this.kind === 'video') {
        this.tiles = []
        this.video = null
        this.videoFacts = null
        this.videoPath = ''
      } else {
        this.tiles = this.tiles.filter((_t, k) => k !== i)
        // The same index must leave both lists, or a deleted tile's picture would still be posted.
        this.pictures = this.pictures.filter((_p, k) => k !== i)
      }
      if (!this.tiles.length) this.kind = ''
    },
    previewTile(i: number) {
      // Base64 text may contain line breaks; they are taken out of the copies for the preview, not
      // out of tiles.
      bridge.media.previewImage(this.tiles.map((t) => t.replace(/[\r\n]/g, '')), i)
    },
    // The two lists are kept apart, so switching from 2 to 3 and back finds the earlier names
    // again, and listedIds follows the active one. The picker opens by itself only for an empty
    // list; reopen forces it to edit a filled one.
    chooseVisibility(v: number, reopen = false) {
      this.visibility = v
      if (v === 2) {
        this.listedIds = this.visibleList.map((p) => p.id)
        if (reopen || !this.visibleList.length) this.openPicker(this.visibleList)
      } else if (v === 3) {
        this.listedIds = this.hiddenList.map((p) => p.id)
        if (reopen || !this.hiddenList.length) this.openPicker(this.hiddenList)
      }
    },
    openPicker(list: Person[]) {
      // Encoded because a name may contain & or #, which would cut the query short.
      void rt.navigateTo({ url: '/pages/zq-album/create?members=' + encodeURIComponent(JSON.stringify(list)) })
    },
    onPicked(list: Person[]) {
      // The event does not say which list was edited; the visibility in force when it arrives
      // decides.
      if (this.visibility === 2) this.visibleList = list
      else if (this.visibility === 3) this.hiddenList = list
      this.listedIds = list.map((p) => p.id)
    },
    onPlace(e: { point?: Record<string, unknown> }) {
      // A result without a point clears the place, while the device name is carried over.
      this.metadata = { ...this.metadata, location: e?.point && typeof e.point === 'object' ? e.point : {} }
    },
    async published() {
      if ((this.visibility === 2 || this.visibility === 3) && !this.listedIds.length) return
      if (this.text === '' && !this.tiles.length) return toast('内容不能为空')
      if (this.busy) return
      this.busy = true
      rt.showLoading({ title: '发布中', mask: true })
      try {
        // One upload at a time, in plan order, and the post is sent only after the last has
        // answered 200. The keys were fixed when the files were picked, so another try uses the
        // same ones.
        for (const u of uploadPlan(this.pictures, this.video)) {
          const r = (await (this as any).uploadFile(BUCKET, u.path, u.key)) as Row
          // The first refused upload stops the post; the page keeps everything.
          if (!r || r.code !== 200) {
            rt.hideLoading()
            return toast('上传失败')
          }
        }
        const body = postBody({ text: this.text, visibility: this.visibility, listedIds: this.listedIds, pictures: this.pictures, video: this.video, metadata: this.metadata })
        const r = await ChatMomentApi.postPubFz(body)
        rt.hideLoading()
        // A refused post leaves the form filled, and finally frees busy, so the user can send
        // again.
        if (!isOk(r)) return
        // Sent only when the page was opened with a forward value, and before leaving it.
        if (this.forward) rt.$emit('refresh')
        this.reset()
        core.back()
      } finally {
        this.busy = false
      }
    },
    reset() {
      this.text = ''
      this.kind = ''
      this.tiles = []
      this.pictures = []
      this.video = null
      this.videoFacts = null
      this.videoPath = ''
      // The device is read once in onLoad, so it must survive the reset.
      this.metadata = { device: this.metadata.device, location: {} }
    },
  },
})
