// The element timing mark (`elementtiming="<id>"`, read by afterShown in
// utils/frames.ts) on elements in templates.
export {}

declare module '@vue/runtime-dom' {
  interface HTMLAttributes {
    elementtiming?: string
  }
}
