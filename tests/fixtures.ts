// The fixtures the unit and node tests share: the server's reply envelope, a
// page of a list in it, a reply the test settles itself, and the request
// layer's failures.
import { RequestError } from '@/utils/request'

/** A successful reply of the merchant interface carrying `data`. */
export function envelope<T>(data: T, message = 'success'): { status: number; message: string; data: T } {
  return { status: 200, message, data }
}

/** A successful reply carrying one page of a list; `count` is the total over all pages (default: this page's length). */
export function page<T>(list: T[], count = list.length): { status: number; message: string; data: { list: T[]; count: number } } {
  return envelope({ list, count })
}

/** A successful reply as a call of the request layer gives it: a promise of the envelope, already settled. */
export function replied<T>(data: T, message = 'success'): Promise<{ status: number; message: string; data: T }> {
  return Promise.resolve(envelope(data, message))
}

/** A promise the test settles (`resolve`, `reject`) when it chooses: a reply still on its way. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (reason: unknown) => void } {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** The failure of a call the server refused with `message` (an error status). */
export const refused = (message: string): RequestError => new RequestError('status', message)

/** The failure of a call that got no reply ("请求失败"). */
export const noReply = (): RequestError => new RequestError('network')
