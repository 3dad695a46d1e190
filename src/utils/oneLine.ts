/**
 * A one-line value as typed or pasted into a field that wraps it (a one-row
 * textarea that grows): its line breaks are dropped as they come.
 */
export const oneLine = (value: string): string => value.replace(/[\r\n]+/g, '')
