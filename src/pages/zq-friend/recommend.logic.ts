// The group invitation: its request body and the member rows it writes.
export function inviteBody(ids: readonly string[], gid: string) {
  return { idList: ids.map(Number), groupId: gid }
}

export function memberRows(people: ReadonlyArray<Record<string, any>>, gid: string) {
  return people.map((p) => ({
    groupId: Number(gid),
    uid: Number(p.id),
    name: String(p.name ?? ''),
    type: 0,
    remove: 0,
  }))
}
