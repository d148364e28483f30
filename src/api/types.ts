/** The JSON body of every server reply. */
export interface ApiEnvelope<T = unknown> {
  /** 200 success, 401 session expired, anything else a failure. */
  code: number
  msg: string
  en_msg: string
  data?: T
  /** Paged lists of a few calls come here instead of `data`. */
  rows?: unknown
  [extra: string]: unknown
}

/** Query values of a call, encoded in the order given; `undefined` and `null` are left out. */
export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Record<string, QueryValue>

/** Paging query of list calls. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** Envelope of the list calls that put their page in `rows` instead of `data`. */
export interface PagedEnvelope<T> extends ApiEnvelope {
  rows?: T[]
}
