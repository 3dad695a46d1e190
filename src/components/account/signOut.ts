// The full sign-out of the profile and of the password change: the sign-in
// state is cleared and the whole storage wiped at once; 2000 ms later the
// screen stack is relaunched at the login screen.
import { relaunch, route } from '@/navigation'
import { signOutAndWipe } from '@/store/session'

export const SIGN_OUT_DELAY = 2000

export function signOutAndRelaunch(beforeRelaunch?: () => void): void {
  signOutAndWipe()
  setTimeout(() => {
    beforeRelaunch?.()
    relaunch(route('login'))
  }, SIGN_OUT_DELAY)
}
