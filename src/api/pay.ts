import { endpoint } from '../utils/endpoint'
import { asList, asNumber, asRecord, asText, isRecord } from '../utils/read'
import { sendRead } from '../utils/sendRead'

/** Price in yuan of one coin until the channel reply says otherwise. */
export const DEFAULT_RMB_RATE = 6.5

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

export const payChannelsCall = endpoint<object, undefined, PayChannels>({
  path: 'pay/payChannels',
  service: 'pay',
})
/** The channels of a reply, field by field; an amount that is no number is kept as NaN: shown, never paid. */
export function readPayChannels(data: unknown): PayChannels {
  const d = asRecord(data)
  return {
    channels: asList(d.channels).map((c) => ({
      channelId: asText(c.channelId),
      channelName: asText(c.channelName),
      icon: asText(c.icon),
      amountList: asList(c.amountList).map((a) => ({ amount: asNumber(a.amount, NaN) })),
    })),
    rmbRate: asNumber(d.rmbRate, DEFAULT_RMB_RATE),
  }
}
export const getPayChannels = () => sendRead(payChannelsCall, {}, readPayChannels)

interface RechargeOrder extends RechargeBody {
  /** Always "pc". */
  webType: 'pc'
}
/** Starts a payment; `data` is an address to open, or how to pay. */
export const rechargeCall = endpoint<object, RechargeOrder, string | PayOrder>({
  method: 'POST',
  path: 'pay/recharge',
  service: 'pay',
  money: true,
})
/** How to pay, as the reply says it: an address, or a pay type with its fields; anything else is none. */
export function readPayReply(data: unknown): string | PayOrder | undefined {
  if (typeof data === 'string') return data
  if (!isRecord(data)) return undefined
  const payType = asNumber(data.payType, -1)
  if (payType !== 0 && payType !== 1 && payType !== 2) return undefined
  return { payType, payUrl: asText(data.payUrl), image: asText(data.image) }
}
export const recharge = ({ channelId, amount }: RechargeBody) =>
  sendRead(rechargeCall, { body: { channelId, amount, webType: 'pc' } }, readPayReply)
