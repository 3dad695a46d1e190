// A mocked endpoint operation sends no request, so nothing names the copy of
// its reply: `notesAs` makes it note each call as the request the real
// operation sends (the copies are then kept and shown as in the app). Call it
// after setting the mock's replies (it wraps the implementation set then).
import type { Mock } from 'vitest'
import { noteRequest, requestName } from '@/utils/requestName'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function notesAs<F extends (...args: any[]) => unknown>(operation: Mock<F>, path: (...args: Parameters<F>) => string, method = 'GET'): void {
  const impl = operation.getMockImplementation()
  const noted = (...args: Parameters<F>) => {
    const reply = impl?.(...args)
    const query = args.find((a) => typeof a === 'object' && a !== null) as Record<string, unknown> | undefined
    if (reply instanceof Promise) noteRequest(reply, method, path(...args), query ? { ...query } : {})
    return reply
  }
  operation.mockImplementation(noted as never)
}

/** `reply` as the reply of a request to `path` (for a load whose fetch is the test's own). */
export function sentAs<T>(reply: Promise<T>, path: string, data: Record<string, unknown> = {}, method = 'GET'): Promise<T> {
  noteRequest(reply, method, path, data)
  return reply
}

/** The name the copy of a request to `path` is kept under. */
export const copyNameOf = (path: string, data: Record<string, unknown> = {}, method = 'GET'): string => requestName({ method, path, data })
