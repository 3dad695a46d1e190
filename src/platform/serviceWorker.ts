// The web app's service worker (src/serviceWorker/sw.ts), registered once the
// first screen's requests are done and the network has been quiet for a
// moment: its install and its downloads never take the link from the first
// screen. It then downloads the rest of the build a few files at a time, and
// the app tells it to pause while the user waits for a request.
import { isBusy, onBusyChange, whenQuiet } from './activity'

/** How long no request must have run before the worker is registered. */
const QUIET_MS = 1000
/** How long no request must have run before the worker's downloads go on. */
const RESUME_MS = 500

let started = false

export function startServiceWorker(url = './sw.js'): void {
  if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  started = true
  void whenQuiet(QUIET_MS)
    .then(() => navigator.serviceWorker.register(url, { scope: './' }))
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      const tell = (message: object) => registration.active?.postMessage(message)
      // Busy at once; idle only once no request has run for a moment, since one
      // reply often leads to the next requests (the login's to the home's).
      let resume: ReturnType<typeof setTimeout> | undefined
      const follow = (busy: boolean) => {
        clearTimeout(resume)
        if (busy) tell({ type: 'busy', busy: true })
        else resume = setTimeout(() => tell({ type: 'busy', busy: false }), RESUME_MS)
      }
      tell({ type: 'busy', busy: isBusy() })
      onBusyChange(follow)
      tell({ type: 'warm' })
    })
    .catch(() => {
      // no worker: the app runs from the network as before
    })
}
