// The one list pager (PagedList) and its two modes; every paged list imports from here.
export * from './paged-list'
export * from './modes'
