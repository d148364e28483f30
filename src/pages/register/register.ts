import type { AccountForm, Check } from '@/utils/account'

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
