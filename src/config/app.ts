// Identity of the application, in one place.
export const APP_NAME = '云岫雀BOSS'
export const VERSION_NAME = '1.0.11'
export const VERSION_CODE = 1011

/** Network time-out of every kind of transfer (requests, sockets, uploads, downloads). */
export const NETWORK_TIMEOUT = 60000

/** Paged list view: page size and the empty-list text. */
export const PAGE_SIZE = 15
export const EMPTY_LIST_TEXT = '暂无数据~~'
