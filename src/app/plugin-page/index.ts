// The plugin page pattern: every page under pages/plugins/ builds on these (see README.md).
export * from './departures'
export * from './tabs'
export * from './plugin-list'
export * from './detail'
export * from './actions'
export * from './mixin'
export { PAGE_SIZE } from '../paging'
