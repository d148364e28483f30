/*
 * Answers with one fixed HTML chat page, held as a constant and sent unchanged on each call.
 */
import type { ServerResponse } from 'node:http'

const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title>
<style>body{margin:0;font-family:sans-serif;background:#f6f6f8;color:#222}main{padding:20px}
.msg{max-width:80%;margin:12px 0;padding:10px 14px;border-radius:12px;background:#fff;line-height:1.6}
.me{margin-left:auto;background:#ff5b3a;color:#fff}</style></head>
<body><main><h3>Orvella 在线客服</h3>
<p class="msg">您好，这里是演示客服，工作时间 9:00-21:00。</p>
<p class="msg">请描述您遇到的问题，我们会尽快回复。</p>
<p class="msg me">盲盒什么时候发货？</p>
<p class="msg">提货后 48 小时内发货，可在“我的订单”查看物流。</p></main></body></html>`

/** The demo's customer-service page, which the configuration record points at. */
export function serveServicePage(res: ServerResponse) {
  res.statusCode = 200
  res.setHeader('Content-Type', 'text/html; charset=utf-8')
  // The status and content type have to be set before this call, which sends the headers with the
  // body; the charset matches the page's own meta tag.
  res.end(PAGE)
}
