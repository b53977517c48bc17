// Lookups of one run of messages: each person, member, group and account read once per run.
import { services } from '@/zq-core/services'

export function runLookups() {
  const memo = new Map<string, Promise<any>>()
  // The promise is stored before it settles, so calls made meanwhile share one read; a failed read
  // stays stored for the run too.
  const once = <T>(key: string, load: () => Promise<T>): Promise<T> => {
    let p = memo.get(key)
    if (!p) memo.set(key, (p = load()))
    return p
  }
  return {
    findUser: (id: number | string) => once('u' + id, () => services.findUser(id)),
    // The colon keeps pairs apart: member 4 of group 27 is m4:27, member 42 of group 7 is m42:7.
    findMember: (uid: number | string, g: number | string) => once(`m${uid}:${g}`, () => services.findMember(uid, g)),
    findOfficial: (id: number | string) => once('o' + id, () => services.findOfficial(id)),
    findGroup: (id: number | string) => once('g' + id, () => services.findGroup(id)),
    findDisturbs: () => once('d', () => services.findDisturbs()),
  }
}

export type RunLookups = ReturnType<typeof runLookups>
