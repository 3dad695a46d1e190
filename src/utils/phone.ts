// Phone numbers as records hold them, read as the one number to dial.
//
// A text is dialled only when it reads as one phone number: digits with an
// optional leading "+", written with spaces, "-", "." or one pair of brackets
// between them, 3 to 15 digits in all (E.164 allows no more), and at most an
// extension after it ("转123", "分机 123", "ext. 123", "x123", "#123",
// ",123"), which is kept apart and never dialled. Anything else (letters,
// "*" and "#" codes, two numbers, a second line) is no number, and nothing is
// dialled. Full-width digits count as digits. Bidirectional controls and the
// other invisible format characters are taken out of what is shown, so that
// the text on screen is the number dialled, in the order it is dialled.

/** Bidirectional controls, zero-width characters, word joiners and the byte-order mark. */
const INVISIBLE = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g

/** The text without its invisible format characters: how a number is shown. */
export const shownNumber = (value: string): string => value.replace(INVISIBLE, '')

export interface PhoneNumber {
  /** What is dialled: the digits, after a "+" when the number has one. */
  dial: string
  /** The extension written after the number (digits), or "" for none. */
  extension: string
}

export const MAX_DIGITS = 15
const MIN_DIGITS = 3
/** The number itself: digits and the separators people write between them. */
const NUMBER = /^\+?[0-9(][0-9 ().-]*[0-9)]$/
/** At most one pair of brackets, around digits, before the last digit. */
const BRACKETS = /^[^()]*(?:\([0-9 .-]+\)[^()]*)?$/
const EXTENSION = /^(.*?)\s*(?:转|分机号?|ext\.?|x|#|,)\s*([0-9]{1,8})$/i

/** The one phone number a text holds, or null when it holds none or anything else. */
export function phoneNumber(value: string): PhoneNumber | null {
  const text = shownNumber(value).normalize('NFKC').trim()
  const ext = EXTENSION.exec(text)
  const main = (ext ? ext[1]! : text).trim()
  if (!NUMBER.test(main) || !BRACKETS.test(main)) return null
  const digits = main.replace(/[^0-9]/g, '')
  if (digits.length < MIN_DIGITS || digits.length > MAX_DIGITS) return null
  return { dial: `${main.startsWith('+') ? '+' : ''}${digits}`, extension: ext ? ext[2]! : '' }
}
