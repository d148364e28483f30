import md5 from 'blueimp-md5'

/** Eleven digits: "1", then 2 to 9, then nine more. No trimming: a blank anywhere fails. */
export const isMobile = (value: string) => /^1[2-9][0-9]{9}$/.test(value)

/** 6 to 12 letters and digits, with at least one of each. */
export const isNewPassword = (value: string) => /^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{6,12}$/.test(value)

/**
 * The server's contract: it takes the password's MD5, 32 lowercase hex characters. An unsalted digest
 * is no protection (it replays like the password itself); only the transport's TLS guards it.
 */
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

/** The form of registration and password reset. */
export interface AccountForm {
  mobile: string
  code: string
  password: string
}

/** Registration and reset only need a number before sending a code. */
export const checkFormCode = (mobile: string): Check => (mobile ? null : 'register.enterMobileNumber')

/** How long a login, registration or reset success toast shows before the next screen. */
export const NEXT_SCREEN_PAUSE = 700
