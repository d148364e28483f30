/**
 * A token handed over in "#/home?token=…" is how the phone app launches the client for its user.
 * What the guard does with it: `take` stores it, `ask` asks first whether to leave the session
 * that is there ("切换账号？"), `drop` only takes it out of the address.
 *
 * Only the page's first navigation is a launch. Any later one comes from inside the page (a link,
 * an address from the server), and taking its token would switch the user into another account.
 */
export type HandOverStep = 'take' | 'ask' | 'drop'

export function handOverStep(handed: string, firstNavigation: boolean, session: string): HandOverStep {
  if (!firstNavigation || handed === session) return 'drop'
  return session ? 'ask' : 'take'
}
