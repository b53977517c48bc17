/** Storage keys of the chat; the entries named after tables name local tables ("zq_Users" is `Users`). */
export const Keys = {
  user: 'zq_user',
  accessToken: 'zq_accessToken',
  refreshToken: 'zq_refreshToken',
  tokenExpTime: 'zq_tokenExpTime',
  Users: 'zq_Users',
  Friends: 'zq_Friends',
  OrgRelations: 'zq_OrgRelations',
  Boths: 'zq_Boths',
  Organizations: 'zq_Organizations',
  Departments: 'zq_Departments',
  DepartmentMembers: 'zq_DepartmentMembers',
  Officials: 'zq_Officials',
  OfficialMenus: 'zq_OfficialMenus',
  Messages: 'zq_Messages',
  Replys: 'zq_Replys',
  Disturbs: 'zq_Disturbs',
  Groups: 'zq_Groups',
  Members: 'zq_Members',
  GroupRobots: 'zq_GroupRobots',
  Emoticons: 'zq_Emoticons',
  EmoticonItems: 'zq_EmoticonItems',
  MomentPermision: 'zq_MomentPermision',
} as const

export type KeyEntry = keyof typeof Keys

/** The table a table entry names ("zq_Users" gives "Users"). */
export function tableOf(key: string): string {
  return key.replace(/^zq_/, '')
}
