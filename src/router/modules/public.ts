/*
 * Lists the screens that open without a session, and derives their paths from the same records so
 * that the two cannot drift apart. Home is imported directly and ships with this module; the other
 * screens are loader functions whose code is fetched on demand. The permission store starts from
 * this list and later puts the protected one after it.
 */
import type { RouteRecordRaw } from 'vue-router'

import Home from '@/pages/home/index.vue'

/**
 * The root record has only a redirect. For the hash #/ fetchOpeningScreen therefore finds a record
 * without a component and fetches nothing.
 */
export const publicRoutes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  {
    path: '/home',
    name: 'Home',
    component: Home,
    meta: { title: '首页', TabbarShow: true, keepalive: true },
  },
  {
    path: '/search',
    name: 'Search',
    // A function here, unlike Home's component object, is what marks a screen as lazy for
    // fetchOpeningScreen.
    component: () => import('@/pages/search/index.vue'),
    meta: { title: '搜索' },
  },
  {
    path: '/login',
    name: 'Login',
    component: () => import('@/pages/login/index.vue'),
    meta: { title: '登录' },
  },
  {
    path: '/privacy',
    name: 'Privacy',
    component: () => import('@/pages/privacy/index.vue'),
    meta: { title: '' },
  },
  {
    path: '/forget',
    name: 'Forget',
    component: () => import('@/pages/forget/index.vue'),
    meta: { title: '忘记密码' },
  },
  {
    path: '/register',
    name: 'Register',
    component: () => import('@/pages/register/index.vue'),
    meta: { title: '注册账户' },
  },
  {
    path: '/classify',
    name: 'Classify',
    // Kept like Home, so its scroll offset is remembered under the name Classify.
    component: () => import('@/pages/classify/index.vue'),
    meta: { title: '分类', TabbarShow: true, keepalive: true },
  },
  {
    path: '/classifyList',
    name: 'ClassifyList',
    component: () => import('@/pages/classify/ClassifyList.vue'),
    meta: { title: '盲盒' },
  },
  {
    path: '/welfare',
    name: 'Welfare',
    component: () => import('@/pages/welfare/index.vue'),
    meta: { title: '福利', TabbarShow: true },
  },
  {
    path: '/popular',
    name: 'Popular',
    component: () => import('@/pages/popular/index.vue'),
    meta: { title: '商品所在盲盒' },
  },
  {
    path: '/magicBox',
    name: 'MagicBox',
    component: () => import('@/pages/magicBox/index.vue'),
    meta: { title: '盲盒部落' },
  },
  {
    path: '/iframeService',
    name: 'IframeService',
    component: () => import('@/pages/iframeService/index.vue'),
    meta: { title: '在线客服' },
  },
  // Where unknown paths land once the protected routes exist.
  {
    path: '/404',
    name: 'NotFound',
    // Public, so the target of the protected catch-all exists with or without a session.
    component: () => import('@/pages/notFound/index.vue'),
    meta: { title: '页面不存在' },
  },
]

/** Paths that open without a session. */
export const publicPaths = publicRoutes.map((r) => r.path)
