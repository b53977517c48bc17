// The service registry: one instance of each table class, created once.
import * as base from './base'
import { Messages } from './messages'
import { Moments } from './moments'
import { DepartmentMembers, Members, Users } from './people'
import { Replys } from './replys'

export * from './base'
export { Messages, pageBound, withoutBounds } from './messages'
export { Moments } from './moments'
export { DepartmentMembers, Members, Users } from './people'
export { Replys } from './replys'
export * from './types'

/**
 * Starts on Users and then stays on the table of the last key it was given, for every importer.
 * Pass a key with each call rather than rely on the current table.
 */
export const InitializeTable = new base.Initialize()
export const MessageService = new Messages()
/**
 * Insert a file here before its message: the returned id goes into the message's appendixId, on
 * which history queries join.
 */
export const ChatappendixService = new base.Chatappendixs()
export const DisturbService = new base.Disturbs()
export const ReplyService = new Replys()
export const FriendService = new base.Friends()
/**
 * Separate from InitializeTable although both start on Users, so a key given to that one does not
 * move this one.
 */
export const UserService = new Users()
export const OrgRelationService = new base.OrgRelations()
export const BothService = new base.Boths()
export const MomentPermisionService = new base.MomentPermision()
export const EmoticonService = new base.Emoticons()
export const EmoticonItemService = new base.EmoticonItems()
export const GroupService = new base.Groups()
export const MemberService = new Members()
export const GroupRobotService = new base.GroupRobots()
export const OfficialService = new base.Officials()
export const OfficialMenuService = new base.OfficialMenus()
export const OrganizationService = new base.Organizations()
export const DepartmentService = new base.Departments()
export const DepartmentMemberService = new DepartmentMembers()
export const NewService = new base.News()
export const CallService = new base.Calls()
export const MomentService = new Moments()
/**
 * Rows written here appear as the commentList of the moments that MomentService pages, matched by
 * momentId.
 */
export const CommentService = new base.Comments()
export const MomentRecordService = new base.MomentRecords()
