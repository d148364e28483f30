/*
 * Runs `outsideAddress` over tables of addresses, grouped by which use may open them: both uses,
 * neither, or pay replies alone. A fixed base address stands in for the current page, so relative
 * text resolves the same way in whatever environment the tests run. Accepted rows compare the
 * normalised href rather than the input text, and refused rows expect null. The last cases cover
 * the default arguments and the message that goes with each use.
 */
import { describe, expect, it } from 'vitest'
import { outsideAddress, refusedMessage, REFUSED_LINK, REFUSED_PAY_ADDRESS } from './address'

/**
 * The path matters as well as the origin: "demo-pay.html" resolves against it to
 * "/app/demo-pay.html", which is not the pay page's path.
 */
const BASE = 'https://shop.example/app/index.html#/recharge'

describe('outsideAddress', () => {
  it.each([
    ['https://pay.example/cashier?o=1', 'https://pay.example/cashier?o=1'],
    ['  HTTPS://Pay.Example/x  ', 'https://pay.example/x'],
    ['http://kefu.example', 'http://kefu.example/'],
    ['https://shop.example.evil.example/', 'https://shop.example.evil.example/'],
    ['http://shop.example/#/home', 'http://shop.example/#/home'],
    ['https://shop.example:8443/', 'https://shop.example:8443/'],
    ['https://kefu.example/a?b=c\\d', 'https://kefu.example/a?b=c\\d'],
    ['https://kefu.example/x\n#/home', 'https://kefu.example/x#/home'],
  ])('opens %j as %j', (value, href) => {
    expect(outsideAddress(value, 'link', BASE)).toBe(href)
    expect(outsideAddress(value, 'pay', BASE)).toBe(href)
  })

  it.each([
    // The client's own routes and origin, in every spelling.
    '#/home?token=T',
    './#/home?token=T',
    '/?#/home?token=T',
    '/app/index.html#/home?token=T',
    'index.html#/home?token=T',
    '?token=T#/home?token=T',
    'https://shop.example/app/#/home?token=T',
    'HTTPS://SHOP.EXAMPLE:443/#/home?token=T',
    'https://evil@shop.example/#/home?token=T',
    'https://shop.example/demo-service.html',
    // Schemes that run script, reach the device or leave the web.
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'blob:https://shop.example/0b7c',
    'about:blank',
    'tel:10086',
    'mailto:a@example.com',
    'ftp://files.example/x',
    'chrome://settings',
    'weixin://wxpay/bizpayurl?pr=x',
    // Hosts in disguise.
    '//evil.example/x',
    '\\\\evil.example/x',
    '/\\evil.example/x',
    '\\/evil.example/x',
    'https:evil.example',
    'https:/evil.example',
    'https:\\\\evil.example',
    'https://evil.example\\@shop.example/',
    'https://shop.example@evil.example/',
    'https://user:pw@pay.example/',
    'https://',
    'evil.example/x',
    // Not an address at all.
    '',
    '   ',
    undefined,
    null,
    42,
    { href: 'https://pay.example' },
  ])('refuses %j', (value) => {
    // Only `link` is asserted, since the table also holds a "weixin:" address that a pay reply may
    // open.
    expect(outsideAddress(value, 'link', BASE)).toBeNull()
  })

  it.each([
    ['/demo-pay.html?order=PAY1', 'https://shop.example/demo-pay.html?order=PAY1'],
    ['https://shop.example/demo-pay.html', 'https://shop.example/demo-pay.html'],
    ['weixin://wxpay/bizpayurl?pr=abc', 'weixin://wxpay/bizpayurl?pr=abc'],
    ['alipays://platformapi/startapp?appId=20000067', 'alipays://platformapi/startapp?appId=20000067'],
    ['ALIPAY://platformapi/startapp', 'alipay://platformapi/startapp'],
  ])('lets a pay reply open %j as %j', (value, href) => {
    expect(outsideAddress(value, 'pay', BASE)).toBe(href)
  })

  // The same text changes its verdict with `use` alone: for `link` the pay page is just another
  // address on the client's own origin, and "alipays:" is not a web scheme.
  it.each(['/demo-pay.html?order=1', 'https://shop.example/demo-pay.html', 'alipays://platformapi/startapp'])(
    'keeps %j for pay replies only',
    (value) => {
      expect(outsideAddress(value, 'link', BASE)).toBeNull()
    },
  )

  // "//shop.example/demo-pay.html" does resolve to the pay page, so only the check on its leading
  // slashes refuses it. "/demo-pay.html/../#/home" starts like the pay page but resolves to the
  // path "/".
  it.each([
    '//shop.example/demo-pay.html',
    '/\\shop.example/demo-pay.html',
    '/demo-pay.html/../#/home?token=T',
    '/demo-pay.htm',
    '/app/demo-pay.html',
    'demo-pay.html',
    'intent://pay/#Intent;end',
    'javascript:location="/demo-pay.html"',
  ])('refuses %j even for a pay reply', (value) => {
    expect(outsideAddress(value, 'pay', BASE)).toBeNull()
  })

  it('reads the page address by default', () => {
    // With one argument, `use` is `link` and the base is the test window's own address, so the
    // page's origin is refused here too.
    expect(outsideAddress(`${window.location.origin}/#/home?token=T`)).toBeNull()
    expect(outsideAddress('https://pay.example/')).toBe('https://pay.example/')
  })

  it.each([
    ['link', REFUSED_LINK],
    ['pay', REFUSED_PAY_ADDRESS],
  ] as const)('tells the user why a %s address did not open', (use, message) => {
    expect(refusedMessage(use)).toBe(message)
  })
})
