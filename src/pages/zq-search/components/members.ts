// The member list a group row keeps: loaded again whenever its item changes.
import { defineComponent, markRaw } from 'vue'
import { findMembers } from '@/zq-data/common'

type Row = Record<string, any>

/** Loads the members of `groupId`; a failing lookup answers null (the caller keeps its list). */
export async function loadMembers(groupId: unknown): Promise<Row[] | null> {
  try {
    const rows = await findMembers(groupId)
    return Array.isArray(rows) ? rows : []
  } catch (e) {
    console.warn('[groupHead] members', e)
    return null
  }
}

/** For row components with an `item` prop: `members` follows every new item of type "group". */
export const groupItemMembers = defineComponent({
  data() {
    return { members: markRaw([]) as Row[], memberRun: 0 }
  },
  watch: {
    item: {
      immediate: true,
      handler(this: any, item: Row | undefined) {
        if (item?.type !== 'group') return
        const run = ++this.memberRun
        void loadMembers(item.sender).then((rows) => {
          if (rows && run === this.memberRun) this.members = markRaw(rows)
        })
      },
    },
  },
})
