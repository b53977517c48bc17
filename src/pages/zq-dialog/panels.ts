// The emoji and tool panels and the editor's keyboard: one panel open at a time.
import { defineComponent } from 'vue'

export const panelsMixin = defineComponent({
  data() {
    return {
      face: { showing: false, currface: 'normal' as string | number },
      toolshowing: false,
      record: { showing: false },
      chatfocus: false,
    }
  },
  methods: {
    // Works as a toggle: a second call closes the panel. The strict `=== true` keeps an event
    // object, passed by a template binding, from counting as a wish to focus.
    faceShow(focusAfter?: boolean) {
      const vm = this as any
      vm.intoviewid = ''
      this.record.showing = false
      if (this.face.showing) {
        this.face.showing = false
        if (focusAfter === true) this.focusEditor()
        return
      }
      // The editor gives up focus before the panel opens, and the tool panel closes with it, so
      // the two never stay open together.
      vm.editor()?.blur()
      this.chatfocus = false
      this.face.showing = true
      this.toolshowing = false
      vm.scrollToLast(300)
    },
    toolShow(focusAfter?: boolean) {
      const vm = this as any
      vm.intoviewid = ''
      this.record.showing = false
      if (this.toolshowing) {
        this.toolshowing = false
        if (focusAfter === true) this.focusEditor()
        return
      }
      vm.editor()?.blur()
      this.chatfocus = false
      this.toolshowing = true
      this.face.showing = false
      vm.scrollToLast(30)
    },
    focusEditor() {
      this.chatfocus = true
      ;(this as any).editor()?.focus()
    },
    // Focus in the editor closes both panels but leaves the recorder's flag alone.
    InputFocus() {
      const vm = this as any
      this.face.showing = false
      this.toolshowing = false
      vm.intoviewid = ''
      vm.scrollToLast(500)
    },
    InputBule(focus: boolean) {
      const vm = this as any
      // Before the editor is ready, a call with the emoji panel open just toggles that panel shut
      // and leaves chatfocus unchanged.
      if (this.face.showing && !vm.editorReady) {
        this.faceShow()
        return
      }
      this.chatfocus = focus
      if (!focus) vm.editor()?.blur()
    },
    // Leaving the recorder hands focus back to the editor; entering it does not touch focus.
    recordShow() {
      this.record.showing = !this.record.showing
      if (!this.record.showing) this.focusEditor()
    },
  },
})
