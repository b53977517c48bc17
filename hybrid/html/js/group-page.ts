// The script of each group call page: the styles and the shared group call script.
import '../css/call.css'
import '../css/group.css'
export { startGroupPage } from '../config/config-group'
