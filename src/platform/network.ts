// Whether the device knows itself to be offline (the browser's and the web
// view's own flag; a "true" does not promise that the mall answers).
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}
