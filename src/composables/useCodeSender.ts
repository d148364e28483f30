import { useCountDown } from '@vant/use'
import { computed, ref } from 'vue'
import { sendCode, type CodeKey } from '@/api/login'
import { t } from '@/locales'
import type { Check } from '@/utils/account'
import { asApiError } from '@/utils/request'
import { refusedCheck } from './useFormSubmit'

/** Seconds of the resend countdown; this value also means "no countdown running". */
export const COUNTDOWN_SECONDS = 60
/** The button keeps its label for one second before the count starts at 59. */
const RUN_MS = (COUNTDOWN_SECONDS + 1) * 1000

/**
 * The send-code button of one screen: its own request flag (`codeing`) and its own resend countdown.
 * The button keeps its label for the first second, then counts 59 … 0 and offers a resend one
 * second after 0; it is disabled from the server's acceptance until that offer. `check` is the
 * screen's rule for the number a code is sent to.
 */
export function useCodeSender(key: CodeKey, check: (mobile: string) => Check) {
  const codeing = ref(false)
  const running = ref(false)
  const label = ref(t('verify.getCode'))
  const countDown = useCountDown({
    time: RUN_MS,
    onFinish() {
      label.value = t('verify.resend')
      running.value = false
      countDown.reset()
    },
  })

  /** 60 outside a run and during its first second, then the seconds left: 59 … 0. */
  const totalTime = computed(() =>
    running.value
      ? Math.min(COUNTDOWN_SECONDS, Math.ceil(countDown.current.value.total / 1000) - 1)
      : COUNTDOWN_SECONDS,
  )
  const content = computed(() =>
    totalTime.value < COUNTDOWN_SECONDS ? t('verify.againText', totalTime.value) : label.value,
  )
  // Disabled from the moment the server accepted, not only from the first tick: taps in that
  // first second would each send another text message.
  const disabled = computed(() => codeing.value || running.value)

  /** Only one countdown runs at a time. */
  function getCountdown() {
    if (running.value) return
    running.value = true
    countDown.start()
  }

  /** Asks for a code once the number passes the check; the countdown starts only once the server accepted. */
  async function send(mobile: string): Promise<boolean> {
    if (refusedCheck(check(mobile))) return false
    codeing.value = true
    try {
      await sendCode({ key, mobile })
    } catch (e) {
      asApiError(e)
      return false
    } finally {
      codeing.value = false
    }
    getCountdown()
    return true
  }

  return { codeing, disabled, content, totalTime, getCountdown, send }
}
