import type { ApiEnvelope } from '../utils/endpoint'

export type { ApiEnvelope } from '../utils/endpoint'

/** Paging query of list calls. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** Envelope of the list calls that put their page in `rows` instead of `data`. */
export interface PagedEnvelope<T> extends ApiEnvelope {
  rows?: T[]
}
