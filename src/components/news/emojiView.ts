// The emoji that chat messages of kind 2 name in `msn`, drawn as small
// pictures (32×32 SVG bodies), so that they look the same on every phone
// whatever its fonts.
const FACE = '<circle cx="16" cy="16" r="14" fill="#FFC83D" stroke="#E8A317" stroke-width="1.2"/>'
/**
 * Outline and feature colour for the faces. Like `FACE` and `HAND`, it must be declared above
 * `EMOJI`, whose templates read it as soon as the module loads.
 */
const INK = '#6B4400'
/**
 * Attributes to splice inside a tag, whereas `FACE` is a whole element. A shape using it must not
 * set `fill` or `stroke` again, since a repeated attribute is invalid XML and the picture would
 * fail to load.
 */
const HAND = 'fill="#FFC83D" stroke="#D08C12" stroke-width="1.2" stroke-linejoin="round"'

/**
 * Keys must equal the message's `msn` exactly, as no trimming or mapping happens in the lookup.
 * Each body is well-formed SVG markup in 0 to 32 coordinates, and later shapes paint over earlier
 * ones, so `FACE` comes first.
 */
export const EMOJI: Readonly<Record<string, string>> = {
  微笑: `${FACE}<circle cx="11" cy="13" r="1.9" fill="${INK}"/><circle cx="21" cy="13" r="1.9" fill="${INK}"/><path d="M10 19q6 5.5 12 0" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/>`,
  憨笑: `${FACE}<path d="M8.5 14q2.5-3 5 0M18.5 14q2.5-3 5 0" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/><path d="M9 18h14q-1 8-7 8t-7-8z" fill="${INK}"/><path d="M12.5 23.5q3.5-2.5 7 0q-1.5 2.3-3.5 2.3t-3.5-2.3z" fill="#F26B6B"/>`,
  点赞: `<path d="M11 14.5 15.5 5c2.6 0 3.8 1.8 3.2 4.4L18 13h7.2c2 0 3.2 1.8 2.6 3.6l-2.7 8.5c-.4 1.3-1.5 2-2.8 2H11z" ${HAND}/><rect x="4" y="14" width="6" height="13.5" rx="1.5" fill="#F5A623" stroke="#D08C12" stroke-width="1.2"/>`,
  抱拳: `${FACE}<path d="M9 12.5q2-2 4 0M19 12.5q2-2 4 0" fill="none" stroke="${INK}" stroke-width="1.7" stroke-linecap="round"/><path d="M12.5 17.5q3.5 2.5 7 0" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linecap="round"/><circle cx="13" cy="25" r="4.6" ${HAND}/><circle cx="19" cy="25" r="4.6" ${HAND}/>`,
  玫瑰: `<path d="M16 17v12" stroke="#3E9B4F" stroke-width="2" stroke-linecap="round"/><path d="M16 24q-6-1-7-6q5 0 7 6z" fill="#4CAF50"/><path d="M16 22q5-.5 6.5-4.5q-4.5 0-6.5 4.5z" fill="#4CAF50"/><circle cx="16" cy="11" r="8" fill="#E53950"/><path d="M16 7.5c2.5 0 3.8 1.7 3.8 3.5s-1.6 3.3-3.6 3.3-3.2-1.3-3.2-2.8 1.1-2.4 2.4-2.4" fill="none" stroke="#A8152B" stroke-width="1.4" stroke-linecap="round"/>`,
  握手: `<path d="M3 13l6-4 7 3 7-3 6 4v7l-5 4-8 4-8-4-5-4z" ${HAND}/><path d="M10 16l5 4M13 15l5 4.5M16 14l4.5 4" fill="none" stroke="#D08C12" stroke-width="1.3" stroke-linecap="round"/>`,
  爱心: '<path d="M16 28C4.5 20.5 3 14 3 11c0-4 3-7 6.6-7 2.6 0 4.6 1.5 6.4 4 1.8-2.5 3.8-4 6.4-4C26 4 29 7 29 11c0 3-1.5 9.5-13 17z" fill="#F0364F"/><path d="M8 9.5q1.5-2.5 4-2" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" opacity=".7"/>',
  鼓掌: `<rect x="6" y="9" width="9" height="17" rx="4.5" transform="rotate(-18 10.5 17.5)" ${HAND}/><rect x="15" y="9" width="9" height="17" rx="4.5" transform="rotate(18 19.5 17.5)" ${HAND}/><path d="M5 6l2 2.5M16 3v3M27 6l-2 2.5" stroke="#F5A623" stroke-width="1.6" stroke-linecap="round"/>`,
}

/** The picture of an emoji by name as an image address, or null for a name not in the set. */
export function emojiImage(name: string): string | null {
  // The name comes from message data, so only own keys count: "constructor" would otherwise find
  // an inherited function instead of a body.
  const body = Object.hasOwn(EMOJI, name) ? EMOJI[name] : undefined
  // On null, `chatMessageView` keeps its text content, so an unknown name is shown as the words
  // received.
  if (body === undefined) return null
  // Encoding is needed because a raw "#" starts a URL fragment: "#FFC83D" would cut the picture
  // off there, while "%23FFC83D" stays part of the data. An SVG loaded as an image also needs the
  // `xmlns`.
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${body}</svg>`)}`
}
