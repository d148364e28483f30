import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { minifySync, type HtmlTagDescriptor, type Plugin } from 'vite'
import {
  boxInfoCall,
  CABINET_FIRST_QUERY,
  cabinetCall,
  SHOP_FIRST_QUERY,
  shopCategoriesCall,
  shopProductsCall,
} from '../src/api/goods.ts'
import { HOME_FIRST_CALLS, homeConfigCall, priceRangeCall } from '../src/api/home.ts'
import { couponsCall, userInfoCall } from '../src/api/user.ts'
import { loadPolicy, POLICY_REQUEST, policyAddress, START_LIMIT_MS } from '../src/plugins/global/policy.ts'
import { TOKEN_KEY } from '../src/utils/auth.ts'
import type { Endpoint } from '../src/utils/endpoint.ts'
import { envOfMode, hostFor, hostsOf, serviceBases } from '../src/utils/hosts.ts'
import { copyKey } from '../src/utils/copies.ts'
import { PUBLIC_DB, readKeptEarly, REPLY_STORE } from '../src/utils/copyStore.ts'
import { callAddress, earlyKey } from '../src/utils/request.ts'
import { opensOnHome } from '../src/utils/route.ts'
import { STORE_KEY } from '../src/utils/storage.ts'

/**
 * The page head's scripts run as they are written, before any transpiling, in every web view the
 * phone apps ship: they keep to ES2017 (no `?.`, `??` or object spread), which a test checks.
 */
export const HEAD_SCRIPT_SYNTAX = 2017

/**
 * A script for the page head, minified (its bytes come with every first load) and in which no
 * "</script" may close the tag early.
 */
export function headScript(code: string): HtmlTagDescriptor {
  const { code: small, errors } = minifySync('head.js', code, {
    compress: { target: `es${HEAD_SCRIPT_SYNTAX}` },
  })
  if (errors.length) throw new Error(`head script: ${errors[0].message}`)
  return { tag: 'script', children: small.trim().replace(/<\/(script)/gi, '<\\/$1'), injectTo: 'head' }
}

/** The page icon as a data address, so that no connection is spent on it. */
export const iconAddress = (svg: string) =>
  `data:image/svg+xml,${svg
    .replace(/\s*\n\s*/g, '')
    .replace(/"/g, "'")
    .replace(/[<>#%]/g, encodeURIComponent)}`

/** The policy file's GET, sent by the page head; start-up takes its answer (`fetchPolicy`). */
export const policyScript = (staticHost: string) =>
  `window.__orvellaPolicy=(${loadPolicy.toString()})(${JSON.stringify(policyAddress(staticHost))}+Date.now(),${JSON.stringify(POLICY_REQUEST)},${START_LIMIT_MS})`

/** A query value that the page head replaces with the `id` of the page's own address. */
const ADDRESS_ID = ':id'

/**
 * Sends the calls of the start from the page head (the configuration record, Home's first calls
 * when the page opens on Home; with a session, a box's record, the cabinet's or the shop's first
 * calls when it opens on one of those), so that their replies are on their way while the start chunk downloads;
 * the request layer takes each reply in place of sending the same call (`earlyKey`).
 * On Home it also reads the kept copies of those calls, so that they are at hand long before the
 * start chunk could have read them (`readAhead` takes them).
 * The requests are those the layer would send: the same addresses, the session token from the
 * stored application store, no cookies. The checks run from the client's own functions' source.
 */
