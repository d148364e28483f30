/*
 * Checks a reset form field by field, giving the first failure's message key or null.
 */
import { isMobile, isNewPassword, type AccountForm, type Check } from '@/utils/account'

export function checkReset(form: AccountForm): Check {
  if (!isMobile(form.mobile)) return 'register.enterMobileNumber'
  if (!form.code) return 'register.enterVerify'
  return isNewPassword(form.password) ? null : 'register.enterPwd'
}
