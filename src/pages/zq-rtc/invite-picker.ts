// What the two call participant pickers share: the tick rules over the picker state, the title,
// confirming in start and add mode, and the call state when a start-mode picker is left.
import { defineComponent } from 'vue'
import { rt } from '@/runtime'
import core from '@/zq-core/core'
import { pickerMixin } from '@/zq-components/contacts/picker-mixin'
import { buildSections, type Section } from '@/zq-utils/words/sections'
import type { Person } from '@/zq-utils/words/contacts'
import { readMemberMap } from './group-query'
import { confirmPlan, isFull, pickRules, tapChanges, type PickRules } from './invite.logic'

/**
 * Routes that count as a running call when leavePicker looks through the page stack.
 */
const CALL_PAGES = ['pages/zq-rtc/group', 'pages/zq-rtc/index']

export const invitePicker = defineComponent({
  mixins: [pickerMixin],
  data() {
    return {
      type: '',
      gid: null as string | null,
      startMode: false,
      rules: { add: false, len: 8, inCall: [] } as PickRules,
    }
  },
  computed: {
    me(): string {
      return String(this.$store.getters.zq_user?.id ?? '')
    },
    sub(): string {
      return `可邀请${this.rules.len}人`
    },
    label(): string {
      return `确定(${this.ids.length})`
    },
    full(): boolean {
      return isFull(this.rules, this.ids)
    },
  },
  methods: {
    /** Reads the query; the page then reads its list. */
    readQuery(query: Record<string, string>) {
      this.type = typeof query.type === 'string' ? query.type : ''
      this.rules = pickRules(query, this.me)
      // Copied once from the query, because handleInviteMember later sets rules.add to false;
      // leavePicker reads startMode, so an add picker still counts as one after it has confirmed.
      this.startMode = !this.rules.add
      if (this.rules.add) {
        const group = readMemberMap(query.group) ?? {}
        const ids = this.rules.inCall
        // The ticks need both lists to start in step: the button label counts ids, while
        // confirmPlan reads items.
        this.ids = [...ids]
        this.items = ids.map((id) => ({ id, name: group[id] ?? '' }))
      }
    },
    buildSections(people: Person[]): Section<Person>[] {
      const me = this.me
      return buildSections(people, { by: 'name', drop: (p) => String(p.id) === me })
    },
    handleSelect(item: Person) {
      // The shared rules decide first. A refused tap, such as a ninth person in start mode or
      // someone already in the call, doesn't reach the mixin's handler, which is called with this
      // so that it works on this picker's state.
      if (!tapChanges(this.rules, this.ids, item?.id, this.me)) return
      ;(pickerMixin.methods as any).handleSelect.call(this, item)
    },
    handleInviteMember() {
      const plan = confirmPlan(this.rules, this.items, {
        type: this.type,
        gid: this.gid,
        me: this.me,
        myName: String(this.$store.getters.zq_user?.name ?? ''),
      })
      if (plan.kind === 'none') {
        rt.showToast({ title: '请先选择成员', icon: 'none', duration: 1500 })
        return
      }
      // Set only once there is a plan, so confirming with nobody ticked leaves the call state as
      // it was.
      this.$store.commit('zq_user/SET_ONLINE', true)
      if (plan.kind === 'add') {
        rt.$emit('addGroup', plan.members)
        this.rules = { ...this.rules, add: false }
        core.back()
        return
      }
      void rt.navigateTo({ url: plan.url })
    },
    /** A start-mode picker left without a call running: nobody is calling. */
    leavePicker() {
      if (!this.startMode) return
      if (rt.getCurrentPages().some((p) => CALL_PAGES.includes(p.route))) return
      // Only the exact value true is reset; the state 2, which OneToOneCall sets once a call is
      // accepted, stays.
      if (this.$store.getters.zq_onLine === true) this.$store.commit('zq_user/SET_ONLINE', false)
    },
  },
})
