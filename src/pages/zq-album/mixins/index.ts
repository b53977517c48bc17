// The album mixin of the timeline: a moment's media, likes and comments, and the comment editor
// with its emoji pictures.
import { defineComponent } from 'vue'
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import * as album from '../album.logic'
import type { MomentPicture } from '@/zq-api/moment'

type Row = Record<string, any>
interface EditorRef {
  html(): string
  setContents(html: string): void
  clear(): void
  focus(): void
}

export const albumMixin = defineComponent({
  data() {
    return {
      postdata: { message: '', content: '' },
      isFace: false,
      currface: '',
      editorReady: false,
    }
  },
  methods: {
    handleImages: album.handleImages,
    handleThumb: album.handleThumb,
    handleVideoThumb: album.handleVideoThumb,
    handleVideo: album.handleVideo,
    handleLink: album.handleLink,
    videoKey: album.videoKey,
    styleVideo: album.styleVideo,
    setPraiseList: album.setPraiseList,
    setCommonent: album.setCommonent,
    // The user is read from the store at each call; without one the comparison gets undefined as
    // the id instead of throwing.
    setIsP(comments: unknown): boolean {
      return album.setIsP(comments, (this.$store.getters.zq_user ?? {}).id)
    },
    // Undefined while no element carries this ref, which is why the callers use optional calls or
    // fall back to an empty string.
    editor(): EditorRef | undefined {
      return this.$refs.chathigheditor as EditorRef | undefined
    },
    onEditorReady() {
      this.editorReady = true
    },
    InputInput() {
      this.InitEditor()
    },
    // Rebuilds postdata from what the editor holds now. Changes made from code need this call
    // afterwards, or postdata keeps the old message.
    InitEditor() {
      const ed = this.editor()
      this.postdata = album.InitEditor(ed ? ed.html() : '')
    },
    sendEmotion(_url: string, entry: { name: string }) {
      // Builds on postdata.message, not on the editor itself, so two emojis in a row add up only
      // because InitEditor runs after each.
      const html = album.sendEmotion(this.postdata.message, entry.name)
      this.editor()?.setContents(html)
      this.InitEditor()
    },
    /** The panel's delete key: the last emoji, else the last character. */
    deleteEmotion() {
      this.editor()?.setContents(album.deleteLast(this.postdata.message))
      this.InitEditor()
    },
    faceShow() {
      this.isFace = !this.isFace
      if (this.isFace) this.editor()?.focus()
    },
    doPreviewImage(pictures: MomentPicture[], index: number) {
      // The urls keep the order of the pictures, so index still points at the tapped one.
      const urls = (pictures ?? []).map((p) => album.fileUrl(p.bucket, p.image))
      if (!urls.length) return
      // The long press offers saving only.
      bridge.media.previewImage(urls, index, {
        items: ['保存图片'],
        onSelect: (_i, url) => {
          void bridge.media.saveToAlbum(url).then((ok) => rt.showToast({ title: ok ? '保存成功' : '保存失败', icon: ok ? 'success' : 'none' }))
        },
      })
    },
    clearEditor() {
      this.editor()?.clear()
      // Emptied together with the editor; a message left here would come back with the next emoji.
      this.postdata = { message: '', content: '' }
    },
  },
})

export type { Row }
