// Lengths the merchant interface accepts, so that the inputs carry them as
// `maxlength` and their users never meet the server's refusal. The demo server
// checks its bodies and queries against the same figures.

/** Longest search text of a list (keywords, order numbers, names or phone numbers searched for). */
export const SEARCH_MAX_LENGTH = 64
