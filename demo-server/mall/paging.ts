/** The most rows one page of any list route answers, whatever page_size asks for. */
export const MAX_PAGE_SIZE = 100
