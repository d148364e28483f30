import { ref } from 'vue'
import { showFailToast } from 'vant'
import { t } from '@/locales'
import type { Check } from '@/utils/account'
import { asApiError } from '@/utils/request'

/** Shows the message of a failed form check as a failure toast; true when there was one. */
export function refusedCheck(problem: Check): boolean {
  if (problem) showFailToast(t(problem))
  return problem !== null
}

/**
 * The submit guard of an account form. A tap while the form's request is in flight sends nothing,
 * and a failed check shows its message and sends nothing. A failed request frees the form at once
 * with every typed value kept (the request layer has shown why); after a success the form stays
 * locked while `send` moves on (`moveOn`), so a tap during the pause before the next screen, or while
 * that screen's code is still on its way, sends nothing.
 */
export function useFormSubmit() {
  /** Despite its name, true means idle; false while the form's request is in flight. */
  const loginLoading = ref(true)
  const free = () => {
    loginLoading.value = true
  }

  /** Leaves by `navigation`; the form is freed only if the way is refused and the screen stays. */
  async function moveOn(navigation: Promise<unknown>) {
    if (await navigation) free()
  }

  async function submit(check: () => Check, send: (next: typeof moveOn) => Promise<void>) {
    if (!loginLoading.value || refusedCheck(check())) return
    loginLoading.value = false
    try {
      await send(moveOn)
    } catch (e) {
      free()
      asApiError(e)
    }
  }

  return { loginLoading, submit }
}
