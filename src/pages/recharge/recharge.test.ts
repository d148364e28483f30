/*
 * Covers the recharge screen's rules from the channel list to the arrived payment: which amounts
 * and rates may be ordered, what the pay button says, what an order's reply asks for and which
 * addresses may be opened. Raw replies go through `readPayChannels` or `readPayReply` first and
 * the result is handed to the screen's functions, so reader and rule are tested as one chain.
 */
import { describe, expect, it } from 'vitest'
import { readPayChannels, readPayReply } from '@/api/pay'
import { REFUSED_PAY_ADDRESS } from '@/utils/address'
import {
  amountLabel,
  checkPayAddress,
  MAX_AMOUNT,
  payable,
  priceSound,
  codeLogo,
  payAction,
  payCheck,
  payName,
  paymentArrived,
  priceLine,
  channelView,
} from './recharge'

describe('price line', () => {
  // "0.00" means no payable amount is chosen, "--" that the rate or the sum is unsound. The rate
  // is judged first, so a missing amount at -6.5 reads "--". At 1e308 the rate alone is finite and
  // a missing amount reads "0.00", but 30 × 1e308 overflows to Infinity and reads "--". 1.005 is
  // refused for its third decimal, not rounded.
  it.each([
    [100, 1, '立即支付 ￥ 100.00'],
    [30, 6.5, '立即支付 ￥ 195.00'],
    [3, 0.1, '立即支付 ￥ 0.30'],
    [undefined, 6.5, '立即支付 ￥ 0.00'],
    [NaN, 1, '立即支付 ￥ 0.00'],
    [0, 1, '立即支付 ￥ 0.00'],
    [30, -6.5, '立即支付 ￥ --'],
    [undefined, -6.5, '立即支付 ￥ --'],
    [30, 0, '立即支付 ￥ --'],
    [30, 1e308, '立即支付 ￥ --'],
    [undefined, 1e308, '立即支付 ￥ 0.00'],
    [30, Infinity, '立即支付 ￥ --'],
    [30, NaN, '立即支付 ￥ --'],
    [-30, 6.5, '立即支付 ￥ 0.00'],
    [1.005, 1, '立即支付 ￥ 0.00'],
    [MAX_AMOUNT, 1, '立即支付 ￥ 100000.00'],
    [MAX_AMOUNT + 1, 1, '立即支付 ￥ 0.00'],
  ])('amount %s at rate %s reads %s', (amount, rate, text) => {
    expect(priceLine(amount, rate)).toBe(text)
  })
})

describe('pay checks', () => {
  // The checks run in order and the first failure gives the toast: with channel and amount both
  // missing, only the channel is asked for. A locked button fails with an empty toast, as there is
  // nothing for the user to correct.
  it.each([
    ['', undefined, true, false, '请选择支付方式'],
    ['wechat', undefined, true, false, '请选择充值金额'],
    ['wechat', NaN, false, false, '请选择充值金额'],
    ['wechat', 30, true, false, ''],
    ['wechat', 30, false, true, ''],
  ])('channel %j, amount %s, locked %s: ok %s, toast %j', (channelId, amount, locked, ok, toast) => {
    expect(payCheck(channelId, amount, 6.5, locked)).toEqual({ ok, toast })
  })

  // Channel and amount are valid here, so the rate alone stops the order. `priceSound` must agree
  // with `payCheck`, or the button would look usable and then do nothing.
  it.each([-6.5, 0, 1e308, NaN])('an order at rate %s does not go', (rate) => {
    expect(payCheck('wechat', 30, rate, false)).toEqual({ ok: false, toast: '' })
    expect(priceSound(30, rate)).toBe(false)
  })
})

describe('amounts', () => {
  // NaN is the one refused value that reads "0.00"; the others read "--". 1.005 fails because
  // 100.5 cents lies half a cent from a whole number, far beyond the 1e-6 allowed for
  // floating-point error.
  it.each([
    [30, true, '30'],
    [0.01, true, '0.01'],
    [12.5, true, '12.5'],
    [1.005, false, '--'],
    [0, false, '--'],
    [-30, false, '--'],
    [MAX_AMOUNT + 0.01, false, '--'],
    [1e308, false, '--'],
    [Infinity, false, '--'],
    [NaN, false, '0.00'],
  ])('%s can be ordered: %s, and reads %j', (amount, ok, label) => {
    expect([payable(amount), amountLabel(amount)]).toEqual([ok, label])
  })
})

