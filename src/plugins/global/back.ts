import { router } from '@/router'

/** One step back; a screen opened directly (no history inside the client) goes to Home instead. */
export function back() {
  if (window.history.state?.back) router.back()
  else router.replace('/home')
}
