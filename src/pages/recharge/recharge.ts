import type { PayChannel, PayOrder } from '@/api/pay'
import { MONEY_CEILING, moneyStd, NO_MONEY } from '@/plugins/global/calc'
import { outsideAddress, REFUSED_PAY_ADDRESS } from '@/utils/address'
import { asText } from '@/utils/read'

/** A pay page opens this long after the order's reply. */
export const OPEN_PAGE_DELAY = 100

/** A channel as the screen draws it; an amount that is no number is kept as NaN: shown, never paid. */
export interface ChannelView extends PayChannel {
  /** Icon of the client's set. */
  iconName: string
}

export const channelView = (c: PayChannel): ChannelView => ({ ...c, iconName: channelIcon(c.icon) })

const ICONS: Record<string, string> = { alipay: 'alipay', bank: 'bank', wechat: 'wechat_pay' }

export const channelIcon = (icon: unknown) => ICONS[asText(icon)] ?? 'service'

/** Channel names in the pay dialog's "请使用 … 扫码支付". */
const PAY_NAMES: Record<string, string> = { wechat: '微信', alipay: '支付宝', unionpay: '云闪付' }
export const payName = (channelId: string) => PAY_NAMES[channelId] ?? ''

/** The logo in the middle of the code: WeChat, Alipay, and the bank logo for UnionPay. */
const LOGOS: Record<string, string> = { wechat: 'wechat_pay', alipay: 'alipay', unionpay: 'bank' }
export const codeLogo = (channelId: string): string | undefined => LOGOS[channelId]

/** The largest amount one order may buy; a larger one in a reply is shown, never paid. */
export const MAX_AMOUNT = 100000

/** At most two decimals: cents, never fractions of a cent. */
const inCents = (n: number) => Math.abs(Math.round(n * 100) - n * 100) < 1e-6

/** An amount that may be ordered: above 0, at most `MAX_AMOUNT`, with at most two decimals. */
export const payable = (amount: number | undefined): amount is number =>
  typeof amount === 'number' &&
  Number.isFinite(amount) &&
  amount > 0 &&
  amount <= MAX_AMOUNT &&
  inCents(amount)

/** The label of an amount tile: the amount, "0.00" for no number, "--" for one that cannot be ordered. */
export const amountLabel = (amount: number) =>
  payable(amount) ? String(amount) : Number.isNaN(amount) ? '0.00' : NO_MONEY

/** A rate prices coins only when it is a finite number above 0. */
export const rateOk = (rmbRate: number) => Number.isFinite(rmbRate) && rmbRate > 0

/** amount × rate in yuan, or undefined when either cannot be trusted or the sum is no real money. */
export function priceOf(amount: number | undefined, rmbRate: number): number | undefined {
  if (!payable(amount) || !rateOk(rmbRate)) return undefined
  const price = amount * rmbRate
  return Number.isFinite(price) && price <= MONEY_CEILING ? price : undefined
}

/**
 * The pay button can be used: the rate is sound and, once an amount is chosen, so is its sum. A
 * missing choice still lets the button say what is missing.
 */
export const priceSound = (amount: number | undefined, rmbRate: number) =>
  rateOk(rmbRate) && (!payable(amount) || priceOf(amount, rmbRate) !== undefined)

/** The pay button's sum: amount × rate, "0.00" while no payable amount is chosen, "--" when unsound. */
export function priceLine(amount: number | undefined, rmbRate: number) {
  if (!priceSound(amount, rmbRate)) return `立即支付 ￥ ${NO_MONEY}`
  const price = priceOf(amount, rmbRate)
  return `立即支付 ￥ ${price === undefined ? '0.00' : moneyStd(price)}`
}

/** The pay button's checks in their order; the text is the toast of a failed check. */
export function payCheck(channelId: string, amount: number | undefined, rmbRate: number, locked: boolean) {
  if (!channelId) return { ok: false, toast: '请选择支付方式' } as const
  if (!payable(amount)) return { ok: false, toast: '请选择充值金额' } as const
  if (locked || priceOf(amount, rmbRate) === undefined) return { ok: false, toast: '' } as const
  return { ok: true, toast: '' } as const
}

export type PayAction =
  | { kind: 'open'; url: string }
  | { kind: 'code'; url: string }
  | { kind: 'picture'; url: string }
  | { kind: 'none' }

/** Only WeChat and Alipay replies are acted on. */
const ACTED_ON = ['wechat', 'alipay']

/** What an order's reply asks for: a text or pay type 0 opens a page, 1 shows a code, 2 a picture. */
export function payAction(channelId: string, reply: string | PayOrder | undefined): PayAction {
  if (!ACTED_ON.includes(channelId) || reply === undefined) return { kind: 'none' }
  if (typeof reply === 'string') return reply ? { kind: 'open', url: reply } : { kind: 'none' }
  const { payUrl, image } = reply
  switch (reply.payType) {
    case 0:
      return payUrl ? { kind: 'open', url: payUrl } : { kind: 'none' }
    case 1:
      return payUrl ? { kind: 'code', url: payUrl } : { kind: 'none' }
    case 2:
      return image ? { kind: 'picture', url: image } : { kind: 'none' }
    default:
      return { kind: 'none' }
  }
}

/** A reply the client cannot open: the order stays unpaid, and the user is pointed elsewhere. */
export const UNSUPPORTED_PAY = '暂不支持该支付方式，请选择其他支付方式'
export const PAY_ARRIVED = '支付成功，金币已到账'
export const PAY_NOT_ARRIVED = '暂未收到付款，请完成支付后再查询'

/**
 * Whether a payment has reached the balance: it has grown since the order was placed. Without a
 * balance from before the order nothing can be told, and nothing is named as paid.
 */
export function paymentArrived(before: number | undefined, after: number | undefined): boolean {
  if (before === undefined || after === undefined) return false
  return Number.isFinite(before) && Number.isFinite(after) && after > before
}

/**
 * Whether a pay address may be opened as a page or drawn as a code: the rule of every address from
 * the server, with the pay apps' links and the pay page allowed. `url` is the address to open.
 */
export function checkPayAddress(url: string): { ok: true; url: string } | { ok: false; message: string } {
  const href = outsideAddress(url, 'pay')
  return href ? { ok: true, url: href } : { ok: false, message: REFUSED_PAY_ADDRESS }
}