describe('reply form', () => {
  const url = 'https://pay.example/o/1'
  // A bare text opens as a page, and a pay type sent as '1' counts as 1. Each type needs its own
  // field: type 2 without `image` gives 'none' even when `payUrl` is filled. UnionPay gives 'none'
  // for a complete reply, since only two channels are acted on.
  it.each([
    ['alipay', url, { kind: 'open', url }],
    ['wechat', { payType: 0, payUrl: url }, { kind: 'open', url }],
    ['alipay', { payType: 1, payUrl: url, image: '' }, { kind: 'code', url }],
    ['wechat', { payType: '1', payUrl: url }, { kind: 'code', url }],
    ['wechat', { payType: 2, payUrl: url, image: '/code.png' }, { kind: 'picture', url: '/code.png' }],
    ['unionpay', { payType: 1, payUrl: url }, { kind: 'none' }],
    ['wallet', url, { kind: 'none' }],
    ['alipay', { payType: 3, payUrl: url }, { kind: 'none' }],
    ['alipay', { payType: 1 }, { kind: 'none' }],
    ['alipay', { payType: 2, payUrl: url }, { kind: 'none' }],
    ['alipay', '', { kind: 'none' }],
    ['alipay', null, { kind: 'none' }],
    ['alipay', [url], { kind: 'none' }],
  ])('%s with %j', (channelId, data, action) => {
    expect(payAction(channelId, readPayReply(data))).toEqual(action)
  })

  it('names the channel and its logo for the pay dialog', () => {
    // For an unknown channel the name is an empty text but the logo is undefined, with which
    // `drawPayCode` leaves the code without a logo square.
    expect(['wechat', 'alipay', 'unionpay', 'x'].map(payName)).toEqual(['微信', '支付宝', '云闪付', ''])
    expect(['wechat', 'alipay', 'unionpay', 'x'].map(codeLogo)).toEqual([
      'wechat_pay',
      'alipay',
      'bank',
      undefined,
    ])
  })
})

describe('pay address', () => {
  // URL parsing drops leading control characters and blanks, and tabs and line breaks anywhere, so
  // these spellings still mean a script address; a plain prefix test on the raw text would miss
  // them. The last entries lead back into the client's own hash routes, relative or with the full
  // origin.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    '\u0001\u001fjavascript:alert(1)',
    '\tjava\nscr\ript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    ' DATA:text/html,x',
    'vbscript:msgbox(1)',
    '\u0000VBScript:msgbox(1)',
    'intent://pay#Intent;scheme=weixin;end',
    'file:///sdcard/pay.html',
    'blob:https://pay.example/1',
    '//evil.example/pay',
    '\\\\evil.example/pay',
    '#/home?token=T',
    './#/home?token=T',
    '/?#/home?token=T',
    `${window.location.origin}/#/home?token=T`,
  ])('refuses %j', (url) => {
    expect(checkPayAddress(url)).toEqual({ ok: false, message: REFUSED_PAY_ADDRESS })
  })

  // The scheme decides, not the text: `javascript:` inside the query of an https address is plain
  // data.
  it.each([
    'https://pay.example/cashier?order=1&sign=a%20b',
    'http://pay.example/x',
    'alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr',
    'weixin://wap/pay?prepayid=wx1',
    '/demo-pay.html?order=PAY1',
    'https://example.com/?next=javascript:alert(1)',
  ])('opens %j', (url) => {
    // The address handed back is the resolved one, so `/demo-pay.html?order=PAY1` comes out with
    // the page's origin in front.
    expect(checkPayAddress(url)).toEqual({ ok: true, url: new URL(url, window.location.href).href })
  })
})

describe('channel reply', () => {
  it('keeps the default rate and no channels for a broken reply', () => {
    expect(readPayChannels(null)).toEqual({ channels: [], rmbRate: 6.5 })
    expect(readPayChannels({ channels: 'x', rmbRate: 'x' })).toEqual({ channels: [], rmbRate: 6.5 })
  })

  it('reads channels with their icons and keeps amounts that are no number as NaN', () => {
    // Four of the five entries survive: null is dropped, a missing `channelName` is tolerated, the
    // id 9 becomes '9', and an icon outside the client's set falls back to 'service'.
    const read = readPayChannels({
      rmbRate: '1',
      channels: [
        {
          channelId: 'alipay',
          channelName: '支付宝',
          icon: 'alipay',
          amountList: [{ amount: 6 }, { amount: 'x' }],
        },
        { channelId: 'unionpay', channelName: '云闪付', icon: 'bank', amountList: null },
        { channelId: 'wechat', icon: 'wechat' },
        { channelId: 9, icon: 'paypal' },
        null,
      ],
    })
    expect(read.rmbRate).toBe(1)
    expect(read.channels.map((c) => channelView(c).iconName)).toEqual([
      'alipay',
      'bank',
      'wechat_pay',
      'service',
    ])
    expect(read.channels[0].amountList.map((a) => a.amount)).toEqual([6, NaN])
    expect(read.channels[1].amountList).toEqual([])
    expect(read.channels[3].channelId).toBe('9')
  })
})

describe('payment arrival', () => {
  // Only growth counts: 100 to 100 is not an arrival, and with no usable balance on either side
  // the answer is false.
  it.each([
    [100, 130, true],
    [100, 100, false],
    [100, 90, false],
    [undefined, 130, false],
    [100, undefined, false],
    [Number.NaN, 130, false],
  ])('a balance of %s before and %s after the payment: arrived %s', (before, after, arrived) => {
    expect(paymentArrived(before, after)).toBe(arrived)
  })
})
