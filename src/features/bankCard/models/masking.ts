// Bank-card details on screen: card numbers by their last four digits,
// phones with the middle hidden, names by their first character. A value
// the service already masked (it holds "*") is shown as it came.

export function maskCardNo(no: string): string {
  if (no.includes('*')) return no
  const digits = no.replace(/\s/g, '')
  return digits ? `**** **** **** ${digits.slice(-4)}` : ''
}

export function maskPhone(phone: string): string {
  if (phone.includes('*')) return phone
  return /^\d{7,}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone ? '****' : ''
}

export function maskName(name: string): string {
  if (name.includes('*')) return name
  const chars = [...name.trim()]
  return chars.length ? `${chars[0]}*` : ''
}
