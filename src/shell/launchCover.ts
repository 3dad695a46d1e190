// What covers the page until the first screen has mounted: the launch cover,
// or on a start without a sign-in the login screen's first frame (an inert
// picture of it that index.html carries, see build/firstFrame.ts). Both go,
// with the page's class that showed the frame, in the task that mounted the
// screen: the live screen takes their place in the same frame.

export const LAUNCH_ID = 'launch'
/** The frame's element, and the page's class while the boot script shows it. */
export const FRAME_ID = 'first-frame'
export const FRAME_CLASS = 'first-frame'

/** Whether the boot script is showing the login's first frame. */
export function firstFrameShown(doc: Document = document): boolean {
  return doc.documentElement.classList.contains(FRAME_CLASS) && doc.getElementById(FRAME_ID) !== null
}

export function dropLaunchCover(doc: Document = document): void {
  doc.getElementById(LAUNCH_ID)?.remove()
  doc.getElementById(FRAME_ID)?.remove()
  doc.documentElement.classList.remove(FRAME_CLASS)
}
