import type { LocationQuery } from 'vue-router'
import type { AccountForm, Check } from '@/utils/account'
import { queryText } from '@/utils/route'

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

/**
 * A fresh registration form; an invitation link (`#/register?inviteCode=…`) fills the promotion code,
 * so the inviter is credited without the friend typing it.
 */
export function newRegisterForm(query: LocationQuery): RegisterForm {
  return { mobile: '', code: '', password: '', inviteCode: queryText(query, 'inviteCode')?.trim() ?? '' }
}
