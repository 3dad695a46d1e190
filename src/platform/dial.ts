// A phone call: the system's dialler opens with the number (a tel: address,
// which the phone apps' web views hand to the system and a browser to its
// handler). Only digits, "+", "-", "#", "*" and "," reach the address.
export function telAddress(number: string): string {
  const digits = number.replace(/[^0-9+#*,-]/g, '')
  return digits === '' ? '' : `tel:${digits}`
}

/** Opens the dialler; false when the text holds no number. */
export function dial(number: string): boolean {
  const address = telAddress(number)
  if (address === '') return false
  const link = document.createElement('a')
  link.href = address
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}
