// The full sign-out of the profile and of the password change: the sign-in
// state is cleared and the whole storage wiped at once; 2000 ms later the
// screen stack is relaunched at the login screen.
import { relaunch, route } from '@/navigation'
import { signOutAndWipe } from '@/store/session'

export const SIGN_OUT_DELAY = 2000

/** Settles once the login screen is open. */
export function signOutAndRelaunch(): Promise<void> {
  signOutAndWipe()
  return new Promise((resolve) =>
    setTimeout(() => {
      relaunch(route('login'))
      resolve()
    }, SIGN_OUT_DELAY),
  )
}
