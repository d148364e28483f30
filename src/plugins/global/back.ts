import { useRouter, type Router } from 'vue-router'

/** One step back; a screen opened directly (no history inside the client) goes to Home instead. */
export function back(router: Router) {
  if (window.history.state?.back) router.back()
  else router.replace('/home')
}

/** `back` with the router of the component being set up. */
export function useBack() {
  const router = useRouter()
  return () => back(router)
}
