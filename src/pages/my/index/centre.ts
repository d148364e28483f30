import { outsideAddress } from '@/utils/address'

/** One entry of the personal centre: a route, or the customer-service page. */
export interface CentreEntry {
  label: string
  icon: string
  path?: string
}

export const CENTRE_ENTRIES: readonly CentreEntry[] = [
  { label: '我的柜子', path: '/depot', icon: 'pack' },
  { label: '我的订单', path: '/order', icon: 'order' },
  { label: '开盒记录', path: '/drawRecord', icon: 'list' },
  { label: '我的收藏', path: '/collection', icon: 'cellect' },
  { label: '我的道具', path: '/prop', icon: 'prop' },
  { label: '在线客服', icon: 'custom' },
  { label: '邀友', path: '/invite', icon: 'invite' },
  { label: '收货地址', path: '/address', icon: 'addr' },
  { label: '意见反馈', path: '/suggestions', icon: 'suggestions' },
  { label: '设置', path: '/setting', icon: 'setting' },
]

export type ServiceStep = { to: 'login' } | { to: 'page'; href: string } | { to: 'refused' } | { to: 'none' }

/**
 * Where "在线客服" leads: the login screen when no user record came, else the service page, if the
 * address passes the rule of every address from the server (another site, over http(s)).
 */
export function serviceStep(hasRecord: boolean, address: unknown, base: string): ServiceStep {
  if (!hasRecord) return { to: 'login' }
  if (typeof address !== 'string' || !address.trim()) return { to: 'none' }
  const href = outsideAddress(address, 'link', base)
  return href ? { to: 'page', href } : { to: 'refused' }
}
