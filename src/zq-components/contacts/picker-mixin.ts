// What the person pickers share: the candidates for a search text, and the selection in the order
// of picking, which survives new searches.
import { defineComponent, markRaw } from 'vue'
import { loadWordsCode } from '@/zq-utils/words'
import { findContactPeople, togglePick, whenChatReady, type Person } from '@/zq-utils/words/contacts'
import { buildSections, type Section } from '@/zq-utils/words/sections'

export const pickerMixin = defineComponent({
  data() {
    return {
      candidates: [] as Person[],
      inited: false,
      ids: [] as string[],
      items: [] as Person[],
      reads: 0,
    }
  },
  computed: {
    sections(): Section<Person>[] {
      return markRaw(this.buildSections(this.candidates))
    },
    /** The list's props and listeners of `contactPicker`, bound with `v-bind`. */
    picking() {
      return {
        sections: this.sections,
        picked: this.ids,
        inited: this.inited,
        onSelect: this.handleSelect,
        onQuery: this.handleQuery,
      }
    },
  },
  methods: {
    /** Overridden by a picker that drops or orders otherwise. */
    buildSections(people: Person[]): Section<Person>[] {
      return buildSections(people, { by: 'name' })
    },
    /** Overridden by a picker over another list. */
    readPeople(keyword: string): Promise<Person[]> {
      return findContactPeople(keyword)
    },
    async initData(keyword = '') {
      const mine = ++this.reads
      this.inited = false
      try {
        await loadWordsCode()
        const people = await whenChatReady(() => this.readPeople(keyword))
        if (mine !== this.reads) return
        this.candidates = markRaw(people)
      } catch (e) {
        console.error('[picker] read', e)
      } finally {
        if (mine === this.reads) this.inited = true
      }
    },
    handleQuery(text: string) {
      void this.initData(text)
    },
    handleSelect(item: Person) {
      const next = togglePick(this.ids, this.items, item)
      this.ids = next.ids
      this.items = next.items
    },
    clearPick() {
      this.ids = []
      this.items = []
    },
  },
})
