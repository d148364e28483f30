export type { ApiEnvelope } from '../utils/endpoint'

/** Paging query of list calls. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** The reply of a call whose success shows the server's message: what it read, and that message. */
export interface Said<T> {
  data: T
  /** The reply's message in the interface language; "" when it sent none. */
  msg: string
}
