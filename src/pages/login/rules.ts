import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { isMobile, type Check } from '@/utils/account'
import { queryText } from '@/utils/route'

export const LOGIN_TABS = { password: 0, code: 1 } as const

/** The tabs in order: the locale key of each one's label, and the field that holds its mobile number. */
export const LOGIN_TAB_LIST = [
  { tab: LOGIN_TABS.password, label: 'login.accountLogin', number: 'mobile' },
  { tab: LOGIN_TABS.code, label: 'login.numberLanding', number: 'email' },
] as const

export interface LoginForm {
  mobile: string
  /** Named `email`, but holds the mobile number typed on the SMS tab; a separate value from `mobile`. */
  email: string
  password: string
  code: string
}

/** Field checks first, so an empty form shows the field message rather than the agreement one. */
export function checkLogin(current: number, form: LoginForm, treaty: boolean): Check {
  if (current === LOGIN_TABS.code) {
    if (!isMobile(form.email)) return 'login.mobileNumber'
    if (!form.code) return 'login.verify'
  } else {
    if (!isMobile(form.mobile)) return 'login.enterPhone'
    if (!form.password) return 'login.pwd'
  }
  return treaty ? null : 'login.agreement'
}

export const checkLoginCode = (mobile: string): Check => (isMobile(mobile) ? null : 'login.mobileNumber')

/**
 * Where a login leads: the path in `redirect` (or "/") with every other query key unchanged.
 * Only in-app paths are followed, and `token` never: passed on to Home it would hand the session
 * over to another account.
 */
export function loginTarget(query: LocationQuery): { path: string; query: LocationQueryRaw } {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- dropped on purpose
  const { redirect, token, ...rest } = query
  const path = queryText(query, 'redirect')
  return { path: path && path.startsWith('/') && !path.startsWith('//') ? path : '/', query: rest }
}
