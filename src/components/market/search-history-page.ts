// What the two search pages do alike with the typed text and their stored history; the host names the
// history by its `historyTag` and brings a publicModal as `$refs.publicModal`.
import { defineComponent } from 'vue'
import type publicModal from '../modal/modal.vue'
import { addHistory, askClearHistory, readHistory } from './search-history'

export const searchHistoryPage = defineComponent({
  data() {
    return { searchText: '', historyList: [] as string[], showAll: false }
  },
  computed: {
    /** The host's own history key replaces this one. */
    historyTag(): string {
      return ''
    },
  },
  methods: {
    onInput(text: string) {
      this.searchText = text
    },
    updateHistory() {
      this.historyList = readHistory(this.historyTag)
    },
    /** Stores a searched keyword and shows the history again. */
    remember(keyword: string) {
      addHistory(this.historyTag, keyword)
      this.updateHistory()
    },
    cleanTap() {
      askClearHistory(
        this.$refs.publicModal as InstanceType<typeof publicModal> | undefined,
        this.historyTag,
        this.historyList,
        () => (this.historyList = []),
      )
    },
  },
})