export function earlyCalls(env: Record<string, string>, mode: string): string {
  const users = serviceBases(hostFor(envOfMode(mode), hostsOf(env))).users
  const call = <Q extends object>(ep: Endpoint<Q, unknown, unknown>, query?: Q) => ({
    method: ep.method,
    address: callAddress(users, ep, query),
    untoken: Boolean(ep.untoken),
  })
  const always = [call(homeConfigCall, {})]
  const home = HOME_FIRST_CALLS.map((c) => call(c.ep, c.query))
  // The screens behind the login: without a stored session the guard sends the page to the login.
  // The shell asks for the user's record and coupons as it mounts: on these screens that comes
  // after the start chunk has been read, at the end of the wait for the first paint.
  const session = [call(userInfoCall, {}), call(couponsCall, {})]
  const screens = {
    '/luckyDraw': [call(boxInfoCall, { id: ADDRESS_ID }), ...session],
    '/depot': [call(cabinetCall, CABINET_FIRST_QUERY), ...session],
    '/exchange': [
      call(shopCategoriesCall, {}),
      call(shopProductsCall, SHOP_FIRST_QUERY),
      call(priceRangeCall, { type: 'product' as const }),
      ...session,
    ],
  }
  const kept = HOME_FIRST_CALLS.filter((c) => c.ep.keep && !c.ep.keep.perUser).map((c) =>
    copyKey(c.ep, c.query),
  )
  return `(function () {
  var calls = ${JSON.stringify(always)};
  var token = '';
  try {
    var image = JSON.parse(localStorage.getItem(${JSON.stringify(STORE_KEY)}) || '{}');
    if (image && typeof image[${JSON.stringify(TOKEN_KEY)}] === 'string') token = image[${JSON.stringify(TOKEN_KEY)}];
  } catch (e) {}
  var parts = location.hash.replace(/^#/, '').split('?');
  var screens = ${JSON.stringify(screens)};
  // Only the map's own entries: an address naming "constructor" must find nothing.
  var screen = token && Object.prototype.hasOwnProperty.call(screens, parts[0]) && screens[parts[0]];
  if ((${opensOnHome.toString()})(location.hash)) {
    calls = calls.concat(${JSON.stringify(home)});
    var keys = ${JSON.stringify(kept)};
    window.__orvellaCopies = { keys: keys, read: (${readKeptEarly.toString()})(${JSON.stringify(PUBLIC_DB)}, ${JSON.stringify(REPLY_STORE)}, keys) };
  } else if (screen) {
    var id = new URLSearchParams(parts[1] || '').get('id');
    var mark = ${JSON.stringify(encodeURIComponent(ADDRESS_ID))};
    screen.forEach(function (c) {
      if (c.address.indexOf(mark) < 0) calls.push(c);
      else if (id) calls.push({ method: c.method, address: c.address.replace(mark, encodeURIComponent(id)), untoken: c.untoken });
    });
  }
  var key = ${earlyKey.toString()};
  var early = (window.__orvellaEarly = {});
  calls.forEach(function (c) {
    var authorization = token && !c.untoken ? 'Bearer ' + token : '';
    var control = new AbortController();
    var reply = fetch(c.address, {
      method: c.method,
      headers: authorization ? { Authorization: authorization } : {},
      credentials: 'omit',
      signal: control.signal,
    });
    // A call still unanswered at the limit fails, as the layer's own request would.
    var limit = setTimeout(function () {
      control.abort(new DOMException('no answer within ${START_LIMIT_MS} ms', 'TimeoutError'));
    }, ${START_LIMIT_MS});
    reply.then(function () { clearTimeout(limit); }, function () { clearTimeout(limit); });
    early[key(c.method, c.address, authorization)] = { reply: reply, abort: function (r) { control.abort(r); } };
  });
})();`
}

/**
 * Adds the page icon, the policy file's GET, Home's first calls and, when set, the native bridge
 * script to the page head.
 * - The icon is written into the page: as a file it would hold one of the browser's few connections
 *   while the start chunk waits for one.
 * - The policy file is asked for at once, beside the start chunk; start-up takes the answer
 *   (`fetchPolicy`). The start's calls likewise (`earlyCalls`). Both give up after
 *   `START_LIMIT_MS`, so a host that never answers cannot hold the start.
 */
export function headAssets(env: Record<string, string>, mode: string): Plugin {
  const icon = readFileSync(fileURLToPath(new URL('../src/assets/favicon.svg', import.meta.url)), 'utf8')
  return {
    name: 'orvella-head-assets',
    transformIndexHtml() {
      const tags: HtmlTagDescriptor[] = [
        {
          tag: 'link',
          attrs: { rel: 'icon', type: 'image/svg+xml', href: iconAddress(icon) },
          injectTo: 'head',
        },
        headScript(policyScript(env.VITE_STATIC_HOST ?? '')),
        headScript(earlyCalls(env, mode)),
      ]
      if (env.VITE_BRIDGE_SCRIPT_URL) {
        tags.push({ tag: 'script', attrs: { src: env.VITE_BRIDGE_SCRIPT_URL }, injectTo: 'head' })
      }
      return tags
    },
  }
}
