import md5 from 'blueimp-md5'
import type { LocationQuery, LocationQueryRaw } from 'vue-router'

/** Eleven digits: "1", then 2 to 9, then nine more. No trimming: a blank anywhere fails. */
export const isMobile = (value: string) => /^1[2-9][0-9]{9}$/.test(value)

/** 6 to 12 letters and digits, with at least one of each. */
export const isNewPassword = (value: string) => /^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{6,12}$/.test(value)

/** The password never leaves the device in clear: the server gets its MD5, 32 lowercase hex characters. */
export const digest = (password: string) => md5(password)

/** Locale keys of the messages a failed check shows. */
export type CheckMessage =
  | 'login.mobileNumber'
  | 'login.enterPhone'
  | 'login.pwd'
  | 'login.verify'
  | 'login.agreement'
  | 'register.enterMobileNumber'
  | 'register.enterVerify'
  | 'register.enterPwd'

/** The first failed check of a form, or null when it may be sent. */
export type Check = CheckMessage | null

export const LOGIN_TABS = { password: 0, code: 1 } as const

export interface LoginForm {
  mobile: string
  /** The number typed on the SMS tab; a separate value from `mobile`. */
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

/** Registration and reset only need a number before sending a code. */
export const checkFormCode = (mobile: string): Check => (mobile ? null : 'register.enterMobileNumber')

export interface AccountForm {
  mobile: string
  code: string
  password: string
}

export interface RegisterForm extends AccountForm {
  inviteCode: string
}

/** Registration tests presence only; the number and the password are the server's to judge. */
export function checkRegister(form: RegisterForm, treaty: boolean): Check {
  if (!form.mobile) return 'register.enterMobileNumber'
  if (!form.code) return 'register.enterVerify'
  if (!form.password) return 'register.enterPwd'
  return treaty ? null : 'login.agreement'
}

export function checkReset(form: AccountForm): Check {
  if (!isMobile(form.mobile)) return 'register.enterMobileNumber'
  if (!form.code) return 'register.enterVerify'
  return isNewPassword(form.password) ? null : 'register.enterPwd'
}

/** Pause between a success toast and the next screen. */
export const SUCCESS_PAUSE = 700

/**
 * Where a login leads: the path in `redirect` (or "/") with every other query key unchanged.
 * Only in-app paths are followed.
 */
export function loginTarget(query: LocationQuery): { path: string; query: LocationQueryRaw } {
  const { redirect, ...rest } = query
  const path = Array.isArray(redirect) ? redirect[0] : redirect
  return { path: path && path.startsWith('/') && !path.startsWith('//') ? path : '/', query: rest }
}
