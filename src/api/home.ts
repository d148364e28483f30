import { request } from '@/utils/request'
import type { ApiEnvelope } from './types'

/** The server's configuration record (`data` of config/homeInfo). */
export interface HomeConfig {
  /** Address of the customer-service page. */
  customerUrlH5?: string
}

export function getHomeConfig(): Promise<ApiEnvelope<HomeConfig>> {
  return request<HomeConfig>({ url: 'config/homeInfo', untoken: true })
}
