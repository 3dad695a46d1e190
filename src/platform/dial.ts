// A phone call: the system's dialler opens with the number (a tel: address,
// which the phone apps' web views hand to the system and a browser to its
// handler). Only a text that reads as one phone number is dialled
// (utils/phone): its digits and a leading "+" are all that reach the address.
import { phoneNumber } from '@/utils/phone'

export function telAddress(number: string): string {
  const parsed = phoneNumber(number)
  return parsed ? `tel:${parsed.dial}` : ''
}

/** Opens the dialler; false when the text is no phone number. */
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
