/*
 * Lists the screens that need a session and closes with a catch-all that redirects to /404. Each
 * screen's component is a loader function, so its code is fetched when the loader is called, by
 * the router or ahead of it by fetchOpeningScreen. The permission store joins this list to the
 * public one and returns it from generateRoutes. Because the catch-all sits here, unknown paths
 * are redirected only after these routes have been added, and its target is a record of the public
 * list.
 */
import type { RouteRecordRaw } from 'vue-router'

/** Routes added by the access guard once a session exists. */
export const protectedRoutes: RouteRecordRaw[] = [
  {
    path: '/exchange',
    name: 'Exchange',
    // With keepalive set, the scroll keeper stores this screen's offset under its route name on
    // leaving, and uses it when the screen is shown again without a saved history position.
    component: () => import('@/pages/exchange/index.vue'),
    meta: { title: '商店', TabbarShow: true, keepalive: true },
  },
  {
    path: '/my',
    name: 'My',
    // Without keepalive the scroll keeper notes no offset, so a visit that is not a back or
    // forward press starts at the top.
    component: () => import('@/pages/my/index/index.vue'),
    meta: { title: '我的', TabbarShow: true },
  },
  {
    path: '/information',
    name: 'Information',
    component: () => import('@/pages/my/information/index.vue'),
    meta: { title: '我的资料' },
  },
  {
    path: '/recharge',
    name: 'Recharge',
    component: () => import('@/pages/recharge/index.vue'),
    meta: { title: '充值' },
  },
  {
    path: '/integral',
    name: 'Integral',
    component: () => import('@/pages/my/integral/index.vue'),
    meta: { title: '积分记录' },
  },
  {
    path: '/luckyDraw',
    name: 'LuckyDraw',
    // A page opened on #/luckyDraw?id=142 can call this loader early: the query is cut off before
    // the lookup, which compares the remaining /luckyDraw with the path above.
    component: () => import('@/pages/luckyDraw/index.vue'),
    meta: { title: '盲盒', queryReload: true },
  },
  {
    path: '/drawRecord',
    name: 'DrawRecord',
    component: () => import('@/pages/drawRecord/index.vue'),
    meta: { title: '开盒记录' },
  },
  {
    path: '/prop',
    name: 'Prop',
    component: () => import('@/pages/my/prop/index.vue'),
    meta: { title: '我的优惠券' },
  },
  {
    path: '/collection',
    name: 'Collection',
    component: () => import('@/pages/my/collection/index.vue'),
    meta: { title: '我的收藏' },
  },
  {
    path: '/order',
    name: 'Order',
    component: () => import('@/pages/my/order/index.vue'),
    meta: { title: '我的订单' },
  },
  {
    path: '/orderDetail',
    name: 'OrderDetail',
    // A record beside /order, not a child of it, so it takes the list's place in the top-level
    // view.
    component: () => import('@/pages/my/order/OrderDetail.vue'),
    meta: { title: '详情' },
  },
  {
    path: '/logistics',
    name: 'Logistics',
    component: () => import('@/pages/my/order/Logistics.vue'),
    meta: { title: '物流信息' },
  },
  {
    path: '/address',
    name: 'Address',
    component: () => import('@/pages/my/address/index.vue'),
    meta: { title: '收货地址' },
  },
  {
    path: '/addAddress',
    name: 'AddAddress',
    component: () => import('@/pages/my/address/AddAddress.vue'),
    meta: { title: '新增收货' },
  },
  {
    path: '/welfareDetail',
    name: 'WelfareDetail',
    component: () => import('@/pages/welfare/WelfareDetail.vue'),
    meta: { title: '福利详情' },
  },
  {
    path: '/depot',
    name: 'Depot',
    component: () => import('@/pages/my/depot/index.vue'),
    meta: { title: '我的盒柜' },
  },
  // Shares the name Depot in the route table; the router needs unique names, and every
  // navigation here goes by path, so this one is named apart.
  {
    path: '/depotDetail',
    name: 'DepotDetail',
    component: () => import('@/pages/my/depot/DepotDetail.vue'),
    meta: { title: '' },
  },
  {
    path: '/dilivery',
    name: 'Dilivery',
    component: () => import('@/pages/my/depot/Dilivery.vue'),
    meta: { title: '提交订单' },
  },
  {
    path: '/invite',
    name: 'Invite',
    component: () => import('@/pages/my/invite/index.vue'),
    meta: { title: '邀友' },
  },
  {
    path: '/suggestions',
    name: 'Suggestions',
    component: () => import('@/pages/my/suggestions/index.vue'),
    meta: { title: '反馈意见' },
  },
  {
    path: '/setting',
    name: 'Setting',
    component: () => import('@/pages/my/setting/index.vue'),
    meta: { title: '设置' },
  },
  { path: '/:pathMatch(.*)*', redirect: '/404' },
]
