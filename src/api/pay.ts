import { joinUrl, payBase } from '@/utils/baseUrl'
import { request } from '@/utils/request'
import type { ApiEnvelope } from './types'

/** One amount a channel offers, in coins. */
export interface PayAmount {
  amount: number
}

/** One pay channel. */
export interface PayChannel {
  /** Sent with the order; only "wechat" and "alipay" replies are acted on. */
  channelId: string
  channelName: string
  /** "alipay", "bank" or "wechat"; anything else shows the generic icon. */
  icon: string
  amountList: PayAmount[]
}

export interface PayChannels {
  channels: PayChannel[]
  /** Price in yuan of one coin. */
  rmbRate: number
}

export interface RechargeBody {
  channelId: string
  amount: number
}

/** 0 open `payUrl` as a page, 1 show `payUrl` as a code to scan, 2 show the picture `image`. */
export type PayType = 0 | 1 | 2

export interface PayOrder {
  payType: PayType
  payUrl: string
  image: string
}

/**
 * A full address on the pay service. The request layer prefixes every address that is not full
 * with the user service's base, so a base on the page's own origin is made full here.
 */
export function payUrl(path: string): string {
  return new URL(joinUrl(payBase, path), window.location.href).href
}

export function getPayChannels(): Promise<ApiEnvelope<PayChannels>> {
  return request<PayChannels>({ url: payUrl('pay/payChannels') })
}

/** Starts a payment; `data` is an address to open, or how to pay. */
export function recharge(body: RechargeBody): Promise<ApiEnvelope<string | PayOrder>> {
  const { channelId, amount } = body
  return request<string | PayOrder>({
    url: payUrl('pay/recharge'),
    method: 'POST',
    data: { channelId, amount, webType: 'pc' },
  })
}
