import { endpoint } from '../utils/endpoint'
import { send } from '../utils/request'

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
export const getPayChannels = () => send(payChannelsCall)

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
export const recharge = ({ channelId, amount }: RechargeBody) =>
  send(rechargeCall, { body: { channelId, amount, webType: 'pc' } })
