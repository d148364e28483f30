import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { sendCode, type CodeKey } from '@/api/login'
import { t } from '@/locales'

/** Seconds of the resend countdown; this value also means "no countdown running". */
export const COUNTDOWN_SECONDS = 60
const TICK = 1000

/**
 * The resend countdown of a send-code button. The button stays enabled until the first tick,
 * then counts 59 … 0 and offers a resend on the tick after 0.
 */
export function useCountdown() {
  const totalTime = ref(COUNTDOWN_SECONDS)
  const content = ref(t('verify.getCode'))
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function getCountdown() {
    if (timer) return
    totalTime.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      if (totalTime.value > 0 && totalTime.value <= COUNTDOWN_SECONDS) {
        totalTime.value--
        content.value = t('verify.againText', [totalTime.value])
      } else {
        content.value = t('verify.resend')
        stop()
        totalTime.value = COUNTDOWN_SECONDS
      }
    }, TICK)
  }

  // Nothing needs the ticks once the screen is gone.
  if (getCurrentScope()) onScopeDispose(stop)

  return { totalTime, content, getCountdown, stop }
}

/** The send-code button of one screen: its own request flag and its own countdown. */
export function useCodeSender(key: CodeKey) {
  const codeing = ref(false)
  const countdown = useCountdown()
  const disabled = computed(() => codeing.value || countdown.totalTime.value < COUNTDOWN_SECONDS)

  /** Asks for a code; the countdown starts only once the server accepted. */
  async function send(mobile: string): Promise<boolean> {
    codeing.value = true
    try {
      await sendCode({ key, mobile })
    } catch {
      return false
    } finally {
      codeing.value = false
    }
    countdown.getCountdown()
    return true
  }

  return { codeing, disabled, content: countdown.content, totalTime: countdown.totalTime, send }
}
