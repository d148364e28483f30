import { payChannelsCall, rechargeCall, type PayChannel, type PayOrder } from '../../src/api/pay.ts'
import { onControl } from '../core/control.ts'
import { handle, refuse, Unchecked } from '../core/http.ts'
import { newPayOrder, payPagePath } from '../core/payOrders.ts'
import { picture } from '../core/pictures.ts'
import { onReset } from '../core/reset.ts'

const amounts = (...list: number[]) => list.map((amount) => ({ amount }))

const CHANNELS: readonly PayChannel[] = [
  {
    channelId: 'wechat',
    channelName: '微信支付',
    icon: 'wechat',
    amountList: amounts(6, 30, 68, 128, 328, 648),
  },
  {
    channelId: 'alipay',
    channelName: '支付宝',
    icon: 'alipay',
    amountList: amounts(6, 30, 100, 328, 648, 1000),
  },
  { channelId: 'unionpay', channelName: '云闪付', icon: 'bank', amountList: amounts(50, 100, 500) },
  // An icon key the client does not know: it shows the generic one, and its replies are not acted on.
  { channelId: 'wallet', channelName: '数字钱包', icon: 'wallet', amountList: amounts(100, 500) },
]
const RMB_RATE = 1

/** What tests replace until the next reset: the channel reply's fields, and the data of every recharge reply. */
interface PayOverride {
  channels?: unknown
  rmbRate?: unknown
  recharge?: unknown
}
let override: PayOverride = {}
onReset(() => (override = {}))
onControl('pay/override', (_q, body) => {
  override = { ...override, ...((body ?? {}) as PayOverride) }
  return { ok: true }
})

handle(payChannelsCall, () =>
  'channels' in override || 'rmbRate' in override
    ? new Unchecked({
        channels: 'channels' in override ? override.channels : CHANNELS,
        rmbRate: 'rmbRate' in override ? override.rmbRate : RMB_RATE,
      })
    : { channels: [...CHANNELS], rmbRate: RMB_RATE },
)

/**
 * The reply forms by channel and amount: alipay 6 a bare address, other alipay amounts and unionpay a
 * code to scan (pay type 1), wechat 6 a page to open (pay type 0), other wechat amounts a picture of
 * the code (pay type 2); any other channel a page to open.
 */
function replyFor(channelId: string, amount: number, orderNo: string): string | PayOrder {
  const payUrl = payPagePath(orderNo)
  if (channelId === 'alipay') return amount === 6 ? payUrl : { payType: 1, payUrl, image: '' }
  if (channelId === 'unionpay') return { payType: 1, payUrl, image: '' }
  if (channelId === 'wechat')
    return amount === 6
      ? { payType: 0, payUrl, image: '' }
      : { payType: 2, payUrl, image: picture('paycode', orderNo, `微信支付 ${amount}`) }
  return { payType: 0, payUrl, image: '' }
}

handle(rechargeCall, ({ body, user }) => {
  const { channelId, amount, webType } = (body ?? {}) as {
    channelId?: unknown
    amount?: unknown
    webType?: unknown
  }
  const channel = CHANNELS.find((c) => c.channelId === channelId)
  if (!channel) refuse('请选择支付方式', 'Choose a payment method')
  if (typeof amount !== 'number' || !channel.amountList.some((a) => a.amount === amount))
    refuse('充值金额有误', 'Invalid amount')
  if (webType !== 'pc') refuse('不支持的支付终端', 'Unsupported client type')
  const order = newPayOrder(user!, amount)
  return 'recharge' in override
    ? new Unchecked(override.recharge)
    : replyFor(channel.channelId, amount, order.orderNo)
})
