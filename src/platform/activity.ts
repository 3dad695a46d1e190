// The user's network activity: the requests the app waits for (calls of the
// merchant interface, screens' files). Downloads for later (the service
// worker's) wait while there are any.

let inFlight = 0
const listeners = new Set<(busy: boolean) => void>()

function notify(): void {
  const busy = inFlight > 0
  for (const listen of listeners) listen(busy)
}

/** Counts `work` as a request the user waits for until it settles; answers it. */
export function track<T>(work: Promise<T>): Promise<T> {
  inFlight++
  if (inFlight === 1) notify()
  const done = () => {
    inFlight--
    if (inFlight === 0) notify()
  }
  work.then(done, done)
  return work
}

/** Whether a request the user waits for is running. */
export function isBusy(): boolean {
  return inFlight > 0
}

/** Calls `listen` whenever the first request starts or the last ends; answers the unsubscription. */
export function onBusyChange(listen: (busy: boolean) => void): () => void {
  listeners.add(listen)
  return () => listeners.delete(listen)
}

/** Resolves once no request has run for `ms` in a row. */
export function whenQuiet(ms: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const arm = (busy: boolean) => {
      clearTimeout(timer)
      if (!busy)
        timer = setTimeout(() => {
          stop()
          resolve()
        }, ms)
    }
    const stop = onBusyChange(arm)
    arm(isBusy())
  })
}
