// The application's launch handler: notification prompts and push listeners.
export function onLaunch(): void {
  // Filled in with the push service.
}
