import type { ServerResponse } from 'node:http'
import type { DemoUser } from './accounts.ts'
import { onReset } from './reset.ts'

/** One recharge order: the coins it buys, credited once when the pay page is opened. */
interface PayOrder {
  orderNo: string
  user: DemoUser
  amount: number
  paid: boolean
}

let orders = new Map<string, PayOrder>()
let nextOrder = 880001

onReset(() => {
  orders = new Map()
  nextOrder = 880001
})

export function newPayOrder(user: DemoUser, amount: number): PayOrder {
  const order = { orderNo: `PAY${nextOrder++}`, user, amount, paid: false }
  orders.set(order.orderNo, order)
  return order
}

/** Address of an order's pay page on the demo host (what a pay channel would send). */
export const payPagePath = (orderNo: string) => `/demo-pay.html?order=${encodeURIComponent(orderNo)}`

const escapeHtml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

/** The demo's pay page: opening it pays the order and credits the coins. */
export function servePayPage(res: ServerResponse, orderNo: string) {
  const order = orders.get(orderNo)
  let text = '订单不存在'
  if (order) {
    if (!order.paid) {
      order.paid = true
      order.user.price = Math.round((order.user.price + order.amount) * 100) / 100
    }
    text = `订单 ${order.orderNo} 已支付，${order.amount} 金币已到账`
  }
  res.statusCode = 200
  res.setHeader('Content-Type', 'text/html; charset=utf-8')
  res.end(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>演示支付</title></head><body style="font-family:sans-serif;padding:24px"><h3>演示支付</h3><p>${escapeHtml(text)}</p></body></html>`,
  )
}
